// After a start without network: the top screen loads what its calls could not.
import { topEntry } from '@/platform/page'
import { reopenTop } from '@/platform/page/reopen'
import { forgetMissed, missedItsCalls, offlineStart } from '@/common/request/offline'

/**
 * Shows the top screen again when its calls found no network: a screen that loads on every
 * showing (the tabs, the lists) runs those steps again in place; one that loads only when opened
 * is opened again in its place. A screen that asked for nothing is left as it is, and the notice
 * goes once the browser reports the network back.
 */
export function retryTopScreen(): void {
  const top = topEntry()
  if (!top || !missedItsCalls(top.ctx)) {
    // nothing to ask again: the notice goes once the phone reports the network back
    if (navigator.onLine) offlineStart.shown = false
    return
  }
  forgetMissed(top.ctx)
  if (top.ctx.show.length) {
    top.ctx.setVisible(false)
    top.ctx.setVisible(true)
  } else reopenTop()
}
