// Where the page's inline start (index.html) leaves the answers it asked for before the entry
// script arrived. Imports nothing: the build reads it to write that start into the page.

/** The name of the window member that holds them. */
export const EARLY_SLOT = '__tvnEarly'

/** An early exchange as it ended: the answer's status and text, or no answer. */
export type EarlyResult = { status: number; text: string } | { failed: 'timeout' | 'network' }

/** An answer still on its way, or the exchange as it ended once it has. */
export type EarlyEntry = Promise<EarlyResult> | EarlyResult

/** Early answers by request: method, full address and form-encoded body (see `earlyKey`). */
export type EarlyCalls = Record<string, EarlyEntry>

/** One request's identity: a call is adopted only when all three are the same. */
export const earlyKey = (method: string, url: string, body: string): string => `${method} ${url}\n${body}`
