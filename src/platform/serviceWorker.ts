// The web edition's service worker (written by the build, tools/webApp.ts): it keeps the app's code
// for the next starts, also without network.
export const WORKER_ADDRESS = '/sw.js'

/**
 * Registers the worker in a built client. The browser looks for a new build at every start; one it
 * finds waits until no page of the app is open, so it never replaces the code under a running page.
 */
export function registerWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const register = () =>
    // the worker script itself is always revalidated, never taken from the HTTP cache
    navigator.serviceWorker.register(WORKER_ADDRESS, { scope: '/', updateViaCache: 'none' }).catch(() => {
      // no worker (a private window, storage refused): the app works as before, from the network
    })
  // its install fetches every screen's code: only once the page's own pictures are in, when idle
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(register, { timeout: 2000 }) : setTimeout(register, 0))
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
