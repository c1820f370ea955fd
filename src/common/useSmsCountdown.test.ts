/*
 * Runs the SMS countdown on fake timers inside a bare effect scope. With no component instance the
 * show and hide hooks are not registered, and only the scope's disposal clears the timer.
 */
import { test, expect, afterEach, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCountdown } from './useSmsCountdown'

afterEach(() => vi.useRealTimers())

function inScope() {
  const scope = effectScope()
  const sms = scope.run(() => useSmsCountdown(60))!
  return { sms, scope }
}

test('a code sent earlier counts from its send time', async () => {
  vi.useFakeTimers({ now: 1_000_000 })
  const { sms } = inScope()
  // 30.5 s ago is 30 whole seconds, so 60 - 30 = 30 shows and the next tick is due in 500 ms.
  sms.start(Date.now() - 30_500)
  expect([sms.running.value, sms.countdown.value]).toEqual([true, 30])
  await vi.advanceTimersByTimeAsync(500)
  expect(sms.countdown.value).toBe(29)
  await vi.advanceTimersByTimeAsync(29_000)
  // At 60 s the count is 0 but still locked; the tick at 61 s unlocks it.
  expect([sms.running.value, sms.countdown.value]).toEqual([true, 0])
  await vi.advanceTimersByTimeAsync(1000)
  expect([sms.running.value, sms.countdown.value]).toEqual([false, 60])
})

test('a send time from the future (the clock went back) counts a full minute from now', () => {
  vi.useFakeTimers({ now: 1_000_000 })
  const { sms } = inScope()
  sms.start(Date.now() + 3_600_000)
  expect(sms.countdown.value).toBe(60)
})

test('stop unlocks at once and the scope ending leaves no timer behind', async () => {
  vi.useFakeTimers({ now: 1_000_000 })
  const { sms, scope } = inScope()
  sms.start()
  sms.stop()
  expect([sms.running.value, sms.countdown.value]).toEqual([false, 60])
  sms.start()
  scope.stop()
  expect(vi.getTimerCount()).toBe(0)
})
