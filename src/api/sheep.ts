// Sheep products and the user's sheep orders.
import { post, shaped, type Outcome } from '@/common/request'
import { flag, listOf, readOr, recordOf, text, textOrNum } from '@/common/shape'
import type { Fields } from '@/platform/http'

/** One product of a group in the product list. */
export interface SheepProductRow {
  id?: number | string
  type?: string
  vol?: string
  pic?: string
}

/** The product as the detail read answers it; figures as sent, numbers or their texts. */
export interface SheepProduct {
  id?: number | string
  vol?: string
  product_pic?: string
  type?: string
  name?: string
  price?: number | string
  rate_low?: number | string
  freeze_days?: number | string
  amount_limit?: number | string
  only_new?: number | boolean
}

export type SheepOrderStatus = 'wait_pay' | 'freeze' | 'can_sell' | 'sold'

export interface SheepOrder {
  id?: string
  create_time?: string
  product_pic?: string
  product_name?: string
  product_vol?: string
  product_price?: number | string
  product_rate?: number | string
  freeze_days?: number | string
  buy_amount?: number | string
  pay_amount?: number | string
  pay_method?: string
  status?: string
  free_date?: string
  earcon?: string
  credit_limit?: number | string
}

const productRow = recordOf<SheepProductRow>({ id: textOrNum, type: text, vol: text, pic: text })

const product = recordOf<SheepProduct>({
  id: textOrNum,
  vol: text,
  product_pic: text,
  type: text,
  name: text,
  price: textOrNum,
  rate_low: textOrNum,
  freeze_days: textOrNum,
  amount_limit: textOrNum,
  only_new: flag,
})

/** A sheep order as the lists answer it; also the reader of the order records the list hands on. */
export const sheepOrder = recordOf<SheepOrder>({
  id: text,
  create_time: text,
  product_pic: text,
  product_name: text,
  product_vol: text,
  product_price: textOrNum,
  product_rate: textOrNum,
  freeze_days: textOrNum,
  buy_amount: textOrNum,
  pay_amount: textOrNum,
  pay_method: text,
  status: text,
  free_date: text,
  earcon: text,
  credit_limit: textOrNum,
})

/** The groups of products; an answer that is not a list changes nothing, members that are not lists are dropped. */
export function getSheepList(fields: Fields = {}): Promise<Outcome<SheepProductRow[][]>> {
  return shaped(post('/tvn/asset/investProducts', { data: { type: 'all', ...fields } }), listOf(listOf(productRow)))
}

/** The product; an answer without a record changes nothing. */
export function getSheepInfo(fields: { product_id: string | number } & Fields): Promise<Outcome<SheepProduct>> {
  return shaped(post('/tvn/asset/product', { data: fields }), product)
}

/** A page of orders; an answer that is not a list reads as an empty page. */
export function getSheepOrderList(fields: { status: SheepOrderStatus; index: number } & Fields): Promise<Outcome<SheepOrder[]>> {
  return shaped(
    post('/tvn/asset/investOrders', { data: fields }),
    readOr(listOf(sheepOrder), () => []),
  )
}

// an order is named by its id as listed (one listed without an id goes without)

export function sheepOrderCancel(fields: { invest_id: string | undefined } & Fields): Promise<Outcome<unknown>> {
  return post('/tvn/asset/cancel', { data: fields })
}

export function sheepSale(fields: { invest_id: string | undefined } & Fields): Promise<Outcome<unknown>> {
  return post('/tvn/asset/sell', { data: fields })
}
