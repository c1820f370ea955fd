// What happens when the service reports an expired session: the session is emptied and the login
// screen opens, pushed over a tab, in place of any other screen, never twice.
import { useSessionStore } from '@/store/session'
import { currentRecord, push, replace, afterInitialScreens } from './navigation'

const TAB_ROUTES = ['pages/sheep/sheep', 'pages/shop/shop', 'pages/rangeland/rangeland', 'pages/person/person']
const LOGIN_ROUTE = 'pages/login/login'

// true from the moment the login screen is asked for until its navigation is over
let loginOpening = false

const topRoute = (): string => (currentRecord()?.path ?? '').replace(/^\//, '')

export function onExpiredSession(): void {
  const session = useSessionStore()
  session.setUserinfo({})
  const route = topRoute()
  session.setCurPageUrl(route)
  if (route === LOGIN_ROUTE || loginOpening) return
  loginOpening = true
  if (!route) {
    // answered before any screen exists (the launch renewal): open it once the start screens are up
    void afterInitialScreens().then(() => {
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
