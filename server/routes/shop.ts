// The mall (the client's api/shop.ts): the catalogue, goods and activity detail, the cart, the
// free-postage threshold and the user's mall orders. Creating and paying mall orders are payment
// paths (routes/pay.ts); the rules are in lib/shop/ (shop.ts, shopCart.ts, shopOrders.ts).
import { defineDomain } from '../lib/service/domain'
import { ok, Refusal } from '../lib/service/envelope'
import { fields, oneOf, dataRecord, dataList } from '../lib/service/fields'
import { open, withUser } from '../lib/service/handlers'
import { pageIndex } from '../lib/service/paging'
import { PRODUCT_PAGE, SHOP_MSG, activityById, activityInfo, amountField, productById, productDetail, productRow, type ProductRow } from '../lib/shop/shop'
import { addToCart, cartCount, cartPage, cartView, deleteCartRows, setCartAmount } from '../lib/shop/shopCart'
import { FREE_POSTAGE_CENTS } from '../lib/shop/shopPricing'
import { LIST_STATUSES, listShopOrders, orderDetailView, orderView } from '../lib/shop/shopOrderRows'
import { bringShopOrdersUpToDate, cancelShopOrder, ownShopOrder } from '../lib/shop/shopOrders'

export default defineDomain({
  name: 'shop',
  routes(app, ctx) {
    const { db } = ctx
    const categories = db.prepare('SELECT name, tag FROM shop_categories ORDER BY sort, id')
    // Categories are found by name, and goods off sale are left out. Ending the order with p.id
    // makes it total, so consecutive offsets neither repeat nor skip goods with equal sort values
    // while the table is unchanged.
    const inCategory = db.prepare(
      `SELECT p.* FROM shop_products p JOIN shop_categories c ON c.id = p.category_id
       WHERE c.name = ? AND p.on_sale = 1 ORDER BY p.sort, p.id LIMIT ? OFFSET ?`,
    )

    app.post(
      '/tvn/shop/index',
      open(() => {
        const list = categories.all() as { name: string; tag: string }[]
        // Without this check an empty category table would make list[0].name throw; now the home
        // page answers with two empty lists.
        const products = list.length ? (inCategory.all(list[0].name, PRODUCT_PAGE, 0) as ProductRow[]) : []
        // The tag key is left out entirely when a category has none, so the client never receives
        // an empty tag.
        return ok({
          categories: list.map((c) => (c.tag ? { category: c.name, tag: c.tag } : { category: c.name })),
          products: products.map((p) => productRow(ctx.origin(), p)),
        })
      }),
    )

    app.post(
      '/tvn/shop/products',
      open((req) => {
        const f = fields(req)
        // The index is used directly as the row offset: a client holding 10 rows sends 10 to get
        // the rows after them. An unknown category simply matches nothing.
        return ok((inCategory.all(f.category ?? '', PRODUCT_PAGE, pageIndex(f.index)) as ProductRow[]).map((p) => productRow(ctx.origin(), p)))
      }),
    )

    app.post(
      '/tvn/shop/product',
      open((req) => {
        const p = productById(db, fields(req).product_id)
        // Goods off sale answer null exactly like goods that don't exist.
        return ok(p && p.on_sale ? productDetail(db, ctx.origin(), p) : null)
      }),
    )

    app.post(
      '/tvn/act/shopActInfo',
      open((req) => {
        const act = activityById(db, fields(req).act_id)
        // The goods are looked up only if the activity was found. If either is missing, the answer
        // is null and not a refusal.
        const p = act && productById(db, act.product_id)
        if (!act || !p) return ok(null)
        // The end is exclusive: at end_time itself the activity counts as ended. Goods taken off
        // sale end it as well. The start is not tested here, so an activity that has yet to begin
        // is still shown.
        if (ctx.now() >= act.end_time || !p.on_sale) throw new Refusal(SHOP_MSG.actEnded)
        return ok({ act_info: activityInfo(ctx.origin(), act), prd_info: productDetail(db, ctx.origin(), p) })
      }),
    )

    // Held in cents, answered as a number in yuan.
    app.post(
      '/tvn/shop/getExpressThreshold',
      open(() => ok(FREE_POSTAGE_CENTS / 100)),
    )

    app.post(
      '/tvn/shop/trolley',
      withUser(ctx, (user, req) => ok(cartPage(db, user.id, pageIndex(fields(req).index)).map((l) => cartView(ctx.origin(), l)))),
    )

    app.post(
      '/tvn/shop/trolleyCount',
      withUser(ctx, (user) => ok(cartCount(db, user.id))),
    )

    app.post(
      '/tvn/shop/addTrolley',
      withUser(ctx, (user, req) => {
        const r = dataRecord(req)
        // Ids, specification and version are passed on as received; only the amount is converted
        // first, by amountField. The time is needed here but not when an amount is changed.
        addToCart(db, user.id, { productId: r.product_id, seq: r.seq, version: r.version, amount: amountField(r.amount) }, ctx.now())
        return ok(null)
      }),
    )

    app.post(
      '/tvn/shop/updateTrolley',
      withUser(ctx, (user, req) => {
        const r = dataRecord(req)
        setCartAmount(db, user.id, { productId: r.product_id, seq: r.seq, version: r.version, amount: amountField(r.amount) })
        return ok(null)
      }),
    )

    app.post(
      '/tvn/shop/delTrolley',
      withUser(ctx, (user, req) => {
        // The list goes over in one call together with the user, so ownership can be judged for
        // all its rows before any is deleted.
        deleteCartRows(db, user.id, dataList(req))
        return ok(null)
      }),
    )

    app.post(
      '/tvn/shop/getOrders',
      withUser(ctx, (user, req) => {
        const r = dataRecord(req)
        // An unlisted status gives a falsy result and is refused before any order is touched.
        const status = oneOf(r.status, LIST_STATUSES)
        if (!status) throw new Refusal('订单状态有误')
        // Must run before the list is read. Unpaid orders past their expiry are closed and paid
        // ones dispatched here, and without it they would still be listed under their earlier
        // status.
        bringShopOrdersUpToDate(db, ctx.now())
        return ok(listShopOrders(db, user.id, status, pageIndex(r.index)).map((o) => orderView(db, ctx.origin(), o)))
      }),
    )

    app.post(
      '/tvn/shop/getOrder',
      withUser(ctx, (user, req) => {
        bringShopOrdersUpToDate(db, ctx.now())
        // The order is fetched after the update above, so the detail shows the status as of now.
        // ownShopOrder takes the user as well as the id, which keeps other users' orders out of
        // reach.
        return ok(orderDetailView(db, ctx.origin(), ownShopOrder(db, user, fields(req).order_id)))
      }),
    )

    app.post(
      '/tvn/shop/cancel',
      withUser(ctx, (user, req) => {
        // Takes the user along with the order id, so that a caller can cancel only an order of
        // their own.
        cancelShopOrder(db, user, fields(req).order_id, ctx.now())
        return ok(null)
      }),
    )
  },
})
