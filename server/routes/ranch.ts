// The user's sheep after a claim: order lists, cancel and sale, the ranch figures and the income records.
import type { Database } from 'better-sqlite3'
import { defineDomain, fields, type Ctx } from '../lib/domain'
import { ok, Refusal } from '../lib/envelope'
import { withUser } from '../lib/handlers'
import { yuan, newInvitationCode, type UserRow } from '../lib/users'
import { addPoints, addRecord } from './wallet'
import { releaseCoupon } from './coupon'
import { fileAddress } from './sheep'
import { DAY, dateText, dateTimeText, newOrderId, orderStatus, settleSheepOrder, type SheepOrderRow, type SheepProductRow } from '../lib/sheep'

/** Rows per page of every list here. */
export const PAGE_SIZE = 10
/** Share of an invited friend's sheep income paid back to the inviter. */
export const INVITE_SHARE = 0.1

type OrderWithProduct = SheepOrderRow & { product_name: string; product_vol: string; product_pic: string }

const principalCents = (o: SheepOrderRow) => o.price_cents * o.buy_amount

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

// status shown on the row: a sellable order reads "investing", a locked one "freeze"
function rowStatus(o: SheepOrderRow, now: number): string {
  const s = orderStatus(o, now)
  if (s === 'can_sell') return 'investing'
  if (s === 'cancelled') return 'cancel'
  return s
}

export function orderRecord(o: OrderWithProduct, now = Date.now()) {
  return {
    id: o.id,
    create_time: dateTimeText(o.create_time),
    product_pic: o.product_pic,
    product_name: o.product_name,
    product_vol: o.product_vol,
    product_price: yuan(o.price_cents),
    product_rate: o.rate_low,
    freeze_days: o.freeze_days,
    buy_amount: o.buy_amount,
    pay_amount: yuan(o.pay_cents),
    pay_method: o.pay_method,
    status: rowStatus(o, now),
    free_date: o.free_time === null ? '' : dateText(o.free_time),
    earcon: o.earcon,
    credit_limit: yuan(principalCents(o)),
  }
}

const LIST_FILTERS: Record<string, { where: string; order: string }> = {
  wait_pay: { where: "o.state = 'wait_pay'", order: 'o.create_time DESC' },
  freeze: { where: "o.state = 'paid' AND o.free_time > @now", order: 'o.create_time DESC' },
  can_sell: { where: "o.state = 'paid' AND o.free_time <= @now", order: 'o.free_time DESC' },
  sold: { where: "o.state = 'sold'", order: 'o.sold_time DESC' },
}

const SELECT_ORDERS = `SELECT o.*, p.name AS product_name, p.vol AS product_vol, p.product_pic AS product_pic
  FROM sheep_orders o JOIN sheep_products p ON p.id = o.product_id`

/** A non-negative whole offset; anything else reads as 0. */
export function pageIndex(value: string | undefined): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

function ordersOf(db: Database, userId: number, status: string, now: number, offset = 0, limit = -1): OrderWithProduct[] {
  const f = LIST_FILTERS[status]
  return db
    .prepare(`${SELECT_ORDERS} WHERE o.user_id = @user AND ${f.where} ORDER BY ${f.order}, o.id DESC LIMIT @limit OFFSET @offset`)
    .all({ user: userId, now, limit, offset }) as OrderWithProduct[]
}

function ownOrder(db: Database, user: UserRow, id: string | undefined): SheepOrderRow {
  const o = id ? (db.prepare('SELECT * FROM sheep_orders WHERE id = ?').get(id) as SheepOrderRow | undefined) : undefined
  // another user's order is answered as if it did not exist
  if (!o || o.user_id !== user.id) throw new Refusal('订单不存在')
  return o
}

/** Invited friends' paid orders with the cash-back each yields; `credited` once its lock-up has ended. */
function inviteRows(db: Database, userId: number, now: number) {
  const rows = db
    .prepare(
      `${SELECT_ORDERS.replace('SELECT o.*', 'SELECT o.*, u.phone AS invited_phone')} JOIN users u ON u.id = o.user_id
       WHERE u.inviter_id = ? AND o.state IN ('paid', 'sold') ORDER BY o.paid_time DESC, o.id DESC`,
    )
    .all(userId) as (OrderWithProduct & { invited_phone: string })[]
  return rows.map((o) => ({
    invited_phone: o.invited_phone.replace(/^(\d{3})\d*(\d{4})$/, '$1****$2'),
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

/** Sells a sellable order: the proceeds repay the credit in use first, the rest goes to the wallet. */
export function sellOrder(db: Database, user: UserRow, id: string | undefined, now = Date.now()) {
  return db.transaction(() => {
    const o = ownOrder(db, user, id)
    const s = orderStatus(o, now)
    if (s === 'sold') throw new Refusal('该订单已卖出')
    if (s === 'freeze') throw new Refusal('羊只锁定中, 暂不能卖出')
    if (s !== 'can_sell') throw new Refusal('该订单不能卖出')
    const proceeds = principalCents(o) + fullIncomeCents(o)
    const fresh = db.prepare('SELECT credit_used_cents FROM users WHERE id = ?').get(user.id) as { credit_used_cents: number }
    const repaid = Math.min(fresh.credit_used_cents, proceeds)
    db.prepare('UPDATE users SET credit_used_cents = credit_used_cents - ?, balance_cents = balance_cents + ? WHERE id = ?').run(
      repaid,
      proceeds - repaid,
      user.id,
    )
    db.prepare("UPDATE sheep_orders SET state = 'sold', sold_time = ?, sell_cents = ?, credit_repaid_cents = ? WHERE id = ?").run(now, proceeds, repaid, o.id)
    if (repaid > 0) addRecord(db, user.id, 'credit', '卖出羊只偿还白条', repaid, now)
    if (proceeds > repaid) addRecord(db, user.id, 'wallet', '卖出羊只', proceeds - repaid, now)
    return { proceeds, repaid }
  })()
}

// ---- demo rows ----

function insertOrder(db: Database, userId: number, p: SheepProductRow, amount: number, createdAt: number, payMethod = 'wallet'): SheepOrderRow {
  let id = newOrderId('SO', createdAt)
  while (db.prepare('SELECT 1 FROM sheep_orders WHERE id = ?').get(id)) id = newOrderId('SO', createdAt)
  const price = p.price_cents * amount
  db.prepare(
    `INSERT INTO sheep_orders (id, user_id, product_id, buy_amount, price_cents, rate_low, freeze_days, pay_cents, pay_method, state, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'wait_pay', ?)`,
  ).run(id, userId, p.id, amount, p.price_cents, p.rate_low, p.freeze_days, price, payMethod, createdAt)
  return db.prepare('SELECT * FROM sheep_orders WHERE id = ?').get(id) as SheepOrderRow
}

function paidOrder(db: Database, userId: number, p: SheepProductRow, amount: number, paidAt: number, payMethod = 'wallet'): SheepOrderRow {
  const o = insertOrder(db, userId, p, amount, paidAt - 60000, payMethod)
  settleSheepOrder(db, o, paidAt)
  return db.prepare('SELECT * FROM sheep_orders WHERE id = ?').get(o.id) as SheepOrderRow
}

/** The demo user's orders in every status (more locked and sold ones than one page) and an invited friend's. */
export function seedRanch(db: Database, demoPhone: string, now = Date.now()): void {
  const products = db.prepare('SELECT * FROM sheep_products ORDER BY group_no, sort, id').all() as SheepProductRow[]
  const demo = db.prepare('SELECT id FROM users WHERE phone = ?').get(demoPhone) as { id: number } | undefined
  if (!products.length || !demo) return
  const pick = (i: number) => products[i % products.length]
  const methods = ['wallet', 'alipay', 'wxpay']

  for (let i = 0; i < 3; i++) insertOrder(db, demo.id, pick(i), i + 1, now - (i + 1) * 15 * 60000, methods[i])
  for (let i = 0; i < 12; i++) {
    const p = pick(i)
    const ago = Math.min(i + 1, Math.max(0, p.freeze_days - 1))
    paidOrder(db, demo.id, p, (i % 3) + 1, now - ago * DAY - (i + 1) * 3600000, methods[i % 2])
  }
  // lock-up ended: ready to sell
  for (let i = 0; i < 3; i++) {
    const p = pick(i)
    paidOrder(db, demo.id, p, i + 1, now - (p.freeze_days + 2 + i) * DAY)
  }
  for (let i = 0; i < 12; i++) {
    const p = pick(i + 1)
    const o = paidOrder(db, demo.id, p, (i % 2) + 1, now - (p.freeze_days + 20 + i) * DAY)
    const proceeds = principalCents(o) + fullIncomeCents(o)
    db.prepare("UPDATE sheep_orders SET state = 'sold', sold_time = ?, sell_cents = ?, credit_repaid_cents = 0 WHERE id = ?").run(
      now - (15 + i) * DAY,
      proceeds,
      o.id,
    )
  }

  // a friend who registered with the demo user's invitation code and claimed sheep
  let friendPhone = 13700000021
  while (db.prepare('SELECT 1 FROM users WHERE phone = ?').get(String(friendPhone))) friendPhone++
  const r = db
    .prepare('INSERT INTO users (phone, nickname, invitation_code, inviter_id, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(String(friendPhone), '好友小牧', newInvitationCode(db), demo.id, now - 30 * DAY)
  const friend = { id: Number(r.lastInsertRowid) }
  paidOrder(db, friend.id, pick(0), 2, now - 3 * DAY)
  paidOrder(db, friend.id, pick(1), 1, now - 6 * DAY)
  const done = pick(2)
  paidOrder(db, friend.id, done, 1, now - (done.freeze_days + 1) * DAY)
}

function page<T>(rows: T[], index: string | undefined): T[] {
  const from = pageIndex(index)
  return rows.slice(from, from + PAGE_SIZE)
}

export default defineDomain({
  name: 'ranch',
  order: 30,
  seed(ctx: Ctx) {
    seedRanch(ctx.db, ctx.settings.demoPhone)
  },
  routes(app, ctx) {
    const { db } = ctx

    app.post(
      '/tvn/asset/investOrders',
      withUser(ctx, (user, req) => {
        const f = fields(req)
        if (!LIST_FILTERS[f.status]) throw new Refusal('订单状态有误')
        const now = Date.now()
        const rows = ordersOf(db, user.id, f.status, now, pageIndex(f.index), PAGE_SIZE)
        return ok(rows.map((o) => ({ ...orderRecord(o, now), product_pic: fileAddress(req, o.product_pic) })))
      }),
    )

    app.post(
      '/tvn/asset/cancel',
      withUser(ctx, (user, req) => {
        db.transaction(() => {
          const o = ownOrder(db, user, fields(req).invest_id)
          if (o.state !== 'wait_pay') throw new Refusal(o.state === 'cancelled' ? '订单已取消' : '订单已支付, 不能取消')
          db.prepare("UPDATE sheep_orders SET state = 'cancelled' WHERE id = ? AND state = 'wait_pay'").run(o.id)
          // what the unpaid claim held goes back: its sheep, its points and its coupon
          db.prepare('UPDATE sheep_products SET stock = stock + ? WHERE id = ?').run(o.buy_amount, o.product_id)
          addPoints(db, user.id, o.points_used, '取消羊只订单退还积分')
          releaseCoupon(db, o.coupon_id)
        })()
        return ok(null)
      }),
    )

    app.post(
      '/tvn/asset/sell',
      withUser(ctx, (user, req) => {
        sellOrder(db, user, fields(req).invest_id)
        return ok(null)
      }),
    )

    app.post(
      '/tvn/asset/indexNew',
      withUser(ctx, (user) => ok(ranchFigures(db, user.id))),
    )

    app.post(
      '/tvn/asset/getInvRevenueRec',
      withUser(ctx, (user, req) => {
        const f = fields(req)
        const now = Date.now()
        const paid = ordersOf(db, user.id, 'freeze', now)
        if (f.status === 'expect') {
          const rows = paid.map((o) => ({ product_name: o.product_name, revenue: yuan(fullIncomeCents(o) - accruedIncomeCents(o, now)), free_date: dateText(o.free_time!) }))
          return ok(page(rows, f.index))
        }
        if (f.status === 'settle') {
          const earned = [...paid, ...ordersOf(db, user.id, 'can_sell', now), ...ordersOf(db, user.id, 'sold', now)]
            .map((o) => ({ product_name: o.product_name, cents: accruedIncomeCents(o, now), free_date: o.free_time === null ? '' : dateText(o.free_time) }))
            .filter((r) => r.cents > 0)
            .map(({ cents, ...r }) => ({ ...r, revenue: yuan(cents) }))
          return ok(page(earned, f.index))
        }
        throw new Refusal('收益类型有误')
      }),
    )

    app.post(
      '/tvn/asset/inviteRevenueRec',
      withUser(ctx, (user, req) => {
        const f = fields(req)
        const wanted = f.to_wallet === '1' ? true : f.to_wallet === '0' ? false : null
        const rows = inviteRows(db, user.id, Date.now())
          .filter((r) => wanted === null || r.credited === wanted)
          .map((r) => ({ invited_phone: r.invited_phone, expect_revenue: yuan(r.cents), expiration_date: r.expiration_date }))
        return ok(page(rows, f.index))
      }),
    )
  },
})
