// Sixty of every kind of order, trade and record sent at once within one second: every one is made.
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { StandIn } from './app'
import { openStandIn, closeStandIn, post, addUser, handClock, type TestUser } from './test-support/testStandIn'
import { addAddress } from './lib/user/deliveryAddresses'
import { addHolding } from './lib/giftCard/giftStock'

/**
 * Both the number of buyers and the number of new rows expected of each kind, since a buyer sends
 * one request per kind.
 */
const AT_ONCE = 60
// the clock stands still: every request below is made in the same second
const clock = handClock(new Date(2026, 11, 22, 18, 30, 0, 100).getTime())
let s: StandIn
let buyers: (TestUser & { addressId: number; holdingId: number })[]
/**
 * Filled in beforeAll. The table of kinds is built earlier, while this is still empty, so its
 * entries read the ids inside functions that run only during the tests.
 */
const ids: Record<string, number> = {}

beforeAll(async () => {
  s = await openStandIn({}, [], { now: clock.now })
  const { db } = s
  // The stock of 1000 must cover both kinds of claim, 60 wallet and 60 cashier, at one each: 120
  // in all.
  ids.sheep = Number(
    db
      .prepare(
        `INSERT INTO sheep_products (group_no, sort, type, vol, name, pic, product_pic, price_cents, rate_low, freeze_days, amount_limit, only_new, stock)
         VALUES (9, 9, 'test', '1期', '测试湖羊', '/static/images/sheep/sheep-1.png', '/static/images/sheep/sheep-1-large.png', 100, 5, 30, 0, 0, 1000)`,
      )
      .run().lastInsertRowid,
  )
  ids.goods = Number(db.prepare("INSERT INTO shop_products (name, price_cents, version) VALUES ('测试羊肉', 1990, 1)").run().lastInsertRowid)
  db.prepare("INSERT INTO shop_specs (product_id, seq, name, price_cents, no_discount, stock) VALUES (?, 1, '规格', 1990, 0, 1000)").run(ids.goods)
  ids.card = Number(db.prepare("INSERT INTO gift_cards (name, cover, price_cents, sort) VALUES ('测试礼卡', '/static/images/giftCard/card-1.png', 500, 100)").run().lastInsertRowid)
  // The ribs come from the database's own seed, unlike the three products inserted above; a
  // renamed seed product would make this lookup fail on undefined.
  ids.ribs = (db.prepare("SELECT id FROM meat_products WHERE name = '草原羊排'").get() as { id: number }).id
  // Every buyer has an account, address and holding of their own, so no two requests of one kind
  // draw on the same balance. The same buyers serve all kinds in turn, so their money and quota
  // must last through the whole table.
  buyers = Array.from({ length: AT_ONCE }, () => {
    const u = addUser(s, { balance_cents: 1_000_000 })
    db.prepare('UPDATE users SET mutton_quota_grams = 10000 WHERE id = ?').run(u.id)
    const addressId = addAddress(
      db,
      u.id,
      { name: '李四', phone: '13900000000', province: '浙江省', city: '杭州市', region: '西湖区', address: '文三路1号', is_default: 1 },
      clock.now(),
    )
    // Ten cards, of which the share and the gift pick-up ask for one each. The 300 days count from
    // the fixed clock, not from the real date.
    const holdingId = addHolding(db, u.id, ids.card, 10, clock.now() + 86400000 * 300, clock.now())
    return { ...u, addressId, holdingId }
  })
})
afterAll(() => closeStandIn(s))

/**
 * The endpoints take their order details as JSON text in the `data` field, beside the user's
 * credentials.
 */
const b = (record: unknown) => JSON.stringify(record)

/** Each kind: the request one buyer sends, and the count of the rows it makes. */
const KINDS: [kind: string, send: (u: (typeof buyers)[number]) => Promise<{ code: number; msg: string }>, rows: string][] = [
  [
    'claims paid from the wallet',
    (u) => post(s, '/tvn/asset/invest', { data: b({ type: 'sheep', product_id: ids.sheep, buy_amount: 1, pay_method: 'wallet', point: 0 }), ...u.creds }),
    'SELECT COUNT(*) AS n FROM sheep_orders',
  ],
  [
    'claims paid at the cashier, each with its trade',
    (u) => post(s, '/tvn/asset/invest', { data: b({ type: 'sheep', product_id: ids.sheep, buy_amount: 1, pay_method: 'alipay', point: 0, client_type: 'H5' }), ...u.creds }),
    'SELECT COUNT(*) AS n FROM cashier_trades',
  ],
  [
    'gift card orders',
    (u) => post(s, '/tvn/gb/order', { data: b({ type: 'giftCard', card_id: ids.card, buy_amount: 1, pay_method: 'wallet', point: 0 }), ...u.creds }),
    'SELECT COUNT(*) AS n FROM gift_orders',
  ],
  [
    'mall orders',
    (u) =>
      post(s, '/tvn/shop/order', {
        data: b({ type: 'shop', product_id: ids.goods, seq: 1, version: 1, buy_amount: 1, address_id: u.addressId, pay_method: 'wallet', point: 0 }),
        ...u.creds,
      }),
    'SELECT COUNT(*) AS n FROM shop_orders',
  ],
  [
    'recharges',
    (u) => post(s, '/tvn/asset/deposit', { data: b({ type: 'recharge', pay_method: 'wxpay', amount: '10', client_type: 'H5' }), ...u.creds }),
    'SELECT COUNT(*) AS n FROM recharge_orders',
  ],
  [
    'mutton pick-ups',
    (u) => post(s, '/tvn/asset/pickUp', { address_id: u.addressId, data: b([{ prd_id: ids.ribs, amount: 6 }]), ...u.creds }),
    'SELECT COUNT(*) AS n FROM pick_ups',
  ],
  [
    'mutton exchanges, each with its records',
    (u) => post(s, '/tvn/asset/buyMeat', { data: b({ price: '100', amount: 1 }), ...u.creds }),
    "SELECT COUNT(*) AS n FROM wallet_records WHERE description = '钱包兑换'",
  ],
  ['gift shares', (u) => post(s, '/tvn/gb/share', { data: b([{ id: u.holdingId, amount: 1 }]), ...u.creds }), 'SELECT COUNT(*) AS n FROM gift_shares'],
  ['gift pick-ups', (u) => post(s, '/tvn/gb/pickUp', { address_id: u.addressId, data: b([{ id: u.holdingId, amount: 1 }]), ...u.creds }), 'SELECT COUNT(*) AS n FROM gift_pickups'],
]

describe(`${AT_ONCE} of each kind within one second`, () => {
  test.each(KINDS)('%s are all made', async (_, send, rows) => {
    // The difference is what counts, because the database is opened once for all kinds and may
    // already hold rows. For exchanges the query matches only the quota record: buyMeat also
    // writes a wallet record, but under another description, so one exchange counts once.
    const count = () => (s.db.prepare(rows).get() as { n: number }).n
    const before = count()
    // All sixty requests are started before any answer is awaited; awaiting them one by one would
    // no longer test them together.
    const answers = await Promise.all(buyers.map(send))
    // Comparing the refused answers with an empty list makes a failure show their codes and
    // messages.
    expect(answers.filter((a) => a.code !== 0)).toEqual([])
    // Answers alone don't prove the rows: fewer than 60 would mean an order reported but not
    // stored, more would mean one stored twice.
    expect(count() - before).toBe(AT_ONCE)
  })
})
