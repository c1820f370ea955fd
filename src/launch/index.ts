// What the client does once per start, beside its screens.
import { measureBars } from '@/components/bars'
import { lockOrientation } from '@/platform/orientation'
import { firstScreenSettled } from '@/router/firstScreen'
import { restoreSession } from './renewal'
import { registerPushHandlers } from './push'

export { REFRESH_INTERVAL } from './renewal'
export { onPushReceive, onPushClick } from './push'

let deferred: Promise<void> = Promise.resolve()

/** Settles once the steps the last launch left for after the first screen have run. */
export function launched(): Promise<void> {
  return deferred
}

/** Start-up steps, once per run, before the first screen opens. */
export function launch(): void {
  restoreSession()
  void measureBars()
  registerPushHandlers()
  void lockOrientation('portrait-primary')
  // the worker fetches the whole app's code: never before the first screen stands (nor its code)
  void firstScreenSettled().then(() => import('@/platform/serviceWorker').then((m) => m.registerWorker()).catch(() => {}))
  // the check (and its code) starts once the first screen stands and the page has fallen quiet: its
  // read then never stands between the start and the first screen's pictures
  deferred = firstScreenSettled().then(() =>
    import('./updateCheck')
      .then((m) => m.settleUpdate())
      // its code could not be fetched (offline): the next start checks
      .catch(() => {}),
  )
}
