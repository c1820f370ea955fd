// Coupons: the usable ones for an order and the user's list by state. Orders take and give back
// coupons through lib/pay/coupons.ts.
import { defineDomain } from '../lib/service/domain'
import { ok, Refusal } from '../lib/service/envelope'
import { fields, dataRecord } from '../lib/service/fields'
import { withUser } from '../lib/service/handlers'
import { dateTimeText } from '../lib/service/time'
import { usableCoupon, type CouponRow } from '../lib/pay/coupons'

/**
 * Turns a stored row into the client's form: the discount goes from cents to a decimal amount, so
 * 1250 becomes 12.5, and times become text.
 */
function view(c: CouponRow) {
  return {
    id: c.id,
    create_time: dateTimeText(c.create_time),
    title: c.title,
    description: c.description,
    discount: c.discount_cents / 100,
    amount: c.amount,
    type: c.type,
    expire_time: dateTimeText(c.expire_time),
    use_time: c.use_time === null ? '' : dateTimeText(c.use_time),
  }
}

export default defineDomain({
  name: 'coupon',
  routes(app, ctx) {
    const { db } = ctx
    // Common coupons count for both kinds of order; the largest discount comes first, with the id
    // settling ties.
    const ofKind = db.prepare("SELECT * FROM coupons WHERE user_id = ? AND type IN (?, 'common') ORDER BY discount_cents DESC, id")
    const ofUser = db.prepare('SELECT * FROM coupons WHERE user_id = ? ORDER BY id')

    app.post(
      '/tvn/asset/getCoupon',
      withUser(ctx, (user, req) => {
        const q = dataRecord(req)
        const kind = q.consume_type === 'shop' ? 'shop' : q.consume_type === 'invest' ? 'invest' : null
        if (!kind) throw new Refusal('参数错误')
        // Read once, so the whole list is judged against the same moment.
        const now = Date.now()
        const rows = ofKind.all(user.id, kind) as CouponRow[]
        return ok(rows.filter((c) => usableCoupon(c, now)).map(view))
      }),
    )
    app.post(
      '/tvn/user/coupon',
      withUser(ctx, (user, req) => {
        const status = fields(req).status
        const now = Date.now()
        const rows = ofUser.all(user.id) as CouponRow[]
        // The filters are independent and need not split the list. A coupon with a use_time, an
        // amount left and a past expire_time is in both used and invalid, while one with amount 0
        // is not invalid even after it expires.
        const pick =
          status === 'valid'
            ? rows.filter((c) => usableCoupon(c, now))
            : status === 'used'
              ? rows.filter((c) => c.use_time !== null)
              : status === 'invalid'
                ? rows.filter((c) => c.amount > 0 && c.expire_time <= now)
                : null
        // Null stands for an unknown status. A known status with no matches gives an empty array,
        // which is truthy and is returned as an empty list.
        if (!pick) throw new Refusal('参数错误')
        return ok(pick.map(view))
      }),
    )
  },
})
