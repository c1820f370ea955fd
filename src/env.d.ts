/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Service API base (scheme and host); default: the page's own origin, where the stand-in runs. */
  readonly VITE_REQUEST_BASE_URL?: string
  /** File host base; default: the page's own origin. */
  readonly VITE_ALI_OSS_URL?: string
  /** Web-edition entry up to and including "#"; default: origin + "/#". */
  readonly VITE_SHARE_URL?: string
  /** WeChat application id for the web SDK. */
  readonly VITE_APPID?: string
  /** Base of the operator's web pages; default: origin + "/h5/". */
  readonly VITE_WEBVIEW_BASE_URL?: string
  /** The operator's UnionPay page, without a query; default: origin + "/h5/unionpay.html". */
  readonly VITE_UNIONPAY_URL?: string
  /** Distribution channel of an Android build; default "h5". */
  readonly VITE_CHANNEL?: string
  /** Seven-character signing constant shared with the service for SMS requests. */
  readonly VITE_APP_SIGN?: string
  /** Request time-out in ms; default 60000. */
  readonly VITE_REQUEST_TIMEOUT?: string
}

declare const __APP_VERSION__: string

/** Turns mouse presses into touch events where the browser has no touch (side effect only). */
declare module '@vant/touch-emulator'
