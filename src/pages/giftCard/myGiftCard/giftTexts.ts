// The tabs of my gift cards and the status texts of its lists.
import { tabIndexOf } from '@/common/shape'
import type { PickUpStatus, ShareStatus } from '@/api/giftCard'

export const GIFT_TABS = [
  { type: 'stock', name: '库存' },
  { type: 'change', name: '变动记录' },
  { type: 'fetch', name: '提货记录' },
  { type: 'share', name: '分享记录' },
] as const

/** The tab a query's `curIndex` names; 0 for anything else. */
export const tabIndex = (value: unknown): number => tabIndexOf(value, GIFT_TABS.length)

export const PICKUP_STATUS: Record<PickUpStatus, string> = { wait_express: '待发货', expressed: '已发货' }
export const SHARE_STATUS: Record<ShareStatus, string> = { received: '已领取', wait_receive: '待领取', expired: '分享到期,已退回' }

export const statusText = <K extends string>(table: Record<K, string>, value: unknown): string =>
  typeof value === 'string' && Object.hasOwn(table, value) ? table[value as K] : ''
