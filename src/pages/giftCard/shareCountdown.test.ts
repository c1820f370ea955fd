/*
 * Runs the share countdown on a fake clock and compares the displayed text tick by tick. The
 * arriving helper sets the clock at a chosen distance from the deadline and starts the countdown
 * inside an effect scope, which a test stops to mimic the screen closing. The two tables at the
 * end check the formatting and the date parsing without a timer.
 */
import { describe, test, expect, afterEach, vi } from 'vitest'
import { effectScope } from 'vue'
import { deadlineOf, timeLeftText, useShareCountdown, LAPSED } from './shareCountdown'

afterEach(() => vi.useRealTimers())

/** A countdown whose share info arrives at `now`, `hoursLeft` before the deadline's midnight. */
function arriving(hoursLeft: number) {
  // The fake clock must be in place before start is called, since both the interval and Date.now
  // have to come from it.
  vi.useFakeTimers()
  const deadline = new Date(2027, 0, 22, 0, 0, 0, 0)
  vi.setSystemTime(deadline.getTime() - hoursLeft * 3600000)
  // The countdown registers its clean-up only when a scope is current, so it is created inside
  // one.
  const scope = effectScope()
  const countdown = scope.run(() => useShareCountdown())!
  countdown.start('2027-01-22')
  return { ...countdown, scope }
}

describe('the time left to claim', () => {
  test('with 26 hours left: 0 until the first tick, then 1 day and 01:59:59', () => {
    const c = arriving(26)
    expect(c.timeLeft.value).toBe(0)
    vi.advanceTimersByTime(999)
    expect(c.timeLeft.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(c.timeLeft.value).toBe('1天 01:59:59')
    vi.advanceTimersByTime(1000)
    expect(c.timeLeft.value).toBe('1天 01:59:58')
    c.scope.stop()
  })

  test('a timer held back (a hidden page) shows the right time on its next tick', () => {
    const c = arriving(26)
    vi.advanceTimersByTime(1000)
    // the clock moves an hour on while no tick ran
    vi.setSystemTime(Date.now() + 3600000)
    vi.advanceTimersByTime(1000)
    // 93600 s at the start, less two ticks and the 3600 s jump, is 89998 s: one day and 3598 s.
    expect(c.timeLeft.value).toBe('1天 00:59:58')
    c.scope.stop()
  })

  test('once the deadline has passed while the screen stays open: "已过期", and the ticks stop', () => {
    // 2 / 3600 of an hour is 2 s: the first tick finds 1 s left, the second 0, which already
    // counts as lapsed.
    const c = arriving(2 / 3600)
    vi.advanceTimersByTime(1000)
    expect(c.timeLeft.value).toBe('0天 00:00:01')
    vi.advanceTimersByTime(1000)
    expect(c.timeLeft.value).toBe(LAPSED)
    expect(vi.getTimerCount()).toBe(0)
    c.scope.stop()
  })

  test('the timer stops when the screen closes', () => {
    const c = arriving(26)
    expect(vi.getTimerCount()).toBe(1)
    c.scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  test('a date that is no date leaves the time left at 0, with no timer', () => {
    vi.useFakeTimers()
    const c = useShareCountdown()
    c.start('soon')
    vi.advanceTimersByTime(5000)
    expect(c.timeLeft.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  test.each([
    [93599, '1天 01:59:59'],
    [59, '0天 00:00:59'],
    [86400 * 30, '30天 00:00:00'],
    [3661, '0天 01:01:01'],
  ])('%i seconds read %s', (s, text) => expect(timeLeftText(s)).toBe(text))

  test.each([
    ['2027-01-22', new Date(2027, 0, 22).getTime()],
    ['2027-1-2', new Date(2027, 0, 2).getTime()],
    ['', null],
    [undefined, null],
  ])('the deadline of %j', (date, ms) => expect(deadlineOf(date)).toBe(ms))
})
