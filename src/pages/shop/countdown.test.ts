/*
 * Pins the countdown texts, the reading of local times and the one-second ticker. The text
 * functions are pure and run from tables, while the ticker needs a mounted screen and fake time.
 * Real timers come back after each test.
 */
import { describe, test, expect, vi, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen } from '@/test-support/mount'
import { holdText, parseLocalTime, startText, useSecondTicks, type SecondTicks } from './countdown'

afterEach(() => vi.useRealTimers())

describe('countdown texts', () => {
  // The first row is 93784 s: one day leaves 7384, two hours leave 184, three minutes leave 4.
  test.each([
    [1 * 86400 + 2 * 3600 + 3 * 60 + 4, '1天2:3:4'],
    [59, '0:0:59'],
    [3600, '1:0:0'],
    [86400, '1天0:0:0'],
  ])('%i seconds to the start read %s', (r, text) => expect(startText(r)).toBe(text))

  test.each([
    [124, '2:04'],
    [9, '0:09'],
    [0, '0:00'],
    [3725, '62:05'],
  ])('%i seconds left to pay read %s', (r, text) => expect(holdText(r)).toBe(text))

  test('times are read as local time; anything else is no time', () => {
    expect(parseLocalTime('2026-12-24 08:05:09')).toBe(new Date(2026, 11, 24, 8, 5, 9).getTime())
    expect(parseLocalTime('soon')).toBeNaN()
    expect(parseLocalTime(undefined)).toBeNaN()
  })
})

describe('ticks', () => {
  function host() {
    let ticks!: SecondTicks
    // useSecondTicks registers its stop with the screen's unload, so it has to be called inside
    // the setup of a mounted screen.
    const s = mountScreen(defineComponent({ setup: () => ((ticks = useSecondTicks()), () => h('div')) }), { name: 'x', path: '/x' })
    return { s, ticks: () => ticks }
  }

  test('tick every 1000 ms from the start, counting down; a late tick counts the seconds that passed', () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const { ticks } = host()
    const seen: number[] = []
    // The comma expression records r and answers true, which keeps the ticks running.
    ticks().begin(10, (r) => (seen.push(r), true))
    vi.advanceTimersByTime(999)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(2001)
    expect(seen).toEqual([10, 9, 8])
    // the phone slept: the timer fires once, late, and the count catches up
    vi.setSystemTime(Date.now() + 5000)
    // Nine seconds have passed since the start (3 + 5 + 1), so r is 10 - 8 = 2.
    vi.advanceTimersByTime(1000)
    expect(seen.at(-1)).toBe(2)
  })

  test('a new start replaces the running one; the screen closing ends it', () => {
    vi.useFakeTimers()
    const { s, ticks } = host()
    const first: number[] = []
    const second: number[] = []
    ticks().begin(5, (r) => (first.push(r), true))
    vi.advanceTimersByTime(1000)
    ticks().begin(50, (r) => (second.push(r), true))
    vi.advanceTimersByTime(2000)
    expect([first, second]).toEqual([[5], [50, 49]])
    // Unloading calls the ticker's stop.
    s.ctx.emit('unload')
    vi.advanceTimersByTime(5000)
    expect(second).toEqual([50, 49])
  })
})
