import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { whenPageQuiet } from './pageQuiet'

// the page's entries, delivered as the browser does: to every observer of their type
let observers: { types: string[]; notify: () => void; disconnected: boolean }[] = []
let supported = true
class FakeObserver {
  private own: (typeof observers)[number]
  constructor(callback: () => void) {
    this.own = { types: [], notify: callback, disconnected: false }
    observers.push(this.own)
  }
  observe({ type }: { type: string }) {
    // Thrown from `observe`, not the constructor; `whenPageQuiet` catches it and still starts its
    // timers.
    if (!supported) throw new TypeError('not supported')
    this.own.types.push(type)
  }
  disconnect() {
    this.own.disconnected = true
  }
}
/**
 * Disconnected observers are skipped, so an entry after the work has run reaches nobody.
 */
const entry = (type: string) => observers.filter((o) => !o.disconnected && o.types.includes(type)).forEach((o) => o.notify())

const OPTIONS = { quietMs: 500, longestMs: 5000 }

beforeEach(() => {
  vi.useFakeTimers()
  observers = []
  supported = true
  vi.stubGlobal('PerformanceObserver', FakeObserver)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('when the page has fallen quiet', () => {
  test('runs once nothing was fetched nor painted for the quiet window', () => {
    const fn = vi.fn()
    whenPageQuiet(fn, OPTIONS)
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  test.each(['resource', 'largest-contentful-paint'])('a new %s entry starts the window again', (type) => {
    const fn = vi.fn()
    whenPageQuiet(fn, OPTIONS)
    vi.advanceTimersByTime(400)
    entry(type)
    // 800 ms have passed since the start but only 400 since the entry; the last 100 complete the
    // window.
    vi.advanceTimersByTime(400)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  test('a page that never falls quiet gets the work after the longest wait, once', () => {
    const fn = vi.fn()
    whenPageQuiet(fn, OPTIONS)
    // An entry every 100 ms keeps the 500 ms window from ending, so the call comes from the 5000
    // ms limit, reached in the last pass.
    for (let t = 0; t < 5000; t += 100) {
      entry('resource')
      vi.advanceTimersByTime(100)
    }
    expect(fn).toHaveBeenCalledTimes(1)
    entry('resource')
    vi.advanceTimersByTime(10000)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(observers.every((o) => o.disconnected)).toBe(true)
  })

  test('a browser without these entries waits the quiet window alone', () => {
    supported = false
    const fn = vi.fn()
    whenPageQuiet(fn, OPTIONS)
    vi.advanceTimersByTime(500)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
