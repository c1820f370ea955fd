/*
 * Checks the shared screen steps by running them in the setup of tiny throwaway components and
 * then driving the mounted screen's context: `setVisible` stands for being shown or covered,
 * `emit('unload')` for being closed. Time is moved by hand on a fake clock, so delays and frames
 * can be tested at their exact edge. Tests that navigate use the real page stack, which is module
 * state and has to be reset and mounted before the first `push`. The `toasts` array and the answer
 * of the confirm dialog are shared by the whole file and put back before each test.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useLeaveAfter, useOnce, backOrHome, paymentPasswordReady, onShowPainted, onShowingCalls, useBadQuery, BAD_HANDOFF } from './screenSteps'
import { EARLY_SLOT } from '@/common/request/earlySlot'
import { useSessionStore } from '@/store/session'
import { mountScreen, painted } from '@/test-support/mount'
import { toasts } from '@/test-support/feedback'
import { resetPageStack, mountStack, stackNames, settle } from '@/test-support/screens'
import { push, pushTab } from './navigation'

/**
 * Hoisted because `vi.mock` calls are moved above the imports and their factories may run before
 * an ordinary `const` is set. It is an object, not a bare boolean, so a test can change the answer
 * after the mock is in place.
 */
const confirmModal = vi.hoisted(() => ({ answer: false }))
// The spread comes first so that this `showModal` wins over the one in `declining`; it reads the
// answer at call time.
vi.mock('@/platform/feedback', async () => ({ ...(await import('@/test-support/feedback')).declining, showModal: async () => confirmModal.answer }))
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig()))

beforeEach(() => {
  // Emptied in place: an imported binding can't be reassigned, and the feedback mock goes on
  // writing to this same array.
  toasts.length = 0
  confirmModal.answer = false
})
afterEach(() => vi.useRealTimers())

describe('show a message, then leave', () => {
  function screen() {
    let leaveAfter!: ReturnType<typeof useLeaveAfter>
    const Screen = defineComponent(() => {
      leaveAfter = useLeaveAfter()
      return () => h('div')
    })
    const mounted = mountScreen(Screen, { name: 's', path: '/pages/t/s' })
    // `ms` is handed on even when undefined, which lets the step's own default of 800 apply.
    return { ...mounted, leaveAfter: (text: string, leave: () => void, ms?: number) => leaveAfter(text, leave, ms) }
  }

  test('toasts at once and leaves 800 ms later', () => {
    vi.useFakeTimers()
    const s = screen()
    const leave = vi.fn()
    s.leaveAfter('参数错误!!!', leave)
    expect(toasts).toEqual(['参数错误!!!'])
    // 799 + 1 pins the delay from both sides. The leave runs inside the timer callback itself, as
    // this screen is never covered, so no await is needed.
    vi.advanceTimersByTime(799)
    expect(leave).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(leave).toHaveBeenCalledTimes(1)
  })

  test('a screen that unloads first never leaves: its timer is cleared', () => {
    vi.useFakeTimers()
    const s = screen()
    const leave = vi.fn()
    s.leaveAfter('参数错误!!!', leave, 1000)
    s.ctx.emit('unload')
    // The count proves that the timer itself was cleared; the `closed` check in its callback would
    // be enough to keep `leave` from running, but not to pass this line.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(leave).not.toHaveBeenCalled()
  })
})

describe('a screen covered before its leave', () => {
  function screen() {
    let leaveAfter!: ReturnType<typeof useLeaveAfter>
    const Screen = defineComponent(() => {
      leaveAfter = useLeaveAfter()
      return () => h('div')
    })
    const s = mountScreen(Screen, { name: 's', path: '/pages/t/s' })
    s.ctx.setVisible(true)
    const leave = vi.fn()
    // A default replaces only undefined, so `start(null)` really passes null, the "no toast" case.
    return { ...s, leave, start: (message: string | null = '活动已结束') => leaveAfter(message, leave) }
  }
  const cover = (s: ReturnType<typeof screen>) => s.ctx.setVisible(false)
  // Must be awaited: the show handler runs waiting leaves in a microtask, so nothing has happened
  // yet when `setVisible` returns.
  const uncover = async (s: ReturnType<typeof screen>) => {
    s.ctx.setVisible(true)
    await flushPromises()
  }

  test('stays where the user went, and leaves once it is back on top', async () => {
    vi.useFakeTimers()
    const s = screen()
    s.start()
    cover(s)
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.leave).not.toHaveBeenCalled()
    await uncover(s)
    expect(s.leave).toHaveBeenCalledTimes(1)
    // The leave was taken off the waiting list when it ran, so a second return to the top finds
    // the list empty.
    cover(s)
    await uncover(s)
    expect(s.leave).toHaveBeenCalledTimes(1)
  })

  test('covered and back within the delay, it leaves at the usual time', async () => {
    vi.useFakeTimers()
    const s = screen()
    s.start()
    cover(s)
    await vi.advanceTimersByTimeAsync(300)
    await uncover(s)
    expect(s.leave).not.toHaveBeenCalled()
    // 300 + 500 = 800: being covered does not pause or restart the timer. At 300 ms the waiting
    // list is still empty, so coming back runs nothing early.
    await vi.advanceTimersByTimeAsync(500)
    expect(s.leave).toHaveBeenCalledTimes(1)
  })

  test('closed while covered, it never leaves', async () => {
    vi.useFakeTimers()
    const s = screen()
    s.start()
    cover(s)
    // By 800 ms the timer has fired and the leave sits in the waiting list, so the unload must
    // empty that list too; clearing timers would not be enough.
    await vi.advanceTimersByTimeAsync(800)
    s.ctx.emit('unload')
    await uncover(s)
    expect(s.leave).not.toHaveBeenCalled()
  })

  test('without a message nothing is shown, and the leave still waits for the screen', async () => {
    vi.useFakeTimers()
    const s = screen()
    s.start(null)
    expect(toasts).toEqual([])
    cover(s)
    await vi.advanceTimersByTimeAsync(800)
    expect(s.leave).not.toHaveBeenCalled()
    await uncover(s)
    expect(s.leave).toHaveBeenCalledTimes(1)
  })
})

describe('the double-tap guard', () => {
  // A promise the test settles by hand, to hold a task open. The executor runs synchronously, so
  // `resolve` is set before it is returned.
  function deferred() {
    let resolve!: () => void
    const promise = new Promise<void>((r) => (resolve = r))
    return { promise, resolve }
  }

  test('lets one press through until its answer, then the next', async () => {
    const guard = useOnce()
    const first = deferred()
    const task = vi.fn(() => first.promise)
    // Not awaited, so the next press arrives while the first task is still open.
    const running = guard.run(task)
    expect(guard.pending.value).toBe(true)
    expect(await guard.run(task)).toBeUndefined()
    expect(task).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['请不要重复点击'])
    first.resolve()
    await running
    expect(guard.pending.value).toBe(false)
    await guard.run(async () => 'again')
    expect(await guard.run(async () => 'third')).toBe('third')
  })

  test('a failing task frees the guard too', async () => {
    const guard = useOnce()
    await expect(guard.run(async () => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(await guard.run(async () => 1)).toBe(1)
  })

  test('silent, keyed: rows each have their own guard and a refused press shows nothing', async () => {
    const guard = useOnce(null)
    const a = deferred()
    const runA = guard.run(() => a.promise, 'A')
    expect(await guard.run(async () => 'A2', 'A')).toBeUndefined()
    expect(await guard.run(async () => 'B', 'B')).toBe('B')
    // B has finished, yet `pending` stays true because A is still running: it covers the guard as
    // a whole, not one key.
    expect(guard.pending.value).toBe(true)
    a.resolve()
    await runA
    expect(guard.pending.value).toBe(false)
    expect(toasts).toEqual([])
  })
})

describe('back, or the home tab', () => {
  beforeEach(async () => {
    resetPageStack()
    mountStack()
  })

  test('closes the top screen when one lies below', async () => {
    await pushTab('person')
    await push('setting')
    backOrHome()
    await settle()
    expect(stackNames()).toEqual(['person'])
  })

  test('on the only screen opens the home tab', async () => {
    // The stack was just reset, so this push leaves one screen; `back()` then returns false and
    // the entry screen replaces it.
    await push('webView')
    backOrHome()
    await settle()
    expect(stackNames()).toEqual(['sheep'])
  })
})

describe('the payment password', () => {
  test('set: the payment goes on, nothing is asked', async () => {
    useSessionStore().setUserinfo({ id: 1, token: 't', paypwd_set: true })
    expect(await paymentPasswordReady()).toBe(true)
  })

  test('not set: asked, and declining stops the payment without opening anything', async () => {
    resetPageStack()
    mountStack()
    await pushTab('person')
    useSessionStore().setUserinfo({ id: 1, token: 't', paypwd_set: false })
    expect(await paymentPasswordReady()).toBe(false)
    // Gives a stray navigation time to land before the stack is read, or the check could pass too
    // early.
    await flushPromises()
    expect(stackNames()).toEqual(['person'])
  })

  test('not set and confirmed: the payment-password screen opens', async () => {
    resetPageStack()
    mountStack()
    await pushTab('person')
    confirmModal.answer = true
    // `paypwd_set` is left out here: undefined counts as not set, just like false.
    useSessionStore().setUserinfo({ id: 1, token: 't' })
    // Confirming still gives false: the password screen opens and this payment does not go on.
    expect(await paymentPasswordReady()).toBe(false)
    await settle()
    expect(stackNames()).toEqual(['person', 'setPassword'])
  })
})

describe("a showing's calls, once its frame is painted", () => {
  function screen() {
    const calls = vi.fn()
    const Screen = defineComponent(() => {
      onShowPainted(calls)
      return () => h('div')
    })
    return { ...mountScreen(Screen, { name: 's', path: '/pages/t/s' }), calls }
  }
  const shows = (s: ReturnType<typeof screen>) => s.ctx.setVisible(true)
  const hides = (s: ReturnType<typeof screen>) => s.ctx.setVisible(false)

  test.each([
    ['one showing', (s: ReturnType<typeof screen>) => shows(s), 1],
    ['covered before its frame, then back: the second showing only', (s: ReturnType<typeof screen>) => (shows(s), hides(s), shows(s)), 1],
    ['covered before its frame and left covered', (s: ReturnType<typeof screen>) => (shows(s), hides(s)), 0],
    ['closed before its frame', (s: ReturnType<typeof screen>) => (shows(s), s.ctx.emit('unload')), 0],
  ])('%s: %i call(s)', async (_, act, expected) => {
    vi.useFakeTimers()
    const s = screen()
    act(s)
    await painted()
    expect(s.calls).toHaveBeenCalledTimes(expected)
  })

  test('every painted showing calls again', async () => {
    vi.useFakeTimers()
    const s = screen()
    for (let i = 0; i < 3; i++) {
      hides(s)
      shows(s)
      await painted()
    }
    expect(s.calls).toHaveBeenCalledTimes(3)
  })
})

describe("a tab's showings with the answers of the page's inline start", () => {
  function screen() {
    const each = vi.fn()
    const first = vi.fn()
    const Screen = defineComponent(() => {
      onShowingCalls(each, first)
      return () => h('div')
    })
    return { ...mountScreen(Screen, { name: 's', path: '/pages/t/s' }), each, first }
  }
  const early = (calls: Record<string, unknown>) => ((globalThis as Record<string, unknown>)[EARLY_SLOT] = calls)
  // The slot is global, so answers left there would make the next test's first showing start
  // early.
  afterEach(() => delete (globalThis as Record<string, unknown>)[EARLY_SLOT])

  test('with early answers the first showing runs its calls at once and not again once painted; later showings run the others', async () => {
    vi.useFakeTimers()
    early({ 'POST https://x/tvn/a\n': { status: 200, text: '{}' } })
    const s = screen()
    s.ctx.setVisible(true)
    // Checked before any paint: with early answers `first` runs inside the show handler itself.
    expect(s.first).toHaveBeenCalledTimes(1)
    await painted()
    expect(s.first).toHaveBeenCalledTimes(1)
    s.ctx.setVisible(false)
    s.ctx.setVisible(true)
    await painted()
    // The painted step of the first showing only cleared the early-start flag; the second showing
    // then ran `each`, giving 1 and 1.
    expect([s.first.mock.calls.length, s.each.mock.calls.length]).toEqual([1, 1])
  })

  test('without them the first showing runs its calls once painted', async () => {
    vi.useFakeTimers()
    const s = screen()
    s.ctx.setVisible(true)
    expect(s.first).not.toHaveBeenCalled()
    await painted()
    expect([s.first.mock.calls.length, s.each.mock.calls.length]).toEqual([1, 0])
  })
})

describe('a screen opened without what it needs', () => {
  function screen() {
    let badQuery!: ReturnType<typeof useBadQuery>
    const Screen = defineComponent(() => {
      badQuery = useBadQuery()
      return () => h('div')
    })
    mountScreen(Screen, { name: 's', path: '/pages/t/s' })
    return (leave: () => void, message?: string) => badQuery(leave, message)
  }

  test.each([
    ['a bad query', undefined, '参数错误!!!'],
    ['a missing hand-off record', BAD_HANDOFF, '参数有误, 请重新操作!!!'],
  ])('%s: its toast, then the tab 800 ms later', (_, message, shown) => {
    vi.useFakeTimers()
    const leave = vi.fn()
    screen()(leave, message)
    expect(toasts).toEqual([shown])
    vi.advanceTimersByTime(799)
    expect(leave).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(leave).toHaveBeenCalledTimes(1)
  })
})
