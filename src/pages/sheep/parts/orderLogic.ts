// Sheep order list: tabs, status names and the addresses a card opens.
import type { SheepOrder, SheepOrderStatus } from '@/api/sheep'
import { webviewConfig } from '@/common/config'
import { tabIndexOf } from '@/common/shape'

export const ORDER_TABS: { name: string; status: SheepOrderStatus }[] = [
  { name: '待支付', status: 'wait_pay' },
  { name: '锁定中', status: 'freeze' },
  { name: '可卖出', status: 'can_sell' },
  { name: '已卖出', status: 'sold' },
]

export const STATUS_NAMES: Readonly<Record<string, string>> = {
  wait_pay: '待付款',
  paid: '待发货',
  send_out: '已发货',
  cancel: '已取消',
  expired: '支付超时',
  investing: '可卖出',
  wait_audit: '审核中',
  freeze: '冻结中',
  sold: '已卖出',
}

/** The tab a `curIndex` names; anything that is not one of the tabs reads as the first. */
export const tabIndex = (value: unknown): number => tabIndexOf(value, ORDER_TABS.length)

/** The date part of "YYYY-MM-DD hh:mm:ss": the text before the first space. */
export function datePart(text: unknown): string {
  return typeof text === 'string' ? text.split(' ')[0] : ''
}

/** The status shown on a card: always "锁定中" on the locked tab, else the status name. */
export function shownStatus(tab: number, status: unknown): string {
  if (tab === 1) return '锁定中'
  return STATUS_NAMES[String(status)] ?? String(status ?? '')
}

/**
 * The contract page's address: the order with the holder's identity number, as JSON text in the
 * query value `sheep_order`.
 */
export function contractAddress(order: SheepOrder, idNum: unknown): string {
  const record = { ...order, user_card: idNum ?? '' }
  return webviewConfig.onlineContract + '?sheep_order=' + encodeURIComponent(JSON.stringify(record))
}
