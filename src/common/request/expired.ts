import { useSessionStore } from '@/store/session'
import { currentRecord, push, replace } from '@/router/navigation'
import { onStackChange } from '@/platform/page'
import { parseHashLink } from '@/router/link'
import { findScreen, screenLoader, ENTRY_SCREEN } from '@/router/registry'

const TAB_ROUTES = ['pages/sheep/sheep', 'pages/shop/shop', 'pages/rangeland/rangeland', 'pages/person/person']
const LOGIN_ROUTE = 'pages/login/login'
/** How long after the first screen a linked start screen may take to open. */
const START_SETTLE_MS = 3000

// true from the moment the login screen is asked for until its navigation is over
let loginOpening = false

const topRoute = (): string => (currentRecord()?.path ?? '').replace(/^\//, '')

/** Empties the session and opens the login screen: over a tab, in place of any other screen, never twice. */
export function onExpiredSession(): void {
  const session = useSessionStore()
  session.setUserinfo({})
  const route = topRoute()
  session.setCurPageUrl(route)
  if (route === LOGIN_ROUTE || loginOpening) return
  loginOpening = true
  if (!route) {
    // answered before any screen exists (the launch renewal): open it once the start screens are up
    afterStartScreens(() => {
      const now = topRoute()
      session.setCurPageUrl(now)
      if (now === LOGIN_ROUTE) loginOpening = false
      else openLogin(now)
    })
    return
  }
  openLogin(route)
}

function openLogin(route: string): void {
  const target = { path: '/' + LOGIN_ROUTE, query: { isBack: true } }
  const opened = TAB_ROUTES.includes(route) || !route ? push(target) : replace(target)
  void opened.finally(() => (loginOpening = false))
}

/**
 * Runs `fn` once the screen the start address names is on top (or the login screen the guard
 * opened in its place); a linked screen that never opens gives way after a few seconds.
 */
function afterStartScreens(fn: () => void): void {
  const link = parseHashLink(typeof location === 'undefined' ? '' : location.hash)
  const linked = findScreen({ path: link.path })
  const expected = linked && screenLoader(linked) ? linked.page : findScreen({ name: ENTRY_SCREEN })?.page
  let done = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const finish = () => {
    if (done) return
    done = true
    if (timer) clearTimeout(timer)
    fn()
  }
  onStackChange(() => {
    if (done) return
    const route = topRoute()
    if (!route) return
    if (route === expected || route === LOGIN_ROUTE) finish()
    else timer ??= setTimeout(finish, START_SETTLE_MS)
  })
}
