// A start without network: the phone reports no network and the service has not answered once
// since the app started. Then the screens show one notice (the network is unavailable, try again)
// instead of a toast per call, and the screens whose calls found no network load again once it is
// back. After the first answer of the run a lost network is reported call by call, as always.
import { reactive } from 'vue'
import { topEntry, type PageContext } from '@/platform/page'

export const offlineStart = reactive({ shown: false })

let answeredOnce = false
/** Screens whose calls went out during the start without network: the ones a retry loads again. */
let missed = new WeakSet<PageContext>()

const phoneOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false

/** Every answer of the service ends a start without network. */
export function noteAnswered(): void {
  answeredOnce = true
  offlineStart.shown = false
}

/**
 * A call got no answer. True when this is a start without network (the notice is up and says so),
 * false when the call's own message is to be shown.
 */
export function noteNoAnswer(): boolean {
  if (answeredOnce || !phoneOffline()) return false
  offlineStart.shown = true
  const top = topEntry()
  if (top) missed.add(top.ctx)
  return true
}

/** Whether the screen's calls found no network during the start without network. */
export function missedItsCalls(ctx: PageContext): boolean {
  return missed.has(ctx)
}

/** The screen asks again: only a call of this new round that finds no network marks it again. */
export function forgetMissed(ctx: PageContext): void {
  missed.delete(ctx)
}

/** Tests start each case as a fresh run. */
export function resetOfflineStart(): void {
  answeredOnce = false
  offlineStart.shown = false
  missed = new WeakSet()
}
