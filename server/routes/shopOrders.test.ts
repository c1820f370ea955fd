import { describe, test, expect, beforeEach, afterEach } from 'vitest'
import type { StandIn } from '../app'
import { openStandIn, closeStandIn, post, addUser, handClock, type TestUser, atCashier } from '../test-support/testStandIn'
import { md5 } from '../lib/auth/passwords'
import { dateTimeText } from '../lib/service/time'
import { userById } from '../lib/user/users'
import { addAddress, ADDRESS_MSG } from '../lib/user/deliveryAddresses'
import { SHOP_MSG } from '../lib/shop/shop'
import { CART_MSG } from '../lib/shop/shopCart'
import { DISPATCH_AFTER, ORDER_MSG, SHOP_UNPAID_LIFETIME } from '../lib/shop/shopOrders'
import { PRICE_MSG } from '../lib/shop/shopPricing'
import { ORDER_FIGURE_CASES } from '../../src/pages/shop/orderFigureCases'

let clock: ReturnType<typeof handClock>
let s: StandIn
let productId: number
// one specification per price of the figure table: seq by price and no_discount
const specSeq = new Map<string, number>()

beforeEach(async () => {
  clock = handClock()
  // The server reads the same clock, so clock.advance in a test moves expiry and dispatch on the
  // server too.
  s = await openStandIn({}, [], { now: clock.now })
  // The goods stand at version 3, the version the helpers send; 2 therefore counts as old.
  productId = Number(s.db.prepare("INSERT INTO shop_products (name, price_cents, version) VALUES ('测试羊肉', 1990, 3)").run().lastInsertRowid)
  // The position decides the specification number: 30.00 is 1, 45.00 without discount is 2, 33.00
  // is 3. Tests use these numbers directly, so new prices belong at the end.
  const prices: [number, number][] = [
    [3000, 0],
    [4500, 1],
    [3300, 0],
    [3990, 0],
    [4550, 0],
    [1990, 0],
  ]
  prices.forEach(([cents, nd], i) => {
    s.db.prepare('INSERT INTO shop_specs (product_id, seq, name, price_cents, no_discount, stock) VALUES (?, ?, ?, ?, ?, 10)').run(productId, i + 1, `规格${i + 1}`, cents, nd)
    // The key joins cents and the discount flag, so 4500:1 leads to specification 2. The map is
    // not cleared between tests, but every run writes the same six entries.
    specSeq.set(`${cents}:${nd}`, i + 1)
  })
})
afterEach(() => closeStandIn(s))

/**
 * The address is stored directly, not over a path, and its id is returned with the user because
 * every kind of order needs one.
 */
function buyer(over: Parameters<typeof addUser>[1] = {}) {
  const u = addUser(s, over)
  const addressId = addAddress(
    s.db,
    u.id,
    { name: '王五', phone: '13712345678', province: '浙江省', city: '杭州市', region: '西湖区', address: '文三路1号', is_default: 1 },
    clock.now(),
  )
  return { ...u, addressId }
}
type Buyer = ReturnType<typeof buyer>

/**
 * Stores a coupon with one use left and returns the two fields an order sends for it, ready to be
 * spread into the order record. The discount is in cents.
 */
function coupon(userId: number, discountCents: number, type = 'shop') {
  // A second before the clock's time, so the coupon already exists when the order is made; it runs
  // for 30 days from then.
  const made = clock.now() - 1000
  const r = s.db
    .prepare("INSERT INTO coupons (user_id, title, discount_cents, amount, type, create_time, expire_time) VALUES (?, '券', ?, 1, ?, ?, ?)")
    .run(userId, discountCents, type, made, made + 30 * 86400000)
  return { coupon_id: Number(r.lastInsertRowid), coupon_create_time: dateTimeText(made) }
}
const couponLeft = (id: number) => (s.db.prepare('SELECT amount FROM coupons WHERE id = ?').get(id) as { amount: number }).amount
const stock = (seq: number) => (s.db.prepare('SELECT stock FROM shop_specs WHERE product_id = ? AND seq = ?').get(productId, seq) as { stock: number }).stock
/**
 * Reads the stored row directly. Unlike the order paths, this does not bring orders up to date
 * first, so it shows what earlier calls have left.
 */
const order = (id: string) => s.db.prepare('SELECT * FROM shop_orders WHERE id = ?').get(id) as any
const b = (u: TestUser, record: unknown) => ({ data: JSON.stringify(record), ...u.creds })

/**
 * Orders two pieces at 30.00, which with 20.00 postage comes to 80.00. The price of 0.01 that is
 * sent has no part in that: the tests expect the amount worked out by the server.
 */
const single = (u: Buyer, extra: Record<string, unknown> = {}) =>
  post(
    s,
    '/tvn/shop/order',
    b(u, {
      type: 'shop',
      price: 0.01,
      product_id: productId,
      seq: 1,
      version: 3,
      buy_amount: 2,
      address_id: u.addressId,
      pay_method: 'wallet',
      point: 0,
      client_type: 'MOBILE',
      ...extra,
    }),
  )

/**
 * Adds the lines one after another, since their order matters. The cart lists the latest row
 * first, so reversing gives the ids in the order of lines. Any rows the user already had on that
 * page are returned too.
 */
async function cartOf(u: Buyer, lines: { seq: number; amount: number }[]): Promise<number[]> {
  for (const l of lines) await post(s, '/tvn/shop/addTrolley', b(u, { product_id: productId, seq: l.seq, version: 3, amount: l.amount }))
  const rows = (await post(s, '/tvn/shop/trolley', { index: 0, ...u.creds })).data as { id: number }[]
  return rows.map((r) => r.id).reverse()
}
/**
 * The ids are encoded twice: list is a JSON string inside the record, which itself becomes a JSON
 * string in data.
 */
const cartOrder = (u: Buyer, ids: unknown[], extra: Record<string, unknown> = {}) =>
  post(
    s,
    '/tvn/shop/trolleyOrder',
    b(u, { type: 'shopCart', price: 0, list: JSON.stringify(ids), address_id: u.addressId, pay_method: 'wallet', point: 0, client_type: 'MOBILE', ...extra }),
  )
/**
 * Sends the record answered on creation with the md5 of the payment password added. The path can
 * be changed because activity orders have one of their own.
 */
const payByPassword = (u: TestUser, args: Record<string, unknown>, password = '123456', path = '/tvn/shop/pay') => post(s, path, b(u, { ...args, pay_password: md5(password) }))

describe('the amounts of a mall order', () => {
  // The cases live beside the client's shop pages, so changing that table changes what the server
  // has to answer here.
  test.each(ORDER_FIGURE_CASES)('$name', async (c) => {
    const u = buyer({ balance_cents: 10_000_00 })
    // Turns each line's price back into a specification number. Rounding is needed because 19.9 *
    // 100 falls just short of 1990 in floating point. A price missing from the list in beforeEach
    // would give undefined here despite the exclamation mark.
    const ids = await cartOf(
      u,
      c.lines.map((l) => ({ seq: specSeq.get(`${Math.round(l.price * 100)}:${l.no_discount ?? 0}`)!, amount: l.amount })),
    )
    // The table gives coupons in yuan, the coupon row holds cents.
    const extra = c.coupon ? coupon(u.id, c.coupon * 100) : {}
    const created = await cartOrder(u, ids, { ...extra, price: 0.01 })
    expect(created.code).toBe(0)
    // A coupon may exceed the value of the order, so a total below zero is expected as 0.
    expect(created.data.pay_amount).toBe(Math.max(0, c.total))
    const o = order(created.data.order_id)
    expect(o.express_fee_cents).toBe(c.free ? 0 : 2000)
    expect(o.pay_cents).toBe(Math.round(Math.max(0, c.total) * 100))
    // the cart order took exactly its rows out of the cart
    expect((await post(s, '/tvn/shop/trolley', { index: 0, ...u.creds })).data).toEqual([])
  })

  test('a coupon on lines that take none is refused and nothing is taken', async () => {
    const u = buyer()
    // Specification 2 is the one marked no_discount, so this cart has nothing a coupon could apply
    // to.
    const ids = await cartOf(u, [{ seq: 2, amount: 1 }])
    const c = coupon(u.id, 1000)
    expect(await cartOrder(u, ids, c)).toMatchObject({ code: 1, msg: PRICE_MSG.noDiscountable })
    // Coupon, stock and cart row must all be as before; a refusal halfway through would show in
    // one of them.
    expect(couponLeft(c.coupon_id)).toBe(1)
    expect(stock(2)).toBe(10)
    expect((await post(s, '/tvn/shop/trolley', { index: 0, ...u.creds })).data).toHaveLength(1)
  })

  test('points pay part of the order; more than it is worth is refused', async () => {
    const u = buyer({ points: 10000 })
    // 2 x 30.00 + 20.00 postage = 80.00
    expect(await single(u, { point: 8001 })).toMatchObject({ code: 1, msg: PRICE_MSG.points })
    // A point is worth one cent: 1500 points take 15.00 off 80.00 and leave 65.00. The limit is
    // therefore 8000 points, and the 8001 above is one too many.
    const created = await single(u, { point: 1500 })
    expect(created.data.pay_amount).toBe(65)
    // 10000 - 1500 = 8500, which also shows that the refused order took no points.
    expect(userById(s.db, u.id)!.points).toBe(8500)
    const detail = (await post(s, '/tvn/shop/getOrder', { order_id: created.data.order_id, ...u.creds })).data
    // 60 + 20 - 0 - 15 = 65.
    expect(detail).toMatchObject({ total_price: 60, express_fee: 20, discount: 0, point_discount: 15, pay_amount: 65, address: { name: '王五', province: '浙江省' } })
  })
})

describe('creating mall orders', () => {
  // Each case spoils a single field of an otherwise valid order. Eleven pieces is one more than
  // the stock, and that message begins with the name of the specification.
  test.each([
    ['an old version of the goods', { version: 2 }, SHOP_MSG.version],
    ['more than the stock', { buy_amount: 11 }, `规格1${SHOP_MSG.noStock}`],
    ['a quantity of 0', { buy_amount: 0 }, SHOP_MSG.amount],
  ])('%s is refused and takes nothing', async (_name, extra, msg) => {
    const u = buyer()
    expect(await single(u, extra)).toMatchObject({ code: 1, msg })
    expect(stock(1)).toBe(10)
  })

  test("another user's address, or none, is refused", async () => {
    const u = buyer()
    const other = buyer()
    // This address exists but belongs to another user, and it is answered like one that was never
    // given.
    expect(await single(u, { address_id: other.addressId })).toMatchObject({ code: 1, msg: ADDRESS_MSG.missing })
    // JSON.stringify leaves out keys that are undefined, so the field is absent from the request
    // and not null.
    expect(await single(u, { address_id: undefined })).toMatchObject({ code: 1, msg: ADDRESS_MSG.missing })
    expect(stock(1)).toBe(10)
  })

  test("a cart order of another user's row, or of an invalid row, is refused", async () => {
    const u = buyer()
    const other = buyer()
    const theirs = await cartOf(other, [{ seq: 1, amount: 1 }])
    expect(await cartOrder(u, theirs)).toMatchObject({ code: 1, msg: CART_MSG.missing })
    const mine = await cartOf(u, [{ seq: 3, amount: 1 }])
    // The row was valid when added; taking its specification off sale afterwards makes it invalid
    // for ordering.
    s.db.prepare('UPDATE shop_specs SET on_sale = 0 WHERE product_id = ? AND seq = 3').run(productId)
    expect(await cartOrder(u, mine)).toMatchObject({ code: 1, msg: CART_MSG.invalid })
    expect(await cartOrder(u, [])).toMatchObject({ code: 1 })
    // The refused attempt on the other user's row has not removed it from their cart.
    expect((await post(s, '/tvn/shop/trolley', { index: 0, ...other.creds })).data).toHaveLength(1)
  })

  test('activity orders: only while open, without coupon and without credit', async () => {
    const now = clock.now()
    // Stores an activity on the test goods with the given start and end in milliseconds, and
    // returns its id.
    const act = (start: number, end: number) =>
      Number(s.db.prepare("INSERT INTO shop_activities (product_id, content, start_time, end_time) VALUES (?, '活动', ?, ?)").run(productId, start, end).lastInsertRowid)
    const u = buyer()
    const actOrder = (actId: number, extra: Record<string, unknown> = {}) =>
      post(
        s,
        '/tvn/act/shopActOrder',
        b(u, { type: 'activity', act_id: actId, seq: 1, version: 3, buy_amount: 1, address_id: u.addressId, pay_method: 'wallet', point: 0, ...extra }),
      )
    expect(await actOrder(act(now + 60000, now + 3600000))).toMatchObject({ code: 1, msg: SHOP_MSG.actNotStarted })
    // The end equals the current time, which already counts as ended.
    expect(await actOrder(act(now - 3600000, now))).toMatchObject({ code: 1, msg: SHOP_MSG.actEnded })
    const open = act(now - 1000, now + 3600000)
    // The coupon itself is usable, so the refusal comes from the kind of order.
    expect(await actOrder(open, coupon(u.id, 500))).toMatchObject({ code: 1, msg: ORDER_MSG.actCoupon })
    expect(await actOrder(open, { pay_method: 'credit' })).toMatchObject({ code: 1, msg: '不支持的支付方式' })
    const made = await actOrder(open)
    // One piece at 30.00 plus 20.00 postage makes 50.
    expect(made).toMatchObject({ code: 0, data: { type: 'activity', pay_method: 'wallet', pay_amount: 50 } })
    // an activity order is paid on its own path, or on the mall's when paid again
    expect((await payByPassword(u, made.data, '123456', '/tvn/act/shopActPay')).code).toBe(0)
    expect(order(made.data.order_id).status).toBe('wait_express')
  })
})

describe('paying mall orders', () => {
  test('by wallet once, with the points earned; a second payment moves nothing', async () => {
    const u = buyer({ balance_cents: 100000, points: 0 })
    const created = await single(u)
    expect(created.data).toEqual({ type: 'shop', order_id: expect.any(String), pay_method: 'wallet', pay_amount: 80 })
    // The stock falls when the order is created, before any payment: 10 - 2 = 8.
    expect(stock(1)).toBe(8)
    // A wrong password leaves the order payable, as the next payment shows.
    expect(await payByPassword(u, created.data, '654321')).toMatchObject({ code: 1, msg: '支付密码错误' })
    expect((await payByPassword(u, created.data)).code).toBe(0)
    // 80.00 leaves the balance as 8000 cents and earns 80 points, one for each yuan paid.
    expect(userById(s.db, u.id)).toMatchObject({ balance_cents: 100000 - 8000, points: 80 })
    // The same record sent again is refused, and the balance below shows no second deduction.
    expect(await payByPassword(u, created.data)).toMatchObject({ code: 1, msg: ORDER_MSG.paid })
    expect(userById(s.db, u.id)!.balance_cents).toBe(100000 - 8000)
  })

  test('by credit, paid again from the order list with its record', async () => {
    const u = buyer()
    // A limit of 500.00 is written directly, enough for the 80.00 of this order.
    s.db.prepare('UPDATE users SET credit_limit_cents = 50000 WHERE id = ?').run(u.id)
    const created = await single(u, { pay_method: 'credit' })
    // The record as it comes when paying again from the list. It carries extra fields and is
    // settled like a first payment.
    const again = { type: 'shop', order_id: created.data.order_id, pay_method: 'credit', isAgain: true, result_pay_price: 80, client_type: 'MOBILE' }
    expect((await payByPassword(u, again)).code).toBe(0)
    expect(userById(s.db, u.id)!.credit_used_cents).toBe(8000)
    expect(order(created.data.order_id).status).toBe('wait_express')
  })

  test("another user's order cannot be paid, read or cancelled", async () => {
    const u = buyer()
    const other = buyer()
    const created = await single(u)
    // The other buyer gives their own correct password, so the refusal comes from ownership and
    // not from the password.
    expect(await payByPassword(other, created.data)).toMatchObject({ code: 1, msg: ORDER_MSG.missing })
    expect(await post(s, '/tvn/shop/getOrder', { order_id: created.data.order_id, ...other.creds })).toMatchObject({ code: 1, msg: ORDER_MSG.missing })
    expect(await post(s, '/tvn/shop/cancel', { order_id: created.data.order_id, ...other.creds })).toMatchObject({ code: 1, msg: ORDER_MSG.missing })
    expect(order(created.data.order_id).status).toBe('wait_pay')
  })

  test('at the sandbox cashier, settled once; a fresh cashier address for paying again', async () => {
    const u = buyer({ points: 0 })
    const created = await single(u, { pay_method: 'alipay', client_type: 'H5' })
    expect(created.data.mweb_url).toMatch(/\/cashier\/pay\?trade=/)
    // This path takes its fields directly in the body, not inside data, so isAgain arrives as
    // text.
    const again = await post(s, '/tvn/shop/payArgs', { type: 'shop', order_id: created.data.order_id, pay_method: 'alipay', isAgain: 'true', client_type: 'H5', ...u.creds })
    expect(again.data).toMatch(/\/cashier\/pay\?trade=/)
    // The trade number is taken from the second address, so it is the fresh one that gets settled.
    const trade = new URL(again.data).searchParams.get('trade')!
    const pay = () => atCashier(s, trade, 'pay')
    await pay()
    // Repeating the payment of the same trade must change nothing: the points checked below are 80
    // and not 160.
    await pay()
    expect(order(created.data.order_id)).toMatchObject({ status: 'wait_express' })
    expect(userById(s.db, u.id)!.points).toBe(80)
    // A paid order gets no further cashier address.
    expect(await post(s, '/tvn/shop/payArgs', { order_id: created.data.order_id, pay_method: 'alipay', ...u.creds })).toMatchObject({ code: 1, msg: ORDER_MSG.paid })
  })
})

describe('an order in time', () => {
  test('unpaid, it closes at its expiry and gives back stock, coupon and points', async () => {
    const u = buyer({ points: 500 })
    const c = coupon(u.id, 1000)
    const created = await single(u, { ...c, point: 300 })
    // Creation has already taken two pieces, the coupon's single use and 300 of the 500 points.
    expect([stock(1), couponLeft(c.coupon_id), userById(s.db, u.id)!.points]).toEqual([8, 0, 200])
    const detail = (await post(s, '/tvn/shop/getOrder', { order_id: created.data.order_id, ...u.creds })).data
    // The clock has not moved since the order was made, so its current time is also the creation
    // time.
    expect(detail.expire_time).toBe(dateTimeText(clock.now() + SHOP_UNPAID_LIFETIME))
    // One second before expiry the order is still listed. The second step of 1000 ms lands exactly
    // on the expiry, which already counts as expired.
    clock.advance(SHOP_UNPAID_LIFETIME - 1000)
    expect((await post(s, '/tvn/shop/getOrders', b(u, { status: 'wait_pay', index: 0 }))).data).toHaveLength(1)
    clock.advance(1000)
    // This request is what closes the order, because the route brings orders up to date before it
    // lists them. The raw reads below depend on it having run.
    expect((await post(s, '/tvn/shop/getOrders', b(u, { status: 'wait_pay', index: 0 }))).data).toHaveLength(0)
    expect(order(created.data.order_id).status).toBe('cancel')
    expect([stock(1), couponLeft(c.coupon_id), userById(s.db, u.id)!.points]).toEqual([10, 1, 500])
    // The payment record is still well formed, but the closed order can't be revived with it.
    expect(await payByPassword(u, created.data)).toMatchObject({ code: 1, msg: ORDER_MSG.cancelled })
  })

  test('cancelled by the user it gives everything back; a paid one cannot be cancelled', async () => {
    const u = buyer()
    const created = await single(u)
    expect((await post(s, '/tvn/shop/cancel', { order_id: created.data.order_id, ...u.creds })).code).toBe(0)
    expect(stock(1)).toBe(10)
    // The second cancel has to be refused, or the two pieces would go back into stock twice.
    expect(await post(s, '/tvn/shop/cancel', { order_id: created.data.order_id, ...u.creds })).toMatchObject({ code: 1, msg: ORDER_MSG.cancelled })
    const paid = await single(u)
    await payByPassword(u, paid.data)
    // Payment has moved the order on, so its goods, coupon and points are no longer returned by
    // cancelling.
    expect(await post(s, '/tvn/shop/cancel', { order_id: paid.data.order_id, ...u.creds })).toMatchObject({ code: 1, msg: ORDER_MSG.notCancellable })
  })

  test('paid, it is dispatched later with a carrier and a tracking number, and the lists follow', async () => {
    const u = buyer()
    const created = await single(u)
    await payByPassword(u, created.data)
    // Only ids are compared, in the order the list gives them.
    const list = async (status: string) => (await post(s, '/tvn/shop/getOrders', b(u, { status, index: 0 }))).data.map((o: any) => o.id)
    expect(await list('wait_express')).toEqual([created.data.order_id])
    // The clock stood still between payment and this step, so exactly DISPATCH_AFTER has passed
    // and that is enough for dispatch.
    clock.advance(DISPATCH_AFTER)
    // Asking for this list performs the dispatch first, so the order has left it by the time the
    // rows are read.
    expect(await list('wait_express')).toEqual([])
    expect(await list('expressed')).toEqual([created.data.order_id])
    expect(await list('all')).toEqual([created.data.order_id])
    const detail = (await post(s, '/tvn/shop/getOrder', { order_id: created.data.order_id, ...u.creds })).data
    expect(detail).toMatchObject({ status: 'expressed', express_name: expect.any(String), express_id: expect.stringMatching(/^SF\d{12}$/) })
    // The price of the line is for one piece and in yuan, 3000 cents as 30, with the amount kept
    // beside it.
    expect(detail.detail).toEqual([{ amount: 2, productSpec: { pic: expect.any(String), name: '规格1', description: '', price: 30 } }])
    // Orders can be stored with the status cancel, but it is not one of the lists that can be
    // asked for.
    expect(await post(s, '/tvn/shop/getOrders', b(u, { status: 'cancel', index: 0 }))).toMatchObject({ code: 1 })
  })
})
