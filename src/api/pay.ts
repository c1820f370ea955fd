// Payment: order creation, the payment arguments of an unpaid order and the password payment.
import { md5 } from '@/common/md5'
import { post, styleB, type Outcome } from '@/common/request'
import type { Fields } from '@/platform/http'
import type { OrderType } from '@/common/handoff'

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

/** Style B: the whole payment record as JSON text. */
export const createOrder = <T = any>(path: string, record: object): Promise<Outcome<T>> => post<T>(path, { data: styleB(record) })

/** Flat fields: the paying-again record as it is. */
export const getPayConfig = <T = any>(path: string, record: Record<string, unknown>): Promise<Outcome<T>> =>
  post<T>(path, { data: flat(record) })

/** The order arguments plus the payment password, which leaves only as its MD5 digest. */
export function passwordPay(path: string, args: object, pay_password: string): Promise<Outcome<unknown>> {
  return post(path, { data: styleB({ ...args, pay_password: md5(pay_password) }) })
}

function flat(record: Record<string, unknown>): Fields {
  const out: Fields = {}
  for (const [k, v] of Object.entries(record)) {
    if (v === undefined) continue
    out[k] = v !== null && typeof v === 'object' ? JSON.stringify(v) : (v as Fields[string])
  }
  return out
}
