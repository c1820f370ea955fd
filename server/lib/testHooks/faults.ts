// Tests only: make a path answer a chosen HTTP status, envelope code, delay or no answer at all,
// or do its work and then lose the answer.
import type { ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'

export interface Fault {
  /** HTTP status of the answer (default 200 when `code` is given) */
  status?: number
  /** envelope code of a 200 answer */
  code?: number
  msg?: string
  message?: string
  /** the whole body, sent as it is (overrides code/msg/message) */
  body?: unknown
  /**
   * wait this long (ms): before a fault's answer; alone, the path does its work at once and its
   * answer is held back this long, so a client that gave up meanwhile still finds the work done
   * (a held answer whose client closed the connection is dropped then, not sent later)
   */
  delayMs?: number
  /** drop the connection without an answer; the path does nothing */
  noAnswer?: boolean
  /** let the path do its work (and commit it), then drop the connection instead of answering */
  dropAnswer?: boolean
  /** how many requests it applies to; unlimited when absent, never when 0 */
  times?: number
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function bodyOf(f: Fault): unknown {
  if ('body' in f) return f.body
  const out: Record<string, unknown> = {}
  if (f.code !== undefined) Object.assign(out, { code: f.code, data: null })
  if (f.msg !== undefined) out.msg = f.msg
  if (f.message !== undefined) out.message = f.message
  return out
}

function isFault(v: unknown): v is Fault {
  if (!v || typeof v !== 'object') return false
  const f = v as Record<string, unknown>
  const num = (k: string) => f[k] === undefined || (typeof f[k] === 'number' && Number.isFinite(f[k]))
  const flag = (k: string) => f[k] === undefined || typeof f[k] === 'boolean'
  const times = f.times === undefined || (Number.isInteger(f.times) && (f.times as number) >= 0)
  return num('status') && num('code') && num('delayMs') && times && flag('noAnswer') && flag('dropAnswer')
}

/** Waits `ms`, or less when the client closes the connection first; true when it did. */
function heldUntilGivenUp(res: ServerResponse, ms: number): Promise<boolean> {
  if (res.destroyed || res.socket?.destroyed) return Promise.resolve(true)
  return new Promise((resolve) => {
    const gaveUp = () => {
      clearTimeout(timer)
      resolve(true)
    }
    const timer = setTimeout(() => {
      res.off('close', gaveUp)
      resolve(false)
    }, ms)
    res.once('close', gaveUp)
  })
}

/** Registers the fault hook and its control paths under /__test/faults. Call before the routes. */
export function installFaults(app: FastifyInstance): void {
  const faults = new Map<string, Fault>()
  // requests whose answer is dropped, or held back, once their handler has done its work
  const dropping = new WeakSet<object>()
  const holding = new WeakMap<object, number>()
  // requests of a held answer from their arrival until that answer went or was dropped: a test
  // waits for none before it goes on (their work done, nothing more to come)
  const held = new Set<object>()

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0]
    const fault = faults.get(path)
    if (!fault) return
    if (fault.times !== undefined && --fault.times <= 0) faults.delete(path)
    const answers = fault.status !== undefined || fault.code !== undefined || 'body' in fault
    if (fault.delayMs && !answers && !fault.noAnswer && !fault.dropAnswer) {
      holding.set(req.raw, fault.delayMs)
      held.add(req.raw)
      return
    }
    if (fault.delayMs) await sleep(fault.delayMs)
    if (fault.dropAnswer) {
      dropping.add(req.raw)
      return
    }
    if (fault.noAnswer) {
      reply.hijack()
      req.raw.socket?.destroy()
      return
    }
    if (!answers) return
    return reply
      .code(fault.status ?? 200)
      .header('content-type', 'application/json; charset=utf-8')
      .send(JSON.stringify(bodyOf(fault)))
  })

  app.addHook('onSend', async (req, reply, payload) => {
    const hold = holding.get(req.raw)
    if (hold) {
      try {
        if (await heldUntilGivenUp(reply.raw, hold)) dropping.add(req.raw)
      } finally {
        held.delete(req.raw)
      }
    }
    if (!dropping.has(req.raw)) return payload
    reply.hijack()
    reply.raw.destroy()
    return payload
  })

  app.post('/__test/faults', async (req, reply) => {
    const { path, ...fault } = (req.body ?? {}) as { path?: unknown } & Fault
    if (typeof path !== 'string' || !path.startsWith('/') || !isFault(fault)) return reply.code(400).send({ msg: 'path and fault expected' })
    // a fault for no request at all is none
    if (fault.times === 0) faults.delete(path)
    else faults.set(path, fault)
    return { ok: true }
  })
  // an answer that never reached the hold above (its request failed before) is let go here
  app.addHook('onResponse', async (req) => void held.delete(req.raw))

  app.get('/__test/faults', async () => ({ held: held.size }))
  app.delete('/__test/faults', async () => {
    faults.clear()
    return { ok: true }
  })
}
