// Claim orders: created from the stored product price with coupon and points, paid once (by wallet or
// at the cashier), cancelled while unpaid, sold once their lock-up has ended. Each change is one
// transaction; the client's own `price` is never used. An unpaid order holds stock, a coupon and
// points only for a while: orders past it are closed whenever orders are read or created.
import type { Database } from 'better-sqlite3'
import type { Ctx } from '../service/domain'
import { Refusal } from '../service/envelope'
import type { UserRow } from '../user/users'
import { newOrderId } from '../service/orderIds'
import { takeCoupon, releaseCoupon } from '../pay/coupons'
import { addPoints, earnedPoints, spendPoints } from '../wallet/points'
import { chargeAccount, payOut } from '../wallet/wallet'
import { checkPayPassword } from '../pay/payments'
import type { Settler } from '../pay/cashier'
import { fullIncomeCents, orderStatus, principalCents, settleSheepOrder, type SheepOrderRow, type SheepProductRow } from './sheep'

/** An unpaid order is closed this long after it was made (ms). */
export const UNPAID_LIFETIME = 30 * 60000
/** Unpaid orders a user may hold at a time. */
export const MAX_UNPAID = 5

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

/** What an unpaid order held goes back: its sheep, its points and its coupon. */
function release(db: Database, o: SheepOrderRow, pointsText: string): void {
  db.prepare("UPDATE sheep_orders SET state = 'cancelled' WHERE id = ? AND state = 'wait_pay'").run(o.id)
  db.prepare('UPDATE sheep_products SET stock = stock + ? WHERE id = ?').run(o.buy_amount, o.product_id)
  addPoints(db, o.user_id, o.points_used, pointsText)
  releaseCoupon(db, o.coupon_id)
}

/**
 * Closes every unpaid order that has outlived its time, as a cancel would. Call it before a
 * change's own transaction, so that a refused change does not undo the closing.
 */
export function closeExpiredClaims(db: Database, now: number): void {
  db.transaction(() => {
    const due = db.prepare("SELECT * FROM sheep_orders WHERE state = 'wait_pay' AND create_time <= ?").all(now - UNPAID_LIFETIME) as SheepOrderRow[]
    for (const o of due) release(db, o, '订单超时关闭退还积分')
  })()
}

/** A page of the user's orders in a list; all of them without a limit. */
export function listOrders(db: Database, userId: number, status: ListStatus, now: number, offset = 0, limit = -1): OrderWithProduct[] {
  closeExpiredClaims(db, now)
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

/** The user's order that can still be paid; call `closeExpiredClaims` first. */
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
  coupon?: { id: number; createTime: unknown }
}

export const CLAIM_MSG = {
  realName: '认领羊只, 必须完成实名认证',
  tooManyUnpaid: `您有${MAX_UNPAID}笔待付款订单, 请先付款或取消后再认领`,
} as const

/** Creates an unpaid claim order: stock, the coupon and the points are taken now. */
export function createClaim(db: Database, user: UserRow, c: ClaimFields, now: number): SheepOrderRow {
  if (!user.real_name || !user.id_num) throw new Refusal(CLAIM_MSG.realName)
  closeExpiredClaims(db, now)
  return db.transaction((): SheepOrderRow => {
    const unpaid = db.prepare("SELECT COUNT(*) AS n FROM sheep_orders WHERE user_id = ? AND state = 'wait_pay'").get(user.id) as { n: number }
    if (unpaid.n >= MAX_UNPAID) throw new Refusal(CLAIM_MSG.tooManyUnpaid)
    const p = db.prepare('SELECT * FROM sheep_products WHERE id = ?').get(c.productId) as SheepProductRow | undefined
    if (!p) throw new Refusal('该羊只产品不存在')
    if (p.amount_limit > 0 && c.amount > p.amount_limit) throw new Refusal(`最多认领${p.amount_limit}只`)
    if (p.stock <= 0) throw new Refusal('该羊只已售罄')
    const took = db.prepare('UPDATE sheep_products SET stock = stock - ? WHERE id = ? AND stock >= ?').run(c.amount, p.id, c.amount)
    if (took.changes !== 1) throw new Refusal(`库存不足, 仅剩${p.stock}只`)

    const gross = p.price_cents * c.amount
    const discount = c.coupon ? takeCoupon(db, user.id, c.coupon.id, c.coupon.createTime, 'invest', now) : 0
    const afterCoupon = Math.max(0, gross - discount)
    if (c.points > afterCoupon) throw new Refusal('使用积分不能大于订单金额')
    const id = newOrderId('SO', now, (taken) => !!orderById(db, taken))
    spendPoints(db, user.id, c.points, '认领羊只积分抵扣')
    db.prepare(
      `INSERT INTO sheep_orders (id, user_id, product_id, buy_amount, price_cents, rate_low, freeze_days, pay_cents, coupon_id, points_used, pay_method, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, user.id, p.id, c.amount, p.price_cents, p.rate_low, p.freeze_days, afterCoupon - c.points, c.coupon ? c.coupon.id : null, c.points, c.method, now)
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
export const settleSheepTrade: Settler = (db, trade, now) => {
  closeExpiredClaims(db, now)
  const order = orderById(db, trade.order_id)
  return !!order && order.user_id === trade.user_id && order.pay_cents === trade.amount_cents && settleClaim(db, order)
}

function walletPayable(db: Database, user: UserRow, id: unknown): SheepOrderRow {
  const o = payableOrder(db, user, id)
  if (o.pay_method !== 'wallet') throw new Refusal('该订单不支持密码支付')
  return o
}

/**
 * Pays an unpaid wallet order with the payment password. The order is checked before the password
 * and again inside the transaction that charges, so two payments racing charge once.
 */
export async function payClaimByPassword(ctx: Ctx, user: UserRow, id: unknown, payPassword: unknown): Promise<void> {
  const { db } = ctx
  closeExpiredClaims(db, ctx.now())
  walletPayable(db, user, id)
  await checkPayPassword(ctx, user, payPassword)
  db.transaction(() => {
    const o = walletPayable(db, user, id)
    chargeAccount(db, user.id, 'wallet', o.pay_cents, '认领羊只')
    if (!settleClaim(db, o)) throw new Refusal('订单已支付, 请勿重复支付')
  })()
}

/** Cancels an unpaid claim: what it held goes back, its sheep, its points and its coupon. */
export function cancelClaim(db: Database, user: UserRow, id: unknown, now: number): void {
  closeExpiredClaims(db, now)
  db.transaction(() => {
    const o = ownOrder(db, user, id)
    if (o.state !== 'wait_pay') throw new Refusal(o.state === 'cancelled' ? '订单已取消' : '订单已支付, 不能取消')
    release(db, o, '取消羊只订单退还积分')
  })()
}

/** Sells a sellable order: the proceeds repay the credit in use first, the rest goes to the wallet. */
export function sellOrder(db: Database, user: UserRow, id: unknown, now: number) {
  closeExpiredClaims(db, now)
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
