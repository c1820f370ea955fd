/*
 * Checks the routes that move money and mutton quota: recharge through the cashier, withdrawal to
 * a card, exchange of balance for quota, and the record lists. The tests send requests, then
 * compare the user's row with the records in the `wallet`, `credit` and `mutton` books, since a
 * figure and its book must move together. One server is shared throughout, so the tests that move
 * money do it on users of their own with known starting figures. The last test only reads the demo
 * account.
 */
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { StandIn } from '../app'
import { openStandIn, closeStandIn, postAs, postRecordAs, atCashier } from '../test-support/testStandIn'
import { issueToken, newInvitationCode, userById, userByPhone } from '../lib/user/users'
import { readSettings } from '../settings'
import { bindCard } from '../lib/user/bankCards'

let s: StandIn
beforeAll(async () => {
  s = await openStandIn()
})
afterAll(() => closeStandIn(s))

type User = { id: number; token: string }
/**
 * Counts up through the whole file so that no two users share a phone: the first gets 15900000001,
 * the second 15900000002.
 */
let seq = 0
/**
 * Writes the user straight into the table. The starting balance and quota get no record, so a
 * book's sum shows only what the test moved, not the whole balance.
 */
function newUser(over: { balance_cents?: number; quota_grams?: number } = {}): User {
  const phone = `1590000${String(++seq).padStart(4, '0')}`
  const r = s.db
    .prepare('INSERT INTO users (phone, invitation_code, balance_cents, mutton_quota_grams, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(phone, newInvitationCode(s.db), over.balance_cents ?? 0, over.quota_grams ?? 0, Date.now())
  const id = Number(r.lastInsertRowid)
  return { id, token: issueToken(s.db, id) }
}

/**
 * The form type is needed where a test injects a ready-encoded string as the body.
 */
const HOST = { 'content-type': 'application/x-www-form-urlencoded', host: '127.0.0.1:8960' }
/** As the user: the record as the one field `data`, or (`inData` false) its fields flat. */
const call = (path: string, user: User, payload: Record<string, unknown>, inData = true) =>
  inData ? postRecordAs(s, user, path, payload) : postAs(s, user, path, Object.fromEntries(Object.entries(payload).map(([k, v]) => [k, String(v)])))

/**
 * Reads the row anew at each call, so it shows what the requests have written since.
 */
const row = (u: User) => userById(s.db, u.id)!
/**
 * `SUM` over no rows is NULL; `COALESCE` turns that into 0 for a user whose book is empty.
 */
const bookSum = (u: User, book: string) =>
  (s.db.prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM wallet_records WHERE user_id = ? AND book = ?').get(u.id, book) as { n: number }).n
const records = (u: User, book: string) =>
  s.db.prepare('SELECT description, amount FROM wallet_records WHERE user_id = ? AND book = ? ORDER BY id').all(u.id, book) as { description: string; amount: number }[]

describe('recharge through the sandbox cashier', () => {
  // `amount` is left untyped so that tests can send numbers and malformed text alike. `extra`
  // comes last and can replace the pay method.
  const deposit = (u: User, amount: unknown, extra: Record<string, unknown> = {}) =>
    call('/tvn/asset/deposit', u, { type: 'recharge', pay_method: 'alipay', amount, client_type: 'H5', wap_url: 'shop.example', ...extra })
  const submit = (trade: string, action: 'pay' | 'cancel') => atCashier(s, trade, action, 'http://127.0.0.1:8960/#/pages/pay/payResult')
  // The trade appears only in the query of the payment address, so it is taken from there to act
  // on it at the cashier.
  const tradeOf = (answer: { data: { mweb_url: string } }) => new URL(answer.data.mweb_url).searchParams.get('trade')!

  test('"pay" raises the wallet by the amount once, with its record; a repeated return changes nothing', async () => {
    const u = newUser({ balance_cents: 100 })
    const answer = await deposit(u, '12.34')
    expect(answer).toMatchObject({ code: 0, data: { order_id: expect.stringMatching(/^RC/), mweb_url: expect.stringContaining('/cashier/pay?trade=') } })
    // The scheme and host are cut off, leaving the path and query to inject into the app; the host
    // goes in the headers instead.
    const shown = await s.app.inject({ method: 'GET', url: answer.data.mweb_url.replace(/^https?:\/\/[^/]+/, ''), headers: HOST })
    expect(shown.body).toContain('¥ 12.34')

    expect((await submit(tradeOf(answer), 'pay')).headers.location).toContain(encodeURIComponent('{"result":true}'))
    // The same payment reported again. The balance must stay at 100 + 1234 = 1334 cents; a second
    // credit would make it 2568.
    await submit(tradeOf(answer), 'pay')
    expect(row(u).balance_cents).toBe(1334)
    expect(records(u, 'wallet')).toEqual([{ description: '钱包充值', amount: 1234 }])
    expect(s.db.prepare('SELECT state FROM recharge_orders WHERE id = ?').get(answer.data.order_id)).toEqual({ state: 'paid' })
  })

  test('"cancel" changes nothing, and the cancelled trade cannot be paid afterwards', async () => {
    const u = newUser({ balance_cents: 100 })
    const answer = await deposit(u, 50, { pay_method: 'wxpay' })
    expect((await submit(tradeOf(answer), 'cancel')).headers.location).toContain(encodeURIComponent('{"result":false}'))
    // A cancelled trade is final: a later "pay" must find nothing left to pay, so the balance
    // stays at 100.
    await submit(tradeOf(answer), 'pay')
    expect(row(u).balance_cents).toBe(100)
    expect(records(u, 'wallet')).toEqual([])
  })

  // Amounts are judged as written text, not just by value: 012 and 1e3 would both read as numbers
  // but are refused. Zero gets the same message as a malformed amount.
  test.each([
    ['zero', '0', '请输入格式正确的充值金额'],
    ['zero with decimals', '0.00', '请输入格式正确的充值金额'],
    ['three decimals', '1.234', '请输入格式正确的充值金额'],
    ['a leading zero', '012', '请输入格式正确的充值金额'],
    ['a negative amount', '-5', '请输入格式正确的充值金额'],
    ['no amount', '', '请输入格式正确的充值金额'],
    ['an exponent', '1e3', '请输入格式正确的充值金额'],
  ])('refuses %s', async (_name, amount, msg) => {
    const u = newUser()
    expect(await deposit(u, amount)).toMatchObject({ code: 1, msg })
    // The check comes before the order is stored, so a refused amount leaves no recharge order
    // behind.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM recharge_orders WHERE user_id = ?').get(u.id)).toEqual({ n: 0 })
  })

  // The wallet and credit pay for other things but cannot fund a recharge; `undefined` stands for
  // a request naming no method.
  test.each([['wallet'], ['credit'], [undefined]])('refuses the pay method %j', async (pay_method) => {
    expect(await deposit(newUser(), '10', { pay_method })).toMatchObject({ code: 1, msg: '不支持的支付方式' })
  })
})

describe('withdrawal', () => {
  const CARD = '6212260200001234562'
  // Every such user binds the same card number, so one number can belong to several users and has
  // to be looked up together with its owner.
  function withCard(balance_cents: number): User {
    const u = newUser({ balance_cents })
    bindCard(s.db, u.id, { card_num: CARD, user_name: '李四', bank_name: '中国工商银行' })
    return u
  }
  // The default card steps in only for `undefined`; an empty string passed by a test is sent as it
  // is.
  const withdraw = (u: User, amount: unknown, card_num: unknown = CARD) => call('/tvn/asset/withdrawal', u, { amount, card_num })
  const payouts = (u: User) => s.db.prepare('SELECT card_num, amount_cents, state FROM withdrawals WHERE user_id = ?').all(u.id)

  test('the balance falls at once, with a "提现" record and the payout to the card waiting', async () => {
    const u = withCard(2000)
    expect(await withdraw(u, '10')).toMatchObject({ code: 0 })
    expect(row(u).balance_cents).toBe(1000)
    expect(records(u, 'wallet')).toEqual([{ description: '提现', amount: -1000 }])
    // The payout is only applied for at this point, though the money has already left the balance;
    // it cannot be spent again while the payout waits.
    expect(payouts(u)).toEqual([{ card_num: CARD, amount_cents: 1000, state: 'applied' }])
    // the whole rest, to the cent
    expect(await withdraw(u, 10.0)).toMatchObject({ code: 0 })
    expect(row(u).balance_cents).toBe(0)
  })

  // The user holds 2000 cents, so 20.01 is one cent too much and 9.99 one cent under the minimum.
  // Zero is well formed and fails on the minimum, while -10 and 1e3 fail on their form. The last
  // row names a card the user never bound.
  test.each([
    ['9.99', CARD, '最低10元起提'],
    ['0', CARD, '最低10元起提'],
    ['10.123', CARD, '提现金额最多两位小数'],
    ['abc', CARD, '请输入正确的提现金额'],
    ['-10', CARD, '请输入正确的提现金额'],
    ['', CARD, '请输入正确的提现金额'],
    ['1e3', CARD, '请输入正确的提现金额'],
    ['20.01', CARD, '提现金额不能大于钱包余额'],
    ['10', '', '请选择要提现到的银行卡'],
    ['10', '6222020200112233445', '请选择要提现到的银行卡'],
  ])('refuses %j to card %j, moving nothing', async (amount, card, msg) => {
    const u = withCard(2000)
    expect(await withdraw(u, amount, card)).toMatchObject({ code: 1, msg })
    expect(row(u).balance_cents).toBe(2000)
    expect(records(u, 'wallet')).toEqual([])
  })

  test("another user's card is refused like no card", async () => {
    // Puts the card number in the table under someone else. The second user has money enough, so
    // the refusal rests on ownership alone.
    withCard(0)
    const other = newUser({ balance_cents: 5000 })
    expect(await withdraw(other, '10')).toMatchObject({ code: 1, msg: '请选择要提现到的银行卡' })
    expect(row(other).balance_cents).toBe(5000)
  })

  test('twenty withdrawals at once with money for three: three go through, never below zero', async () => {
    const u = withCard(3500)
    // All twenty are sent without waiting for an answer. With 3500 cents and 1000 each, three fit
    // and 500 remain; if the balance check and the deduction could come apart, more would pass.
    const answers = await Promise.all(Array.from({ length: 20 }, () => withdraw(u, '10')))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(3)
    // The set folds the seventeen refusals into one message, showing that none failed for another
    // reason.
    expect(new Set(answers.filter((a) => a.code === 1).map((a) => a.msg))).toEqual(new Set(['提现金额不能大于钱包余额']))
    expect(row(u).balance_cents).toBe(500)
    // The sum covers the three withdrawals only, since the starting 3500 has no record: 3500 -
    // 3000 = 500.
    expect(bookSum(u, 'wallet')).toBe(-3000)
    expect(payouts(u)).toHaveLength(3)
  })
})

describe('mutton exchange', () => {
  test('the table keeps its stored order: whole-number names out of order, then a decimal one', async () => {
    // A user id with an empty token is turned away, so even this plain price table needs a login.
    expect(await postAs(s, { id: newUser().id, token: '' }, '/tvn/asset/meatRatio')).toMatchObject({ code: -1 })
    const u = newUser()
    // The raw text is needed to see the order. A parsed JavaScript object lists whole-number keys
    // first and ascending, 100, 200, 500 and then 49.9, which would hide the stored one.
    const raw = await s.app.inject({
      method: 'POST',
      url: '/tvn/asset/meatRatio',
      payload: new URLSearchParams({ user_id: String(u.id), token: u.token }).toString(),
      headers: HOST,
    })
    expect(raw.body).toContain('"data":{"500":11,"100":2,"49.9":1,"200":4.2}')
    expect(raw.json()).toMatchObject({ code: 0 })
  })

  test('the wallet pays the table price times the amount; the quota rises by its weight, each with its record', async () => {
    const u = newUser({ balance_cents: 30000, quota_grams: 500 })
    // whatever total the client might think of, the table's price is charged
    expect(await call('/tvn/asset/buyMeat', u, { price: '100', amount: 3, total: 1 })).toMatchObject({ code: 0 })
    // Three times 100 yuan is 30000 cents, which empties the wallet. Three times 2 kg is 6000 g on
    // top of the 500 g held. The `total` of 1 that was sent has no effect.
    expect(row(u)).toMatchObject({ balance_cents: 0, mutton_quota_grams: 6500 })
    expect(records(u, 'wallet')).toEqual([{ description: '兑换羊肉额度', amount: -30000 }])
    expect(records(u, 'mutton')).toEqual([{ description: '钱包兑换', amount: 6000 }])
    // The quota is stored in grams and answered in kilograms: 6500 becomes 6.5.
    expect((await call('/tvn/asset/meatInfo', u, {}, false)).data).toBe(6.5)
  })

  // The price is a name in the table and must match it exactly as a string, so 100.00 and the
  // number 100 are refused. `constructor` is a name every plain object inherits, which a careless
  // lookup would find. In the last row 2 × 200 yuan is 40000 cents against 30000 held.
  test.each([
    ['a price outside the table', { price: '150', amount: 1 }, '兑换规格不存在'],
    ['a price written otherwise', { price: '100.00', amount: 1 }, '兑换规格不存在'],
    ['a price as a number', { price: 100, amount: 1 }, '兑换规格不存在'],
    ['an inherited name', { price: 'constructor', amount: 1 }, '兑换规格不存在'],
    ['amount 0', { price: '100', amount: 0 }, '兑换数量最少为 1'],
    ['a part of an amount', { price: '100', amount: 1.5 }, '兑换数量最少为 1'],
    ['a negative amount', { price: '100', amount: -2 }, '兑换数量最少为 1'],
    ['more than the balance', { price: '200', amount: 2 }, '钱包余额不足'],
  ])('refuses %s and moves nothing', async (_name, record, msg) => {
    const u = newUser({ balance_cents: 30000 })
    expect(await call('/tvn/asset/buyMeat', u, record)).toMatchObject({ code: 1, msg })
    expect(row(u)).toMatchObject({ balance_cents: 30000, mutton_quota_grams: 0 })
    // Lengths cannot be negative, so a sum of 0 means both books are empty.
    expect(records(u, 'wallet').length + records(u, 'mutton').length).toBe(0)
  })

  test('twenty exchanges at once with money for three: three go through, never below zero', async () => {
    const u = newUser({ balance_cents: 35000 })
    // Sent together like the withdrawals: 35000 cents pay for three at 10000, leaving 5000, and
    // the quota gains 3 × 2000 g.
    const answers = await Promise.all(Array.from({ length: 20 }, () => call('/tvn/asset/buyMeat', u, { price: '100', amount: 1 })))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(3)
    expect(answers.filter((a) => a.code === 1).map((a) => a.msg)).toEqual(Array(17).fill('钱包余额不足'))
    expect(row(u)).toMatchObject({ balance_cents: 5000, mutton_quota_grams: 6000 })
    expect(bookSum(u, 'wallet')).toBe(-30000)
    expect(bookSum(u, 'mutton')).toBe(6000)
  })
})

describe('records', () => {
  test('the mutton records in kg, newest first, paged by the rows held', async () => {
    const u = newUser({ balance_cents: 200000 })
    // Twenty-two exchanges at 4990 cents cost 109780, well within the balance, so each one leaves
    // a record: two more than a page holds.
    for (let i = 0; i < 22; i++) await call('/tvn/asset/buyMeat', u, { price: '49.9', amount: 1 })
    const first = await call('/tvn/asset/meatRecord', u, { index: 0 }, false)
    // `index` is the number of rows the client already has, not a page number; 20 skips the first
    // twenty and leaves two.
    const second = await call('/tvn/asset/meatRecord', u, { index: 20 }, false)
    expect(first.data).toHaveLength(20)
    expect(second.data).toHaveLength(2)
    expect(first.data[0]).toEqual({ description: '钱包兑换', amount: 1, create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  })

  test("the demo account's records fill two pages of each book and add up to its figures", async () => {
    const demo = userByPhone(s.db, readSettings({}).demoPhone)!
    const u = { id: demo.id, token: issueToken(s.db, demo.id) }
    for (const path of ['/tvn/asset/walletRecord', '/tvn/asset/creditRec', '/tvn/asset/meatRecord', '/tvn/asset/getPointRec']) {
      // An answer at index 20 means the book has more than one page. The path is given to `expect`
      // as its message, so a failure names the list it came from.
      expect((await call(path, u, { index: 20 }, false)).data.length, path).toBeGreaterThan(0)
    }
    expect(bookSum(u, 'wallet')).toBe(demo.balance_cents)
    // Spending on credit is booked as a negative amount while the used credit is kept as a
    // positive one, so the two cancel out: 5000 used would go with a book sum of -5000.
    expect(bookSum(u, 'credit') + demo.credit_used_cents).toBe(0)
    expect(bookSum(u, 'mutton')).toBe(demo.mutton_quota_grams)
    // Points are kept in a table of their own, outside the wallet books, so `bookSum` cannot add
    // them up.
    expect((s.db.prepare('SELECT SUM(point_change) AS n FROM point_records WHERE user_id = ?').get(demo.id) as { n: number }).n).toBe(demo.points)
  })
})
