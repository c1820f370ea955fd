// The mutton store: its products by zone, the user's pick-ups by status, and a new pick-up.
// The rules of a pick-up are in lib/muttonStore/pickUps.ts.
import { defineDomain } from '../lib/service/domain'
import { ok, Refusal } from '../lib/service/envelope'
import { fields } from '../lib/service/fields'
import { withUser } from '../lib/service/handlers'
import { fileAddress } from '../lib/service/origin'
import { pageIndex } from '../lib/service/paging'
import { dateTimeText } from '../lib/service/time'
import { isPickUpStatus, pickLines, pickUp, pickUpPage, storeProducts } from '../lib/muttonStore/pickUps'
import { ownAddress } from '../lib/user/deliveryAddresses'

/** Pick-ups per page. */
export const PAGE_SIZE = 10

export default defineDomain({
  name: 'muttonStore',
  routes(app, ctx) {
    const { db } = ctx

    app.post(
      '/tvn/asset/meatPrds',
      withUser(ctx, () => {
        // Zones are created as their first product comes up, so the order of the rows from
        // storeProducts becomes the order of the zones in the answer.
        const zones: Record<string, unknown[]> = {}
        for (const p of storeProducts(db)) {
          ;(zones[p.zone] ??= []).push({ id: p.id, name: p.name, pic: fileAddress(ctx.origin(), p.pic), weight: p.grams / 1000, ratio: p.ratio_permille / 1000 })
        }
        return ok(zones)
      }),
    )

    app.post(
      '/tvn/asset/getPickUpRec',
      withUser(ctx, (user, req) => {
        const f = fields(req)
        // Checked before the query, so an unknown or missing status is refused instead of giving
        // an empty page.
        if (!isPickUpStatus(f.status)) throw new Refusal('参数错误')
        const page = pickUpPage(db, user.id, f.status, pageIndex(f.index), PAGE_SIZE)
        // real_weight is the weight of the meat itself, without the ratios that weigh on the
        // quota. Grams become kilograms only here: 3700 is sent as 3.7.
        return ok(
          page.map(({ order, lines }) => ({
            id: order.id,
            status: order.status,
            detail: lines.map((l) => ({ meat_product: { pic: fileAddress(ctx.origin(), l.pic), name: l.name, weight: l.grams / 1000 }, amount: l.amount })),
            real_weight: order.real_grams / 1000,
            express_name: order.express_name,
            express_id: order.express_id,
            create_time: dateTimeText(order.create_time),
          })),
        )
      }),
    )

    app.post(
      '/tvn/asset/pickUp',
      withUser(ctx, (user, req) => {
        const f = fields(req)
        // The list is read before the address is looked at, so a request with both wrong is
        // answered about the products.
        const lines = pickLines(f.data)
        if (!f.address_id) throw new Refusal('请选择收货地址')
        // The address lookup and the pick-up share one transaction: a refusal thrown by either
        // rolls back whatever was written and leaves as the answer, so the success message below
        // is reached only after the commit.
        db.transaction(() => {
          // only the user's own address, kept as it is now so a later edit changes no parcel
          const a = ownAddress(db, user.id, f.address_id)
          pickUp(db, user.id, { id: a.id, name: a.name, phone: a.phone, text: a.province + a.city + a.region + a.address }, lines, ctx.now())
        })()
        return ok(null, '提货成功')
      }),
    )
  },
})
