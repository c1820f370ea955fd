// Sheep products and the user's sheep orders.
import { post, shaped, type Outcome } from '@/common/request'
import { isRecord, recordsOf } from '@/common/shape'
import type { Fields } from '@/platform/http'

/** One product of a group in the product list. */
export interface SheepProductRow {
  id: number | string
  type: string
  vol: string
  pic: string
}

/** The product as the detail read answers it. */
export interface SheepProduct {
  id?: number | string
  vol?: string
  product_pic?: string
  type?: string
  name?: string
  price?: number
  rate_low?: number
  freeze_days?: number
  amount_limit?: number
  only_new?: number | boolean
}

export type SheepOrderStatus = 'wait_pay' | 'freeze' | 'can_sell' | 'sold'

export interface SheepOrder {
  id: string
  create_time: string
  product_pic: string
  product_name: string
  product_vol: string
  product_price: number
  product_rate: number
  freeze_days: number
  buy_amount: number
  pay_amount: number
  pay_method: string
  status: string
  free_date: string
  earcon: string
  credit_limit: number
}

/** The groups of products; an answer that is not a list changes nothing, members that are not lists are dropped. */
export function getSheepList(fields: Fields = {}): Promise<Outcome<SheepProductRow[][]>> {
  return shaped(post('/tvn/asset/investProducts', { data: { type: 'all', ...fields } }), (d) =>
    Array.isArray(d) ? (d.filter(Array.isArray) as SheepProductRow[][]) : undefined,
  )
}

/** The product; an answer without a record changes nothing. */
export function getSheepInfo(fields: { product_id: string | number } & Fields): Promise<Outcome<SheepProduct>> {
  return shaped(post('/tvn/asset/product', { data: fields }), (d) => (isRecord(d) ? (d as SheepProduct) : undefined))
}

export function getSheepOrderList(fields: { status: SheepOrderStatus; index: number } & Fields): Promise<Outcome<SheepOrder[]>> {
  return shaped(post('/tvn/asset/investOrders', { data: fields }), recordsOf<SheepOrder>)
}

export function sheepOrderCancel(fields: { invest_id: string } & Fields): Promise<Outcome<unknown>> {
  return post('/tvn/asset/cancel', { data: fields })
}

export function sheepSale(fields: { invest_id: string } & Fields): Promise<Outcome<unknown>> {
  return post('/tvn/asset/sell', { data: fields })
}
