/*
 * Follows sheep orders after their creation: listing, cancelling, selling and the income figures
 * derived from them. Orders are inserted directly with a payment date in the past, so a lock-up of
 * 120 days can be over without waiting; paying goes through the same settling function the server
 * code exports. The tests then call the routes and compare answers, balances and lists. The server
 * and one product are shared, while a test makes its own user, so lists and sums start empty. The
 * last group fills a new user with the demo rows.
 */
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { StandIn } from '../app'
import { openStandIn, closeStandIn, postAs, type Login } from '../test-support/testStandIn'
import { issueToken, newInvitationCode, userById } from '../lib/user/users'
import { settleSheepOrder, type SheepOrderRow } from '../lib/sheep/sheep'
import { DAY } from '../lib/service/time'
import { PAGE_SIZE } from './sheep'
import { seedRanch } from '../seed/sheep'

let s: StandIn
let productId: number

beforeAll(async () => {
  s = await openStandIn()
  // 100 yuan a sheep, 8 % a year, 120 days of lock-up
  const r = s.db
    .prepare(`INSERT INTO sheep_products (type, vol, name, price_cents, rate_low, freeze_days, amount_limit) VALUES ('湖羊', '第9期', '测试羊', 10000, 8, 120, 50)`)
    .run()
  productId = Number(r.lastInsertRowid)
})
afterAll(() => closeStandIn(s))

/**
 * Numbers the users so that each phone in this file is different. The last four digits also show
 * up in the masked phone of the invitation list.
 */
let phoneSeq = 0
function newUser(over: { credit_used_cents?: number; balance_cents?: number; inviter_id?: number } = {}) {
  const phone = `1590000${String(++phoneSeq).padStart(4, '0')}`
  // Points are not set, so they start at the column's default; the cancel test expects exactly 300
  // after getting 300 back, which needs that to be 0.
  const r = s.db
    .prepare('INSERT INTO users (phone, invitation_code, inviter_id, balance_cents, credit_used_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(phone, newInvitationCode(s.db), over.inviter_id ?? null, over.balance_cents ?? 0, over.credit_used_cents ?? 0, Date.now())
  const id = Number(r.lastInsertRowid)
  return { id, token: issueToken(s.db, id) }
}

let orderSeq = 0
/** An order of `amount` sheep: unpaid, or paid `paidDaysAgo` days ago (lock-up 120 days). */
function order(userId: number, amount: number, paidDaysAgo?: number, extra: { points_used?: number } = {}): string {
  // Gives ids such as SOTEST00000001, different for each order made here.
  const id = `SOTEST${String(++orderSeq).padStart(8, '0')}`
  const now = Date.now()
  // Written past the creation path, so neither stock nor points are taken from anyone. The order
  // is dated one second before its payment, and an unpaid one a second ago. pay_cents is the full
  // price even when points_used is given.
  s.db
    .prepare(
      `INSERT INTO sheep_orders (id, user_id, product_id, buy_amount, price_cents, rate_low, freeze_days, pay_cents, points_used, pay_method, create_time)
       VALUES (?, ?, ?, ?, 10000, 8, 120, ?, ?, 'alipay', ?)`,
    )
    .run(id, userId, productId, amount, amount * 10000, extra.points_used ?? 0, now - (paidDaysAgo ?? 0) * DAY - 1000)
  // Compared with undefined and not tested for truth, because 0 would mean paid just now.
  if (paidDaysAgo !== undefined) {
    const row = s.db.prepare('SELECT * FROM sheep_orders WHERE id = ?').get(id) as SheepOrderRow
    // Settling with a time in the past also starts the lock-up there: paid 130 days ago, an order
    // has been sellable for 10 days; paid 10 days ago, it has 110 to go.
    settleSheepOrder(s.db, row, now - paidDaysAgo * DAY)
  }
  return id
}

const call = (path: string, user: Login | null, payload: Record<string, string | number> = {}) => postAs(s, user, path, payload)

/**
 * Asks for the first page alone, which is enough for users with a handful of orders.
 */
const listIds = async (user: { id: number; token: string }, status: string) =>
  ((await call('/tvn/asset/investOrders', user, { status, index: 0 })).data as { id: string }[]).map((o) => o.id)

describe('sheep order lists', () => {
  // The three orders differ only in size and payment date, so the split between locked and
  // sellable comes from the clock, without a step that moves an order on.
  test('each status lists only its own orders and the order status follows time', async () => {
    const u = newUser()
    const unpaid = order(u.id, 1)
    const locked = order(u.id, 2, 10)
    const sellable = order(u.id, 3, 130)
    expect(await listIds(u, 'wait_pay')).toEqual([unpaid])
    expect(await listIds(u, 'freeze')).toEqual([locked])
    expect(await listIds(u, 'can_sell')).toEqual([sellable])
    expect(await listIds(u, 'sold')).toEqual([])

    const [row] = (await call('/tvn/asset/investOrders', u, { status: 'can_sell', index: 0 })).data
    // The row's own status stays investing although it was found under can_sell: the filter looks
    // at the date, the row at the order. Money is in yuan, so 3 sheep at 10000 cents give 300.
    expect(row).toMatchObject({
      status: 'investing',
      buy_amount: 3,
      product_price: 100,
      product_rate: 8,
      freeze_days: 120,
      pay_amount: 300,
      pay_method: 'alipay',
      product_name: '测试羊',
      credit_limit: 300,
    })
    expect(row.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(row.free_date).toMatch(/^\d{4}-\d\d-\d\d$/)
    // ear tags are assigned on payment
    expect(row.earcon).toMatch(/^TV\d+$/)
  })

  test('pages by offset', async () => {
    const u = newUser()
    // Payment dates run back one day per order, so PAGE_SIZE + 3 has to stay below the 120 days of
    // lock-up, or the oldest orders would leave this list.
    for (let i = 0; i < PAGE_SIZE + 3; i++) order(u.id, 1, 1 + i)
    const first = (await call('/tvn/asset/investOrders', u, { status: 'freeze', index: 0 })).data
    // The index is the number of rows to skip, not a page number. Counting distinct ids afterwards
    // shows that no row is repeated or lost between the two pages.
    const second = (await call('/tvn/asset/investOrders', u, { status: 'freeze', index: PAGE_SIZE })).data
    expect(first).toHaveLength(PAGE_SIZE)
    expect(second).toHaveLength(3)
    expect(new Set([...first, ...second].map((o: { id: string }) => o.id)).size).toBe(PAGE_SIZE + 3)
  })

  // An unknown status is a refused request with code 1; a request without a login gets -1 before
  // that matters.
  test.each([
    ['an unknown status', { status: 'all', index: 0 }, 1],
    ['no credentials', null, -1],
  ])('refuses %s', async (_, payload, code) => {
    const u = newUser()
    const answer = payload ? await call('/tvn/asset/investOrders', u, payload) : await call('/tvn/asset/investOrders', null, { status: 'freeze' })
    expect(answer.code).toBe(code)
  })
})

describe('cancel', () => {
  test('cancels an unpaid order of the user and gives back its points', async () => {
    const u = newUser()
    const id = order(u.id, 1, undefined, { points_used: 300 })
    // The stock is read before and after because the product is shared; the difference is the
    // order's one sheep, and the fixed number is of no interest.
    const stock = () => (s.db.prepare('SELECT stock FROM sheep_products WHERE id = ?').get(productId) as { stock: number }).stock
    const before = stock()
    const answer = await call('/tvn/asset/cancel', u, { invest_id: id })
    expect(answer.code).toBe(0)
    expect(stock()).toBe(before + 1)
    expect(await listIds(u, 'wait_pay')).toEqual([])
    expect(userById(s.db, u.id)!.points).toBe(300)
    // a second cancel is refused and gives nothing back again
    expect((await call('/tvn/asset/cancel', u, { invest_id: id })).code).toBe(1)
    expect(userById(s.db, u.id)!.points).toBe(300)
  })

  // The orders are made inside functions, since database and user do not exist yet when the table
  // is built.
  test.each([
    ['a paid order', (own: number) => order(own, 1, 5)],
    ["another user's order", () => order(newUser().id, 1)],
    ['an unknown order', () => 'SO-NOPE'],
    ['an empty id', () => ''],
  ])('refuses %s with code 1 and changes nothing', async (_, make) => {
    const u = newUser()
    const id = make(u.id)
    // For the unknown and the empty id there is no row, so the comparison is between two missing
    // results; for the others it shows the state untouched.
    const before = s.db.prepare('SELECT state FROM sheep_orders WHERE id = ?').get(id)
    const answer = await call('/tvn/asset/cancel', u, { invest_id: id })
    expect(answer.code).toBe(1)
    expect(s.db.prepare('SELECT state FROM sheep_orders WHERE id = ?').get(id)).toEqual(before)
  })
})

describe('sell', () => {
  // 3 sheep at 100 yuan, 8 % for 120 days: 300 + 7.89 = 307.89 yuan
  test.each([
    ['no credit in use', 0, 30789, 0],
    ['credit in use below the proceeds', 5000, 25789, 0],
    ['credit in use above the proceeds', 40000, 0, 40000 - 30789],
  ])('with %s repays the credit first and credits the rest', async (_, used, walletGain, creditLeft) => {
    const u = newUser({ balance_cents: 1000, credit_used_cents: used })
    // Paid 125 days ago, but income stops with the lock-up at 120 days; 125 days would give 822
    // cents instead of 789.
    const id = order(u.id, 3, 125)
    const answer = await call('/tvn/asset/sell', u, { invest_id: id })
    expect(answer.code).toBe(0)
    const after = userById(s.db, u.id)!
    expect(after.balance_cents).toBe(1000 + walletGain)
    expect(after.credit_used_cents).toBe(creditLeft)
    const wallet = (await call('/tvn/asset/walletRecord', u, { index: 0 })).data
    // A wallet entry appears only when money reaches the wallet, so the sale that is swallowed by
    // the credit leaves the list empty.
    expect(wallet).toEqual(walletGain ? [expect.objectContaining({ description: '卖出羊只', amount: walletGain / 100 })] : [])
    expect(await listIds(u, 'can_sell')).toEqual([])
    expect(await listIds(u, 'sold')).toEqual([id])
  })

  test.each([
    ['a locked order', (own: number) => order(own, 1, 10)],
    ['an unpaid order', (own: number) => order(own, 1)],
    ["another user's sellable order", () => order(newUser().id, 1, 130)],
    ['an empty id', () => ''],
  ])('refuses %s with code 1', async (_, make) => {
    // A starting balance of 500 shows both a wrong credit and a wrong charge.
    const u = newUser({ balance_cents: 500 })
    const id = make(u.id)
    expect((await call('/tvn/asset/sell', u, { invest_id: id })).code).toBe(1)
    expect(userById(s.db, u.id)!.balance_cents).toBe(500)
  })

  test('refuses selling twice and pays only once', async () => {
    const u = newUser()
    const id = order(u.id, 1, 130)
    expect((await call('/tvn/asset/sell', u, { invest_id: id })).code).toBe(0)
    // Taken after the first sale, so the second one has to leave exactly this amount.
    const once = userById(s.db, u.id)!.balance_cents
    const again = await call('/tvn/asset/sell', u, { invest_id: id })
    expect(again).toMatchObject({ code: 1, msg: '该订单已卖出' })
    expect(userById(s.db, u.id)!.balance_cents).toBe(once)
  })
})

describe('ranch figures and income', () => {
  // Covers the four stages at once. Counts are sheep, not orders, and total_asset takes the locked
  // ones alone. Expected income is what the locked order has yet to earn, 5.26 - 1.32 = 3.94;
  // settled income adds up what is earned so far, 1.32 + 7.89 + 2.63 = 11.84.
  test('figures follow the orders: locked money and counts, daily income, sold sheep', async () => {
    const u = newUser()
    order(u.id, 1) // unpaid: counts nowhere
    order(u.id, 2, 30) // locked, 30 of 120 days accrued
    const sold = order(u.id, 1, 130)
    await call('/tvn/asset/sell', u, { invest_id: sold })
    order(u.id, 3, 121) // sellable, fully accrued
    const f = (await call('/tvn/asset/indexNew', u)).data
    // locked: 200 yuan; its income 200*120*8%/365 = 5.26, 30 days earned = 1.32
    // sellable 3 sheep earned 7.89, sold 1 sheep earned 2.63
    expect(f).toEqual({
      total_asset: 200,
      expect_revenue: 3.94,
      settled_revenue: 11.84,
      invite_revenue_expect: 0,
      a_investing: 2,
      a_can_sell: 3,
      a_sold: 1,
    })
    const expect_ = (await call('/tvn/asset/getInvRevenueRec', u, { status: 'expect', index: 0 })).data
    expect(expect_).toEqual([expect.objectContaining({ product_name: '测试羊', revenue: 3.94 })])
    const settled = (await call('/tvn/asset/getInvRevenueRec', u, { status: 'settle', index: 0 })).data
    // The locked order appears in both lists, with its open part under expect and its 30 days
    // here. The plain sort compares as text, which gives the right order for these one-digit
    // amounts.
    expect(settled.map((r: { revenue: number }) => r.revenue).sort()).toEqual([1.32, 2.63, 7.89])
  })

  test("invitation income: a share of invited friends' sheep income, until their lock-up ends", async () => {
    const u = newUser()
    const friend = newUser({ inviter_id: u.id })
    order(friend.id, 3, 10) // locked: income 7.89, share 0.79
    order(friend.id, 1, 130) // ended: credited already
    order(friend.id, 1) // unpaid: nothing
    // The share is a tenth of the income over the whole lock-up, although only 10 days have
    // passed. Counting the ended order as well would add 0.26.
    expect((await call('/tvn/asset/indexNew', u)).data.invite_revenue_expect).toBe(0.79)
    const rows = (await call('/tvn/asset/inviteRevenueRec', u, { index: 0, to_wallet: 0 })).data
    // The friend's phone is shown with its middle four digits masked. The exact match on one row
    // also shows that the ended and the unpaid order are not listed.
    expect(rows).toEqual([{ invited_phone: expect.stringMatching(/^159 \*{4} \d{4}$/), expect_revenue: 0.79, expiration_date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) }])
  })

  test('an unknown income type is refused', async () => {
    expect((await call('/tvn/asset/getInvRevenueRec', newUser(), { status: 'x', index: 0 })).code).toBe(1)
  })
})

describe('demo rows', () => {
  test('the demo user has orders in every status, locked and sold ones over one page', async () => {
    // A new user has no orders of their own, so what is counted below comes from the seeding,
    // which finds its user by phone.
    const u = newUser()
    const phone = (s.db.prepare('SELECT phone FROM users WHERE id = ?').get(u.id) as { phone: string }).phone
    seedRanch(s.db, phone)
    // Adds up the first two pages, so it can report at most twice PAGE_SIZE; a result above
    // PAGE_SIZE means the second page has rows.
    const count = (status: string) =>
      Promise.all([0, PAGE_SIZE].map((index) => call('/tvn/asset/investOrders', u, { status, index }))).then((pages) => pages.flatMap((p) => p.data).length)
    expect(await count('wait_pay')).toBeGreaterThan(0)
    expect(await count('freeze')).toBeGreaterThan(PAGE_SIZE)
    expect(await count('can_sell')).toBeGreaterThan(0)
    expect(await count('sold')).toBeGreaterThan(PAGE_SIZE)
    const f = (await call('/tvn/asset/indexNew', u)).data
    expect(f.invite_revenue_expect).toBeGreaterThan(0)
    expect(f.settled_revenue).toBeGreaterThan(0)
  })
})
