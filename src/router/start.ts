import { setAddress, initHistory } from '@/platform/history'
import { onStackChange, topEntry, setForeground } from '@/platform/page'
import { handleShareParams } from '@/common/format'
import { back, openInitial, push, pushTab } from './navigation'
import { parseHashLink } from './link'
import { findScreen } from './registry'

function addressOf(): string {
  const record = topEntry()?.ctx.record
  if (!record) return '#/'
  const share = Object.keys(record.query).length ? handleShareParams(record.query) : ''
  return '#' + record.path + share
}

/** The system back: the top screen may keep itself open; otherwise it closes if something lies below. */
export function systemBack(): boolean {
  const top = topEntry()
  if (!top) return false
  if (top.ctx.takeBackPress()) return true
  return back()
}

function openLink(hash: string): void {
  const link = parseHashLink(hash)
  const def = findScreen({ path: link.path })
  // a link to no screen still goes through the navigation service, which takes its inviteCode
  const opened = !def
    ? push({ path: link.path, query: link.query })
    : def.tab
      ? pushTab({ name: def.name, query: link.query })
      : push({ name: def.name, query: link.query })
  // a link that opened nothing (unknown, not built) must not stay in the address bar
  void opened.then((ok) => ok || setAddress(addressOf()))
}

const APP_TITLE = document.title || 'Tarvine Ovelle'

/** The window title is the top screen's registered title; an empty or missing one shows the app's. */
function titleOf(): string {
  const record = topEntry()?.ctx.record
  return (record && findScreen({ name: record.name })?.title) || APP_TITLE
}

/** Opens the first screen from the address and keeps the address bar and title on the top screen. */
export async function startNavigation(): Promise<void> {
  onStackChange(() => {
    setAddress(addressOf())
    document.title = titleOf()
  })
  initHistory({ back: systemBack, link: openLink })
  document.addEventListener('visibilitychange', () => setForeground(document.visibilityState === 'visible'))
  await openInitial(parseHashLink(location.hash))
}
