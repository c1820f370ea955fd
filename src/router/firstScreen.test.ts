/*
 * Runs firstScreenSettled under fake timers with the navigation module mocked, so the test itself
 * decides when the first screens count as up.
 */
import { describe, test, expect, vi } from 'vitest'

let screensUp: () => void = () => {}
vi.mock('./navigation', () => ({ afterInitialScreens: () => new Promise<void>((r) => (screensUp = r)) }))

describe('the first screen settled', () => {
  test('waits for the first screens, their frame and a quiet page, and settles once per run', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('PerformanceObserver', undefined)
    const { firstScreenSettled } = await import('./firstScreen')
    const seen = vi.fn()
    void firstScreenSettled().then(seen)
    await vi.advanceTimersByTimeAsync(2000)
    // the screens are not up yet: nothing quiet counts
    expect(seen).not.toHaveBeenCalled()
    screensUp()
    // 400 ms is short of the 500 ms quiet time, so the promise must still be open; the next 1000
    // ms cover the rest.
    await vi.advanceTimersByTimeAsync(400)
    expect(seen).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen).toHaveBeenCalledTimes(1)
    // asked again later in the run: already settled
    const later = vi.fn()
    // The module keeps one promise, so a later caller needs no further timer time.
    void firstScreenSettled().then(later)
    await vi.advanceTimersByTimeAsync(0)
    expect(later).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })
})
