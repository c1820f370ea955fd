// Payment: order creation, the payment arguments of an unpaid order and the password payment.
import { md5 } from '@/common/md5'
import { post, shaped, jsonDataField, type Outcome } from '@/common/request'
import { recordOr, type DataRecord } from '@/common/shape'
import type { Fields } from '@/platform/http'

export type OrderType = 'sheep' | 'giftCard' | 'shop' | 'shopCart' | 'activity' | 'recharge'
export type PayMethod = 'wallet' | 'wxpay' | 'alipay' | 'credit'

export const ORDER_TYPES: readonly OrderType[] = ['sheep', 'giftCard', 'shop', 'shopCart', 'activity', 'recharge']
export const PAY_METHODS: readonly PayMethod[] = ['wallet', 'wxpay', 'alipay', 'credit']

interface TypePaths {
  create: string
  payArgs?: string
  passwordPay?: string
}

export const PAY_PATHS: Record<OrderType, TypePaths> = {
  sheep: { create: '/tvn/asset/invest', payArgs: '/tvn/asset/payArgs', passwordPay: '/tvn/asset/pay' },
  giftCard: { create: '/tvn/gb/order', passwordPay: '/tvn/gb/pay' },
  shop: { create: '/tvn/shop/order', payArgs: '/tvn/shop/payArgs', passwordPay: '/tvn/shop/pay' },
  shopCart: { create: '/tvn/shop/trolleyOrder', passwordPay: '/tvn/shop/pay' },
  activity: { create: '/tvn/act/shopActOrder', passwordPay: '/tvn/act/shopActPay' },
  recharge: { create: '/tvn/asset/deposit' },
}

export function pathsOf(type: unknown): TypePaths | undefined {
  return typeof type === 'string' && Object.hasOwn(PAY_PATHS, type) ? PAY_PATHS[type as OrderType] : undefined
}

/**
 * Style B: the whole payment record as JSON text. The answer's record holds the order arguments
 * (for a provider, what its payment takes; in a browser, the cashier address `mweb_url`); an
 * answer without a record reads as an empty one.
 */
export const createOrder = (path: string, record: object): Promise<Outcome<DataRecord>> => shaped(post(path, { data: jsonDataField(record) }), recordOr)

/**
 * Flat fields: the paying-again record as it is. The answer is passed on as it came: the order
 * arguments for a provider or the password payment, or in a browser the cashier address itself.
 */
export const getPayConfig = (path: string, record: Record<string, unknown>): Promise<Outcome<unknown>> => post(path, { data: flat(record) })

/** The order arguments plus the payment password, which leaves only as its MD5 digest. */
export function passwordPay(path: string, args: object, pay_password: string): Promise<Outcome<unknown>> {
  return post(path, { data: jsonDataField({ ...args, pay_password: md5(pay_password) }) })
}

function flat(record: Record<string, unknown>): Fields {
  const out: Fields = {}
  for (const [k, v] of Object.entries(record)) {
    if (v === undefined) continue
    out[k] = v !== null && typeof v === 'object' ? JSON.stringify(v) : (v as Fields[string])
  }
  return out
}
