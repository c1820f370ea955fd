// Crafted request values against every path that reads one: each answers a plain refusal or a
// normal answer, never a database message, and moves nothing it should not.
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { StandIn } from './app'
import { openStandIn, closeStandIn, post, addUser, type TestUser } from './test-support/testStandIn'
import { FAILURE_MSG } from './lib/service/failures'
import { BODY_LIMIT } from './lib/service/fields'
import { UPLOAD_BODY_LIMIT } from './lib/user/uploads'

let s: StandIn
let u: TestUser
let lines: string[]
beforeAll(async () => {
  lines = []
  s = await openStandIn({}, lines)
  // The user exists only from here on, after vitest has collected the tests. Anything at the top
  // level or in a `test.each` table that needs `u` must therefore read it inside a function called
  // later.
  u = addUser(s)
})
afterAll(() => closeStandIn(s))

/**
 * The first four are names every plain object inherits, so a bare lookup in an object finds
 * something for them. `1e19` and its written-out form lie above SQLite's largest integer,
 * 9223372036854775807. `Number` takes ' 1' as 1 and '0x10' as 16, so a loose conversion would let
 * both pass as amounts. The last one closes a quoted SQL text if it is pasted into a statement.
 */
const TEXTS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', '1e19', '10000000000000000000', '-1', ' 1', '0x10', 'true', '[1]', '{}', "1' OR '1'='1"]
// values the record in `data` can carry beside texts
const JSON_VALUES: unknown[] = [...TEXTS, true, [1], {}, 1e19, -1, null, 1.5]

/**
 * Path, label of the crafted value, and a function that makes the form. The form is made late
 * because `CASES` is built when the file loads, while `u` is still undefined; a ready object here
 * would throw on `u.creds`.
 */
type Case = [string, string, () => Record<string, string | number>]

/**
 * One case per text, with the value as a plain form field. The label goes through `JSON.stringify`
 * so that the space in " 1" shows in the test's title. The login fields are spread last and win
 * over fields of the same name, so a row that brings its own token passes `logged` as false.
 */
const flat = (path: string, field: string, base: Record<string, string> = {}, logged = true): Case[] =>
  TEXTS.map((v) => [path, `${field}=${JSON.stringify(v)}`, () => ({ ...base, [field]: v, ...(logged ? u.creds : {}) })])

/**
 * The same for paths that read a JSON record from the form field `data`: the crafted value sits
 * inside the record, the login fields stay outside. Since it is JSON, the value keeps its type,
 * and `true`, `[1]` and `null` arrive as such and not as texts. With `pay_method` and `[1]`, for
 * instance, `data` holds the claim with `"pay_method":[1]` in place of "wallet".
 */
const record = (path: string, field: string, base: Record<string, unknown> = {}, values = JSON_VALUES): Case[] =>
  values.map((v) => [path, `data.${field}=${JSON.stringify(v)}`, () => ({ data: JSON.stringify({ ...base, [field]: v }), ...u.creds })])

/**
 * An ordinary claim for one sheep, without points or a coupon. The cases replace or add a single
 * field, so a refusal can be put down to that field and not to the rest of the record.
 */
const claim = { type: 'sheep', product_id: 1, buy_amount: 1, pay_method: 'wallet', point: 0 }

/**
 * Each row spreads into one case per value: 19 flat rows of 13 texts make 247, seven records of 20
 * JSON values make 140, and `point` and `coupon_id` without null make 38, 425 in all. Null is left
 * out for those two because the claim would then go through and add an order, which the comparison
 * of holdings would report as a change.
 */
const CASES: Case[] = [
  ...flat('/tvn/asset/investOrders', 'status', { index: '0' }),
  ...flat('/tvn/asset/investOrders', 'index', { status: 'wait_pay' }),
  ...flat('/tvn/asset/getInvRevenueRec', 'status', { index: '0' }),
  ...flat('/tvn/asset/getInvRevenueRec', 'index', { status: 'settle' }),
  ...flat('/tvn/asset/inviteRevenueRec', 'to_wallet', { index: '0' }),
  ...flat('/tvn/asset/inviteRevenueRec', 'index'),
  ...flat('/tvn/asset/walletRecord', 'index'),
  ...flat('/tvn/asset/creditRec', 'index'),
  ...flat('/tvn/asset/getPointRec', 'index'),
  ...flat('/tvn/user/coupon', 'status'),
  ...flat('/tvn/asset/cancel', 'invest_id'),
  ...flat('/tvn/asset/sell', 'invest_id'),
  ...flat('/tvn/asset/payArgs', 'invest_id', { type: 'sheep', pay_method: 'alipay', client_type: 'H5' }),
  ...flat('/tvn/asset/product', 'product_id', {}, false),
  ...flat('/tvn/index/getNews', 'index', {}, false),
  ...flat('/tvn/index/getBanners', 'location', {}, false),
  ...flat('/tvn/index/recordedList', 'type', {}, false),
  ...flat('/tvn/user/SMSCode', 'type', { phone: '13912345678', mch_id: 'tvn-h5', key: 'x' }, false),
  ...flat('/tvn/user/getInfo', 'user_id', { token: 'x' }, false),
  ...record('/tvn/asset/getCoupon', 'consume_type', { total_price: 1 }),
  ...(['type', 'product_id', 'buy_amount', 'pay_method'] as const).flatMap((f) => record('/tvn/asset/invest', f, claim)),
  // an absent point or coupon (null) is a plain claim
  ...(['point', 'coupon_id'] as const).flatMap((f) =>
    record(
      '/tvn/asset/invest',
      f,
      claim,
      JSON_VALUES.filter((v) => v !== null),
    ),
  ),
  ...record('/tvn/asset/pay', 'invest_id', { pay_password: 'e10adc3949ba59abbe56e057f20f883e' }),
  ...record('/tvn/user/login', 'phone', { password: 'e10adc3949ba59abbe56e057f20f883e' }),
]

/** Everything a request could wrongly move. */
const holdings = () =>
  s.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM sheep_orders) AS orders, (SELECT SUM(stock) FROM sheep_products) AS stock,
        (SELECT SUM(points) FROM users) AS points, (SELECT SUM(balance_cents) FROM users) AS balance, (SELECT SUM(amount) FROM coupons) AS coupons`,
    )
    .get()

describe('crafted request values', () => {
  // The two `%s` take the path and the label; the third entry is the function, called in the test
  // once `u` is set.
  test.each(CASES)('%s %s answers plainly and moves nothing', async (path, _, form) => {
    // Taken anew for each case, so the comparison does not depend on what the seed holds or on
    // which cases ran before.
    const before = holdings()
    const answer = await post(s, path, form())
    // A refusal is also an HTTP 200; whether the request was accepted is told by `code` alone.
    expect(answer.status).toBe(200)
    expect([0, 1, -1]).toContain(answer.code)
    // The range is that of the common Chinese characters. A refusal has to carry a text meant for
    // the user, and an English exception message would not match.
    if (answer.code !== 0) expect(answer.msg).toMatch(/[\u4e00-\u9fff]/)
    // The whole answer is searched as text, so a leak in `data` counts as much as one in `msg`.
    // The last word is `prototype`, which `__proto__` does not contain, so an answer that repeats
    // the crafted value is not failed for it.
    expect(JSON.stringify(answer)).not.toMatch(/SQLITE|sqlite|Error|undefined|NaN|prototype/)
    // Holds for accepted requests too: a case that answers code 0 may read, but the order count
    // and the sums of stock, points, balances and coupons must stay as they were.
    expect(holdings()).toEqual(before)
  })

  // The general cases accept any plain refusal; these pin the exact message, and so which check
  // refused. Most of the values are ones that `Number` would turn into something usable: `true`,
  // `[1]` and ' 1' all give 1, and '0x10' gives 16. They have to be refused by their form, before
  // any conversion.
  test.each([
    ['product_id', true, '参数错误'],
    ['product_id', [1], '参数错误'],
    ['buy_amount', ' 1', '参数错误'],
    ['buy_amount', '0x10', '参数错误'],
    ['buy_amount', true, '参数错误'],
    ['buy_amount', 1e19, '参数错误'],
    ['point', true, '积分数量有误'],
    ['point', '0x10', '积分数量有误'],
    ['coupon_id', [1], '优惠券不存在'],
    ['pay_method', '__proto__', '不支持的支付方式'],
  ])('a claim with %s %j is refused with "%s"', async (field, value, msg) => {
    // The computed key replaces a field of the claim, or adds `coupon_id`, which the claim does
    // not have.
    const answer = await post(s, '/tvn/asset/invest', { data: JSON.stringify({ ...claim, [field]: value }), ...u.creds })
    expect(answer).toMatchObject({ code: 1, msg })
  })

  // 10000000000000000000 does not fit SQLite's 64-bit integer, yet here it is no error: the list
  // is simply over, so the answer is code 0 with no rows.
  test('an index past every row answers an empty page', async () => {
    expect(await post(s, '/tvn/index/getNews', { index: '10000000000000000000' })).toMatchObject({ code: 0, data: [] })
  })
})

describe('unexpected failures', () => {
  test('answer code 1 with a plain message; the detail is logged on the stand-in only', async () => {
    const own = await openStandIn({}, (lines = []))
    // Makes the query behind the announcements fail inside SQLite, a failure that no check of
    // request values can foresee.
    own.db.exec('DROP TABLE content_notices')
    const answer = await post(own, '/tvn/index/getAnnouncements')
    expect(answer).toMatchObject({ status: 200, code: 1, msg: FAILURE_MSG.service, data: null })
    // Path and SQLite's own words must stand in the same log line, so that whoever reads the log
    // can tell which request failed and why.
    expect(lines.some((l) => l.includes('/tvn/index/getAnnouncements') && l.includes('no such table'))).toBe(true)
    await closeStandIn(own)
  })

  test('an unreadable body is a 400 with code 1 and a plain message', async () => {
    // The JSON breaks off after the colon, so parsing the body fails before any path handler has
    // fields to look at. This is why the status is 400 here, while a refusal by a handler is a
    // 200.
    const res = await s.app.inject({ method: 'POST', url: '/tvn/user/getInfo', payload: '{"a":', headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 1, msg: FAILURE_MSG.request, data: null })
  })
})

describe('request bodies', () => {
  /** A form of `bytes` bytes: the fields given, then filler fields up to the size. */
  const formOf = (bytes: number, fields: Record<string, string>) => {
    // `URLSearchParams` percent-encodes everything outside ASCII, so the length of the text in
    // characters is also its size in bytes.
    let form = new URLSearchParams(fields).toString()
    // Adds fields until the size is reached or passed, and the cut below removes the excess. For
    // 10 bytes and `a=1` the text grows from 3 to 8 to 13 characters and is cut to `a=1&f0=1&f`.
    // The given fields come first, so they stay whole as long as `bytes` is at least their own
    // length.
    for (let i = 0; form.length < bytes; i++) form += `&f${i}=1`
    return form.slice(0, bytes)
  }
  // Sends the text exactly as built. The size is what these tests are about, so nothing may encode
  // or extend the form on the way.
  const send = (path: string, payload: string) => s.app.inject({ method: 'POST', url: path, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } })

  // The fields are functions for the same reason as in `CASES`: `u` has no value yet when this
  // table is built.
  test.each([
    ['a login', '/tvn/user/login', () => ({ data: JSON.stringify({ phone: u.phone, password: 'e10adc3949ba59abbe56e057f20f883e' }) })],
    ['an SMS code request', '/tvn/user/SMSCode', () => ({ phone: '13912345678', type: 'login', mch_id: 'tvn-h5', key: 'x' })],
    ['an unbinding of bank cards', '/tvn/user/delBankCards', () => ({ user_id: String(u.id), token: u.token, data: '[]' })],
  ])('%s of more than the small limit is refused unread', async (_, path, fields) => {
    // One byte too many, so the refusal and the acceptance further down lie on either side of the
    // exact limit.
    const payload = formOf(BODY_LIMIT + 1, fields())
    const res = await send(path, payload)
    // Unlike a refused value, an oversized body shows in the HTTP status, but the answer keeps the
    // usual shape of code, msg and data.
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual({ code: 1, msg: FAILURE_MSG.request, data: null })
    // the same form within the limit is read
    expect((await send(path, payload.slice(0, BODY_LIMIT))).statusCode).toBe(200)
  })

  test('the avatar upload alone takes a body of up to its own limit', async () => {
    // Exactly at the limit, which must still be accepted. Only the HTTP status is checked, since
    // the empty image is there to fill the form and not to be stored.
    const res = await send('/tvn/user/upload', formOf(UPLOAD_BODY_LIMIT, { user_id: String(u.id), token: u.token, image: '' }))
    expect(res.statusCode).toBe(200)
    // One byte over. No user is given, because the size alone decides the refusal.
    expect((await send('/tvn/user/upload', formOf(UPLOAD_BODY_LIMIT + 1, { image: '' }))).statusCode).toBe(413)
  })
})
