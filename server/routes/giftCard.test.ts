import { describe, test, expect, beforeEach, afterEach } from 'vitest'
import type { StandIn } from '../app'
import { openStandIn, closeStandIn, post, addUser, handClock, type TestUser, atCashier } from '../test-support/testStandIn'
import { md5 } from '../lib/auth/passwords'
import { userById, userByPhone } from '../lib/user/users'
import { DAY } from '../lib/service/time'
import { CODE_LIFETIME, MAX_WRONG_TRIES } from '../lib/auth/smsCodes'
import { MSG } from '../lib/auth/credentials'
import { setActivity, endActivity } from '../lib/giftCard/giftCards'
import { addHolding } from '../lib/giftCard/giftStock'
import { SHARE_MSG, shareDeadline } from '../lib/giftCard/giftShares'
import { MAX_UNPAID_GIFT, ORDER_MSG, UNPAID_LIFETIME } from '../lib/giftCard/giftOrders'
import { DISPATCH_AFTER } from '../lib/giftCard/giftPickUps'
import { addAddress } from '../lib/user/deliveryAddresses'

/**
 * The server and the tests read the same clock, and it moves only through advance. That is why
 * expiry times can be compared to the millisecond.
 */
let clock: ReturnType<typeof handClock>
let s: StandIn
/**
 * Both ids are set anew before each test. Tables handed to test.each are built earlier, while the
 * tests are collected, so their rows may use these ids only inside a function that runs later.
 */
let cardId: number
let otherCard: number

beforeEach(async () => {
  clock = handClock()
  s = await openStandIn({}, [], { now: clock.now })
  const add = s.db.prepare("INSERT INTO gift_cards (name, cover, price_cents, sort) VALUES (?, '/static/images/giftCard/card-1.png', ?, 100)")
  // 3333 cents gives a fraction of a cent under a 10% discount, so the purchase test meets a real
  // rounding.
  cardId = Number(add.run('测试礼卡', 3333).lastInsertRowid)
  otherCard = Number(add.run('另一礼卡', 9900).lastInsertRowid)
  endActivity(s.db)
  // the demo's gift history is not in the way of the counts below
  s.db.exec(
    'DELETE FROM gift_share_items; DELETE FROM gift_shares; DELETE FROM gift_pickup_items; DELETE FROM gift_pickups; DELETE FROM gift_changes; DELETE FROM gift_holdings; DELETE FROM gift_orders',
  )
})
afterEach(() => closeStandIn(s))

/**
 * The endpoints take their arguments as one JSON text in the field data, so each request body goes
 * through this.
 */
const b = (record: object) => JSON.stringify(record)
/**
 * The cast hides that get answers undefined for an unknown id. A used-up holding keeps its row, so
 * an amount of 0 can still be read here.
 */
const holding = (id: number) => s.db.prepare('SELECT * FROM gift_holdings WHERE id = ?').get(id) as { amount: number; user_id: number; expire_time: number }
const holdingsOf = (u: { id: number }) =>
  s.db.prepare('SELECT card_id, amount, expire_time FROM gift_holdings WHERE user_id = ? ORDER BY id').all(u.id) as { card_id: number; amount: number; expire_time: number }[]
/**
 * The content is stored as JSON text and parsed here, so the tests compare its structure. Ordering
 * by id makes the last element the newest record.
 */
const changesOf = (u: { id: number }) =>
  (s.db.prepare('SELECT content, description FROM gift_changes WHERE user_id = ? ORDER BY id').all(u.id) as { content: string; description: string }[]).map((c) => ({
    ...c,
    content: JSON.parse(c.content),
  }))
/**
 * Puts cards into the stock without an order or a payment, and leaves no change record, so a
 * refusal test can expect an empty history. The defaults are evaluated at each call and therefore
 * see the card and the clock of the running test.
 */
const give = (u: TestUser, amount: number, card = cardId, expire = clock.now() + 300 * DAY) => addHolding(s.db, u.id, card, amount, expire, clock.now())
const share = (u: TestUser, list: object[]) => post(s, '/tvn/gb/share', { data: b(list), ...u.creds })
/**
 * The price and result_pay_price of 0.01 are deliberately false amounts: an order that came out at
 * 0.01 would mean the client's figures were believed. Fields in over replace the defaults.
 */
const order = (u: TestUser, over: Record<string, unknown> = {}) =>
  post(s, '/tvn/gb/order', {
    data: b({ type: 'giftCard', price: 0.01, card_id: cardId, buy_amount: 3, pay_method: 'wallet', point: 0, result_pay_price: 0.01, client_type: 'MOBILE', ...over }),
    ...u.creds,
  })
/**
 * The args are the data answered by the order call, passed back whole. The payment password
 * travels as its md5, and a test that wants a refusal passes another one.
 */
const payByWallet = (u: TestUser, args: object, password = '123456') => post(s, '/tvn/gb/pay', { data: b({ ...args, pay_password: md5(password) }), ...u.creds })

/**
 * The counter is not reset between tests, so no two calls in this file give the same number. The
 * first is 13900000001: seven fixed digits and the count padded to four.
 */
let phoneSeq = 0
const newPhone = () => `1390000${String(++phoneSeq).padStart(4, '0')}`
/** Sends a login code to the number through the code path and answers it. */
async function loginCode(phone: string): Promise<string> {
  // The request is signed: key is the md5 of the merchant id, the phone and the app sign, joined
  // in this order.
  const sent = await post(s, '/tvn/user/SMSCode', { mch_id: 'tvn-h5', phone, type: 'login', key: md5('tvn-h5' + phone + s.ctx.settings.appSign) })
  expect(sent.code).toBe(0)
  // The code is taken from the table, newest row first, because a number may have been sent more
  // than one.
  return (s.db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { code: string }).code
}
/**
 * No credentials are sent. The phone and its code are what identify the person who claims.
 */
const receive = (shareId: string, phone: string, code: string) => post(s, '/tvn/gb/receive', { data: b({ share_id: shareId, phone, code, channel: 'giftCard' }) })
const shareStatus = (id: string) => (s.db.prepare('SELECT status FROM gift_shares WHERE id = ?').get(id) as { status: string }).status

describe('catalogue and activity', () => {
  test('the cards on sale with prices in yuan; the detail carries its pictures as JSON text of full addresses', async () => {
    // One path is relative and one is a full address, to show that only the relative one gets the
    // server's origin put before it.
    s.db.prepare('UPDATE gift_cards SET pics = ?, content = ? WHERE id = ?').run(b(['/static/images/giftCard/slide-1.png']), b(['https://cdn.example/d.png']), cardId)
    const list = await post(s, '/tvn/gb/cards')
    expect(list.data.find((c: { id: number }) => c.id === cardId)).toEqual({
      id: cardId,
      name: '测试礼卡',
      cover: 'http://127.0.0.1:8960/static/images/giftCard/card-1.png',
      price: 33.33,
    })
    const detail = await post(s, '/tvn/gb/cardInfo', { card_id: cardId })
    expect(JSON.parse(detail.data.pics)).toEqual(['http://127.0.0.1:8960/static/images/giftCard/slide-1.png'])
    expect(JSON.parse(detail.data.content)).toEqual(['https://cdn.example/d.png'])
    // An id that is no whole number gets the same refusal as a card that does not exist.
    expect(await post(s, '/tvn/gb/cardInfo', { card_id: 'x' })).toMatchObject({ code: 1, msg: '礼卡不存在' })
  })

  // The card's id is not known when these rows are built, so the expected answer carries the word
  // CARD, which the test replaces with the id.
  test.each([
    ['no activity', null, null],
    ['"single" with a member for one card', 'single', { type: 'single', content: { CARD: { pic: 'http://127.0.0.1:8960/b.png', rate: 0.9 } } }],
    ['"all"', 'all', { type: 'all', content: { all: { pic: 'http://127.0.0.1:8960/b.png', rate: 0.9 } } }],
  ] as const)('the activity config with %s', async (_, type, expected) => {
    // The rate is stored in thousandths and answered as a fraction: 900 becomes 0.9. With a null
    // type nothing is set and the endpoint should answer null.
    if (type) setActivity(s.db, type, { [type === 'all' ? 'all' : String(cardId)]: { pic: '/b.png', rate_permille: 900 } })
    const answer = await post(s, '/tvn/gb/gbAct')
    // A null expectation short-circuits and is compared as null; otherwise the replacement is made
    // on the JSON text, because CARD stands as a key there.
    expect(answer.data).toEqual(expected && JSON.parse(JSON.stringify(expected).replace('CARD', String(cardId))))
  })

  test('the seed switches to one discount for every card with GIFT_ACTIVITY=all', async () => {
    const single = await post(s, '/tvn/gb/gbAct')
    expect(single.data).toBeNull()
    const all = await openStandIn({ giftActivity: 'all' })
    try {
      expect((await post(all, '/tvn/gb/gbAct')).data).toEqual({ type: 'all', content: { all: { pic: expect.stringContaining('badge-discount'), rate: 0.8 } } })
    } finally {
      await closeStandIn(all)
    }
  })
})

describe('a purchase', () => {
  test('is priced from the card and the discount, whatever the client says, and paid once from the wallet', async () => {
    setActivity(s.db, 'single', { [String(cardId)]: { pic: '/b.png', rate_permille: 900 } })
    const u = addUser(s, { balance_cents: 100000, points: 1000 })
    // Points count as cents here: 99 points take 0.99 yuan off the discounted total, and they
    // leave the user's account when the order is made.
    const made = await order(u, { point: 99 })
    // 3 x 33.33 x 0.9 = 89.991, rounded as a whole: 89.99, less 0.99 of points
    expect(made).toMatchObject({ code: 0, data: { type: 'giftCard', pay_method: 'wallet', pay_amount: 89 } })
    // An order alone gives no cards; the holding appears with the payment.
    expect(holdingsOf(u)).toEqual([])

    // A wrong payment password leaves the order open, as the next line pays the very same order.
    expect(await payByWallet(u, made.data, '654321')).toMatchObject({ code: 1, msg: '支付密码错误' })
    expect((await payByWallet(u, made.data)).code).toBe(0)
    const [h] = holdingsOf(u)
    expect(h).toMatchObject({ card_id: cardId, amount: 3 })
    // The expiry is one calendar year from payment, not 365 days, so a year with 29 February in it
    // comes out a day longer. The comparison is exact because the clock has not moved since the
    // payment.
    const expiry = new Date(clock.now())
    expiry.setFullYear(expiry.getFullYear() + 1)
    expect(h.expire_time).toBe(expiry.getTime())
    expect(changesOf(u)).toEqual([{ content: [{ card_name: '测试礼卡', amount: 3 }], description: '购买礼卡' }])
    // 89 yuan paid: 89 points back
    expect(userById(s.db, u.id)).toMatchObject({ balance_cents: 100000 - 8900, points: 1000 - 99 + 89 })

    // Paying again is refused, and the next two lines make sure that it neither adds a second
    // holding nor takes the money twice.
    expect(await payByWallet(u, made.data)).toMatchObject({ code: 1, msg: '订单已支付, 请勿重复支付' })
    expect(holdingsOf(u)).toHaveLength(1)
    expect(userById(s.db, u.id)!.balance_cents).toBe(100000 - 8900)
  })

  test('at the sandbox cashier the trade settles the order once', async () => {
    const u = addUser(s)
    const made = await order(u, { pay_method: 'alipay', client_type: 'H5', buy_amount: 2 })
    // The answer for this payment method is a cashier address, and the trade is named in its
    // query.
    const trade = new URL(made.data.mweb_url).searchParams.get('trade')!
    const pay = () => atCashier(s, trade, 'pay')
    expect((await pay()).body).toContain('支付成功')
    // The cashier's button is pressed a second time. Its answer is left open; what counts is that
    // the stock still has one holding of 2, and toMatchObject on an array also checks its length.
    await pay()
    expect(holdingsOf(u)).toMatchObject([{ card_id: cardId, amount: 2 }])
    // The money goes through the cashier, so the wallet balance must read as before.
    expect(userById(s.db, u.id)!.balance_cents).toBe(100000)
  })

  // Each row overrides one or two fields of a good order. The point limits are picked closely:
  // three cards cost 9999 cents, so 10000 points is one too many, while 99 cards cost far more
  // than 5000 points and leave only the user's 1000 points as the limit.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['an unknown card', { card_id: 99999 }, '礼卡不存在'],
    ['no count', { buy_amount: 0 }, '参数错误'],
    ['a count in pieces', { buy_amount: '1.5' }, '参数错误'],
    ['more than one order may buy', { buy_amount: 100 }, '单次最多购买99张'],
    ['credit, which gift cards do not take', { pay_method: 'credit' }, '不支持的支付方式'],
    ['more points than the order costs', { point: 10000 }, '使用积分不能大于订单金额'],
    ['more points than held', { point: 5000, buy_amount: 99 }, '可用积分不足'],
    ['another order type', { type: 'sheep' }, '订单类型有误'],
  ]
  test.each(refusals)('%s is refused and takes nothing', async (_, over, msg) => {
    const u = addUser(s, { points: 1000 })
    expect(await order(u, over)).toMatchObject({ code: 1, msg })
    // A refusal must come before anything is written: the points are whole and no order row
    // exists, not even a closed one.
    expect(userById(s.db, u.id)!.points).toBe(1000)
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM gift_orders WHERE user_id = ?').get(u.id)).toEqual({ n: 0 })
  })

  test("another user's order cannot be paid; an order unpaid for 30 minutes is closed and its points return", async () => {
    const u = addUser(s, { points: 1000 })
    const made = await order(u, { point: 500 })
    // Another user's order is answered as if it did not exist.
    expect(await payByWallet(addUser(s), made.data)).toMatchObject({ code: 1, msg: '订单不存在' })
    // Advancing by exactly the lifetime is enough, so the limit itself already counts as expired.
    clock.advance(UNPAID_LIFETIME)
    expect(await payByWallet(u, made.data)).toMatchObject({ code: 1, msg: '订单已关闭, 请重新下单' })
    // The 500 points taken when the order was made are back once the late payment has been
    // refused.
    expect(userById(s.db, u.id)!.points).toBe(1000)
    expect(holdingsOf(u)).toEqual([])
  })

  test(`a user holds at most ${MAX_UNPAID_GIFT} unpaid orders; a paid one or one closed by its time makes room`, async () => {
    const u = addUser(s, { points: 1000 })
    const made = []
    // The orders are awaited one after another, so each one finds the earlier ones already
    // counted.
    for (let i = 0; i < MAX_UNPAID_GIFT; i++) made.push(await order(u, { point: 10 }))
    expect(made.map((m) => m.code)).toEqual(Array(MAX_UNPAID_GIFT).fill(0))
    expect(await order(u, { point: 10 })).toMatchObject({ code: 1, msg: ORDER_MSG.tooManyUnpaid })
    // the refused order took no points
    expect(userById(s.db, u.id)!.points).toBe(1000 - 10 * MAX_UNPAID_GIFT)
    // another user is not held back by them
    expect((await order(addUser(s))).code).toBe(0)
    // Paying the first order frees one place and the next order fills it again, so the user stands
    // at the limit when the clock is moved.
    expect((await payByWallet(u, made[0].data)).code).toBe(0)
    expect((await order(u)).code).toBe(0)
    clock.advance(UNPAID_LIFETIME)
    // All places have to be free again: if even one lapsed order still counted, the last round of
    // this loop would be refused.
    for (let i = 0; i < MAX_UNPAID_GIFT; i++) expect((await order(u)).code).toBe(0)
  })
})

describe('taking cards out of the stock for a gift', () => {
  test('takes the counts out at once and lists the share with its cards', async () => {
    const u = addUser(s)
    const a = give(u, 3)
    // This holding has a single card and the share takes it, so the test also covers a holding
    // that drops to 0 but keeps its row.
    const c = give(u, 1, otherCard)
    const made = await share(u, [
      { id: a, amount: 2 },
      { id: c, amount: 1 },
    ])
    expect(made.data).toMatch(/^[0-9a-f]{24}$/)
    expect([holding(a).amount, holding(c).amount]).toEqual([1, 0])
    // One share writes one change record that covers all its cards, with the counts negative
    // because they leave the stock.
    expect(changesOf(u).at(-1)).toEqual({
      content: [
        { card_name: '测试礼卡', amount: -2 },
        { card_name: '另一礼卡', amount: -1 },
      ],
      description: '赠送好友',
    })
    const mine = await post(s, '/tvn/gb/myShares', { index: 0, ...u.creds })
    expect(mine.data[0]).toMatchObject({
      id: made.data,
      status: 'wait_receive',
      content: [
        { card_name: '测试礼卡', amount: 2 },
        { card_name: '另一礼卡', amount: 1 },
      ],
    })
    const stock = await post(s, '/tvn/gb/mycards', { index: 0, ...u.creds })
    // Both holdings expire at the same moment, so the list falls back to the order of their ids.
    // The emptied one is still listed, with visible false.
    expect(stock.data.map((h: { amount: number; visible: boolean }) => [h.amount, h.visible])).toEqual([
      [1, true],
      [0, false],
    ])
  })

  // The choice is a function because the ids of the holdings exist only once the test has made
  // them. It receives the user, the user's own holding of 2, another user's holding of 5 and an
  // expired one.
  test.each<[string, (u: TestUser, mine: number, theirs: number, old: number) => unknown, string]>([
    ['a holding of another user', (_, __, theirs) => [{ id: theirs, amount: 1 }], '礼卡不存在'],
    ['more cards than held', (_, mine) => [{ id: mine, amount: 3 }], '测试礼卡仅剩2张'],
    ['an expired holding', (_, __, ___, old) => [{ id: old, amount: 1 }], '礼卡已过期'],
    ['an empty choice', () => [], '请最少选择一种礼卡'],
    ['a count of 0', (_, mine) => [{ id: mine, amount: 0 }], '礼卡数量有误'],
    [
      'one holding twice',
      (_, mine) => [
        { id: mine, amount: 1 },
        { id: mine, amount: 1 },
      ],
      '同一礼卡不能重复选择',
    ],
    ['a list that is not JSON', () => 'not json', '请最少选择一种礼卡'],
    [
      'one good row and one bad: nothing moves',
      (_, mine, theirs) => [
        { id: mine, amount: 1 },
        { id: theirs, amount: 1 },
      ],
      '礼卡不存在',
    ],
  ])('%s is refused and moves no card', async (_, choice, msg) => {
    const u = addUser(s)
    const mine = give(u, 2)
    const theirs = give(addUser(s), 5)
    // The expiry lies one millisecond in the past, the closest a holding can be to valid and still
    // be refused.
    const old = give(u, 1, cardId, clock.now() - 1)
    const list = choice(u, mine, theirs, old)
    // A string is sent as it stands, so that text which is not JSON reaches the server. Encoding
    // it would turn it into valid JSON.
    const answer = await post(s, '/tvn/gb/share', { data: typeof list === 'string' ? list : b(list as object[]), ...u.creds })
    expect(answer).toMatchObject({ code: 1, msg })
    // All three amounts are checked in every case. For the mixed list this shows that the good row
    // is not taken when a later row fails.
    expect([holding(mine).amount, holding(theirs).amount, holding(old).amount]).toEqual([2, 5, 1])
    // The count runs over the whole table, which works because the seeded shares were deleted
    // before the test.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM gift_shares').get()).toEqual({ n: 0 })
    expect(changesOf(u)).toEqual([])
  })
})

describe('a pick-up', () => {
  const addressOf = (u: TestUser, name = '王五') =>
    addAddress(s.db, u.id, { name, phone: '13900000000', province: '浙江省', city: '杭州市', region: '西湖区', address: '文三路1号', is_default: 1 }, clock.now())
  // The address id is a field of its own beside data and is sent as text, so an empty string can
  // stand for no address.
  const pickUp = (u: TestUser, addressId: unknown, list: object[]) => post(s, '/tvn/gb/pickUp', { address_id: String(addressId), data: b(list), ...u.creds })

  test('takes the cards out at once with a copy of the address, and is dispatched a day later with its tracking', async () => {
    const u = addUser(s)
    const a = give(u, 3)
    const c = give(u, 2, otherCard)
    const address = addressOf(u)
    expect(
      await pickUp(u, address, [
        { id: a, amount: 2 },
        { id: c, amount: 1 },
      ]),
    ).toMatchObject({ code: 0, msg: '提货成功' })
    expect([holding(a).amount, holding(c).amount]).toEqual([1, 1])
    expect(changesOf(u)).toEqual([
      {
        content: [
          { card_name: '测试礼卡', amount: -2 },
          { card_name: '另一礼卡', amount: -1 },
        ],
        description: '礼卡提货',
      },
    ])
    // a later edit of the address changes no pick-up
    s.db.prepare("UPDATE addresses SET name = '赵六' WHERE id = ?").run(address)

    // The name is still the one from the time of the pick-up although the address row has been
    // changed, so the pick-up must hold its own copy.
    const first = (await post(s, '/tvn/gb/myPickUps', { index: 0, ...u.creds })).data[0]
    expect(first).toMatchObject({ status: 'wait_express', real_name: '王五', province: '浙江省', address: '文三路1号' })
    expect(first.express_info).toBeUndefined()
    expect(first.detail).toEqual([
      { card_cover: expect.stringMatching(/^http/), card_name: '测试礼卡', amount: 2 },
      { card_cover: expect.stringMatching(/^http/), card_name: '另一礼卡', amount: 1 },
    ])
    // Nothing runs in the background here. The next listing finds the pick-up due at exactly this
    // age, marks it and gives it its tracking number.
    clock.advance(DISPATCH_AFTER)
    const later = (await post(s, '/tvn/gb/myPickUps', { index: 0, ...u.creds })).data[0]
    expect(later.status).toBe('expressed')
    // express_info is JSON text inside the JSON answer, so it needs a parse of its own.
    expect(JSON.parse(later.express_info)).toEqual({ express_name: expect.any(String), express_id: expect.stringMatching(/^\d{13}$/) })
  })

  // Each function makes the address and the choice inside the running test, since both need users
  // that do not exist earlier.
  test.each<[string, (u: TestUser, mine: number, theirs: number) => [unknown, object[]], string]>([
    ['an address of another user', (u, mine) => [addressOf(addUser(s)), [{ id: mine, amount: 1 }]], '收货地址不存在'],
    ['no address', (u, mine) => ['', [{ id: mine, amount: 1 }]], '收货地址不存在'],
    ['a holding of another user', (u, _, theirs) => [addressOf(u), [{ id: theirs, amount: 1 }]], '礼卡不存在'],
    ['more cards than held', (u, mine) => [addressOf(u), [{ id: mine, amount: 3 }]], '测试礼卡仅剩2张'],
    ['nothing chosen', (u) => [addressOf(u), []], '请最少选择一种礼卡'],
  ])('%s is refused and moves no card', async (_, setUp, msg) => {
    const u = addUser(s)
    const mine = give(u, 2)
    const theirs = give(addUser(s), 5)
    const [address, list] = setUp(u, mine, theirs)
    expect(await pickUp(u, address, list)).toMatchObject({ code: 1, msg })
    // The refusal must leave both users' stock alone, whether the address or the choice was at
    // fault.
    expect([holding(mine).amount, holding(theirs).amount]).toEqual([2, 5])
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM gift_pickups').get()).toEqual({ n: 0 })
  })
})

describe('receiving a gift', () => {
  // The giver shares the whole holding, so its amount is 0 while the share waits. Later checks for
  // 0 or for the returned count rely on that.
  async function waitingShare(amount = 2) {
    const giver = addUser(s)
    const h = give(giver, amount)
    const id: string = (await share(giver, [{ id: h, amount }])).data
    return { giver, h, id }
  }

  test('a new number gets an account, the cards with their expiry and a session; the share reads received', async () => {
    const { id, giver } = await waitingShare()
    const info = await post(s, '/tvn/gb/shareInfo', { share_id: id })
    expect(info.data.status).toBe('wait_receive')
    // The cards of the share come as JSON text, not as a list, and have to be parsed before they
    // can be compared.
    expect(JSON.parse(info.data.content)).toEqual([{ card_name: '测试礼卡', card_cover: expect.stringMatching(/^http/), amount: 2, expire_time: expect.any(String) }])

    const phone = newPhone()
    const answer = await receive(id, phone, await loginCode(phone))
    expect(answer).toMatchObject({ code: 0, data: { phone, token: expect.any(String) } })
    const friend = userByPhone(s.db, phone)!
    expect(answer.data.id).toBe(friend.id)
    // The friend chose no password, yet the account must carry a proper hash and not an empty one.
    expect(friend.password_hash).toMatch(/^scrypt\$/)
    expect(friend.channel).toBe('giftCard')
    // The gift keeps the expiry of the giver's holding. Receiving it does not start a new term.
    expect(holdingsOf(friend)).toEqual([{ card_id: cardId, amount: 2, expire_time: holdingsOf(giver)[0].expire_time }])
    expect(changesOf(friend)).toEqual([{ content: [{ card_name: '测试礼卡', amount: 2 }], description: '好友赠送' }])
    expect(shareStatus(id)).toBe('received')
    // the session answers
    expect((await post(s, '/tvn/gb/mycards', { index: 0, user_id: friend.id, token: answer.data.token })).data).toHaveLength(1)
    // The same address can still be opened after the claim and then reports the new status instead
    // of a refusal.
    expect((await post(s, '/tvn/gb/shareInfo', { share_id: id })).data.status).toBe('received')
  })

  test('a number with an account receives into that account', async () => {
    const { id } = await waitingShare(1)
    const friend = addUser(s)
    expect((await receive(id, friend.phone, await loginCode(friend.phone))).data.id).toBe(friend.id)
    expect(holdingsOf(friend)).toMatchObject([{ amount: 1 }])
  })

  type Case = [string, (id: string, phone: string) => Promise<unknown>, string]
  // Each attempt makes one claim that has to fail and returns its answer. It gets a fresh number
  // without an account; cases that need a registered user add their own.
  const cases: Case[] = [
    ['a wrong code', async (id, phone) => receive(id, phone, (Number(await loginCode(phone)) ^ 1).toString().padStart(6, '0')), MSG.badCode],
    ['no code', async (id, phone) => receive(id, phone, ''), MSG.noCode],
    [
      'a code of another kind',
      async (id, _phone) => {
        const u = addUser(s)
        // This code is sent for setting a password. It is genuine and fresh, but a claim accepts
        // login codes only.
        await post(s, '/tvn/user/SMSCode', { mch_id: 'tvn-h5', phone: u.phone, type: 'setPwd', key: md5('tvn-h5' + u.phone + s.ctx.settings.appSign) })
        const code = (s.db.prepare('SELECT code FROM sms_codes WHERE phone = ?').get(u.phone) as { code: string }).code
        return receive(id, u.phone, code)
      },
      MSG.deadCode,
    ],
    [
      'a code older than five minutes',
      async (id, phone) => {
        const code = await loginCode(phone)
        // One second past the lifetime, so the case does not depend on how the exact limit is
        // treated.
        clock.advance(CODE_LIFETIME + 1000)
        return receive(id, phone, code)
      },
      MSG.deadCode,
    ],
    [
      'a code already used',
      async (id, phone) => {
        const code = await loginCode(phone)
        // This number has no account, and the login answers 1 even with the right code. The case
        // therefore goes on with a registered user, whose login does use up the code.
        expect((await post(s, '/tvn/user/SMSCodeLogin', { data: b({ phone, code }) })).code).toBe(1)
        const u = addUser(s)
        const own = await loginCode(u.phone)
        expect((await post(s, '/tvn/user/SMSCodeLogin', { data: b({ phone: u.phone, code: own }) })).code).toBe(0)
        return receive(id, u.phone, own)
      },
      MSG.deadCode,
    ],
    [
      'the right code after five wrong ones',
      async (id, phone) => {
        const code = await loginCode(phone)
        // Flipping the lowest bit always gives a different number, such as 123457 for 123456. The
        // padding restores leading zeros, so 000012 becomes 000013 and stays six digits long.
        const wrong = (Number(code) ^ 1).toString().padStart(6, '0')
        // The wrong tries are awaited one by one so that each is counted before the right code is
        // sent.
        for (let i = 0; i < MAX_WRONG_TRIES; i++) await receive(id, phone, wrong)
        return receive(id, phone, code)
      },
      MSG.tooManyTries,
    ],
    ['a phone that is no number', async (id) => receive(id, '1234', '000000'), MSG.phone],
    ['an unknown share', async (_, phone) => receive('0'.repeat(24), phone, await loginCode(phone)), SHARE_MSG.unknown],
  ]
  test.each(cases)('%s is refused and gives no card', async (_, attempt, msg) => {
    const { id, h } = await waitingShare()
    const phone = newPhone()
    expect(await attempt(id, phone)).toMatchObject({ code: 1, msg })
    expect(shareStatus(id)).toBe('wait_receive')
    // The cards are still held by the waiting share: they have neither gone back to the giver nor,
    // by the next check, reached anyone else.
    expect(holding(h).amount).toBe(0)
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM gift_holdings WHERE id <> ?').get(h)).toEqual({ n: 0 })
  })

  test('a share is received once, even when two claims arrive together', async () => {
    const { id } = await waitingShare()
    // Two numbers compete, and the first also claims twice, as a double tap would. The third
    // claims only after the race is settled.
    const [p1, p2, p3] = [newPhone(), newPhone(), newPhone()]
    const codes = [await loginCode(p1), await loginCode(p2), await loginCode(p3)]
    const answers = await Promise.all([receive(id, p1, codes[0]), receive(id, p2, codes[1]), receive(id, p1, codes[0])])
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1)
    // Only one loser has to hear that the gift is gone. The other may be refused for another
    // reason, for instance because the first number's code was already spent.
    expect(answers.filter((a) => a.code === 1).map((a) => a.msg)).toContain(SHARE_MSG.gone)
    // The sum leaves out the giver and must equal the 2 cards of the share. A second successful
    // claim would make it 4.
    const cards = s.db.prepare('SELECT SUM(amount) AS n FROM gift_holdings WHERE user_id <> (SELECT user_id FROM gift_shares WHERE id = ?)').get(id)
    expect(cards).toEqual({ n: 2 })
    // the later claim by a third number
    expect(await receive(id, p3, codes[2])).toMatchObject({ code: 1, msg: SHARE_MSG.gone })
  })

  test('a share lapses at its deadline, its cards back in the giver stock once, and can no longer be claimed', async () => {
    const { id, giver, h } = await waitingShare()
    const phone = newPhone()
    // The code will be long out of date when it is used below. The claim is still refused for the
    // share and not for the code, because the share's status is checked first.
    const code = await loginCode(phone)
    const deadline = (s.db.prepare('SELECT expire_time FROM gift_shares WHERE id = ?').get(id) as { expire_time: number }).expire_time
    expect(deadline).toBe(shareDeadline(clock.now()))
    // The deadline falls on a midnight in local time, so a share waits at least 30 full days and
    // usually somewhat longer.
    expect(new Date(deadline).getHours()).toBe(0)
    expect(deadline - clock.now()).toBeGreaterThanOrEqual(30 * DAY)

    // One second before the deadline the share still waits; the step after it lands exactly on the
    // deadline, which already counts as lapsed.
    clock.advance(deadline - clock.now() - 1000)
    expect((await post(s, '/tvn/gb/shareInfo', { share_id: id })).data.status).toBe('wait_receive')
    clock.advance(1000)
    // every reader and the claim find it lapsed; the cards come back once
    const reads = await Promise.all([
      post(s, '/tvn/gb/shareInfo', { share_id: id }),
      post(s, '/tvn/gb/myShares', { index: 0, ...giver.creds }),
      post(s, '/tvn/gb/mycards', { index: 0, ...giver.creds }),
      receive(id, phone, code),
    ])
    expect(reads[0].data.status).toBe('expired')
    expect(reads[1].data[0].status).toBe('expired')
    expect(reads[3]).toMatchObject({ code: 1, msg: SHARE_MSG.gone })
    await post(s, '/tvn/gb/mychanges', { index: 0, ...giver.creds })
    // Several requests came upon the lapsed share, yet the holding is back at 2 and not more, and
    // the history shows a single return.
    expect(holding(h).amount).toBe(2)
    expect(changesOf(giver).filter((c) => c.description === '分享到期退回')).toEqual([{ content: [{ card_name: '测试礼卡', amount: 2 }], description: '分享到期退回' }])
    // The refused claim must not leave an account behind for the new number.
    expect(userByPhone(s.db, phone)).toBeUndefined()
  })
})

describe('the demo data', () => {
  test("the demo user's stock, records, pick-ups and shares in every status", async () => {
    const demo = await openStandIn()
    try {
      const u = userByPhone(demo.db, demo.ctx.settings.demoPhone)!
      const { token } = (await post(demo, '/tvn/user/login', { data: b({ phone: u.phone, password: md5(demo.ctx.settings.demoPassword) }) })).data
      const creds = { user_id: u.id, token }
      expect((await post(demo, '/tvn/gb/cards')).data.length).toBeGreaterThanOrEqual(7)
      expect((await post(demo, '/tvn/gb/gbAct')).data).toMatchObject({ type: 'single' })
      const stock = (await post(demo, '/tvn/gb/mycards', { index: 0, ...creds })).data
      // At least one seeded holding is used up or expired, and the next check asks for one with
      // two or more cards to give away.
      expect(stock.filter((h: { visible: boolean }) => !h.visible).length).toBeGreaterThanOrEqual(1)
      expect(stock.filter((h: { visible: boolean; amount: number }) => h.visible && h.amount >= 2).length).toBeGreaterThanOrEqual(1)
      const pickUps = (await post(demo, '/tvn/gb/myPickUps', { index: 0, ...creds })).data
      // The statuses are sorted before the comparison, so the test asks for exactly one of each
      // and does not depend on the order of the list.
      expect(pickUps.map((p: { status: string }) => p.status).sort()).toEqual(['expressed', 'wait_express'])
      expect(JSON.parse(pickUps.find((p: { status: string }) => p.status === 'expressed').express_info)).toEqual({
        express_name: expect.any(String),
        express_id: expect.any(String),
      })
      expect(pickUps.find((p: { status: string }) => p.status === 'wait_express').express_info).toBeUndefined()
      const shares = (await post(demo, '/tvn/gb/myShares', { index: 0, ...creds })).data
      expect(shares.map((x: { status: string }) => x.status).sort()).toEqual(['expired', 'received', 'wait_receive'])
      // the wallet and points stay as seeded
      expect(userById(demo.db, u.id)).toMatchObject({ balance_cents: 5000000, points: 8800 })
    } finally {
      await closeStandIn(demo)
    }
  })
})
