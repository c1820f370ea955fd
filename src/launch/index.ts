// What the client does once per start, beside its screens.
import { measureBars } from '@/components/bars'
import { lockOrientation } from '@/platform/orientation'
import { restoreSession } from './renewal'
import { registerPushHandlers } from './push'

export { REFRESH_INTERVAL } from './renewal'
export { onPushReceive, onPushClick } from './push'

/** Start-up steps, once per run, before the first screen opens. */
export function launch(): void {
  restoreSession()
  void measureBars()
  registerPushHandlers()
  void lockOrientation('portrait-primary')
  afterFirstScreen(() => void import('./updateCheck').then((m) => m.settleUpdate()))
}

/**
 * The update check waits until the first screen has loaded: its dialog never comes over a screen
 * still drawing, and its read and its code do not compete with what that screen fetches.
 */
function afterFirstScreen(run: () => void): void {
  if (typeof document === 'undefined' || document.readyState === 'complete') run()
  else addEventListener('load', run, { once: true })
}
