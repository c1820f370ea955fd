/*
 * Runs the real announce and feedback modules on fake timers, with stubs in place of the toolkit,
 * and checks what the two live regions hold as time passes. A toast or an indicator goes from
 * feedback through announce into a region, so a test first settles promises and then moves the
 * clock past the 50 ms between emptying and writing. The regions and the indicator's state carry
 * over from test to test, which is why time is moved far ahead before each one.
 */
import { describe, test, expect, vi, beforeAll, beforeEach, afterAll } from 'vitest'

vi.mock('./feedbackImpl', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))

import { toast, showLoading, hideLoading, LOADING_SPOKEN } from './feedback'
import { announce, announced, installLiveRegions, liveRegion } from './announce'

const settled = async () => {
  await vi.dynamicImportSettled()
  for (let i = 0; i < 3; i++) await Promise.resolve()
}

beforeAll(() => vi.useFakeTimers())
afterAll(() => vi.useRealTimers())
beforeEach(async () => {
  vi.advanceTimersByTime(60000)
  hideLoading()
  await settled()
  // The indicator counts as newly shown only after 1000 ms down, so time must also pass after
  // hideLoading, not just before it.
  vi.advanceTimersByTime(60000)
})

describe('the live regions', () => {
  test('are in the page from the start, empty: a polite one and an assertive one, out of reach of the page text', () => {
    installLiveRegions()
    expect(document.querySelectorAll('.tvn-live')).toHaveLength(2)
    const polite = liveRegion('polite')
    const assertive = liveRegion('assertive')
    // in closed shadow roots: nothing of the page reaches their words
    for (const host of document.querySelectorAll('.tvn-live')) expect(host.shadowRoot).toBeNull()
    expect(polite.isConnected && assertive.isConnected).toBe(true)
    expect([polite.getAttribute('aria-live'), polite.getAttribute('aria-atomic'), polite.textContent]).toEqual(['polite', 'true', ''])
    expect([assertive.getAttribute('aria-live'), assertive.getAttribute('aria-atomic'), assertive.textContent]).toEqual(['assertive', 'true', ''])
  })

  test("a toast's text reaches the polite region while it is shown, and leaves with it", async () => {
    toast('请勾选认领合同', 1500)
    await settled()
    vi.advanceTimersByTime(100)
    expect(announced('polite')).toBe('请勾选认领合同')
    expect(announced('assertive')).toBe('')
    // Written at 50 ms and kept for 1500, the text goes at 1550; this step takes the clock from
    // 100 to 1600.
    vi.advanceTimersByTime(1500)
    expect(announced('polite')).toBe('')
  })

  test('a failure reaches the assertive region', async () => {
    toast('网络错误, 请重试', 1500, 'assertive')
    await settled()
    vi.advanceTimersByTime(100)
    expect(announced('assertive')).toBe('网络错误, 请重试')
  })

  /** Every text written into the polite region from now on, in order ('' when emptied). */
  function writesOf(): string[] {
    installLiveRegions()
    const region = liveRegion('polite')
    const writes: string[] = []
    new MutationObserver(() => writes.push(region.textContent ?? '')).observe(region, { childList: true, characterData: true, subtree: true })
    return writes
  }

  test('the same text twice is written afresh, so it is read again', async () => {
    announce('支付密码错误')
    vi.advanceTimersByTime(100)
    const writes = writesOf()
    announce('支付密码错误')
    // The observer reports in a microtask. Without this turn the emptying and the rewriting would
    // reach it together, and only the final text would be recorded.
    await Promise.resolve()
    vi.advanceTimersByTime(100)
    await Promise.resolve()
    expect(writes).toEqual(['', '支付密码错误'])
  })

  test('the loading indicator is said once for calls that follow each other, and again after a pause', async () => {
    const writes = writesOf()
    for (let i = 0; i < 3; i++) {
      showLoading(' ● ● ● ')
      await settled()
      vi.advanceTimersByTime(100)
      hideLoading()
      // Down for 200 ms, under the 1000 ms gap, so the next round shows the indicator without
      // saying it.
      vi.advanceTimersByTime(200)
      await settled()
    }
    expect(writes.filter(Boolean)).toEqual([LOADING_SPOKEN])
    vi.advanceTimersByTime(5000)
    showLoading(' ● ● ● ')
    await settled()
    vi.advanceTimersByTime(100)
    expect(announced()).toBe(LOADING_SPOKEN)
    hideLoading()
  })
})
