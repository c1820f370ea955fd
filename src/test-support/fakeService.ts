// Test-only: a fake service behind the HTTP client, answering by path, and the outcomes and
// envelopes tests hand to mocked service operations.
import { vi } from 'vitest'
import { setHttpTransport, type HttpRequest } from '@/platform/http'
import type { Outcome } from '@/common/request'
import { toasts } from './feedback'

export interface SentCall {
  path: string
  fields: Record<string, unknown>
  /** the JSON record of a style-B call */
  record?: Record<string, unknown>
}

export interface FakeService {
  /** every call, in the order sent */
  calls: SentCall[]
  /** the paths called, without the session refresh */
  paths: () => string[]
  /** the calls to one path */
  to: (path: string) => SentCall[]
  restore: () => void
}

type Envelope = { code: number; msg?: string; data?: unknown }

function serve(answer: (call: SentCall) => unknown): FakeService {
  const calls: SentCall[] = []
  setHttpTransport(async (req: HttpRequest) => {
    const path = new URL(req.url).pathname
    const fields = { ...(req.data ?? {}) } as Record<string, unknown>
    let record: Record<string, unknown> | undefined
    if (typeof fields.data === 'string') {
      try {
        record = JSON.parse(fields.data)
      } catch {
        record = undefined
      }
    }
    const call = { path, fields, record }
    calls.push(call)
    return { answered: true, status: 200, body: answer(call) }
  })
  return {
    calls,
    paths: () => calls.map((c) => c.path).filter((p) => p !== '/tvn/user/getInfo'),
    to: (path: string) => calls.filter((c) => c.path === path),
    restore: () => setHttpTransport(null),
  }
}

/** Answers each path with its envelope (or the envelope its function builds); unknown paths answer code 0 with no data. */
export function fakeService(answers: Record<string, Envelope | ((call: SentCall) => Envelope)> = {}): FakeService {
  return serve((call) => {
    const a = answers[call.path]
    const body = typeof a === 'function' ? a(call) : (a ?? { code: 0, msg: 'ok', data: null })
    return { msg: '', data: null, ...body }
  })
}

/**
 * Answers each path with code 0 and what its handler returns; a .json file's handler may return
 * the whole body instead. Unknown paths answer code 1.
 */
export function fakeResults(handlers: Record<string, (fields: Record<string, unknown>) => unknown>): FakeService {
  return serve((call) => {
    const handler = handlers[call.path]
    if (!handler) return { code: 1, msg: 'no such path', data: null }
    const result = handler(call.fields)
    const whole = result && typeof result === 'object' && 'code' in result && call.path.endsWith('.json')
    return whole ? result : { code: 0, msg: '', data: result }
  })
}

/** Empties the recorded toasts, takes the fake service away and brings real timers back. */
export function resetHarness(): void {
  toasts.length = 0
  setHttpTransport(null)
  vi.useRealTimers()
}

/** The outcome of a service operation that answered code 0 with `data`. */
export const success = (data: any): Outcome<any> => ({ kind: 'success', envelope: { code: 0, msg: '', data }, data })
/** The outcome of a service operation that refused with `msg`. */
export const refusal = (msg = '不行'): Outcome<never> => ({ kind: 'failure', code: 1, message: msg })
