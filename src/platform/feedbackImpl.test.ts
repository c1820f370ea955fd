/*
 * Checks which vant calls follow from a sequence of toast, showLoading and hideLoading, with vant
 * itself mocked. Each test ends with hideLoading, which leaves the module's loadingShown flag
 * false for the next one.
 */
import { describe, test, expect, vi, beforeEach, afterEach } from 'vitest'

/**
 * feedbackImpl imports vant statically, so the mock factory runs while the imports load, before a
 * plain const would have its value.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
}))
vi.mock('vant', () => vant)

import { toast, showLoading, hideLoading } from './feedbackImpl'

describe('one toast at a time', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-12-22T12:00:00Z'))
    Object.values(vant).forEach((fn) => fn.mockClear())
  })
  afterEach(() => vi.useRealTimers())

  test('a message being read is not replaced by the loading indicator of a call that starts after it', () => {
    toast('卖出成功!', 1500)
    showLoading(' ● ● ● ')
    hideLoading()
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  test('once the message has had its time, the indicator shows and the answer hides it', () => {
    toast('卖出成功!', 1500)
    vi.advanceTimersByTime(1500)
    showLoading(' ● ● ● ')
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(1)
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  test("a refusal's message replaces the indicator of its own call", () => {
    showLoading(' ● ● ● ')
    toast('支付密码错误', 2000)
    // The message has already cleared the flag, so this hide closes nothing; a close would take
    // the refusal off the screen.
    hideLoading()
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '支付密码错误' }))
    expect(vant.closeToast).not.toHaveBeenCalled()
  })
})
