// The tables of mall orders and how an order reads to the client. Each order keeps a copy of its
// lines (the goods option as it was sold) and of its delivery address.
import type { Database } from 'better-sqlite3'
import { fileAddress } from '../service/origin'
import { dateTimeText } from '../service/time'

export type ShopOrderKind = 'shop' | 'shopCart' | 'activity'
export type ShopOrderStatus = 'wait_pay' | 'wait_express' | 'expressed' | 'cancel'

export interface ShopOrderRow {
  id: string
  user_id: number
  kind: ShopOrderKind
  act_id: number | null
  status: ShopOrderStatus
  pay_method: string
  total_cents: number
  express_fee_cents: number
  discount_cents: number
  points_used: number
  pay_cents: number
  coupon_id: number | null
  address: string
  express_name: string
  express_id: string
  create_time: number
  expire_time: number
  paid_time: number | null
  express_time: number | null
}

interface LineRow {
  order_id: string
  amount: number
  price_cents: number
  name: string
  description: string
  pic: string
}

export type ListStatus = 'all' | ShopOrderStatus

// one literal statement per list
const LISTS: Record<Exclude<ListStatus, 'cancel'>, string> = {
  all: 'SELECT * FROM shop_orders WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
  wait_pay: "SELECT * FROM shop_orders WHERE user_id = ? AND status = 'wait_pay' ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?",
  wait_express: "SELECT * FROM shop_orders WHERE user_id = ? AND status = 'wait_express' ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?",
  expressed: "SELECT * FROM shop_orders WHERE user_id = ? AND status = 'expressed' ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?",
}

export const LIST_STATUSES = Object.keys(LISTS) as Exclude<ListStatus, 'cancel'>[]

/** Orders per page of the order list. */
export const ORDER_PAGE = 10

export function listShopOrders(db: Database, userId: number, status: Exclude<ListStatus, 'cancel'>, offset: number): ShopOrderRow[] {
  return db.prepare(LISTS[status]).all(userId, ORDER_PAGE, offset) as ShopOrderRow[]
}

const yuan = (cents: number) => cents / 100

function linesOf(db: Database, orderId: string): LineRow[] {
  return db.prepare('SELECT * FROM shop_order_lines WHERE order_id = ? ORDER BY id').all(orderId) as LineRow[]
}

/** An order as the list reads it. */
export function orderView(db: Database, origin: string, o: ShopOrderRow) {
  return {
    id: o.id,
    status: o.status,
    pay_method: o.pay_method,
    pay_amount: yuan(o.pay_cents),
    create_time: dateTimeText(o.create_time),
    detail: linesOf(db, o.id).map((l) => ({
      amount: l.amount,
      productSpec: { pic: fileAddress(origin, l.pic), name: l.name, description: l.description, price: yuan(l.price_cents) },
    })),
  }
}

function addressOf(o: ShopOrderRow): Record<string, unknown> {
  try {
    const a: unknown = JSON.parse(o.address)
    return a && typeof a === 'object' && !Array.isArray(a) ? (a as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** An order as the detail reads it, with its address and amounts. */
export function orderDetailView(db: Database, origin: string, o: ShopOrderRow) {
  return {
    ...orderView(db, origin, o),
    expire_time: dateTimeText(o.expire_time),
    address: addressOf(o),
    total_price: yuan(o.total_cents),
    express_fee: yuan(o.express_fee_cents),
    discount: yuan(o.discount_cents),
    point_discount: yuan(o.points_used),
    express_name: o.express_name,
    express_id: o.express_id,
  }
}
