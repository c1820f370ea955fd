// Sheep products (the grouped list of the home tab, one product's detail) and the user's sheep
// orders: the lists by status, cancelling an unpaid one and selling a sellable one. Creating and
// paying an order are payment paths (routes/pay.ts); the rules of orders are in lib/sheep/sheepOrders.ts.
import { defineDomain } from '../lib/service/domain'
import { ok, Refusal } from '../lib/service/envelope'
import { fields, wholeNumber } from '../lib/service/fields'
import { open, withUser } from '../lib/service/handlers'
import { fileAddress } from '../lib/service/origin'
import { pageIndex } from '../lib/service/paging'
import { yuan } from '../lib/user/users'
import { dateText, dateTimeText } from '../lib/service/time'
import { orderStatus, principalCents, type SheepOrderRow, type SheepProductRow } from '../lib/sheep/sheep'
import { cancelClaim, isListStatus, listOrders, sellOrder, type OrderWithProduct } from '../lib/sheep/sheepOrders'

/** Rows per page of the order lists. */
export const PAGE_SIZE = 10

// status shown on the row: a sellable order reads "investing", a locked one "freeze"
function rowStatus(o: SheepOrderRow, now: number): string {
  // The status is worked out from the order and the given moment, so the same row can read
  // differently later. States not named below pass through unchanged.
  const s = orderStatus(o, now)
  if (s === 'can_sell') return 'investing'
  if (s === 'cancelled') return 'cancel'
  return s
}

/**
 * Builds the client's record from an order joined with its product. Cents go through yuan(), and a
 * null free_time becomes an empty free_date. product_pic is still the stored path here, so the
 * caller has to replace it with a full address.
 */
function orderRecord(o: OrderWithProduct, now: number) {
  return {
    id: o.id,
    create_time: dateTimeText(o.create_time),
    product_pic: o.product_pic,
    product_name: o.product_name,
    product_vol: o.product_vol,
    product_price: yuan(o.price_cents),
    product_rate: o.rate_low,
    freeze_days: o.freeze_days,
    buy_amount: o.buy_amount,
    pay_amount: yuan(o.pay_cents),
    pay_method: o.pay_method,
    status: rowStatus(o, now),
    free_date: o.free_time === null ? '' : dateText(o.free_time),
    earcon: o.earcon,
    credit_limit: yuan(principalCents(o)),
  }
}

export default defineDomain({
  name: 'sheep',
  routes(app, ctx) {
    const { db } = ctx
    // Ordering by group_no first decides the order of the groups in the answer; sort and then id
    // settle the order inside a group.
    const listAll = db.prepare('SELECT * FROM sheep_products ORDER BY group_no, sort, id')
    const byId = db.prepare('SELECT * FROM sheep_products WHERE id = ?')

    app.post(
      '/tvn/asset/investProducts',
      open(() => {
        // A Map keeps its keys in insertion order, so the groups come out as the query delivered
        // them. Rows a and b of group 1 and c of group 2 give [[a, b], [c]].
        const groups = new Map<number, unknown[]>()
        for (const p of listAll.all() as SheepProductRow[]) {
          const row = { id: p.id, type: p.type, vol: p.vol, pic: fileAddress(ctx.origin(), p.pic) }
          groups.set(p.group_no, [...(groups.get(p.group_no) ?? []), row])
        }
        // The group numbers themselves are dropped; the client gets bare arrays, and an empty list
        // when there are no products.
        return ok([...groups.values()])
      }),
    )

    app.post(
      '/tvn/asset/product',
      open((req) => {
        const id = wholeNumber(fields(req).product_id)
        // Null, zero and negative ids are refused before the table is read, with a different
        // message from that of a well-formed id that finds no product.
        if (id === null || id < 1) throw new Refusal('参数错误')
        const p = byId.get(id) as SheepProductRow | undefined
        if (!p) throw new Refusal('该羊只产品不存在')
        // The price leaves as a plain number in yuan, 19900 cents as 199, while the order records
        // format theirs with yuan().
        return ok({
          id: p.id,
          vol: p.vol,
          product_pic: fileAddress(ctx.origin(), p.product_pic),
          type: p.type,
          name: p.name,
          price: p.price_cents / 100,
          rate_low: p.rate_low,
          freeze_days: p.freeze_days,
          amount_limit: p.amount_limit,
          only_new: p.only_new,
          stock: p.stock,
        })
      }),
    )

    app.post(
      '/tvn/asset/investOrders',
      withUser(ctx, (user, req) => {
        const f = fields(req)
        if (!isListStatus(f.status)) throw new Refusal('订单状态有误')
        // One reading of the clock serves both the selection and the status on each row. With two
        // readings, an order changing state in between could be listed under one status and shown
        // with another.
        const now = ctx.now()
        const rows = listOrders(db, user.id, f.status, now, pageIndex(f.index), PAGE_SIZE)
        // product_pic has to follow the spread: the later key wins and replaces the stored path
        // with the full address.
        return ok(rows.map((o) => ({ ...orderRecord(o, now), product_pic: fileAddress(ctx.origin(), o.product_pic) })))
      }),
    )

    app.post(
      '/tvn/asset/cancel',
      withUser(ctx, (user, req) => {
        // The user is handed over with the raw invest_id, and the success answer is reached only
        // if the call returns without throwing.
        cancelClaim(db, user, fields(req).invest_id, ctx.now())
        return ok(null)
      }),
    )

    app.post(
      '/tvn/asset/sell',
      withUser(ctx, (user, req) => {
        sellOrder(db, user, fields(req).invest_id, ctx.now())
        return ok(null)
      }),
    )
  },
})
