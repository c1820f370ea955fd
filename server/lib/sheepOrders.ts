// Claim orders: created from the stored product price with coupon and points, paid once (by wallet or
// at the cashier), cancelled while unpaid, sold once their lock-up has ended. Each change is one
// transaction; the client's own `price` is never used.
import type { Database } from 'better-sqlite3'
import { Refusal } from './envelope'
import type { UserRow } from './users'
import { newOrderId } from './time'
import { takeCoupon, releaseCoupon } from './coupons'
import { addPoints, earnedPoints, spendPoints } from './points'
import { chargeAccount, payOut } from './wallet'
import { checkPayPassword } from './payments'
import type { Settler } from './cashier'
import {
  fullIncomeCents,
  orderStatus,
  principalCents,
  settleSheepOrder,
  type SheepOrderRow,
  type SheepProductRow,
} from './sheep'

export const SHEEP_METHODS = ['wallet', 'wxpay', 'alipay'] as const
export type SheepMethod = (typeof SHEEP_METHODS)[number]

export type OrderWithProduct = SheepOrderRow & { product_name: string; product_vol: string; product_pic: string }

export type ListStatus = 'wait_pay' | 'freeze' | 'can_sell' | 'sold'

// one literal statement per list; @limit -1 reads them all
const LISTS: Record<ListStatus, string> = {
  wait_pay: `SELECT o.*, p.name AS product_name, p.vol AS product_vol, p.product_pic AS product_pic
    FROM sheep_orders o JOIN sheep_products p ON p.id = o.product_id
    WHERE o.user_id = @user AND o.state = 'wait_pay'
    ORDER BY o.create_time DESC, o.id DESC LIMIT @limit OFFSET @offset`,
  freeze: `SELECT o.*, p.name AS product_name, p.vol AS product_vol, p.product_pic AS product_pic
    FROM sheep_orders o JOIN sheep_products p ON p.id = o.product_id
    WHERE o.user_id = @user AND o.state = 'paid' AND o.free_time > @now
    ORDER BY o.create_time DESC, o.id DESC LIMIT @limit OFFSET @offset`,
  can_sell: `SELECT o.*, p.name AS product_name, p.vol AS product_vol, p.product_pic AS product_pic
    FROM sheep_orders o JOIN sheep_products p ON p.id = o.product_id
    WHERE o.user_id = @user AND o.state = 'paid' AND o.free_time <= @now
    ORDER BY o.free_time DESC, o.id DESC LIMIT @limit OFFSET @offset`,
  sold: `SELECT o.*, p.name AS product_name, p.vol AS product_vol, p.product_pic AS product_pic
    FROM sheep_orders o JOIN sheep_products p ON p.id = o.product_id
    WHERE o.user_id = @user AND o.state = 'sold'
    ORDER BY o.sold_time DESC, o.id DESC LIMIT @limit OFFSET @offset`,
}

export const isListStatus = (s: string): s is ListStatus => Object.hasOwn(LISTS, s)

/** A page of the user's orders in a list; all of them without a limit. */
export function listOrders(db: Database, userId: number, status: ListStatus, now: number, offset = 0, limit = -1): OrderWithProduct[] {
  return db.prepare(LISTS[status]).all({ user: userId, now, limit, offset }) as OrderWithProduct[]
}

export function orderById(db: Database, id: string): SheepOrderRow | undefined {
  return db.prepare('SELECT * FROM sheep_orders WHERE id = ?').get(id) as SheepOrderRow | undefined
}

/** The user's order of that id; another user's order is answered as if it did not exist. */
export function ownOrder(db: Database, user: UserRow, id: unknown): SheepOrderRow {
  const o = typeof id === 'string' || typeof id === 'number' ? orderById(db, String(id)) : undefined
  if (!o || o.user_id !== user.id) throw new Refusal('订单不存在')
  return o
}

export function payableOrder(db: Database, user: UserRow, id: unknown): SheepOrderRow {
  const o = ownOrder(db, user, id)
  if (o.state === 'cancelled') throw new Refusal('订单已取消')
  if (o.state !== 'wait_pay') throw new Refusal('订单已支付, 请勿重复支付')
  return o
}

export interface ClaimFields {
  productId: number
  amount: number
  method: SheepMethod
  points: number
  coupon?: { id: unknown; createTime: unknown }
}

/** Creates an unpaid claim order: stock, the coupon and the points are taken now. */
export function createClaim(db: Database, user: UserRow, c: ClaimFields): SheepOrderRow {
  return db.transaction((): SheepOrderRow => {
    const p = db.prepare('SELECT * FROM sheep_products WHERE id = ?').get(c.productId) as SheepProductRow | undefined
    if (!p) throw new Refusal('该羊只产品不存在')
    if (p.amount_limit > 0 && c.amount > p.amount_limit) throw new Refusal(`最多认领${p.amount_limit}只`)
    if (p.stock <= 0) throw new Refusal('该羊只已售罄')
    const took = db.prepare('UPDATE sheep_products SET stock = stock - ? WHERE id = ? AND stock >= ?').run(c.amount, p.id, c.amount)
    if (took.changes !== 1) throw new Refusal(`库存不足, 仅剩${p.stock}只`)

    const gross = p.price_cents * c.amount
    const discount = c.coupon ? takeCoupon(db, user.id, c.coupon.id, c.coupon.createTime, 'invest') : 0
    const afterCoupon = Math.max(0, gross - discount)
    if (c.points > afterCoupon) throw new Refusal('使用积分不能大于订单金额')
    const id = newOrderId('SO')
    spendPoints(db, user.id, c.points, '认领羊只积分抵扣')
    db.prepare(
      `INSERT INTO sheep_orders (id, user_id, product_id, buy_amount, price_cents, rate_low, freeze_days, pay_cents, coupon_id, points_used, pay_method, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, user.id, p.id, c.amount, p.price_cents, p.rate_low, p.freeze_days, afterCoupon - c.points, c.coupon ? Number(c.coupon.id) : null, c.points, c.method, Date.now())
    return orderById(db, id)!
  })()
}

/** Pays a claim order: lock-up starts, ear tags are given and the earned points credited. Once only. */
export function settleClaim(db: Database, order: SheepOrderRow): boolean {
  const now = orderById(db, order.id)
  if (!now || now.state !== 'wait_pay') return false
  settleSheepOrder(db, now)
  addPoints(db, now.user_id, earnedPoints('sheep', now.pay_cents), '认领羊只奖励积分')
  return true
}

/** The cashier's settler of claim orders: the trade must match the order's user and amount. */
export const settleSheepTrade: Settler = (db, trade) => {
  const order = orderById(db, trade.order_id)
  return !!order && order.user_id === trade.user_id && order.pay_cents === trade.amount_cents && settleClaim(db, order)
}

/** Pays an unpaid wallet order with the payment password. */
export function payClaimByPassword(db: Database, user: UserRow, id: unknown, payPassword: unknown): void {
  db.transaction(() => {
    const o = payableOrder(db, user, id)
    if (o.pay_method !== 'wallet') throw new Refusal('该订单不支持密码支付')
    checkPayPassword(user, payPassword)
    chargeAccount(db, user.id, 'wallet', o.pay_cents, '认领羊只')
    if (!settleClaim(db, o)) throw new Refusal('订单已支付, 请勿重复支付')
  })()
}

/** Cancels an unpaid claim: what it held goes back, its sheep, its points and its coupon. */
export function cancelClaim(db: Database, user: UserRow, id: unknown): void {
  db.transaction(() => {
    const o = ownOrder(db, user, id)
    if (o.state !== 'wait_pay') throw new Refusal(o.state === 'cancelled' ? '订单已取消' : '订单已支付, 不能取消')
    db.prepare("UPDATE sheep_orders SET state = 'cancelled' WHERE id = ? AND state = 'wait_pay'").run(o.id)
    db.prepare('UPDATE sheep_products SET stock = stock + ? WHERE id = ?').run(o.buy_amount, o.product_id)
    addPoints(db, user.id, o.points_used, '取消羊只订单退还积分')
    releaseCoupon(db, o.coupon_id)
  })()
}

/** Sells a sellable order: the proceeds repay the credit in use first, the rest goes to the wallet. */
export function sellOrder(db: Database, user: UserRow, id: unknown, now = Date.now()) {
  return db.transaction(() => {
    const o = ownOrder(db, user, id)
    const s = orderStatus(o, now)
    if (s === 'sold') throw new Refusal('该订单已卖出')
    if (s === 'freeze') throw new Refusal('羊只锁定中, 暂不能卖出')
    if (s !== 'can_sell') throw new Refusal('该订单不能卖出')
    const proceeds = principalCents(o) + fullIncomeCents(o)
    const repaid = payOut(db, user.id, proceeds, { credit: '卖出羊只偿还白条', wallet: '卖出羊只' }, now)
    db.prepare("UPDATE sheep_orders SET state = 'sold', sold_time = ?, sell_cents = ?, credit_repaid_cents = ? WHERE id = ?").run(now, proceeds, repaid, o.id)
    return { proceeds, repaid }
  })()
}
