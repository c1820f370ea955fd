// Build settings (VITE_*), defaulting to the stand-in that serves this client.
const env = import.meta.env
/**
 * Outside a browser page there may be no `location`; the `typeof` test avoids the ReferenceError
 * that reading it would throw.
 */
const origin = typeof location === 'undefined' ? 'http://127.0.0.1:8960' : location.origin

/**
 * With `||`, a variable set to empty text falls back just as a missing one does.
 */
export const REQUEST_BASE_URL: string = env.VITE_REQUEST_BASE_URL || origin
export const ALI_OSS_URL: string = env.VITE_ALI_OSS_URL || origin
export const SHARE_URL: string = env.VITE_SHARE_URL || `${origin}/#`
export const APPID: string = env.VITE_APPID || 'wx0000000000000000'
export const UNIONPAY_URL: string = env.VITE_UNIONPAY_URL || `${origin}/h5/unionpay.html`
export const APP_SIGN: string = env.VITE_APP_SIGN || 'tvn2026'
/**
 * Missing or non-numeric text becomes NaN, and '0' becomes 0; both give 60000, while '5000' gives
 * 5000.
 */
export const REQUEST_TIMEOUT: number = Number(env.VITE_REQUEST_TIMEOUT) || 60000

/**
 * An override must end in a slash, since the page name is appended directly.
 */
const webBase = env.VITE_WEBVIEW_BASE_URL || `${origin}/h5/`

/**
 * A name added here extends both `WebviewPage` and `webviewConfig`.
 */
const pages = [
  'contactUs',
  'consociation',
  'companyProfile',
  'insurance',
  'projectProfile',
  'contract',
  'onlineContract',
  'helpCenter',
  'noviceGuide',
  'userProtocol',
  'shareApp',
] as const

export type WebviewPage = (typeof pages)[number]

/** The operator's web pages, shown in the web-view screen. */
export const webviewConfig: Readonly<Record<WebviewPage, string>> = Object.freeze(
  Object.fromEntries(pages.map((key) => [key, `${webBase}${key}.html`])) as Record<WebviewPage, string>,
)
