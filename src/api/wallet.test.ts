/*
 * Checks the wallet, store, coupon and payment calls from both ends: what they send and how they
 * read what comes back. Before each test user 7 is logged in and a fake service is put in place,
 * and the first group looks at the path and form fields that fake recorded. The second group swaps
 * in a fake with a canned answer and compares the outcome's data instead.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { useSessionStore } from '@/store/session'
import { fakeService } from '@/test-support/fakeService'
import { extractCash, getExchangeMsg, getIntegral, getLoanMsg, getIntegralDetail, muttonExchange } from './wallet'
import { exchangeMeat, getMuttonStore, getStoreOrder } from './muttonStore'
import { getCouponList, getUsableCoupon } from './coupon'
import { getPayConfig, passwordPay, createOrder, pathsOf } from './pay'
import { md5 } from '@/common/md5'

// Vitest hoists this call above the imports, so the factory loads the substitute with its own
// import instead of a name imported at the top.
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)

let service: ReturnType<typeof fakeService>
beforeEach(() => {
  // The client adds `user_id` and `token` from this record, which is why 7 and 'tk' turn up in the
  // expected fields below.
  useSessionStore().setUserinfo({ id: 7, token: 'tk' })
  service = fakeService()
})
afterEach(() => service.restore())

/**
 * A function, because `service` is replaced before each test; index 0 is the current fake's first
 * call, so read it only after awaiting the call.
 */
const sent = () => service.calls[0]

describe('body styles', () => {
  test('withdrawal sends one field `data` beside the credentials', async () => {
    await extractCash({ amount: 50, card_num: '6222020000000000' })
    expect(sent().path).toBe('/tvn/asset/withdrawal')
    expect(Object.keys(sent().fields).sort()).toEqual(['data', 'token', 'user_id'])
    expect(sent().record).toEqual({ amount: 50, card_num: '6222020000000000' })
  })

  test('a pick-up sends `address_id` and `data` holding the products in their order, side by side', async () => {
    await exchangeMeat({
      address_id: 3,
      data: [
        { prd_id: 11, amount: 2 },
        { prd_id: 12, amount: 1 },
      ],
    })
    expect(sent().path).toBe('/tvn/asset/pickUp')
    // `data` is compared as text, so the order of the products and of the members within each one
    // counts too.
    expect(sent().fields).toEqual({ address_id: 3, data: '[{"prd_id":11,"amount":2},{"prd_id":12,"amount":1}]', user_id: 7, token: 'tk' })
  })

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before the hook has set the session and the fake.
  test.each([
    ['figures', () => getLoanMsg(), '/tvn/asset/creditInfo', { user_id: 7, token: 'tk' }],
    ['points records', () => getIntegralDetail({ index: 20 }), '/tvn/asset/getPointRec', { index: 20, user_id: 7, token: 'tk' }],
    ['coupon list', () => getCouponList({ status: 'used' }), '/tvn/user/coupon', { status: 'used', user_id: 7, token: 'tk' }],
  ])('%s: flat fields', async (_name, call, path, fields) => {
    await call()
    expect(sent().path).toBe(path)
    expect(sent().fields).toEqual(fields)
  })

  test.each([
    ['mutton exchange', () => muttonExchange({ price: '100', amount: 2 }), '/tvn/asset/buyMeat', { price: '100', amount: 2 }],
    [
      'usable coupons',
      () => getUsableCoupon({ consume_type: 'invest', product_id: 2, total_price: 900 }),
      '/tvn/asset/getCoupon',
      { consume_type: 'invest', product_id: 2, total_price: 900 },
    ],
    ['order creation', () => createOrder(pathsOf('giftCard')!.create, { type: 'giftCard', card_id: 1 }), '/tvn/gb/order', { type: 'giftCard', card_id: 1 }],
  ])('%s: the record as JSON in `data`', async (_name, call, path, record) => {
    await call()
    expect(sent().path).toBe(path)
    // Types count as well: a price of '100' turned into the number 100 on the way would fail here.
    expect(sent().record).toEqual(record)
  })

  test('the password leaves only as its digest', async () => {
    await passwordPay('/tvn/shop/pay', { order_id: 5 }, '123456')
    expect(sent().record).toEqual({ order_id: 5, pay_password: md5('123456') })
    // The line above uses the same helper on both sides, so this known digest pins the helper
    // itself.
    expect(md5('123456')).toBe('e10adc3949ba59abbe56e057f20f883e')
  })

  test('payment arguments are flat fields, a flag as it is', async () => {
    await getPayConfig('/tvn/asset/payArgs', { type: 'sheep', invest_id: 'SO1', isAgain: true, result_pay_price: undefined })
    expect(sent().fields).toEqual({ type: 'sheep', invest_id: 'SO1', isAgain: true, user_id: 7, token: 'tk' })
  })

  test.each([
    ['sheep', '/tvn/asset/invest', '/tvn/asset/payArgs', '/tvn/asset/pay'],
    ['shopCart', '/tvn/shop/trolleyOrder', undefined, '/tvn/shop/pay'],
    ['activity', '/tvn/act/shopActOrder', undefined, '/tvn/act/shopActPay'],
    ['recharge', '/tvn/asset/deposit', undefined, undefined],
  ])('%s paths', (type, create, payArgs, pay) => {
    expect(pathsOf(type)).toEqual({ create, payArgs, passwordPay: pay })
  })

  // 'toString' is inherited by plain objects, so a lookup that accepted inherited keys would
  // answer a function here instead of undefined.
  test.each([['toString'], ['other'], [undefined]])('no paths for %j', (type) => expect(pathsOf(type)).toBeUndefined())
})

describe('odd answers are read once, here', () => {
  // Each row gives the raw `data`, then what the caller gets: in the exchange table '1' becomes 1
  // and null becomes 0, and a pick-up without a status reads as 'wait_express'.
  test.each([
    ['figures that are no record read as none', () => getLoanMsg(), '/tvn/asset/creditInfo', null, {}],
    ['points that are no number read as 0', () => getIntegral(), '/tvn/asset/getPoint', 'many', 0],
    ['points as a numeric text', () => getIntegral(), '/tvn/asset/getPoint', '120', 120],
    ['records that are no list read as an empty page', () => getIntegralDetail({ index: 0 }), '/tvn/asset/getPointRec', { a: 1 }, []],
    ['an exchange table keeps its names, kilograms as numbers', () => getExchangeMsg(), '/tvn/asset/meatRatio', { '49.9': '1', 100: 2, x: null }, { 100: 2, '49.9': 1, x: 0 }],
    ['an exchange table that is no record reads as empty', () => getExchangeMsg(), '/tvn/asset/meatRatio', [1, 2], {}],
    [
      'store zones that are no list are left out; weights and ratios as numbers',
      () => getMuttonStore(),
      '/tvn/asset/meatPrds',
      { 精品: [{ id: 1, name: '羊排', pic: 'p', weight: '0.5', ratio: 1.2 }, 'x'], 空: null },
      { 精品: [{ id: 1, name: '羊排', pic: 'p', weight: 0.5, ratio: 1.2 }] },
    ],
    [
      'a pick-up without its lines or product reads with empty ones',
      () => getStoreOrder({ status: 'expressed', index: 0 }),
      '/tvn/asset/getPickUpRec',
      [{ id: 'PU1', status: 'expressed', real_weight: 3.5, detail: [{ amount: 2 }] }, { id: 'PU2' }],
      [
        { id: 'PU1', status: 'expressed', real_weight: 3.5, express_name: '', express_id: '', detail: [{ meat_product: { pic: '', name: '', weight: 0 }, amount: 2 }] },
        { id: 'PU2', status: 'wait_express', real_weight: '', express_name: '', express_id: '', detail: [] },
      ],
    ],
  ])('%s', async (_name, call, path, data, expected) => {
    service = fakeService({ [path]: { code: 0, data } })
    const outcome = await call()
    // An outcome that is no success makes this false, which equals none of the expected values,
    // not even 0, so the test fails.
    expect(outcome.kind === 'success' && outcome.data).toEqual(expected)
  })
})
