// Sheep products and claim orders: their tables, the status an order has at a time, its income.
import type { Database } from 'better-sqlite3'
import { DAY } from '../service/time'

export interface SheepProductRow {
  id: number
  group_no: number
  sort: number
  type: string
  vol: string
  name: string
  pic: string
  product_pic: string
  price_cents: number
  rate_low: number
  freeze_days: number
  amount_limit: number
  only_new: number
  stock: number
}

export interface SheepOrderRow {
  id: string
  user_id: number
  product_id: number
  buy_amount: number
  price_cents: number
  rate_low: number
  freeze_days: number
  pay_cents: number
  coupon_id: number | null
  points_used: number
  pay_method: string
  state: 'wait_pay' | 'paid' | 'sold' | 'cancelled'
  create_time: number
  paid_time: number | null
  free_time: number | null
  sold_time: number | null
  earcon: string
  sell_cents: number | null
  credit_repaid_cents: number | null
}

export type SheepOrderStatus = 'wait_pay' | 'freeze' | 'can_sell' | 'sold' | 'cancelled'

/** A paid order is locked until its lock-up ends, then sellable. */
export function orderStatus(o: SheepOrderRow, now = Date.now()): SheepOrderStatus {
  if (o.state === 'paid') return o.free_time !== null && now >= o.free_time ? 'can_sell' : 'freeze'
  return o.state
}

/** Marks an order paid: lock-up starts now and ear tags are assigned. Call inside a transaction. */
export function settleSheepOrder(db: Database, order: SheepOrderRow, now = Date.now()): void {
  const next = db.prepare("SELECT COALESCE(MAX(CAST(substr(earcon, 3) AS INTEGER) + buy_amount), 100000) AS n FROM sheep_orders WHERE earcon != ''").get() as { n: number }
  db.prepare("UPDATE sheep_orders SET state = 'paid', paid_time = ?, free_time = ?, earcon = ? WHERE id = ? AND state = 'wait_pay'").run(
    now,
    now + order.freeze_days * DAY,
    'TV' + next.n,
    order.id,
  )
}

export const principalCents = (o: SheepOrderRow) => o.price_cents * o.buy_amount

/** Income of the whole lock-up: principal × days × yearly rate / 365, in cents. */
export function fullIncomeCents(o: SheepOrderRow): number {
  return Math.round((principalCents(o) * o.freeze_days * o.rate_low) / 100 / 365)
}

/** Income accrues day by day from payment until the lock-up ends. */
export function accruedIncomeCents(o: SheepOrderRow, now = Date.now()): number {
  if (o.state === 'sold') return Math.max(0, (o.sell_cents ?? 0) - principalCents(o))
  if (o.state !== 'paid' || o.paid_time === null) return 0
  const days = Math.min(o.freeze_days, Math.max(0, Math.floor((now - o.paid_time) / DAY)))
  if (days >= o.freeze_days) return fullIncomeCents(o)
  return Math.round((principalCents(o) * days * o.rate_low) / 100 / 365)
}
