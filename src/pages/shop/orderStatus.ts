// Mall orders: the list's tabs, the names of statuses and pay methods, and the web edition's
// payment window (a WeChat payment begun in the web edition can be finished for 300 seconds).
import type { ShopOrder, ShopOrderListStatus } from '@/api/shop'
import { parseLocalTime } from './countdown'

export const ORDER_TABS: { name: string; status: ShopOrderListStatus }[] = [
  { name: '全部', status: 'all' },
  { name: '待付款', status: 'wait_pay' },
  { name: '待发货', status: 'wait_express' },
  { name: '已发货', status: 'expressed' },
]

export const STATUS_NAMES: Readonly<Record<string, string>> = {
  wait_pay: '待付款',
  wait_express: '待发货',
  expressed: '已发货',
  cancel: '已取消',
  expired: '支付超时',
}

export const PAY_METHOD_NAMES: Readonly<Record<string, string>> = {
  wallet: '钱包',
  wxpay: '微信',
  wxweb: '微信',
  alipay: '支付宝',
  unionpay: '银联',
  credit: '白条',
}

export const statusName = (status: unknown) => (typeof status === 'string' && Object.hasOwn(STATUS_NAMES, status) ? STATUS_NAMES[status] : '')
export const payMethodName = (method: unknown) => (typeof method === 'string' && Object.hasOwn(PAY_METHOD_NAMES, method) ? PAY_METHOD_NAMES[method] : '')

/** Seconds the web edition's WeChat payment stays open after the order is made. */
export const WEB_PAY_WINDOW = 300

/** Whole seconds since the order was made, rounded down; NaN without a readable time. */
export const secondsSince = (createTime: unknown, now = Date.now()) => Math.floor((now - parseLocalTime(createTime)) / 1000)

/** An unpaid web-edition WeChat order whose window has passed reads as "expired" on the list. */
export function listedStatus(order: Pick<ShopOrder, 'status' | 'pay_method' | 'create_time'>, now = Date.now()): string {
  if (order.pay_method === 'wxweb' && order.status === 'wait_pay' && secondsSince(order.create_time, now) > WEB_PAY_WINDOW) return 'expired'
  return String(order.status ?? '')
}
