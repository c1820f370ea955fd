// Opening the top screen again in place: only the retry after a start without network does it, so
// it is fetched with that notice, not with the entry.
import { PageContext } from './context'
import { pageState, topEntry, close, commit, newEntryId, type PageEntry } from './stack'

/**
 * The top screen opened again in its place, as a reload rebuilds it (its load steps run anew; those
 * that take a record another screen handed over see it as rebuilt and keep what they had).
 */
export function reopenTop(): PageEntry | undefined {
  const top = topEntry()
  if (!top) return undefined
  const fresh: PageEntry = { id: newEntryId(), ctx: new PageContext(top.ctx.record), component: top.component, tab: top.tab }
  fresh.ctx.rebuilt = true
  if (top.tab) {
    pageState.tabs = pageState.tabs.map((t) => (t === top ? fresh : t))
    top.ctx.setVisible(false)
    top.ctx.emit('unload')
    top.ctx.closed = true
  } else close([top])
  commit([...pageState.stack.slice(0, -1), fresh])
  return fresh
}
