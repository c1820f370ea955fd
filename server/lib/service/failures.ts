// What the stand-in answers when a request fails in a way no rule refused: the envelope with code 1
// and a plain message. The detail (a database message, a stack) goes to the stand-in's log only.
import type { FastifyInstance } from 'fastify'
import { refuse } from './envelope'

export const FAILURE_MSG = {
  /** the request could not be read (malformed body, unknown content type, too large) */
  request: '请求格式有误, 请重试',
  /** anything else */
  service: '服务繁忙, 请稍后再试',
} as const

export function answerFailures(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((err: { statusCode?: number; stack?: string; message?: string }, req, reply) => {
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500
    log(`failure ${req.method} ${req.url.split('?')[0]} (${status}): ${err.stack ?? err.message ?? String(err)}`)
    // a request the client sent wrongly keeps its 4xx status; the client reads a 400's message
    if (status >= 400 && status < 500) return reply.code(status).send(refuse(FAILURE_MSG.request))
    return reply.code(200).send(refuse(FAILURE_MSG.service))
  })
}
