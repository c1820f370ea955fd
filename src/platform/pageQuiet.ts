// "The page has fallen quiet": nothing fetched and nothing newly painted as the largest for a while.
// Work that no screen shows (warming code up, the update check, the service worker) waits for it,
// so on a slow network the first screen's own answers, code and pictures never queue behind it.

export interface QuietOptions {
  /** ms without a finished fetch or a new largest paint */
  quietMs: number
  /** the most ms to wait: a page that never falls quiet (a carousel fetching on, a video) still gets the work */
  longestMs: number
}

/** Runs `fn` once, when the page has been quiet for `quietMs`, or after `longestMs` at most. */
export function whenPageQuiet(fn: () => void, { quietMs, longestMs }: QuietOptions): void {
  let quiet: ReturnType<typeof setTimeout> | undefined
  let settled = false
  let observer: PerformanceObserver | undefined
  const done = () => {
    if (settled) return
    settled = true
    observer?.disconnect()
    clearTimeout(quiet)
    clearTimeout(longest)
    fn()
  }
  const arm = () => {
    clearTimeout(quiet)
    quiet = setTimeout(done, quietMs)
  }
  try {
    observer = new PerformanceObserver(arm)
    observer.observe({ type: 'resource' })
    observer.observe({ type: 'largest-contentful-paint' })
  } catch {
    // a browser without these entries: the quiet window alone
  }
  const longest = setTimeout(done, longestMs)
  arm()
}
