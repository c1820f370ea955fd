// Steps that many screens take, written once. Those with a delay are tied to the calling screen's
// life: a timer never outlives its screen.
import { onHide, onShow, onUnload, wasOpenedByLink } from '@/platform/page'
import { afterPaint } from '@/common/afterPaint'
import { showModal } from '@/platform/feedback'
import { showToast } from '@/common/ui'
import { useSessionStore } from '@/store/session'
import { withEarlyAnswers } from '@/common/request/early'
import { back, push, replaceAll, stackDepth } from './navigation'
import { ENTRY_SCREEN } from './registry'

export { useOnce, REPEAT_TAP } from '@/common/useOnce'
export { hasUserId as isLoggedIn } from '@/common/currentUser'

export interface ScreenTimers {
  /** Runs `fn` after `ms` unless the screen has closed by then. */
  later(ms: number, fn: () => void): void
  /**
   * Runs the screen's `leave` after `ms`, once the screen is on top: a screen covered meanwhile (a
   * link, the login screen, the app sent to the background) leaves when it is shown again, so the
   * leave never acts on the screen the user went to.
   */
  leaveLater(ms: number, leave: () => unknown): void
  /** true once the screen has closed */
  closed(): boolean
}

/** Delayed steps of the calling screen, dropped when it closes. Call in a screen's setup. */
export function useScreenTimers(): ScreenTimers {
  let closed = false
  let covered = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const waiting: (() => unknown)[] = []
  onUnload(() => {
    closed = true
    timers.forEach(clearTimeout)
    timers.clear()
    waiting.length = 0
  })
  onHide(() => (covered = true))
  onShow(() => {
    covered = false
    // after the stack has finished bringing this screen up
    if (waiting.length) queueMicrotask(runWaiting)
  })
  function runWaiting(): void {
    while (!closed && !covered && waiting.length) void waiting.shift()!()
  }
  function later(ms: number, fn: () => void): void {
    if (closed) return
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!closed) fn()
    }, ms)
    timers.add(timer)
  }
  function leaveLater(ms: number, leave: () => unknown): void {
    later(ms, () => {
      waiting.push(leave)
      runWaiting()
    })
  }
  return { later, leaveLater, closed: () => closed }
}

/**
 * "Show a message, then leave": the step toasts the text (none when null: the service client has
 * shown the refusal's own) and `ms` later (800 by default) runs the leave, unless the screen was
 * closed first; a screen covered by then leaves when it is back on top. Call in a screen's setup;
 * use the step at any time.
 */
export function useLeaveAfter(): (message: string | null, leave: () => unknown, ms?: number) => void {
  const { leaveLater } = useScreenTimers()
  return (message, leave, ms = 800) => {
    if (message !== null) showToast(message)
    leaveLater(ms, leave)
  }
}

/** The toast of a screen whose query lacks what it must name. */
export const BAD_QUERY = '参数错误!!!'
/** The toast of a screen opened without the hand-off record it reads. */
export const BAD_HANDOFF = '参数有误, 请重新操作!!!'

/**
 * "A screen opened without what it needs": the toast (`BAD_QUERY` unless another message is
 * given), then 800 ms later `leave`, mostly a tab in the screen's place. Call in a screen's setup;
 * use the step at any time. A query value counts as given by `present` (0 and false are given).
 */
export function useBadQuery(): (leave: () => unknown, message?: string) => void {
  const leaveAfter = useLeaveAfter()
  return (leave, message = BAD_QUERY) => leaveAfter(message, leave)
}

/**
 * Work of every showing (the screen's calls) that starts once the screen's frame is painted, so a
 * screen coming to the top shows at once. Dropped when the screen closed or was covered before that
 * frame (its next showing does the work), so a showing never starts calls twice nor for a hidden screen.
 */
export function onShowPainted(fn: () => void): void {
  let closed = false
  let showing = 0
  let shown = false
  onUnload(() => (closed = true))
  onHide(() => (shown = false))
  onShow(() => {
    const mine = ++showing
    shown = true
    afterPaint(() => !closed && shown && mine === showing && fn())
  })
}

/**
 * The calls of a tab's showings. The first showing runs `first` at once, adopting the answers the
 * page's inline start has already asked for, when it asked any; otherwise, and at every later
 * showing, the calls start once the screen's frame is painted (`first` until a showing has
 * painted, `each` after), so coming back to the tab paints at once.
 */
export function onShowingCalls(each: () => void, first: () => void = each): void {
  let firstShowing = true
  let startedEarly = false
  onShow(() => {
    if (firstShowing) startedEarly = withEarlyAnswers(first)
  })
  onShowPainted(() => {
    if (startedEarly) startedEarly = false
    else (firstShowing ? first : each)()
    firstShowing = false
  })
}

/**
 * Whether the calling screen stands alone, asked at any time: it is the only screen of the stack, or
 * the one a link opened the client onto with nothing but the entry screen start-up put under it.
 * Call in a screen's setup.
 */
export function useAloneOnStack(): () => boolean {
  const linked = wasOpenedByLink()
  return () => stackDepth() <= 1 || (linked && stackDepth() === 2)
}

/** Back one screen, or the home tab when nothing lies below. */
export function backOrHome(): void {
  if (!back()) void replaceAll(ENTRY_SCREEN)
}

/**
 * Wallet and credit payments need a payment password. Without one the user is asked and, on
 * confirming, the password screen opens; true when the payment may go on.
 */
export async function paymentPasswordReady(): Promise<boolean> {
  if (useSessionStore().userInfo.paypwd_set) return true
  const go = await showModal({ title: '提示', content: '您还没有设置支付密码，马上去设置' })
  if (go) await push({ path: '/pages/person/setPassword', query: { type: 'pay' } })
  return false
}
