// The payment providers. In a phone shell the providers' own app SDKs are installed here with
// `setAppPayment`; in a browser there is none and the app is the web edition, which pays WeChat Pay
// and Alipay through the web payment screen (WeChat's in-browser bridge, or the provider's cashier).
import { markTopAway } from './page/kept'

export type Provider = 'wxpay' | 'alipay'

/** Hands the order information to the provider; resolves true on success, false on failure or cancel. */
export type AppPayment = (provider: Provider, orderInfo: unknown) => Promise<boolean>

let appPayment: AppPayment | null = null

export function setAppPayment(pay: AppPayment | null): void {
  appPayment = pay
}

/** True inside a phone shell whose provider SDKs are installed. */
export function hasAppPayment(): boolean {
  return appPayment !== null
}

export async function requestPayment(provider: Provider, orderInfo: unknown): Promise<boolean> {
  if (!appPayment) return false
  try {
    return (await appPayment(provider, orderInfo)) === true
  } catch {
    return false
  }
}

export const isProvider = (method: unknown): method is Provider => method === 'wxpay' || method === 'alipay'

/** The screen that collects a payment by this method: the web payment screen for providers in a browser. */
export function paymentRoute(method: unknown): 'payment' | 'payment_wx_h5' {
  return isProvider(method) && !hasAppPayment() ? 'payment_wx_h5' : 'payment'
}

export function isWeChatBrowser(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /micromessenger/i.test(userAgent)
}

/**
 * Leaves the client for another address (the cashier, WeChat's authorization page). The screen
 * that leaves is marked in the tab's kept stack: the site's return address takes its place.
 */
export function leaveTo(address: string): void {
  markTopAway()
  location.replace(address)
}

interface WeChatBridge {
  invoke(name: string, args: Record<string, unknown>, done: (answer: { err_msg?: string }) => void): void
}

/** WeChat's in-browser payment: waits for the bridge, invokes it, true only on its "ok" answer. */
export function bridgePay(args: Record<string, unknown>): Promise<boolean> {
  const fields = {
    appId: args.appId,
    timeStamp: args.timeStamp,
    nonceStr: args.nonceStr,
    package: args.package,
    signType: args.signType,
    paySign: args.paySign,
  }
  return new Promise((resolve) => {
    const run = () => {
      const bridge = (window as unknown as { WeixinJSBridge?: WeChatBridge }).WeixinJSBridge
      if (!bridge) return resolve(false)
      try {
        bridge.invoke('getBrandWCPayRequest', fields, (answer) => resolve(answer?.err_msg === 'get_brand_wcpay_request:ok'))
      } catch {
        resolve(false)
      }
    }
    if ((window as unknown as { WeixinJSBridge?: WeChatBridge }).WeixinJSBridge) run()
    else document.addEventListener('WeixinJSBridgeReady', run, { once: true })
  })
}
