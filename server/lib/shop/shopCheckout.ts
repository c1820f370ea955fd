// A mall order's payment record as the payment screen sends it, read into a new order, and the
// answer the payment screen goes on with: the record for the password payment, or the provider's
// arguments.
import type { Ctx } from '../service/domain'
import { Refusal } from '../service/envelope'
import { oneOf } from '../service/fields'
import type { UserRow } from '../user/users'
import { pointsField } from '../wallet/points'
import { couponIdField } from '../pay/coupons'
import { expectOrderType, isProvider, providerArgs } from '../pay/payments'
import { activityById, amountField, sellable, SHOP_MSG } from './shop'
import { CART_MSG, ownCartLines } from './shopCart'
import { SHOP_METHODS, createShopOrder, type NewShopOrder } from './shopOrders'
import type { ShopOrderKind, ShopOrderRow } from './shopOrderRows'

const PARAM = '参数错误'

/** The ids a cart order's `list` holds: the JSON text of a list of cart row ids. */
function cartIdsOf(list: unknown): unknown[] {
  if (typeof list !== 'string') throw new Refusal(PARAM)
  try {
    const ids: unknown = JSON.parse(list)
    if (Array.isArray(ids) && ids.length) return ids
  } catch {
    // falls through to the refusal
  }
  throw new Refusal(PARAM)
}

function goodsOf(ctx: Ctx, user: UserRow, kind: ShopOrderKind, r: Record<string, unknown>): Pick<NewShopOrder, 'lines' | 'actId' | 'cartIds'> {
  if (kind === 'shopCart') {
    const lines = ownCartLines(ctx.db, user.id, cartIdsOf(r.list))
    if (lines.some((l) => !l.valid)) throw new Refusal(CART_MSG.invalid)
    return { lines: lines.map((l) => ({ spec: l.spec, amount: l.amount })), cartIds: lines.map((l) => l.id) }
  }
  const amount = amountField(r.buy_amount)
  if (kind === 'shop') return { lines: [{ spec: sellable(ctx.db, r.product_id, r.seq, r.version).spec, amount }] }
  const act = activityById(ctx.db, r.act_id)
  if (!act) throw new Refusal('活动不存在')
  const now = ctx.now()
  if (now < act.start_time) throw new Refusal(SHOP_MSG.actNotStarted)
  if (now >= act.end_time) throw new Refusal(SHOP_MSG.actEnded)
  return { lines: [{ spec: sellable(ctx.db, act.product_id, r.seq, r.version).spec, amount }], actId: act.id }
}

/** Creates the order a payment record describes and answers what its payment needs. */
export function checkout(ctx: Ctx, user: UserRow, kind: ShopOrderKind, r: Record<string, unknown>) {
  expectOrderType(r, kind)
  const chosen = oneOf(r.pay_method, SHOP_METHODS[kind])
  if (!chosen) throw new Refusal('不支持的支付方式')
  const couponId = couponIdField(r.coupon_id)
  const { order } = createShopOrder(
    ctx.db,
    user,
    {
      kind,
      ...goodsOf(ctx, user, kind, r),
      addressId: r.address_id,
      coupon: couponId === null ? undefined : { id: couponId, createTime: r.coupon_create_time },
      points: pointsField(r.point),
      // WeChat Pay from inside WeChat's browser is the web edition's own kind of payment
      method: chosen === 'wxpay' && r.js_code ? 'wxweb' : chosen,
    },
    ctx.now(),
  )
  if (order.pay_method === 'wallet' || order.pay_method === 'credit') {
    return { type: kind, order_id: order.id, pay_method: order.pay_method, pay_amount: order.pay_cents / 100 }
  }
  return shopProviderArgs(ctx, order, r)
}

/** A provider payment's arguments for an unpaid mall order. */
export function shopProviderArgs(ctx: Ctx, o: ShopOrderRow, record: Record<string, unknown>) {
  const provider = o.pay_method === 'wxweb' ? 'wxpay' : o.pay_method
  if (!isProvider(provider)) throw new Refusal('该订单请使用支付密码支付')
  const args = providerArgs(ctx, { userId: o.user_id, orderType: o.kind, orderId: o.id, amountCents: o.pay_cents, provider }, record)
  return { order_id: o.id, ...args }
}
