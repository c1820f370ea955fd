// Gift card orders: priced from the card and the running activity (never the client's `price`),
// points taken when ordered, paid once (by wallet with the payment password, or at the cashier).
// Paying adds the cards to the buyer's stock, valid for one year. An unpaid order holds its points
// only for a while: orders past it are closed whenever gift orders are made or paid.
import type { Database } from 'better-sqlite3'
import type { Ctx } from '../service/domain'
import { Refusal } from '../service/envelope'
import type { UserRow } from '../user/users'
import { newOrderId } from '../service/orderIds'
import { addPoints, earnedPoints, spendPoints } from '../wallet/points'
import { chargeAccount } from '../wallet/wallet'
import { checkPayPassword } from '../pay/payments'
import type { Settler } from '../pay/cashier'
import { cardById, discountOf, orderTotalCents, runningActivity } from './giftCards'
import { addChange, addHolding } from './giftStock'

export const GIFT_METHODS = ['wallet', 'wxpay', 'alipay'] as const
export type GiftMethod = (typeof GIFT_METHODS)[number]

/** An unpaid order is closed this long after it was made (ms). */
export const UNPAID_LIFETIME = 30 * 60000
/** Most cards one order may buy. */
export const MAX_PER_ORDER = 99
/** Unpaid gift orders a user may hold at a time; they close by themselves, there is no cancelling one. */
export const MAX_UNPAID_GIFT = 5

export const ORDER_MSG = {
  card: '礼卡不存在',
  tooMany: `单次最多购买${MAX_PER_ORDER}张`,
  points: '使用积分不能大于订单金额',
  unknown: '订单不存在',
  closed: '订单已关闭, 请重新下单',
  paid: '订单已支付, 请勿重复支付',
  notWallet: '该订单不支持密码支付',
  tooManyUnpaid: `您有${MAX_UNPAID_GIFT}笔待付款礼卡订单, 未付款订单${UNPAID_LIFETIME / 60000}分钟后自动关闭, 请稍后再购买`,
} as const

export interface GiftOrderRow {
  id: string
  user_id: number
  card_id: number
  amount: number
  price_cents: number
  rate_permille: number
  total_cents: number
  points_used: number
  pay_cents: number
  pay_method: GiftMethod
  state: 'wait_pay' | 'paid' | 'closed'
  create_time: number
  pay_time: number | null
}

/** One calendar year after the purchase. */
export function cardExpiry(paidAt: number): number {
  const d = new Date(paidAt)
  d.setFullYear(d.getFullYear() + 1)
  return d.getTime()
}

export function giftOrderById(db: Database, id: unknown): GiftOrderRow | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined
  return db.prepare('SELECT * FROM gift_orders WHERE id = ?').get(String(id)) as GiftOrderRow | undefined
}

/** Closes every unpaid order past its time and gives its points back. */
export function closeExpiredGiftOrders(db: Database, now: number): void {
  db.transaction(() => {
    const due = db.prepare("SELECT * FROM gift_orders WHERE state = 'wait_pay' AND create_time <= ?").all(now - UNPAID_LIFETIME) as GiftOrderRow[]
    const close = db.prepare("UPDATE gift_orders SET state = 'closed' WHERE id = ? AND state = 'wait_pay'")
    for (const o of due) if (close.run(o.id).changes === 1) addPoints(db, o.user_id, o.points_used, '订单超时关闭退还积分')
  })()
}

export interface GiftOrderFields {
  cardId: number
  amount: number
  method: GiftMethod
  points: number
}

/** Creates an unpaid order; the points are spent now. */
export function createGiftOrder(db: Database, user: UserRow, f: GiftOrderFields, now: number): GiftOrderRow {
  closeExpiredGiftOrders(db, now)
  return db.transaction((): GiftOrderRow => {
    const unpaid = db.prepare("SELECT COUNT(*) AS n FROM gift_orders WHERE user_id = ? AND state = 'wait_pay'").get(user.id) as { n: number }
    if (unpaid.n >= MAX_UNPAID_GIFT) throw new Refusal(ORDER_MSG.tooManyUnpaid)
    const card = cardById(db, f.cardId)
    if (!card || !card.on_sale) throw new Refusal(ORDER_MSG.card)
    if (f.amount > MAX_PER_ORDER) throw new Refusal(ORDER_MSG.tooMany)
    const rate = discountOf(runningActivity(db), card.id)?.rate_permille ?? 1000
    const total = orderTotalCents(card.price_cents, f.amount, rate)
    if (f.points > total) throw new Refusal(ORDER_MSG.points)
    spendPoints(db, user.id, f.points, '购买礼卡积分抵扣')
    const id = newOrderId('GO', now, (taken) => !!giftOrderById(db, taken))
    db.prepare(
      `INSERT INTO gift_orders (id, user_id, card_id, amount, price_cents, rate_permille, total_cents, points_used, pay_cents, pay_method, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, user.id, card.id, f.amount, card.price_cents, rate, total, f.points, total - f.points, f.method, now)
    return giftOrderById(db, id)!
  })()
}

/** The user's order that can still be paid; another user's order is answered as unknown. */
export function payableGiftOrder(db: Database, user: UserRow, id: unknown): GiftOrderRow {
  const o = giftOrderById(db, id)
  if (!o || o.user_id !== user.id) throw new Refusal(ORDER_MSG.unknown)
  if (o.state === 'closed') throw new Refusal(ORDER_MSG.closed)
  if (o.state !== 'wait_pay') throw new Refusal(ORDER_MSG.paid)
  return o
}

/** Marks the order paid and puts its cards in the buyer's stock, once. Inside the caller's transaction. */
export function settleGiftOrder(db: Database, orderId: string, now: number): boolean {
  const paid = db.prepare("UPDATE gift_orders SET state = 'paid', pay_time = ? WHERE id = ? AND state = 'wait_pay'").run(now, orderId)
  if (paid.changes !== 1) return false
  const o = giftOrderById(db, orderId)!
  const card = cardById(db, o.card_id)!
  addHolding(db, o.user_id, o.card_id, o.amount, cardExpiry(now), now)
  addChange(db, o.user_id, [{ card_name: card.name, amount: o.amount }], '购买礼卡', now)
  addPoints(db, o.user_id, earnedPoints('giftCard', o.pay_cents), '购买礼卡奖励积分')
  return true
}

/** The cashier's settler of gift orders: the trade must match the order's user and amount. */
export const settleGiftTrade: Settler = (db, trade, now) => {
  closeExpiredGiftOrders(db, now)
  const o = giftOrderById(db, trade.order_id)
  return !!o && o.user_id === trade.user_id && o.pay_cents === trade.amount_cents && settleGiftOrder(db, o.id, now)
}

/**
 * Pays an unpaid wallet order with the payment password. The order is checked before the password
 * and again inside the transaction that charges, so two payments racing charge once.
 */
export async function payGiftOrderByPassword(ctx: Ctx, user: UserRow, id: unknown, payPassword: unknown): Promise<void> {
  const { db } = ctx
  closeExpiredGiftOrders(db, ctx.now())
  const walletOrder = () => {
    const o = payableGiftOrder(db, user, id)
    if (o.pay_method !== 'wallet') throw new Refusal(ORDER_MSG.notWallet)
    return o
  }
  walletOrder()
  await checkPayPassword(ctx, user, payPassword)
  const now = ctx.now()
  db.transaction(() => {
    const o = walletOrder()
    chargeAccount(db, user.id, 'wallet', o.pay_cents, '购买礼卡')
    if (!settleGiftOrder(db, o.id, now)) throw new Refusal(ORDER_MSG.paid)
  })()
}
