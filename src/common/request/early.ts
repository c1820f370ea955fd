// The home tab's first calls are sent by the page's inline start before the entry script has
// arrived; the service client adopts their pending answers instead of sending the calls again.
// An answer is adopted only by the very request it answers (same address, same fields, same
// credentials), once, and only while the home tab's first showing starts its calls.
import { bodyOf, formEncode, type HttpAnswer, type HttpRequest } from '@/platform/http'
import { EARLY_SLOT, earlyKey, type EarlyCalls, type EarlyResult } from './earlySlot'

let open: EarlyCalls | null = null

/** The inline start's answers, taken off the page (so nobody else finds them). */
function takeSlot(): EarlyCalls | null {
  const holder = globalThis as unknown as Record<string, unknown>
  const calls = holder[EARLY_SLOT]
  delete holder[EARLY_SLOT]
  return calls && typeof calls === 'object' ? (calls as EarlyCalls) : null
}

/**
 * Runs the calls of `start` able to adopt the inline start's answers; what is left unasked is
 * dropped afterwards. Answers false, without running `start`, when the page started nothing.
 */
export function withEarlyAnswers(start: () => void): boolean {
  const calls = takeSlot()
  if (!calls || !Object.keys(calls).length) return false
  open = calls
  try {
    start()
  } finally {
    open = null
  }
  return true
}

function answerOf(result: EarlyResult): HttpAnswer | null {
  if ('failed' in result) return result.failed === 'timeout' ? { answered: false, reason: 'timeout' } : null
  return { answered: true, status: result.status, body: bodyOf(result.text) }
}

/**
 * The early answer to this request, when one is pending: the exchange as it ended, or null when
 * it failed on the way (the client then sends the call itself). A time-out is kept: the call had
 * its full time. Undefined when there is none to adopt.
 */
export function adoptEarly(req: HttpRequest): Promise<HttpAnswer | null> | undefined {
  if (!open || req.method !== 'POST') return undefined
  const key = earlyKey(req.method, req.url, formEncode(req.data))
  const pending = open[key]
  if (!pending) return undefined
  delete open[key]
  return Promise.resolve(pending).then(answerOf, () => null)
}
