// Addresses of the web edition's payment: WeChat's authorization and the provider's cashier.

/** The authorization `code` of a page address's query part (between "?" and the fragment). */
export function codeOf(search: string): string {
  return new URLSearchParams(search.replace(/^\?/, '')).get('code') ?? ''
}

export function authorizeAddress(appid: string, pageAddress: string): string {
  return (
    'https://open.weixin.qq.com/connect/oauth2/authorize?appid=' +
    appid +
    '&redirect_uri=' +
    encodeURIComponent(pageAddress) +
    '&response_type=code&scope=snsapi_base&state=STATE#wechat_redirect'
  )
}

/** True for an absolute http or https address. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** The cashier address with the page the cashier sends the user back to. */
export function cashierAddress(cashier: string, originAndPath: string): string {
  return cashier + '&redirect_url=' + encodeURIComponent(originAndPath + '#/pages/pay/payResult')
}

/** The query text of the UnionPay page: every field percent-encoded, each followed by "&". */
export function unionpayQuery(fields: Record<string, unknown>): string {
  let text = '?'
  for (const [name, value] of Object.entries(fields)) {
    const v = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value ?? '')
    text += encodeURIComponent(name) + '=' + encodeURIComponent(v) + '&'
  }
  return text
}
