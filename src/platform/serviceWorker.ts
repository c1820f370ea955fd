// The web edition's service worker (written by the build, tools/webApp.ts): it keeps the app's code
// for the next starts, also without network.
import { whenPageQuiet, type QuietOptions } from './pageQuiet'

export const WORKER_ADDRESS = '/sw.js'

/** The file host's pictures, which the worker keeps in a bounded cache of their own. */
const FILE_HOST_PICTURE = /^https?:\/\/[^/]+\/static\/(images|uploads)\//
const PICTURES_TAKEN_MAX = 40
/** Nothing fetched and nothing newly painted for this long: the first screen is in. A page that never
 * falls quiet (a video, a carousel fetching on) gets its worker after 15 s. */
const QUIET: QuietOptions = { quietMs: 2000, longestMs: 15000 }

/**
 * Registers the worker in a built client. The browser looks for a new build at every start; one it
 * finds waits until no page of the app is open, so it never replaces the code under a running page.
 */
export function registerWorker(): void {
  // only a build has a worker (not the dev server, not unit tests); the mode, not NODE_ENV, tells a
  // build made under a test runner apart
  if (import.meta.env.MODE !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const firstVisit = !navigator.serviceWorker.controller
  const register = () => {
    // the first worker takes this page over: the pictures it already shows are asked for once
    // more, through the worker, so a start without network shows them too
    if (firstVisit) navigator.serviceWorker.addEventListener('controllerchange', keepShownPictures, { once: true })
    // the worker script itself is always revalidated, never taken from the HTTP cache
    navigator.serviceWorker.register(WORKER_ADDRESS, { scope: '/', updateViaCache: 'none' }).catch(() => {
      // no worker (a private window, storage refused): the app works as before, from the network
    })
  }
  // its install fetches every screen's code: never while the first screen's own pictures and
  // answers are still coming, which would then wait behind it on a slow network
  const afterLoad = () => whenPageQuiet(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(register, { timeout: 2000 }) : register()), QUIET)
  if (document.readyState === 'complete') afterLoad()
  else window.addEventListener('load', afterLoad, { once: true })
}

function keepShownPictures(): void {
  const shown = [...new Set([...document.images].map((img) => img.currentSrc || img.src))].filter((src) => FILE_HOST_PICTURE.test(src))
  for (const src of shown.slice(0, PICTURES_TAKEN_MAX)) void fetch(src, { mode: 'no-cors', credentials: 'omit' }).catch(() => {})
}
