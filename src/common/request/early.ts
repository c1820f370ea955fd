// The home tab's first calls are sent by the page's inline start before the entry script has
// arrived; the service client adopts their pending answers instead of sending the calls again.
// An answer is adopted only by the very request it answers (same address, same fields, same
// credentials), once, and only while the home tab's first showing starts its calls.
import { bodyOf, formEncode, type HttpAnswer, type HttpRequest } from '@/platform/http'
import { EARLY_SLOT, earlyKey, type EarlyCalls, type EarlyEntry, type EarlyResult } from './earlySlot'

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

const isPending = (entry: EarlyEntry): entry is Promise<EarlyResult> => typeof (entry as Promise<EarlyResult>).then === 'function'

/**
 * The early answer to this request, when there is one to adopt: already in (`settled`), or still
 * on its way. The answer is the exchange as it ended, or null when it failed on the way (the
 * client then sends the call itself); a time-out is kept, as the call had its full time.
 */
export function adoptEarly(req: HttpRequest): { settled: true; answer: HttpAnswer | null } | { settled: false; answer: Promise<HttpAnswer | null> } | undefined {
  if (!open || req.method !== 'POST') return undefined
  const key = earlyKey(req.method, req.url, formEncode(req.data))
  const entry = open[key]
  if (!entry) return undefined
  delete open[key]
  if (!isPending(entry)) return { settled: true, answer: answerOf(entry) }
  return { settled: false, answer: Promise.resolve(entry).then(answerOf, () => null) }
}
