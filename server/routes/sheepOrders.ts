// Claim orders: creation with the coupon and points, the payment arguments of an unpaid order and
// the password payment. Amounts come from the stored product price; the client's `price` is ignored.
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { defineDomain, fields, styleB } from '../lib/domain'
import { ok, Refusal } from '../lib/envelope'
import { withUser } from '../lib/handlers'
import { newOrderId, settleSheepOrder, type SheepOrderRow, type SheepProductRow } from '../lib/sheep'
import type { UserRow } from '../lib/users'
import { takeCoupon } from './coupon'
import { addPoints, chargeAccount, checkPayPassword, earnedPoints, pointsField, spendPoints } from './wallet'
import { appOrderInfo, bridgeArgs, openTrade, registerSettler } from './cashier'

/**
 * `as const` keeps the literal names, so the type below follows this list when a method is added.
 */
const SHEEP_METHODS = ['wallet', 'wxpay', 'alipay'] as const
type SheepMethod = (typeof SHEEP_METHODS)[number]
const WECHAT_APPID = process.env.APPID || 'wx0000000000000000'

/**
 * Number('') and Number(null) are both 0, so they are ruled out explicitly. '12' gives 12, while
 * '1.5' and undefined give null.
 */
function wholeNumber(value: unknown): number | null {
  const n = Number(value)
  return value !== '' && value !== null && Number.isInteger(n) ? n : null
}

/** Pays a claim order: lock-up starts, ear tags are given and the earned points credited. Once only. */
export function settleClaim(db: Database, order: SheepOrderRow): boolean {
  // Reads the row again instead of relying on the passed copy, which may be stale. Thus a second
  // settlement finds the state changed and returns false without crediting points twice.
  const now = db.prepare('SELECT * FROM sheep_orders WHERE id = ?').get(order.id) as SheepOrderRow | undefined
  if (!now || now.state !== 'wait_pay') return false
  settleSheepOrder(db, now)
  // Points are earned on what was really paid, after coupon and points, not on the full price.
  addPoints(db, now.user_id, earnedPoints('sheep', now.pay_cents), '认领羊只奖励积分')
  return true
}

// The cashier's way into settlement. The order must belong to the trade's user and cost exactly
// the trade's amount: a trade of 30000 cents for an order of 27500 returns false and leaves the
// order unpaid.
registerSettler('sheep', (db, trade) => {
  const order = db.prepare('SELECT * FROM sheep_orders WHERE id = ? AND user_id = ?').get(trade.order_id, trade.user_id) as SheepOrderRow | undefined
  return !!order && order.pay_cents === trade.amount_cents && settleClaim(db, order)
})

/**
 * An order of someone else gets the same answer as one that does not exist, so ids reveal nothing.
 * A missing id is looked up as an empty string.
 */
function ownOrder(db: Database, user: UserRow, id: unknown): SheepOrderRow {
  const o = db.prepare('SELECT * FROM sheep_orders WHERE id = ? AND user_id = ?').get(String(id ?? ''), user.id) as SheepOrderRow | undefined
  if (!o) throw new Refusal('订单不存在')
  return o
}

function payableOrder(db: Database, user: UserRow, id: unknown): SheepOrderRow {
  const o = ownOrder(db, user, id)
  // Checked before the general test below, which would otherwise report a cancelled order as paid.
  if (o.state === 'cancelled') throw new Refusal('订单已取消')
  if (o.state !== 'wait_pay') throw new Refusal('订单已支付, 请勿重复支付')
  return o
}

/** What a provider payment needs: a cashier address in a browser, bridge fields in WeChat, SDK info in the app. */
function providerArgs(db: Database, req: FastifyRequest, user: UserRow, o: SheepOrderRow, record: Record<string, unknown>) {
  // The cast holds because both callers turn wallet orders away first.
  const provider = o.pay_method as 'wxpay' | 'alipay'
  // The trade takes its amount from the stored order, which is what the settler later compares it
  // with.
  const trade = openTrade(db, req, {
    userId: user.id,
    orderType: 'sheep',
    orderId: o.id,
    amountCents: o.pay_cents,
    provider,
    returnHost: typeof record.wap_url === 'string' ? record.wap_url : '',
  })
  // The order of these checks decides: a `js_code` counts only for wxpay and then beats
  // client_type; with alipay it is passed over. Whatever matches neither line gets the app's SDK
  // info.
  if (record.js_code && provider === 'wxpay') return { invest_id: o.id, ...bridgeArgs(WECHAT_APPID, trade.trade_no) }
  if (record.client_type === 'H5') return { invest_id: o.id, mweb_url: trade.mweb_url }
  return { invest_id: o.id, ...appOrderInfo(trade, o.pay_cents, provider) }
}

export default defineDomain({
  name: 'sheepOrders',
  routes(app, ctx) {
    const { db } = ctx

    app.post(
      '/tvn/asset/invest',
      withUser(ctx, (user, req) => {
        const r = styleB(req)
        if (r.type !== undefined && r.type !== 'sheep') throw new Refusal('订单类型有误')
        const productId = wholeNumber(r.product_id)
        const amount = wholeNumber(r.buy_amount)
        if (productId === null || amount === null || amount < 1) throw new Refusal('参数错误')
        if (!SHEEP_METHODS.includes(r.pay_method)) throw new Refusal('不支持的支付方式')
        const method = r.pay_method as SheepMethod
        const points = pointsField(r.point)

        // Stock, coupon, points and the order row change together. A refusal thrown anywhere
        // inside rolls all of them back, so a failed order costs the user nothing.
        const order = db.transaction((): SheepOrderRow => {
          const p = db.prepare('SELECT * FROM sheep_products WHERE id = ?').get(productId) as SheepProductRow | undefined
          if (!p) throw new Refusal('该羊只产品不存在')
          // A limit of 0 means no limit per order.
          if (p.amount_limit > 0 && amount > p.amount_limit) throw new Refusal(`最多认领${p.amount_limit}只`)
          if (p.stock <= 0) throw new Refusal('该羊只已售罄')
          // Tests and takes the stock in one statement, so it cannot fall below zero. With 3 left
          // and 5 wanted, no row changes and the refusal names the 3 remaining.
          const took = db.prepare('UPDATE sheep_products SET stock = stock - ? WHERE id = ? AND stock >= ?').run(amount, p.id, amount)
          if (took.changes !== 1) throw new Refusal(`库存不足, 仅剩${p.stock}只`)

          const gross = p.price_cents * amount
          const hasCoupon = r.coupon_id !== undefined && r.coupon_id !== null && r.coupon_id !== ''
          const discount = hasCoupon ? takeCoupon(db, user.id, r.coupon_id, r.coupon_create_time, 'invest') : 0
          // A coupon worth more than the order brings it to 0, not below. For 3 sheep at 10000
          // cents with 2000 off, 28000 remain; 500 points then leave 27500 to pay, as one point
          // counts as one cent.
          const afterCoupon = Math.max(0, gross - discount)
          // Keeps the amount to pay from going negative; points may cover it completely.
          if (points > afterCoupon) throw new Refusal('使用积分不能大于订单金额')
          const id = newOrderId('SO')
          spendPoints(db, user.id, points, '认领羊只积分抵扣')
          // Price, rate and lock-up days are copied onto the order, so a later change to the
          // product does not touch it.
          db.prepare(
            `INSERT INTO sheep_orders (id, user_id, product_id, buy_amount, price_cents, rate_low, freeze_days, pay_cents, coupon_id, points_used, pay_method, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(id, user.id, p.id, amount, p.price_cents, p.rate_low, p.freeze_days, afterCoupon - points, hasCoupon ? Number(r.coupon_id) : null, points, method, Date.now())
          return db.prepare('SELECT * FROM sheep_orders WHERE id = ?').get(id) as SheepOrderRow
        })()

        // A wallet order is still unpaid here; the money moves only in the password payment below.
        if (method === 'wallet') return ok({ type: 'sheep', invest_id: order.id, pay_method: 'wallet', pay_amount: order.pay_cents / 100 })
        // Runs after the transaction has committed, so if opening the trade fails the order
        // remains and can be paid through payArgs.
        return ok(providerArgs(db, req, user, order, r))
      }),
    )

    app.post(
      '/tvn/asset/payArgs',
      withUser(ctx, (user, req) => {
        const f = fields(req)
        const o = payableOrder(db, user, f.invest_id)
        // Wallet orders have no provider to open a trade with, so they are sent to the password
        // payment.
        if (o.pay_method !== 'wxpay' && o.pay_method !== 'alipay') throw new Refusal('该订单请使用支付密码支付')
        const args = providerArgs(db, req, user, o, f)
        // in a browser the answer is the cashier address itself
        return ok('mweb_url' in args ? args.mweb_url : args)
      }),
    )

    app.post(
      '/tvn/asset/pay',
      withUser(ctx, (user, req) => {
        const r = styleB(req)
        // Charge and settlement succeed or fail as one. If `settleClaim` returns false, the throw
        // also takes back the charge made just before it.
        db.transaction(() => {
          const o = payableOrder(db, user, r.invest_id)
          if (o.pay_method !== 'wallet') throw new Refusal('该订单不支持密码支付')
          // The password is checked before any money moves.
          checkPayPassword(user, r.pay_password)
          chargeAccount(db, user.id, 'wallet', o.pay_cents, '认领羊只')
          if (!settleClaim(db, o)) throw new Refusal('订单已支付, 请勿重复支付')
        })()
        return ok(null, '支付成功')
      }),
    )
  },
})
