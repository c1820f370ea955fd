// The payment pipeline's paths (the client's api/pay.ts): for each order type its creation, the
// provider arguments of an unpaid order and the password payment. Claim orders ("sheep"), gift
// card orders ("giftCard"), mall orders ("shop", "shopCart", "activity") and the recharge, which is
// paid at a provider's cashier only; another type adds its paths here and keeps its rules in
// lib/<domain>/<type>Orders.ts, as claims do in lib/sheep/sheepOrders.ts and mall orders in lib/shop/shopOrders.ts.
// Amounts always come from stored prices; the client's `price` is ignored.
import { defineDomain, type Ctx } from '../lib/service/domain'
import { ok, Refusal } from '../lib/service/envelope'
import { fields, oneOf, dataRecord, wholeNumber } from '../lib/service/fields'
import { withUser } from '../lib/service/handlers'
import { expectOrderType, isProvider, providerArgs } from '../lib/pay/payments'
import { couponIdField } from '../lib/pay/coupons'
import { pointsField } from '../lib/wallet/points'
import type { SheepOrderRow } from '../lib/sheep/sheep'
import type { UserRow } from '../lib/user/users'
import { SHEEP_METHODS, closeExpiredClaims, createClaim, payableOrder, payClaimByPassword } from '../lib/sheep/sheepOrders'
import { checkout, shopProviderArgs } from '../lib/shop/shopCheckout'
import { bringShopOrdersUpToDate, payableShopOrder, payShopOrderByPassword } from '../lib/shop/shopOrders'
import { GIFT_METHODS, createGiftOrder, payGiftOrderByPassword } from '../lib/giftCard/giftOrders'
import { createRecharge, rechargeCents } from '../lib/wallet/rechargeOrders'

/** A provider payment's arguments for an unpaid claim order. */
function claimProviderArgs(ctx: Ctx, o: SheepOrderRow, record: Record<string, unknown>) {
  if (!isProvider(o.pay_method)) throw new Refusal('该订单请使用支付密码支付')
  const args = providerArgs(ctx, { userId: o.user_id, orderType: 'sheep', orderId: o.id, amountCents: o.pay_cents, provider: o.pay_method }, record)
  return { invest_id: o.id, ...args }
}

/** A password payment of one order type: the order's id and the password as the client sent them. */
type PayByPassword = (ctx: Ctx, user: UserRow, orderId: unknown, password: unknown) => Promise<void>

/** Provider arguments as a browser takes them: the cashier address itself where there is one. */
const forBrowser = (args: Record<string, unknown>) => ('mweb_url' in args ? args.mweb_url : args)

export default defineDomain({
  name: 'pay',
  routes(app, ctx) {
    const { db } = ctx

    /** A password payment path: the order named by `idField`, paid with `pay_password`. */
    const passwordPayPath = (path: string, idField: string, pay: PayByPassword) =>
      app.post(
        path,
        withUser(ctx, async (user, req) => {
          const r = dataRecord(req)
          await pay(ctx, user, r[idField], r.pay_password)
          return ok(null, '支付成功')
        }),
      )

    app.post(
      '/tvn/asset/invest',
      withUser(ctx, (user, req) => {
        const r = dataRecord(req)
        expectOrderType(r, 'sheep')
        const productId = wholeNumber(r.product_id)
        const amount = wholeNumber(r.buy_amount)
        if (productId === null || amount === null || amount < 1) throw new Refusal('参数错误')
        const method = oneOf(r.pay_method, SHEEP_METHODS)
        if (!method) throw new Refusal('不支持的支付方式')
        const points = pointsField(r.point)
        const couponId = couponIdField(r.coupon_id)
        const coupon = couponId === null ? undefined : { id: couponId, createTime: r.coupon_create_time }

        const order = createClaim(db, user, { productId, amount, method, points, coupon }, ctx.now())
        if (method === 'wallet') return ok({ type: 'sheep', invest_id: order.id, pay_method: 'wallet', pay_amount: order.pay_cents / 100 })
        return ok(claimProviderArgs(ctx, order, r))
      }),
    )

    app.post(
      '/tvn/asset/payArgs',
      withUser(ctx, (user, req) => {
        const f = fields(req)
        closeExpiredClaims(db, ctx.now())
        const args = claimProviderArgs(ctx, payableOrder(db, user, f.invest_id), f)
        return ok(forBrowser(args))
      }),
    )

    passwordPayPath('/tvn/asset/pay', 'invest_id', payClaimByPassword)

    app.post(
      '/tvn/gb/order',
      withUser(ctx, (user, req) => {
        const r = dataRecord(req)
        expectOrderType(r, 'giftCard')
        const cardId = wholeNumber(r.card_id)
        const amount = wholeNumber(r.buy_amount)
        if (cardId === null || amount === null || amount < 1) throw new Refusal('参数错误')
        const method = oneOf(r.pay_method, GIFT_METHODS)
        if (!method) throw new Refusal('不支持的支付方式')
        const order = createGiftOrder(db, user, { cardId, amount, method, points: pointsField(r.point) }, ctx.now())
        if (method === 'wallet') return ok({ type: 'giftCard', order_id: order.id, pay_method: 'wallet', pay_amount: order.pay_cents / 100 })
        const args = providerArgs(ctx, { userId: user.id, orderType: 'giftCard', orderId: order.id, amountCents: order.pay_cents, provider: method }, r)
        return ok({ order_id: order.id, ...args })
      }),
    )

    passwordPayPath('/tvn/gb/pay', 'order_id', payGiftOrderByPassword)

    app.post(
      '/tvn/asset/deposit',
      withUser(ctx, (user, req) => {
        const r = dataRecord(req)
        expectOrderType(r, 'recharge')
        // a recharge uses neither wallet, credit nor points
        if (!isProvider(r.pay_method)) throw new Refusal('不支持的支付方式')
        const cents = rechargeCents(r.amount)
        const order = createRecharge(db, user.id, cents, r.pay_method, ctx.now())
        const args = providerArgs(ctx, { userId: user.id, orderType: 'recharge', orderId: order.id, amountCents: cents, provider: r.pay_method }, r)
        return ok({ order_id: order.id, ...args })
      }),
    )

    // mall orders: one goods, a cart order, an activity order
    app.post(
      '/tvn/shop/order',
      withUser(ctx, (user, req) => ok(checkout(ctx, user, 'shop', dataRecord(req)))),
    )
    app.post(
      '/tvn/shop/trolleyOrder',
      withUser(ctx, (user, req) => ok(checkout(ctx, user, 'shopCart', dataRecord(req)))),
    )
    app.post(
      '/tvn/act/shopActOrder',
      withUser(ctx, (user, req) => ok(checkout(ctx, user, 'activity', dataRecord(req)))),
    )

    app.post(
      '/tvn/shop/payArgs',
      withUser(ctx, (user, req) => {
        const f = fields(req)
        bringShopOrdersUpToDate(db, ctx.now())
        const args = shopProviderArgs(ctx, payableShopOrder(db, user, f.order_id), f)
        return ok(forBrowser(args))
      }),
    )

    // every kind of mall order is paid by password on either path (paying again names "shop")
    for (const path of ['/tvn/shop/pay', '/tvn/act/shopActPay']) passwordPayPath(path, 'order_id', payShopOrderByPassword)
  },
})
