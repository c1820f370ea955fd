// `shopOrder`: the goods a mall order is about to be made of, written by goods detail, activity
// detail and the cart just before they open the order confirmation, which reads it once. Read and
// written here only.
import { getStoredRecord, setStorage } from '@/common/storage'
import { recordsOf } from '@/common/shape'
import type { CartRow, Spec } from '@/api/shop'

export type ShopOrderType = 'shop' | 'activity' | 'shopCart'

/** One goods bought at once (from goods detail, with `product_id`; from activity detail, with `act_id`). */
export interface DirectLine {
  amount: number
  product_id?: number | string
  act_id?: number | string
  seq: number | string
  spec: Spec
  version: number | string
}

/** A line of the order: a direct line or a whole cart row. */
export type ShopOrderLine = DirectLine | CartRow

export interface ShopOrderRecord {
  type: ShopOrderType
  goodsList: ShopOrderLine[]
}

const TYPES: readonly ShopOrderType[] = ['shop', 'activity', 'shopCart']

export function writeShopOrder(record: ShopOrderRecord): void {
  setStorage('shopOrder', { type: record.type, goodsList: record.goodsList })
}

/** The stored record, or null when it has no known type or no line with a specification. */
export function readShopOrder(): ShopOrderRecord | null {
  const stored = getStoredRecord<ShopOrderRecord>('shopOrder')
  const type = stored.type
  if (!type || !TYPES.includes(type)) return null
  const goodsList = recordsOf<ShopOrderLine>(stored.goodsList).filter((l) => l.spec && typeof l.spec === 'object')
  return goodsList.length ? { type, goodsList } : null
}
