// What a screen reader must hear without the user going to look for it: toasts, the loading
// indicator. Two live regions sit in the page from the start (a region that appears together with
// its text is not read out): a polite one, and an assertive one for failures. Each lives in a
// closed shadow root of a box drawn nowhere: screen readers read it, while the page's own text (a
// search for the toast's words) finds the toast alone, not a second copy.

export type Politeness = 'polite' | 'assertive'

/** Between emptying a region and writing its text: a screen reader then reads a repeated text again. */
const REWRITE_MS = 50

/** the live element of each kind, inside its host's closed shadow root */
const regions = new Map<Politeness, HTMLElement>()
const hosts = new Map<Politeness, HTMLElement>()
const writes = new Map<Politeness, ReturnType<typeof setTimeout>>()
const clears = new Map<Politeness, ReturnType<typeof setTimeout>>()

// seen by screen readers, drawn nowhere
const HIDDEN = 'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap'

function region(kind: Politeness): HTMLElement {
  let el = regions.get(kind)
  let host = hosts.get(kind)
  if (!el || !host) {
    host = document.createElement('div')
    host.className = 'tvn-live'
    host.dataset.live = kind
    host.style.cssText = HIDDEN
    el = document.createElement('div')
    // live by aria-live alone: no role, so the page keeps no empty status or alert of its own
    el.setAttribute('aria-live', kind)
    el.setAttribute('aria-atomic', 'true')
    host.attachShadow({ mode: 'closed' }).append(el)
    regions.set(kind, el)
    hosts.set(kind, host)
  }
  if (!host.isConnected) document.body.append(host)
  return el
}

/** Puts both regions into the page; at start, before the first message. */
export function installLiveRegions(): void {
  region('polite')
  region('assertive')
}

/**
 * Has the text read out; it stays in the region for `keepMs` (default 5000), the time of the
 * message on screen, and then the region is empty again.
 */
export function announce(text: string, kind: Politeness = 'polite', keepMs = 5000): void {
  const el = region(kind)
  clearTimeout(writes.get(kind))
  clearTimeout(clears.get(kind))
  el.textContent = ''
  writes.set(
    kind,
    setTimeout(() => {
      el.textContent = text
      clears.set(
        kind,
        setTimeout(() => (el.textContent = ''), keepMs),
      )
    }, REWRITE_MS),
  )
}

/** What the region says now (tests). */
export const announced = (kind: Politeness = 'polite'): string => region(kind).textContent ?? ''

/** The live element itself (tests). */
export const liveRegion = (kind: Politeness): HTMLElement => region(kind)
