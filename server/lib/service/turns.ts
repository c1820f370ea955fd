// Requests of a path that take turns: one at a time, from reading its body to its answer, and the
// next only on a later turn of the event loop. For a path whose every request is heavy (the avatar
// upload reads and checks a picture of up to 1 MB), so that a burst of them leaves room between
// them for everyone else's requests.
import type { FastifyReply, FastifyRequest } from 'fastify'

export function takingTurns() {
  let busy = false
  const waiting: (() => void)[] = []
  const holding = new WeakSet<FastifyRequest>()

  const release = async (req: FastifyRequest) => {
    if (!holding.delete(req)) return
    const next = waiting.shift()
    if (next) setImmediate(next)
    else busy = false
  }

  return {
    /** route hooks: wait for the turn before the body is read, give it on when answered or abandoned */
    preParsing: async (req: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
      if (busy) await new Promise<void>((turn) => waiting.push(turn))
      busy = true
      holding.add(req)
      return payload
    },
    onResponse: release,
    onRequestAbort: release,
  }
}
