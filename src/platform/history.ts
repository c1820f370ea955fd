// Browser history as the system back button: one guard entry above the current one, so a
// back gesture arrives here as a back press instead of leaving the app.
let onBack: () => boolean = () => false
let onLink: (hash: string) => void = () => {}

const ARMED = { tvn: 'top' }

/** True when the page was loaded on an entry of its own history (a reload, the browser's back or forward). */
export function cameBackToPage(): boolean {
  const state: unknown = history.state
  return typeof state === 'object' && state !== null && 'tvn' in state
}

export function initHistory(handlers: { back: () => boolean; link: (hash: string) => void }): void {
  onBack = handlers.back
  onLink = handlers.link
  const url = location.href
  history.replaceState({ tvn: 'base' }, '', url)
  history.pushState(ARMED, '', url)
  window.addEventListener('popstate', (event) => {
    if (!event.state) {
      // the address was typed or a link was followed inside the app
      history.replaceState(ARMED, '', location.href)
      onLink(location.hash)
      return
    }
    if (onBack()) history.pushState(ARMED, '', location.href)
    else history.back()
  })
}

/** Shows the top screen's address without adding a history entry. */
export function setAddress(hash: string): void {
  if (location.hash === hash) return
  history.replaceState(history.state, '', hash)
}
