// Sheep products and the user's sheep orders.
import { post, type Outcome } from '@/common/request'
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

export function getSheepList(fields: Fields = {}): Promise<Outcome<SheepProductRow[][]>> {
  return post('/tvn/asset/investProducts', { data: { type: 'all', ...fields } })
}

export function getSheepInfo(fields: { product_id: string | number } & Fields): Promise<Outcome<SheepProduct>> {
  return post('/tvn/asset/product', { data: fields })
}

export function getSheepOrderList(fields: { status: SheepOrderStatus; index: number } & Fields): Promise<Outcome<SheepOrder[]>> {
  return post('/tvn/asset/investOrders', { data: fields })
}

export function sheepOrderCancel(fields: { invest_id: string } & Fields): Promise<Outcome<unknown>> {
  return post('/tvn/asset/cancel', { data: fields })
}

export function sheepSale(fields: { invest_id: string } & Fields): Promise<Outcome<unknown>> {
  return post('/tvn/asset/sell', { data: fields })
}
