/*
 * Checks when feedback lets the toolkit show a toast or the loading indicator, with the toolkit
 * replaced by mocks and time by a fake clock. Calls reach the mocks only through promises, so a
 * test settles those before it moves the clock or looks at a mock. Most tests share one feedback
 * module, whose message end time and wanted indicator are run out before each test. The last group
 * imports a new module each time, because it is about the state before the toolkit was first
 * fetched.
 */
import { describe, test, expect, vi, beforeAll, beforeEach, afterAll } from 'vitest'

/**
 * The mock factory is moved above the imports, so the object it returns has to be hoisted with it.
 */
const shown = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('./feedbackImpl', () => shown)

import { toast, showLoading, hideLoading, messageGone } from './feedback'

const TITLE = ' ● ● ● '
/** Lets the toolkit's module arrive and the steps queued behind it run. */
const settled = async () => {
  await vi.dynamicImportSettled()
  for (let i = 0; i < 3; i++) await Promise.resolve()
}

// one clock for the whole file, so that time only moves forward from test to test
beforeAll(() => vi.useFakeTimers())
afterAll(() => vi.useRealTimers())
beforeEach(async () => {
  // no message of an earlier test is still on screen
  vi.advanceTimersByTime(60000)
  hideLoading()
  await settled()
  // Cleared last, since the hideLoading above may itself reach the mocks.
  Object.values(shown).forEach((fn) => fn.mockClear())
})

describe('a message stays for its whole time', () => {
  test('the indicator of a call started meanwhile waits until the message has gone', async () => {
    toast('卖出成功!', 1500)
    // The toast has already asked for the toolkit, so this call queues behind it and finds the
    // message's end time set: it waits 1500 ms.
    showLoading(TITLE)
    await settled()
    expect(shown.toast).toHaveBeenCalledWith('卖出成功!', 1500)
    expect(shown.showLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1499)
    expect(shown.showLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(shown.showLoading).toHaveBeenCalledWith(TITLE)
    hideLoading()
    await settled()
    expect(shown.hideLoading).toHaveBeenCalledTimes(1)
  })

  test('an indicator whose calls answered before the message went is never shown', async () => {
    toast('轮播图暂不可用', 2000)
    showLoading(TITLE)
    showLoading(TITLE)
    await settled()
    vi.advanceTimersByTime(800)
    // One answer is enough for both calls: wanted is a flag, not a count, and the timer waiting
    // for the message is cancelled.
    hideLoading()
    vi.advanceTimersByTime(5000)
    await settled()
    expect(shown.showLoading).not.toHaveBeenCalled()
  })

  test('a second message while the indicator waits replaces it: the first answer ended the indicator', async () => {
    toast('第一条', 1500)
    showLoading(TITLE)
    await settled()
    vi.advanceTimersByTime(500)
    // At 500 ms the indicator's timer still has 1000 to run; the new toast cancels it and drops
    // the wish for an indicator.
    toast('第二条', 2000)
    await settled()
    vi.advanceTimersByTime(5000)
    expect(shown.toast.mock.calls.map(([t]) => t)).toEqual(['第一条', '第二条'])
    expect(shown.showLoading).not.toHaveBeenCalled()
  })
})

describe('the one indicator', () => {
  test('with no message on screen it shows at once and the first answer hides it', async () => {
    // Shows without the cold wait because a toast in an earlier test has already had the toolkit
    // fetched into this shared module.
    showLoading(TITLE)
    showLoading(TITLE)
    await settled()
    expect(shown.showLoading).toHaveBeenCalled()
    hideLoading()
    // Returns early, as the first call has already cleared the flag; hence a single hide below.
    hideLoading()
    await settled()
    expect(shown.hideLoading).toHaveBeenCalledTimes(1)
  })

  test("a refusal's message replaces its own call's indicator, and the answers after it leave the message alone", async () => {
    showLoading(TITLE)
    showLoading(TITLE)
    await settled()
    toast('支付密码错误', 2000)
    // The toast has cleared the flag, so this does nothing. If it reached the toolkit, it could
    // close the message instead of the indicator.
    hideLoading()
    await settled()
    expect(shown.toast).toHaveBeenCalledWith('支付密码错误', 2000)
    expect(shown.hideLoading).not.toHaveBeenCalled()
  })

  test('the message is timed from when it shows, not from when it was asked for', async () => {
    // the toolkit still loading: nothing shows before it arrives
    toast('网络错误, 请重试', 1500)
    showLoading(TITLE)
    vi.advanceTimersByTime(1000)
    // The toast shows only here, at 1000 ms, so it lasts until 2500: the indicator is still held
    // back at 2000 and appears 500 later.
    await settled()
    vi.advanceTimersByTime(1000)
    expect(shown.showLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(shown.showLoading).toHaveBeenCalledTimes(1)
  })
})

describe('waiting for a message to go', () => {
  /** Whether the wait has ended, checked after `ms` more. */
  async function goneAfter(wait: Promise<void>, ms: number): Promise<boolean> {
    let gone = false
    void wait.then(() => (gone = true))
    // The wait sets its timer only after the toolkit's promise has resolved, so that must happen
    // before the clock moves.
    await settled()
    vi.advanceTimersByTime(ms)
    await settled()
    return gone
  }

  test('with no message on screen it ends at once', async () => {
    expect(await goneAfter(messageGone(), 0)).toBe(true)
  })

  test("a refusal's message is waited for, fading out included, and a message shown meanwhile too", async () => {
    toast('验证码错误', 2000)
    const wait = messageGone()
    expect(await goneAfter(wait, 1000)).toBe(false)
    toast('验证码已失效', 2000)
    // 2000 ms after the second message and its fade: 2299 is not enough
    expect(await goneAfter(wait, 2299)).toBe(false)
    // The second message shows at 1000 and ends at 3000, its fade at 3300. The first check, at
    // 2300, finds 1000 ms left and sets a new timer, so the wait is still open at 3299.
    expect(await goneAfter(wait, 1)).toBe(true)
  })
})

describe('an indicator wanted before the toolkit was ever fetched', () => {
  /** The feedback module as a fresh start has it: the toolkit's code not asked for yet. */
  const fetched = { count: 0 }
  async function freshStart() {
    // The next import then builds a feedback module with nothing loaded; the one imported at the
    // top keeps its own state.
    vi.resetModules()
    fetched.count = 0
    // counts the fetches of the toolkit's code
    vi.doMock('./feedbackImpl', () => (fetched.count++, shown))
    return import('./feedback')
  }

  test('fetches no code when its call answered within the wait, and shows nothing', async () => {
    const f = await freshStart()
    f.showLoading(TITLE)
    vi.advanceTimersByTime(f.COLD_INDICATOR_MS - 1)
    // At 299 ms, one before the cold wait ends. The timer still fires, but finds the indicator no
    // longer wanted and fetches nothing.
    f.hideLoading()
    vi.advanceTimersByTime(5000)
    await settled()
    expect(fetched.count).toBe(0)
    expect(shown.showLoading).not.toHaveBeenCalled()
    expect(shown.hideLoading).not.toHaveBeenCalled()
  })

  test('fetches the code and shows once its call has been waited on for the whole wait', async () => {
    const f = await freshStart()
    f.showLoading(TITLE)
    // Joins the cold wait already running instead of starting another, so the indicator is drawn
    // once.
    f.showLoading(TITLE)
    vi.advanceTimersByTime(f.COLD_INDICATOR_MS)
    await settled()
    expect(fetched.count).toBe(1)
    expect(shown.showLoading).toHaveBeenCalledTimes(1)
    f.hideLoading()
    await settled()
    expect(shown.hideLoading).toHaveBeenCalledTimes(1)
  })

  test('a toast fetches the code at once, and an indicator after it shows without waiting', async () => {
    const f = await freshStart()
    f.toast('网络错误, 请重试', 1500)
    await settled()
    expect(fetched.count).toBe(1)
    vi.advanceTimersByTime(1500)
    // The message ends at exactly 1500, which leaves no wait. The clock is not moved after this
    // call, so a cold wait would make the check fail.
    f.showLoading(TITLE)
    await settled()
    expect(shown.showLoading).toHaveBeenCalledWith(TITLE)
  })
})
