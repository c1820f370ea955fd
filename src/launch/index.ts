// What the client does once per start, beside its screens.
import { measureBars } from '@/components/bars'
import { lockOrientation } from '@/platform/orientation'
import { restoreSession } from './renewal'
import { registerPushHandlers } from './push'
import { settleUpdate } from './updateCheck'

export { REFRESH_INTERVAL } from './renewal'
export { onPushReceive, onPushClick } from './push'
export { settleUpdate, checkNewVersion } from './updateCheck'

/** Start-up steps, once per run, before the first screen opens. */
export function launch(): void {
  restoreSession()
  void measureBars()
  registerPushHandlers()
  void lockOrientation('portrait-primary')
  void settleUpdate()
}
