// The ranch figures of a user's sheep and the income records behind them.
import type { Database } from 'better-sqlite3'
import { maskedPhone, yuan } from '../user/users'
import { dateText } from '../service/time'
import { accruedIncomeCents, fullIncomeCents, orderStatus, principalCents, type SheepOrderRow } from './sheep'
import { listOrders, type OrderWithProduct } from './sheepOrders'

/** Share of an invited friend's sheep income paid back to the inviter. */
export const INVITE_SHARE = 0.1

export interface InviteRow {
  invited_phone: string
  cents: number
  expiration_date: string
  /** the cash-back reached the wallet: the friend's lock-up has ended */
  credited: boolean
}

/** Invited friends' paid orders with the cash-back each yields. */
export function inviteRows(db: Database, userId: number, now: number): InviteRow[] {
  const rows = db
    .prepare(
      `SELECT o.*, u.phone AS invited_phone FROM sheep_orders o JOIN users u ON u.id = o.user_id
       WHERE u.inviter_id = ? AND o.state IN ('paid', 'sold') ORDER BY o.paid_time DESC, o.id DESC`,
    )
    .all(userId) as (SheepOrderRow & { invited_phone: string })[]
  return rows.map((o) => ({
    invited_phone: maskedPhone(o.invited_phone),
    cents: Math.round(fullIncomeCents(o) * INVITE_SHARE),
    expiration_date: o.free_time === null ? '' : dateText(o.free_time),
    credited: orderStatus(o, now) !== 'freeze',
  }))
}

export function ranchFigures(db: Database, userId: number, now = Date.now()) {
  const all = db.prepare("SELECT * FROM sheep_orders WHERE user_id = ? AND state IN ('paid', 'sold')").all(userId) as SheepOrderRow[]
  let total = 0
  let expect = 0
  let settled = 0
  const count = { freeze: 0, can_sell: 0, sold: 0 }
  for (const o of all) {
    const s = orderStatus(o, now) as 'freeze' | 'can_sell' | 'sold'
    count[s] += o.buy_amount
    const accrued = accruedIncomeCents(o, now)
    settled += accrued
    if (s === 'freeze') {
      total += principalCents(o)
      expect += fullIncomeCents(o) - accrued
    }
  }
  const invite = inviteRows(db, userId, now)
    .filter((r) => !r.credited)
    .reduce((sum, r) => sum + r.cents, 0)
  return {
    total_asset: yuan(total),
    expect_revenue: yuan(expect),
    settled_revenue: yuan(settled),
    invite_revenue_expect: yuan(invite),
    a_investing: count.freeze,
    a_can_sell: count.can_sell,
    a_sold: count.sold,
  }
}

export interface IncomeRow {
  product_name: string
  revenue: number
  free_date: string
}

/** Income still to come of the locked orders. */
export function expectedIncome(db: Database, userId: number, now: number): IncomeRow[] {
  return listOrders(db, userId, 'freeze', now).map((o) => ({
    product_name: o.product_name,
    revenue: yuan(fullIncomeCents(o) - accruedIncomeCents(o, now)),
    free_date: dateText(o.free_time!),
  }))
}

/** Income earned so far: of locked, sellable and sold orders, those that earned any. */
export function settledIncome(db: Database, userId: number, now: number): IncomeRow[] {
  const earned: OrderWithProduct[] = [...listOrders(db, userId, 'freeze', now), ...listOrders(db, userId, 'can_sell', now), ...listOrders(db, userId, 'sold', now)]
  return earned
    .map((o) => ({ product_name: o.product_name, cents: accruedIncomeCents(o, now), free_date: o.free_time === null ? '' : dateText(o.free_time) }))
    .filter((r) => r.cents > 0)
    .map(({ cents, ...r }) => ({ ...r, revenue: yuan(cents) }))
}
