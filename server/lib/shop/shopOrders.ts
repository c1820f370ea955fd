// Mall orders (one goods bought at once, a cart order, an activity order): priced from the stored
// specification prices with postage below the free-postage threshold, the coupon and points; the
// client's own `price` is never used. Creating one takes stock, coupon and points in one
// transaction; an unpaid order closes itself at its `expire_time` and gives them back; a paid one is
// settled once and dispatched a while later. Orders past their times are brought up to date
// whenever mall orders are read or changed.
import type { Database } from 'better-sqlite3'
import type { Ctx } from '../service/domain'
import { Refusal } from '../service/envelope'
import type { UserRow } from '../user/users'
import { newOrderId } from '../service/orderIds'
import { releaseCoupon, takeCoupon } from '../pay/coupons'
import { addPoints, earnedPoints, spendPoints } from '../wallet/points'
import { chargeAccount } from '../wallet/wallet'
import { checkPayPassword } from '../pay/payments'
import type { Settler } from '../pay/cashier'
import { addressSnapshot, ownAddress } from '../user/deliveryAddresses'
import { SHOP_MSG, type SpecRow } from './shop'
import { priceOrder, type PricedOrder } from './shopPricing'
import { type ShopOrderKind, type ShopOrderRow } from './shopOrderRows'

/** An unpaid order is closed this long after it was made (ms). */
export const SHOP_UNPAID_LIFETIME = 15 * 60000
/** A paid order is dispatched this long after its payment (ms). */
export const DISPATCH_AFTER = 10 * 60000
/** Unpaid mall orders a user may hold at a time. */
export const MAX_UNPAID_SHOP = 5

export const SHOP_METHODS: Record<ShopOrderKind, readonly string[]> = {
  shop: ['wallet', 'wxpay', 'alipay', 'credit'],
  shopCart: ['wallet', 'wxpay', 'alipay', 'credit'],
  activity: ['wallet', 'wxpay', 'alipay'],
}

export const ORDER_MSG = {
  missing: '订单不存在',
  cancelled: '订单已取消',
  paid: '订单已支付, 请勿重复支付',
  notCancellable: '订单已支付, 不能取消',
  method: '不支持的支付方式',
  passwordMethod: '该订单请使用支付密码支付',
  providerMethod: '该订单不支持密码支付',
  tooManyUnpaid: `您有${MAX_UNPAID_SHOP}笔待付款订单, 请先付款或取消后再下单`,
  actCoupon: '活动商品不可使用优惠券',
} as const

/** One line of a new order: the goods option and how many. */
export interface NewLine {
  spec: SpecRow
  amount: number
}

export interface NewShopOrder {
  kind: ShopOrderKind
  lines: NewLine[]
  actId?: number
  /** the cart rows the order takes out of the cart */
  cartIds?: number[]
  addressId: unknown
  coupon?: { id: number; createTime: unknown }
  points: number
  /** the pay method as stored: "wxweb" for WeChat Pay begun in WeChat's browser */
  method: string
}

const CARRIERS = ['顺丰速运', '中通快递', '京东物流']

export function orderById(db: Database, id: string): ShopOrderRow | undefined {
  return db.prepare('SELECT * FROM shop_orders WHERE id = ?').get(id) as ShopOrderRow | undefined
}

/** What an unpaid order held goes back: its stock, its points and its coupon. */
function release(db: Database, o: ShopOrderRow, pointsText: string): void {
  if (db.prepare("UPDATE shop_orders SET status = 'cancel' WHERE id = ? AND status = 'wait_pay'").run(o.id).changes !== 1) return
  const back = db.prepare('UPDATE shop_specs SET stock = stock + ? WHERE product_id = ? AND seq = ?')
  for (const l of db.prepare('SELECT product_id, seq, amount FROM shop_order_lines WHERE order_id = ?').all(o.id) as { product_id: number; seq: number; amount: number }[]) {
    back.run(l.amount, l.product_id, l.seq)
  }
  addPoints(db, o.user_id, o.points_used, pointsText)
  releaseCoupon(db, o.coupon_id)
}

/**
 * Closes unpaid orders past their expiry and dispatches paid ones whose time has come. Call it
 * before a change's own transaction, so that a refused change does not undo it.
 */
export function bringShopOrdersUpToDate(db: Database, now: number): void {
  db.transaction(() => {
    const due = db.prepare("SELECT * FROM shop_orders WHERE status = 'wait_pay' AND expire_time <= ?").all(now) as ShopOrderRow[]
    for (const o of due) release(db, o, '商城订单超时关闭退还积分')
    const ready = db.prepare("SELECT * FROM shop_orders WHERE status = 'wait_express' AND paid_time <= ?").all(now - DISPATCH_AFTER) as ShopOrderRow[]
    const ship = db.prepare("UPDATE shop_orders SET status = 'expressed', express_name = ?, express_id = ?, express_time = ? WHERE id = ? AND status = 'wait_express'")
    for (const o of ready) ship.run(CARRIERS[o.create_time % CARRIERS.length], trackingNumber(o), now, o.id)
  })()
}

function trackingNumber(o: ShopOrderRow): string {
  const digits = o.id.replace(/\D/g, '').slice(-12).padStart(12, '0')
  return 'SF' + digits
}

/** The user's order of that id; another user's order is answered as if it did not exist. */
export function ownShopOrder(db: Database, user: UserRow, id: unknown): ShopOrderRow {
  const o = typeof id === 'string' || typeof id === 'number' ? orderById(db, String(id)) : undefined
  if (!o || o.user_id !== user.id) throw new Refusal(ORDER_MSG.missing)
  return o
}

export function payableShopOrder(db: Database, user: UserRow, id: unknown): ShopOrderRow {
  const o = ownShopOrder(db, user, id)
  if (o.status === 'cancel') throw new Refusal(ORDER_MSG.cancelled)
  if (o.status !== 'wait_pay') throw new Refusal(ORDER_MSG.paid)
  return o
}

/** Creates an unpaid mall order; answers it with its amounts. */
export function createShopOrder(db: Database, user: UserRow, n: NewShopOrder, now: number): { order: ShopOrderRow; priced: PricedOrder } {
  bringShopOrdersUpToDate(db, now)
  if (n.kind === 'activity' && n.coupon) throw new Refusal(ORDER_MSG.actCoupon)
  return db.transaction(() => {
    const unpaid = db.prepare("SELECT COUNT(*) AS n FROM shop_orders WHERE user_id = ? AND status = 'wait_pay'").get(user.id) as { n: number }
    if (unpaid.n >= MAX_UNPAID_SHOP) throw new Refusal(ORDER_MSG.tooManyUnpaid)
    const address = addressSnapshot(ownAddress(db, user.id, n.addressId))
    const take = db.prepare('UPDATE shop_specs SET stock = stock - ? WHERE product_id = ? AND seq = ? AND stock >= ?')
    for (const l of n.lines) {
      if (take.run(l.amount, l.spec.product_id, l.spec.seq, l.amount).changes !== 1) throw new Refusal(`${l.spec.name}${SHOP_MSG.noStock}`)
    }
    const discount = n.coupon ? takeCoupon(db, user.id, n.coupon.id, n.coupon.createTime, 'shop', now) : 0
    const priced = priceOrder(
      n.lines.map((l) => ({ priceCents: l.spec.price_cents, amount: l.amount, noDiscount: !!l.spec.no_discount })),
      { discountCents: discount, couponChosen: !!n.coupon, points: n.points },
    )
    spendPoints(db, user.id, n.points, '商城购物积分抵扣')
    const id = newOrderId('MO', now, (taken) => !!orderById(db, taken))
    db.prepare(
      `INSERT INTO shop_orders (id, user_id, kind, act_id, pay_method, total_cents, express_fee_cents, discount_cents, points_used, pay_cents, coupon_id, address, create_time, expire_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      user.id,
      n.kind,
      n.actId ?? null,
      n.method,
      priced.totalCents,
      priced.feeCents,
      priced.discountCents,
      n.points,
      priced.payCents,
      n.coupon?.id ?? null,
      JSON.stringify(address),
      now,
      now + SHOP_UNPAID_LIFETIME,
    )
    const line = db.prepare('INSERT INTO shop_order_lines (order_id, product_id, seq, amount, price_cents, name, description, pic, no_discount) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    for (const l of n.lines) line.run(id, l.spec.product_id, l.spec.seq, l.amount, l.spec.price_cents, l.spec.name, l.spec.description, l.spec.pic, l.spec.no_discount)
    const drop = db.prepare('DELETE FROM shop_cart WHERE id = ? AND user_id = ?')
    for (const cartId of n.cartIds ?? []) drop.run(cartId, user.id)
    return { order: orderById(db, id)!, priced }
  })()
}

/** Marks a paid order to be dispatched and credits its points. Once only. */
export function settleShopOrder(db: Database, order: ShopOrderRow, now: number): boolean {
  const fresh = orderById(db, order.id)
  if (!fresh || fresh.status !== 'wait_pay') return false
  db.prepare("UPDATE shop_orders SET status = 'wait_express', paid_time = ? WHERE id = ? AND status = 'wait_pay'").run(now, fresh.id)
  addPoints(db, fresh.user_id, earnedPoints('shop', fresh.pay_cents), '商城购物奖励积分')
  return true
}

/** The cashier's settler of mall orders of every kind: the trade must match the order's user and amount. */
export const settleShopTrade: Settler = (db, trade, now) => {
  bringShopOrdersUpToDate(db, now)
  const order = orderById(db, trade.order_id)
  return !!order && order.user_id === trade.user_id && order.pay_cents === trade.amount_cents && settleShopOrder(db, order, now)
}

function passwordPayable(db: Database, user: UserRow, id: unknown): ShopOrderRow & { pay_method: 'wallet' | 'credit' } {
  const o = payableShopOrder(db, user, id)
  if (o.pay_method !== 'wallet' && o.pay_method !== 'credit') throw new Refusal(ORDER_MSG.providerMethod)
  return o as ShopOrderRow & { pay_method: 'wallet' | 'credit' }
}

/**
 * Pays an unpaid wallet or credit order with the payment password. The order is checked before the
 * password and again inside the transaction that charges, so two payments racing charge once.
 */
export async function payShopOrderByPassword(ctx: Ctx, user: UserRow, id: unknown, payPassword: unknown): Promise<void> {
  const { db } = ctx
  bringShopOrdersUpToDate(db, ctx.now())
  passwordPayable(db, user, id)
  await checkPayPassword(ctx, user, payPassword)
  db.transaction(() => {
    const o = passwordPayable(db, user, id)
    chargeAccount(db, user.id, o.pay_method, o.pay_cents, '商城购物')
    if (!settleShopOrder(db, o, ctx.now())) throw new Refusal(ORDER_MSG.paid)
  })()
}

/** Cancels an unpaid order: what it held goes back. */
export function cancelShopOrder(db: Database, user: UserRow, id: unknown, now: number): void {
  bringShopOrdersUpToDate(db, now)
  db.transaction(() => {
    const o = ownShopOrder(db, user, id)
    if (o.status !== 'wait_pay') throw new Refusal(o.status === 'cancel' ? ORDER_MSG.cancelled : ORDER_MSG.notCancellable)
    release(db, o, '取消商城订单退还积分')
  })()
}
