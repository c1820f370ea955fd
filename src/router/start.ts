import { setAddress, initHistory, cameBackToPage } from '@/platform/history'
import { onStackChange, topEntry, setForeground, keepStack, keptStack, returnFromAway } from '@/platform/page'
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

// A link followed while the first screens are still coming opens once they are up, above them:
// opened at once it would be swept away by them, or ask for a login with no screen to return to.
let firstScreens: Promise<unknown> = Promise.resolve()

function openLink(hash: string): void {
  void firstScreens.then(() => openLinkNow(hash))
}

function openLinkNow(hash: string): void {
  const link = parseHashLink(hash)
  const def = findScreen({ path: link.path })
  // a link to no screen still goes through the navigation service, which takes its inviteCode
  const opened = !def ? push({ path: link.path, query: link.query }) : def.tab ? pushTab({ name: def.name, query: link.query }) : push({ name: def.name, query: link.query })
  // a link that opened nothing (unknown, not built) must not stay in the address bar
  void opened.then((ok) => ok || setAddress(addressOf()))
}

const APP_TITLE = document.title || 'Tarvine Ovelle'

/** The window title is the top screen's registered title; an empty or missing one shows the app's. */
function titleOf(): string {
  const record = topEntry()?.ctx.record
  return (record && findScreen({ name: record.name })?.title) || APP_TITLE
}

/**
 * Opens the first screens (the tab's kept stack after a reload, else the address's link) and then
 * keeps the address bar and title on the top screen and the stack kept for the tab.
 */
export async function startNavigation(): Promise<void> {
  // read before the history guard rewrites it: an entry of ours means a reload or a back
  const returning = cameBackToPage()
  let started = false
  const showTop = () => {
    setAddress(addressOf())
    document.title = titleOf()
  }
  onStackChange(() => {
    keepStack()
    // until the first screens are up the address keeps the link, so a reload meanwhile opens it again
    if (started) showTop()
  })
  initHistory({ back: systemBack, link: openLink })
  document.addEventListener('visibilitychange', () => setForeground(document.visibilityState === 'visible'))
  // the browser showed the page again as it was left (its back from a cashier, say)
  window.addEventListener('pageshow', (event) => event.persisted && returnFromAway())
  const opening = openInitial(parseHashLink(location.hash), keptStack(), returning)
  firstScreens = opening.catch(() => undefined)
  try {
    await opening
  } finally {
    started = true
    showTop()
  }
}
