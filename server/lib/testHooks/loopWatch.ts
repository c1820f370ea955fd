// Tests only: the longest stretch the event loop was held between two of its turns, counted in time
// this thread spent on the processor, so that a machine busy with other work does not lengthen it.
// GET /__test/loopWatch answers the longest stretch since the previous GET (starting the watch on
// the first); DELETE stops it.
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'

/** Milliseconds the main thread has run so far: Linux counts them per thread; elsewhere the process's. */
function threadBusyMs(): number {
  try {
    return Number(readFileSync('/proc/thread-self/schedstat', 'utf8').split(' ')[0]) / 1e6
  } catch {
    const { user, system } = process.cpuUsage()
    return (user + system) / 1000
  }
}

/** How often the watch looks (ms): each look is one turn of the loop. */
const EVERY_MS = 1

export function installLoopWatch(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | undefined
  let last = 0
  let longest = 0
  const look = () => {
    const now = threadBusyMs()
    longest = Math.max(longest, now - last)
    last = now
  }
  app.get('/__test/loopWatch', async () => {
    look()
    const answer = { longestMs: timer ? longest : 0 }
    longest = 0
    timer ??= setInterval(look, EVERY_MS)
    return answer
  })
  app.delete('/__test/loopWatch', async () => {
    clearInterval(timer)
    timer = undefined
    return { ok: true }
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
