// Requests of a path that take turns: one at a time, from reading its body to its answer, and the
// next only on a later turn of the event loop. For a path whose every request is heavy (the avatar
// upload reads and checks a picture of up to 1 MB), so that a burst of them leaves room between
// them for everyone else's requests.
import type { FastifyReply, FastifyRequest } from 'fastify'

export function takingTurns() {
  let busy = false
  const waiting: (() => void)[] = []

  const passOn = () => {
    const next = waiting.shift()
    if (next) setImmediate(next)
    else busy = false
  }

  return {
    /** a route hook: waits for the turn before the body is read; the turn goes on once the answer is sent or the request abandoned */
    preParsing: async (_req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      if (busy) await new Promise<void>((turn) => waiting.push(turn))
      busy = true
      const res = reply.raw
      if (res.destroyed || res.writableFinished) passOn()
      else res.once('close', passOn)
      return payload
    },
  }
}
