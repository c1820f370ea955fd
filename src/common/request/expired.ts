import { useSessionStore } from '@/store/session'
import { currentRecord, push, replace } from '@/router/navigation'

const TAB_ROUTES = ['pages/sheep/sheep', 'pages/shop/shop', 'pages/rangeland/rangeland', 'pages/person/person']
const LOGIN_ROUTE = 'pages/login/login'

let loginOpening = false

/** Empties the session and opens the login screen: over a tab, in place of any other screen, never twice. */
export function onExpiredSession(): void {
  const session = useSessionStore()
  session.setUserinfo({})
  const route = (currentRecord()?.path ?? '').replace(/^\//, '')
  session.setCurPageUrl(route)
  if (route === LOGIN_ROUTE || loginOpening) return
  loginOpening = true
  const target = { path: '/' + LOGIN_ROUTE, query: { isBack: true } }
  const opened = TAB_ROUTES.includes(route) || !route ? push(target) : replace(target)
  void opened.finally(() => (loginOpening = false))
}
