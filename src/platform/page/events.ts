// Screen events as composables. Call them in a screen's setup.
import { currentPage, type Query } from './context'

function ctx() {
  return currentPage()
}

/** Runs at once with the query the screen was opened with. */
export function onLoad(fn: (query: Query) => void): void {
  const page = ctx()
  fn(page ? page.record.query : {})
}
export const onShow = (fn: () => void) => void ctx()?.show.push(fn)
export const onReady = (fn: () => void) => void ctx()?.ready.push(fn)
export const onHide = (fn: () => void) => void ctx()?.hide.push(fn)
export const onUnload = (fn: () => void) => void ctx()?.unload.push(fn)
export const onReachBottom = (fn: () => void) => void ctx()?.reachBottom.push(fn)
export const onPullDownRefresh = (fn: () => void) => void ctx()?.pullDownRefresh.push(fn)
/** Return true to keep the screen open. */
export const onBackPress = (fn: () => boolean | void) => void ctx()?.backPress.push(fn)

/**
 * True when this screen had sent the browser to another site (a cashier, an authorization page) and
 * the browser came back to it without the address that site was to return to (its back button).
 */
export function cameBackFromAway(): boolean {
  return ctx()?.cameBackFromAway ?? false
}

/**
 * True when this screen was rebuilt from the tab's kept stack after a reload rather than opened
 * now: a step that forgets what an earlier visit left in storage must not run again.
 */
export function wasRebuilt(): boolean {
  return ctx()?.rebuilt ?? false
}

/** True when a link opened the client onto this screen, with only the entry screen put under it. */
export function wasOpenedByLink(): boolean {
  return ctx()?.openedByLink ?? false
}

/** The same return, when the browser shows the page again as it was left instead of reloading it. */
export const onBackFromAway = (fn: () => void) => void ctx()?.backFromAway.push(fn)

/** The query record of the current screen (empty when opened without one). */
export function usePageQuery<T extends Query = Query>(): T {
  return (ctx()?.record.query ?? {}) as T
}

/** Ends the pull-down indicator of the current screen. */
export function usePullDownStop(): () => void {
  const page = ctx()
  return () => page?.stopPull()
}
