/*
 * Exercises sheep orders that have been claimed but not paid: who may hold them, how many at once,
 * and what comes back when their time runs out. The tests drive the routes as a client would, then
 * read the tables directly to see stock, points, coupons and order state. Time comes from a
 * hand-driven clock given to the server as `now`, so an order ages only when a test advances it.
 * The last group opens servers of its own on a database file, because its data has to outlive a
 * restart.
 */
import { describe, test, expect, beforeEach, afterEach } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { StandIn } from '../app'
import { openStandIn, closeStandIn, post, addUser, handClock, type TestUser, atCashier } from '../test-support/testStandIn'
import { md5 } from '../lib/auth/passwords'
import { dateTimeText } from '../lib/service/time'
import { userById, userByPhone } from '../lib/user/users'
import { CLAIM_MSG, MAX_UNPAID, UNPAID_LIFETIME } from '../lib/sheep/sheepOrders'
import type { SheepOrderRow } from '../lib/sheep/sheep'

let clock: ReturnType<typeof handClock>
let s: StandIn
let productId: number

// Each test gets its own clock, server and product, so an advance or a claim in one cannot shift
// the 100 sheep or the time another starts from. The clock has to exist first, since the server is
// opened with its `now`.
beforeEach(async () => {
  clock = handClock()
  s = await openStandIn({}, [], { now: clock.now })
  // `Number` makes a plain number even of a bigint row id; `claim` puts the id through
  // `JSON.stringify`, which throws on a bigint.
  productId = Number(
    s.db
      .prepare(`INSERT INTO sheep_products (type, vol, name, price_cents, rate_low, freeze_days, amount_limit, stock) VALUES ('湖羊', '第9期', '测试羊', 10000, 8, 120, 5, 100)`)
      .run().lastInsertRowid,
  )
})
afterEach(() => closeStandIn(s))

const stock = () => (s.db.prepare('SELECT stock FROM sheep_products WHERE id = ?').get(productId) as { stock: number }).stock
const orderRow = (id: string) => s.db.prepare('SELECT * FROM sheep_orders WHERE id = ?').get(id) as SheepOrderRow

/**
 * Gives the user one coupon, made a second ago on the test's clock and good for 30 days, so
 * advancing by an order's lifetime does not expire it. The answer has the field names a claim
 * expects and is spread straight into one.
 */
function coupon(userId: number) {
  const made = clock.now() - 1000
  const r = s.db
    .prepare("INSERT INTO coupons (user_id, title, discount_cents, amount, type, create_time, expire_time) VALUES (?, '券', 2000, 1, 'invest', ?, ?)")
    .run(userId, made, made + 30 * 86400000)
  return { coupon_id: Number(r.lastInsertRowid), coupon_create_time: dateTimeText(made) }
}
const couponLeft = (id: number) => (s.db.prepare('SELECT amount FROM coupons WHERE id = ?').get(id) as { amount: number }).amount

/**
 * The order travels as JSON in `data`, the credentials beside it as flat fields. `extra` is spread
 * last and so wins over the defaults: `{ buy_amount: 1 }` replaces the 2.
 */
const claim = (u: TestUser, extra: Record<string, unknown> = {}) =>
  post(s, '/tvn/asset/invest', { data: JSON.stringify({ type: 'sheep', product_id: productId, buy_amount: 2, pay_method: 'wallet', point: 0, ...extra }), ...u.creds })

describe('who may claim', () => {
  test('a claim needs a verified real name', async () => {
    const u = addUser(s, { realName: false })
    expect(await claim(u)).toMatchObject({ code: 1, msg: CLAIM_MSG.realName })
    // The refusal must come before any sheep are set aside, so the stock is still whole.
    expect(stock()).toBe(100)
  })

  test(`at most ${MAX_UNPAID} unpaid orders at a time; a cancel makes room`, async () => {
    const u = addUser(s)
    const ids: string[] = []
    // Claims run one after another, so each is counted before the next is sent. One sheep apiece
    // makes the fall in stock equal to the number of orders.
    for (let i = 0; i < MAX_UNPAID; i++) ids.push((await claim(u, { buy_amount: 1 })).data.invest_id)
    expect(await claim(u, { buy_amount: 1 })).toMatchObject({ code: 1, msg: CLAIM_MSG.tooManyUnpaid })
    // Only the accepted claims took a sheep; the refused one left the stock alone.
    expect(stock()).toBe(100 - MAX_UNPAID)
    // another user is not held up
    expect((await claim(addUser(s), { buy_amount: 1 })).code).toBe(0)
    expect((await post(s, '/tvn/asset/cancel', { invest_id: ids[0], ...u.creds })).code).toBe(0)
    expect((await claim(u, { buy_amount: 1 })).code).toBe(0)
  })
})

describe('an unpaid order outliving its time', () => {
  /** a request coming after the order's time; answers the sheep it holds itself */
  type Trigger = (u: TestUser, id: string, trade: string) => Promise<number | void>
  // Each row is a title, the pay method of the claim, and the late request. The method matters
  // because only a provider claim carries a trade for the cashier. A trigger that answers nothing
  // holds no sheep; the new claim answers 1, because the sheep it takes would otherwise look like
  // one not given back.
  const cases: [string, string, Trigger][] = [
    [
      'the order list',
      'wallet',
      async (u, id) => {
        const list = await post(s, '/tvn/asset/investOrders', { status: 'wait_pay', index: 0, ...u.creds })
        expect(list.data.map((o: { id: string }) => o.id)).not.toContain(id)
      },
    ],
    [
      'a new claim',
      'wallet',
      async (u) => {
        expect((await claim(u, { buy_amount: 1 })).code).toBe(0)
        return 1
      },
    ],
    [
      'its password payment',
      'wallet',
      async (u, id) => {
        // The password is right and the balance ample, so the refusal can only come from the order
        // being closed.
        expect(await post(s, '/tvn/asset/pay', { data: JSON.stringify({ invest_id: id, pay_password: md5('123456') }), ...u.creds })).toMatchObject({ code: 1, msg: '订单已取消' })
      },
    ],
    [
      'its provider arguments',
      'alipay',
      async (u, id) => {
        expect(await post(s, '/tvn/asset/payArgs', { type: 'sheep', invest_id: id, pay_method: 'alipay', client_type: 'H5', ...u.creds })).toMatchObject({
          code: 1,
          msg: '订单已取消',
        })
      },
    ],
    [
      'its cancel',
      'wallet',
      async (u, id) => {
        // A late cancel is refused as already cancelled. Had it been carried out on top of the
        // closing, the two sheep and 500 points would come back twice.
        expect(await post(s, '/tvn/asset/cancel', { invest_id: id, ...u.creds })).toMatchObject({ code: 1, msg: '订单已取消' })
      },
    ],
    [
      'paying its trade at the cashier',
      'alipay',
      async (_, __, trade) => {
        // The cashier answers with a page, not a code, so the outcome is looked for in its text.
        const res = await atCashier(s, trade, 'pay')
        expect(res.body).toContain('支付未完成')
      },
    ],
  ]

  // One course for all rows: claim with coupon and points, let the time run out, send the late
  // request, then compare every holding with its starting figure.
  test.each(cases)('is closed when %s comes 30 minutes on, giving back stock, coupon and points', async (_, method, trigger) => {
    // The balance covers the two sheep at 10000 cents each many times over, so an unwanted payment
    // would go through and show up in the balance check.
    const u = addUser(s, { points: 1000, balance_cents: 1000000 })
    const c = coupon(u.id)
    const made = await claim(u, { ...c, point: 500, pay_method: method, client_type: 'H5' })
    expect(made.code).toBe(0)
    const id: string = made.data.invest_id
    // A wallet claim has no cashier trade; for a provider claim it is read from the query of the
    // payment address.
    const trade = method === 'wallet' ? '' : new URL(made.data.mweb_url).searchParams.get('trade')!
    // The claim takes its share at once, before payment: 100 - 2 sheep, 1000 - 500 points, 1 - 1
    // coupon.
    expect([stock(), userById(s.db, u.id)!.points, couponLeft(c.coupon_id)]).toEqual([98, 500, 0])

    // Exactly the lifetime, not a moment more: at this point the order already counts as out of
    // time.
    clock.advance(UNPAID_LIFETIME)
    const held = (await trigger(u, id, trade)) ?? 0
    expect(orderRow(id).state).toBe('cancelled')
    // For the new claim the stock reads 99, because the old order returned 2 and the new one took
    // 1; adding the 1 held gives 100 again.
    expect([stock() + held, userById(s.db, u.id)!.points, couponLeft(c.coupon_id)]).toEqual([100, 1000, 1])
    expect(userById(s.db, u.id)!.balance_cents).toBe(1000000)
    const record = s.db.prepare("SELECT point_change FROM point_records WHERE user_id = ? AND description = '订单超时关闭退还积分'").all(u.id)
    // Exactly one refund row: the points were returned once, and the return is on record.
    expect(record).toEqual([{ point_change: 500 }])
  })

  test('a moment before its time it is still paid as usual', async () => {
    const u = addUser(s)
    const id = (await claim(u)).data.invest_id
    // One second short of the limit, the other side of the boundary tested above.
    clock.advance(UNPAID_LIFETIME - 1000)
    expect((await post(s, '/tvn/asset/pay', { data: JSON.stringify({ invest_id: id, pay_password: md5('123456') }), ...u.creds })).code).toBe(0)
    expect(orderRow(id).state).toBe('paid')
  })
})

describe("the demo user's unpaid orders", () => {
  test('are topped up at each start, one for each pay method, from fresh stock', async () => {
    // The database must be a real file, because a second server has to find what the first one
    // left.
    const dir = mkdtempSync(join(tmpdir(), 'tarvine-'))
    const dbPath = join(dir, 'demo.sqlite')
    // Sorted by pay method, so the lists can be compared in a fixed order whatever order the rows
    // were made in.
    const demoUnpaid = (d: StandIn) =>
      d.db.prepare("SELECT pay_method, create_time FROM sheep_orders WHERE user_id = ? AND state = 'wait_pay' ORDER BY pay_method").all(userByPhone(d.db, '13800000000')!.id) as {
        pay_method: string
        create_time: number
      }[]
    // Summed over all products, so the comparison holds whichever products the orders are for.
    const allStock = (d: StandIn) => (d.db.prepare('SELECT SUM(stock) AS n FROM sheep_products').get() as { n: number }).n
    try {
      const first = await openStandIn({ dbPath }, [], { now: clock.now })
      expect(demoUnpaid(first).map((o) => o.pay_method)).toEqual(['alipay', 'wallet', 'wxpay'])
      const stockHeld = allStock(first)
      await closeStandIn(first)

      // A minute past the lifetime, so the first server's orders are all out of time when the
      // second one starts.
      clock.advance(UNPAID_LIFETIME + 60000)
      const again = await openStandIn({ dbPath }, [], { now: clock.now })
      const fresh = demoUnpaid(again)
      expect(fresh.map((o) => o.pay_method)).toEqual(['alipay', 'wallet', 'wxpay'])
      // Tells new orders from old ones left standing: those of the first start would be at least a
      // minute over the limit.
      for (const o of fresh) expect(clock.now() - o.create_time).toBeLessThan(UNPAID_LIFETIME)
      // the closed ones gave back what the new ones took
      expect(allStock(again)).toBe(stockHeld)
      await closeStandIn(again)
    } finally {
      // In `finally`, so the directory goes even when an expectation fails.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
