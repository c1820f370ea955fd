/*
 * Drives claim orders through the routes of one test server and checks both the answers and the
 * rows left in the database. A test makes its own user, creates an order at the invest path, then
 * pays it with the payment password or at the sandbox cashier. The server and two products, one in
 * stock and one sold out, are set up once and shared, so the sums start from a fresh user's
 * balance, points and coupons. The last group reads wallet, credit, points and coupon figures. The
 * database holds cents, while the answers give yuan.
 */
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { StandIn } from '../app'
import { openStandIn, closeStandIn, postAs, postRecordAs, atCashier } from '../test-support/testStandIn'
import { hashSecretSync, md5 } from '../lib/auth/passwords'
import { issueToken, newInvitationCode, userById } from '../lib/user/users'
import type { SheepOrderRow } from '../lib/sheep/sheep'
import { dateTimeText } from '../lib/service/time'

let s: StandIn
let productId: number
let soldOutId: number

// The product ids exist only after this has run. Code that runs while the tests are still being
// collected, such as a test.each table, must therefore reach them through a function.
beforeAll(async () => {
  s = await openStandIn()
  const add = s.db.prepare(
    `INSERT INTO sheep_products (type, vol, name, price_cents, rate_low, freeze_days, amount_limit, stock) VALUES ('湖羊', '第9期', '测试羊', ?, 8, 120, 5, ?)`,
  )
  // One sheep costs 295.00 yuan and 100 are in stock; the second product has stock 0, which makes
  // it the sold-out one.
  productId = Number(add.run(29500, 100).lastInsertRowid)
  soldOutId = Number(add.run(10000, 0).lastInsertRowid)
})
afterAll(() => closeStandIn(s))

/**
 * Numbers the users of this file, so that no two get the same phone: the first ends in 0001.
 */
let seq = 0
// real-name verified: a claim needs it
function newUser(over: { balance_cents?: number; points?: number; payPassword?: string | null } = {}) {
  const phone = `1580000${String(++seq).padStart(4, '0')}`
  // Only a left-out payPassword takes the default. An explicit null has to survive, as it stands
  // for a user without a payment password, and `??` would turn it into the default.
  const pw = over.payPassword === undefined ? '123456' : over.payPassword
  // The stored hash is made over the md5 of the password, because md5 text is what the payments
  // below send as pay_password.
  const r = s.db
    .prepare(
      `INSERT INTO users (phone, invitation_code, pay_password_hash, balance_cents, points, real_name, id_num, created_at) VALUES (?, ?, ?, ?, ?, '王五', '110101198805051234', ?)`,
    )
    .run(phone, newInvitationCode(s.db), pw === null ? null : hashSecretSync(md5(pw)), over.balance_cents ?? 100000, over.points ?? 1000, Date.now())
  const id = Number(r.lastInsertRowid)
  return { id, token: issueToken(s.db, id) }
}

let couponSeq = 0
function coupon(userId: number, over: { discount?: number; amount?: number; type?: string; expiresIn?: number } = {}) {
  // The nth coupon is dated n seconds back and its expiry counts from that moment. An expiresIn of
  // -1000 is therefore already past, and the default leaves one day less n seconds.
  const now = Date.now() - 1000 * ++couponSeq
  const r = s.db
    .prepare('INSERT INTO coupons (user_id, title, discount_cents, amount, type, create_time, expire_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(userId, '券', over.discount ?? 5000, over.amount ?? 1, over.type ?? 'invest', now, now + (over.expiresIn ?? 86400000))
  // Named like the request's own fields, so the result can be spread straight into a claim.
  return { coupon_id: Number(r.lastInsertRowid), coupon_create_time: dateTimeText(now) }
}

type User = { id: number; token: string }
/** As the user: the record as the one field `data`, or (`inData` false) its fields flat. */
const call = (path: string, user: User, payload: Record<string, unknown>, inData = true) =>
  inData ? postRecordAs(s, user, path, payload) : postAs(s, user, path, Object.fromEntries(Object.entries(payload).map(([k, v]) => [k, String(v)])))

/**
 * A valid wallet claim for two sheep; `extra` comes last and so replaces any field. Both price
 * fields say 1 yuan although the goods cost 590, so a server that believed them would fail the
 * amounts expected below.
 */
const claim = (extra: Record<string, unknown> = {}) => ({
  type: 'sheep',
  price: 1,
  product_id: productId,
  buy_amount: 2,
  pay_method: 'wallet',
  point: 0,
  result_pay_price: 1,
  client_type: 'MOBILE',
  ...extra,
})
/**
 * Reads the row past the routes, which shows the stored state, cents and payment time rather than
 * what an answer reports.
 */
const orderRow = (id: string) => s.db.prepare('SELECT * FROM sheep_orders WHERE id = ?').get(id) as SheepOrderRow

describe('claim by wallet with the payment password', () => {
  test('the order is priced from the product, coupon and points; paying charges once and awards points', async () => {
    const u = newUser({ balance_cents: 100000, points: 1000 })
    const c = coupon(u.id, { discount: 5000 })
    // The 800 points count as 800 cents. The invest path reads coupon_id, coupon_create_time and
    // point, but not price.
    const created = await call('/tvn/asset/invest', u, claim({ ...c, point: 800, price: 0.01 }))
    expect(created.code).toBe(0)
    // 2 x 295.00 - 50.00 - 8.00 = 532.00, whatever the client said the price was
    expect(created.data).toMatchObject({ invest_id: expect.any(String), pay_amount: 532 })
    // Points and coupon are spent when the order is created, before any payment: 1000 - 800 leaves
    // 200.
    expect(userById(s.db, u.id)!.points).toBe(200)
    expect(s.db.prepare('SELECT amount FROM coupons WHERE id = ?').get(c.coupon_id)).toEqual({ amount: 0 })

    // The created answer is sent back whole, but the path reads only invest_id and pay_password
    // from it.
    const paid = await call('/tvn/asset/pay', u, { ...created.data, pay_password: md5('123456') })
    expect(paid.code).toBe(0)
    expect(orderRow(created.data.invest_id)).toMatchObject({ state: 'paid', pay_cents: 53200, points_used: 800 })
    // 532 yuan: 53 points back
    expect(userById(s.db, u.id)).toMatchObject({ balance_cents: 100000 - 53200, points: 253 })

    // The same request again has to be refused without a second charge or award: the balance stays
    // at 46800 cents and the points at 253.
    const again = await call('/tvn/asset/pay', u, { ...created.data, pay_password: md5('123456') })
    expect(again.code).toBe(1)
    expect(userById(s.db, u.id)).toMatchObject({ balance_cents: 100000 - 53200, points: 253 })
  })

  // The default claim costs 59000 cents, so a balance of 50000 falls short by 9000. The other two
  // rows have enough money and can fail on the password alone.
  test.each([
    ['a wrong password', { balance_cents: 100000 }, '654321', '支付密码错误'],
    ['a balance below the price', { balance_cents: 50000 }, '123456', '钱包余额不足'],
    ['no payment password set', { payPassword: null }, '123456', '请先设置支付密码'],
  ])('%s is refused with code 1 and moves no money', async (_name, over, password, msg) => {
    const u = newUser(over)
    const created = await call('/tvn/asset/invest', u, claim())
    // Read after the order is created, so the comparison covers the payment step alone.
    const before = userById(s.db, u.id)!
    const answer = await call('/tvn/asset/pay', u, { ...created.data, pay_password: md5(password) })
    expect(answer).toMatchObject({ code: 1, msg })
    expect(userById(s.db, u.id)!.balance_cents).toBe(before.balance_cents)
    expect(orderRow(created.data.invest_id).state).toBe('wait_pay')
  })

  test('paying again by wallet sends the paying-again record with the password', async () => {
    const u = newUser()
    const created = await call('/tvn/asset/invest', u, claim({ buy_amount: 1 }))
    // Built by hand from the order id, not from the creation answer, as a client does that returns
    // later to an unpaid order.
    const record = { type: 'sheep', invest_id: created.data.invest_id, pay_method: 'wallet', isAgain: true, result_pay_price: 295, client_type: 'MOBILE' }
    expect((await call('/tvn/asset/pay', u, { ...record, pay_password: md5('123456') })).code).toBe(0)
    expect(userById(s.db, u.id)!.balance_cents).toBe(100000 - 29500)
  })

  // The second user has enough money and the right password, so ownership is the one thing that
  // can stop the payment. The answer is that the order does not exist.
  test("another user's order cannot be paid", async () => {
    const owner = newUser()
    const other = newUser()
    const created = await call('/tvn/asset/invest', owner, claim({ buy_amount: 1 }))
    expect(await call('/tvn/asset/pay', other, { ...created.data, pay_password: md5('123456') })).toMatchObject({ code: 1, msg: '订单不存在' })
  })
})

describe('order creation refusals', () => {
  // The user owns the coupon in each row and one property differs from a usable one, which ties
  // the message to that property.
  test.each([
    ['a used coupon', { amount: 0 }, '优惠券已使用'],
    ['an expired coupon', { expiresIn: -1000 }, '优惠券已过期'],
    ['a mall coupon', { type: 'shop' }, '该优惠券不适用于此订单'],
  ])('%s', async (_name, over, msg) => {
    const u = newUser()
    const answer = await call('/tvn/asset/invest', u, claim(coupon(u.id, over)))
    expect(answer).toMatchObject({ code: 1, msg })
    // The refusal must come before an order row is left behind.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM sheep_orders WHERE user_id = ?').get(u.id)).toEqual({ n: 0 })
  })

  test("someone else's coupon is not found", async () => {
    const u = newUser()
    const other = newUser()
    expect(await call('/tvn/asset/invest', u, claim(coupon(other.id)))).toMatchObject({ code: 1, msg: '优惠券不存在' })
  })

  // The extras are functions because this table is built before beforeAll has set soldOutId. The
  // user holds 1000 points: 5000 is below the order's 59000 cents, so the holding is what fails,
  // while 29501 is one above the single sheep's 29500 and gets the message about the order amount,
  // so that check comes first.
  test.each([
    ['a sold-out product', () => ({ product_id: soldOutId }), '该羊只已售罄'],
    ['more points than held', () => ({ point: 5000 }), '可用积分不足'],
    ['more points than the order is worth', () => ({ buy_amount: 1, point: 29501 }), '使用积分不能大于订单金额'],
    ['a fractional quantity', () => ({ buy_amount: 1.5 }), '参数错误'],
    ['credit for a claim', () => ({ pay_method: 'credit' }), '不支持的支付方式'],
  ])('%s is refused and spends nothing', async (_name, extra, msg) => {
    const u = newUser({ points: 1000 })
    const stock = (s.db.prepare('SELECT stock FROM sheep_products WHERE id = ?').get(productId) as { stock: number }).stock
    expect(await call('/tvn/asset/invest', u, claim(extra()))).toMatchObject({ code: 1, msg })
    expect(userById(s.db, u.id)!.points).toBe(1000)
    expect(s.db.prepare('SELECT stock FROM sheep_products WHERE id = ?').get(productId)).toEqual({ stock })
  })
})

describe('the sandbox cashier', () => {
  // Opens an order to be paid at the cashier. Creation answers with a record that holds the order
  // id and the cashier address, and the trade number is taken from the address's query.
  async function cashierOrder(u: User) {
    const created = await call('/tvn/asset/invest', u, claim({ buy_amount: 1, pay_method: 'alipay', client_type: 'H5', wap_url: 'shop.example' }))
    expect(created.code).toBe(0)
    const url = new URL(created.data.mweb_url)
    return { id: created.data.invest_id as string, trade: url.searchParams.get('trade')! }
  }
  const submit = (trade: string, action: 'pay' | 'cancel', redirect: string) => atCashier(s, trade, action, redirect)

  test('pay settles the order once and sends the user back with the outcome', async () => {
    const u = newUser({ points: 0 })
    const { id, trade } = await cashierOrder(u)
    const shown = await s.app.inject({ method: 'GET', url: `/cashier/pay?trade=${trade}&redirect_url=x`, headers: { host: '127.0.0.1:8960' } })
    expect(shown.body).toContain('¥ 295.00')
    // Chinese labels, and the page says it is a sandbox
    expect(shown.body).toContain('value="pay">确认付款</button>')
    expect(shown.body).toContain('value="cancel">取消付款</button>')
    expect(shown.body).toContain('沙箱收银台')

    const back = 'http://127.0.0.1:8960/#/pages/pay/payResult'
    // The same trade is submitted twice in this test. The first settles the order and earns 29
    // points for 295 yuan, one per full ten yuan; the second must leave payment time and points as
    // they are.
    const first = await submit(trade, 'pay', back)
    expect(first.statusCode).toBe(303)
    // The outcome is put behind the fragment of the return address, as URL-encoded JSON, because
    // the page it leads to is a hash route.
    expect(first.headers.location).toBe('http://127.0.0.1:8960/#/pages/pay/payResult?query=' + encodeURIComponent('{"result":true}'))
    expect(orderRow(id).state).toBe('paid')
    expect(userById(s.db, u.id)!.points).toBe(29)
    const paidTime = orderRow(id).paid_time

    await submit(trade, 'pay', back)
    expect(orderRow(id).paid_time).toBe(paidTime)
    expect(userById(s.db, u.id)!.points).toBe(29)
    // a second trade for the settled order cannot be opened
    expect(await call('/tvn/asset/payArgs', u, { type: 'sheep', invest_id: id, pay_method: 'alipay', isAgain: true, client_type: 'H5' }, false)).toMatchObject({ code: 1 })
  })

  test('cancel leaves the order unpaid; paying again gives a fresh cashier address as data', async () => {
    const u = newUser()
    const { id, trade } = await cashierOrder(u)
    const res = await submit(trade, 'cancel', 'http://127.0.0.1:8960/app/#/pages/pay/payResult')
    expect(res.headers.location).toBe('http://127.0.0.1:8960/app/#/pages/pay/payResult?query=' + encodeURIComponent('{"result":false}'))
    expect(orderRow(id).state).toBe('wait_pay')
    // The fields go flat here, and payArgs answers with the bare cashier address, whereas creation
    // wraps it in a record under mweb_url.
    const again = await call('/tvn/asset/payArgs', u, { type: 'sheep', invest_id: id, pay_method: 'alipay', isAgain: true, client_type: 'H5', wap_url: 'shop.example' }, false)
    expect(again.code).toBe(0)
    expect(again.data).toMatch(/^http:\/\/127\.0\.0\.1:8960\/cashier\/pay\?trade=[0-9a-f]+$/)
  })

  // A return address that is not accepted does not undo the payment. The cashier shows the result
  // on its own page with status 200 and sends no Location header.
  test.each(['javascript:alert(1)', 'http://evil.example/#/x', '//evil.example/'])('does not send the user to %s', async (redirect) => {
    const u = newUser()
    const { trade } = await cashierOrder(u)
    const res = await submit(trade, 'pay', redirect)
    expect(res.statusCode).toBe(200)
    expect(res.headers.location).toBeUndefined()
    expect(res.body).toContain('支付成功')
  })
})

describe('figures and coupons', () => {
  test('wallet, credit and points figures in yuan', async () => {
    const u = newUser({ balance_cents: 5050, points: 77 })
    // newUser has no credit fields, so they are set here. Free credit is limit minus use: 100000 -
    // 2500 cents is 975 yuan. Points are a plain count and are not divided by 100.
    s.db.prepare('UPDATE users SET credit_limit_cents = 100000, credit_used_cents = 2500 WHERE id = ?').run(u.id)
    expect((await call('/tvn/asset/creditInfo', u, {}, false)).data).toEqual({ wallet_balance: 50.5, credit_balance: 975, credit_limit: 1000, credit_used: 25 })
    expect((await call('/tvn/asset/getPoint', u, {}, false)).data).toBe(77)
  })

  test('the coupon lists split by state; usable ones fit the kind of order', async () => {
    const u = newUser()
    coupon(u.id, { type: 'invest' })
    coupon(u.id, { type: 'shop' })
    coupon(u.id, { type: 'common', expiresIn: -1 })
    const used = coupon(u.id, { type: 'common' })
    // Creating the order uses up the last coupon although nothing is paid. That leaves invest and
    // shop valid, one common coupon used and the other expired, hence 2, 1 and 1; of the valid two
    // only invest fits a claim.
    await call('/tvn/asset/invest', u, claim(used))
    const usable = await call('/tvn/asset/getCoupon', u, { consume_type: 'invest', product_id: productId, total_price: 590 })
    expect(usable.data.map((c: { type: string }) => c.type)).toEqual(['invest'])
    // Gives the number of coupons in a list, not their titles.
    const titles = async (status: string) => (await call('/tvn/user/coupon', u, { status }, false)).data.length
    expect([await titles('valid'), await titles('used'), await titles('invalid')]).toEqual([2, 1, 1])
  })
})
