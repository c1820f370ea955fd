// Toast, loading indicator and modal dialog. The toolkit's code is fetched on first use
// (and early, when the browser is idle) so it stays out of the first screen's bundle. What they show
// is also said through the page's live regions (./announce).
import { announce, type Politeness } from './announce'

type Feedback = typeof import('./feedbackImpl')

let loaded: Promise<Feedback> | null = null
function impl(): Promise<Feedback> {
  return (loaded ??= import('./feedbackImpl'))
}

/** Warms the toolkit so the first toast appears without a fetch. */
export function preloadFeedback(): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback
  if (idle) idle(() => void impl())
  else setTimeout(() => void impl(), 1500)
}

// The toolkit shows one toast at a time. A message stays for its whole time: the loading
// indicator of a call started meanwhile waits until the message has gone, and is not shown at
// all if the calls that asked for it have answered by then. A message replaces the indicator.
let loadingWanted = false
let loadingTitle = ''
let messageUntil = 0
let waiting: ReturnType<typeof setTimeout> | undefined

function stopWaiting(): void {
  clearTimeout(waiting)
  waiting = undefined
}

/** `kind`: 'assertive' for a failure the user must hear at once (default polite). */
export function toast(text: string, duration = 1500, kind: Politeness = 'polite'): void {
  loadingWanted = false
  stopWaiting()
  loadingGone()
  void impl().then((m) => {
    // timed from the moment it shows: the toolkit may still have been loading
    messageUntil = Date.now() + duration
    m.toast(text, duration)
    announce(text, kind, duration)
  })
}

/** The toolkit fades a toast out once its time is over. */
const TOAST_FADE_MS = 300

/**
 * Resolves once the message on screen, if any, has gone: a dialog opened then is not lain over by
 * the toast (the toolkit draws toasts above everything, in the middle of the screen).
 */
export function messageGone(): Promise<void> {
  // no toast was ever asked for
  if (!loaded) return Promise.resolve()
  return impl().then(
    () =>
      new Promise<void>((resolve) => {
        const check = () => {
          const wait = messageUntil + TOAST_FADE_MS - Date.now()
          if (wait > 0) setTimeout(check, wait)
          else resolve()
        }
        check()
      }),
  )
}

function showWhenFree(m: Feedback): void {
  if (!loadingWanted || waiting !== undefined) return
  const wait = messageUntil - Date.now()
  if (wait > 0) {
    waiting = setTimeout(() => {
      waiting = undefined
      showWhenFree(m)
    }, wait)
    return
  }
  m.showLoading(loadingTitle)
  if (!loadingUp && Date.now() - loadingDownAt >= LOADING_BURST_GAP_MS) announce(LOADING_SPOKEN, 'polite', LOADING_SPOKEN_MS)
  loadingUp = true
}

function loadingGone(): void {
  if (loadingUp) loadingDownAt = Date.now()
  loadingUp = false
}

/** What a screen reader says of the indicator, whatever its drawn title. */
export const LOADING_SPOKEN = '加载中'
/**
 * Calls that follow each other bring the indicator up and down in a row: it is said once for the
 * lot, and again only after it has been down this long.
 */
const LOADING_BURST_GAP_MS = 1000
const LOADING_SPOKEN_MS = 1500
let loadingUp = false
let loadingDownAt = -Infinity

/**
 * An indicator wanted before the toolkit's code was ever asked for fetches it only when still wanted
 * after this long: the first screen's calls, mostly answered by then, bring no code with them that
 * would share the line with the screen's own code and pictures.
 */
export const COLD_INDICATOR_MS = 300
let coldWait: ReturnType<typeof setTimeout> | undefined

export function showLoading(title: string): void {
  loadingWanted = true
  loadingTitle = title
  if (loaded) return void impl().then(showWhenFree)
  coldWait ??= setTimeout(() => {
    coldWait = undefined
    if (loadingWanted) void impl().then(showWhenFree)
  }, COLD_INDICATOR_MS)
}

export function hideLoading(): void {
  if (!loadingWanted) return
  loadingWanted = false
  // one still waiting for a message to go is simply never shown
  stopWaiting()
  loadingGone()
  // without the toolkit's code nothing was shown
  if (loaded) void impl().then((m) => m.hideLoading())
}

export interface ModalOptions {
  title?: string
  content?: string
  /** default true */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Resolves true on confirm, false on cancel. */
export function showModal(options: ModalOptions): Promise<boolean> {
  return impl().then((m) => m.showModal(options))
}
