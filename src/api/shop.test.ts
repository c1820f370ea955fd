import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { useSessionStore } from '@/store/session'
import { fakeService } from '@/test-support/fakeService'
import {
  addToCart,
  delCartGoods,
  getActivityInfo,
  getCartNum,
  getGoodsDetail,
  getPostageLimit,
  getProductList,
  getShopCart,
  getShopData,
  getShopOrderList,
  resetCartData,
} from './shop'

vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)

let service: ReturnType<typeof fakeService>
afterEach(() => service.restore())
/**
 * A function, not a constant, because each test replaces `service`; it reads the first recorded
 * call only.
 */
const sent = () => service.calls[0]

describe('mall calls', () => {
  // Kept inside this group so that the catalogue reads further down can start logged out.
  beforeEach(() => useSessionStore().setUserinfo({ id: 7, token: 'tk' }))

  test.each([
    ['the numeric text 99', '99', 99],
    ['the number 99', 99, 99],
    ['a text with cents', '88.5', 88.5],
  ])('the free-postage threshold answering %s is the number %s', async (_name, data, n) => {
    service = fakeService({ '/tvn/shop/getExpressThreshold': { code: 0, data } })
    expect(await getPostageLimit()).toMatchObject({ kind: 'success', data: n })
  })

  test('a threshold that is no number changes nothing', async () => {
    service = fakeService({ '/tvn/shop/getExpressThreshold': { code: 0, data: 'abc' } })
    // Number('abc') is NaN, which fails the finite check, so numberAnswer returns undefined and
    // the outcome is none.
    expect((await getPostageLimit()).kind).toBe('none')
  })

  test('deleting a cart row sends the JSON text of a one-element list in `data`', async () => {
    service = fakeService()
    await delCartGoods([12])
    // The list travels as text in one field, while the credentials stay beside it as flat fields.
    expect(sent()).toMatchObject({ path: '/tvn/shop/delTrolley', fields: { data: '[12]', user_id: 7, token: 'tk' } })
  })

  test.each([
    ['adding to the cart', addToCart, '/tvn/shop/addTrolley'],
    ['changing a quantity', resetCartData, '/tvn/shop/updateTrolley'],
  ])('%s sends the record in `data`', async (_name, call, path) => {
    service = fakeService()
    await call({ product_id: 1, seq: 2, version: 3, amount: 4 })
    expect(sent().path).toBe(path)
    // An exact match, so credentials mixed into the record would fail here.
    expect(sent().record).toEqual({ product_id: 1, seq: 2, version: 3, amount: 4 })
  })

  test('the order list sends its status and index in `data`', async () => {
    // The 'junk' member sits inside `detail` to show that an order's lines are filtered as well as
    // the orders.
    service = fakeService({ '/tvn/shop/getOrders': { code: 0, data: [{ id: 'A', detail: [{ amount: 1, productSpec: { name: 'x' } }, 'junk'] }] } })
    const outcome = await getShopOrderList({ status: 'wait_express', index: 10 })
    expect(sent().record).toEqual({ status: 'wait_express', index: 10 })
    expect(outcome).toMatchObject({ kind: 'success', data: [{ id: 'A', detail: [{ amount: 1, productSpec: { name: 'x' } }] }] })
  })

  test.each([
    ['an empty record', {}, null],
    ['nothing', null, null],
    ['a goods', { id: 1, name: 'x', spec: [{ seq: 1 }, 7] }, { id: 1, name: 'x', pics: [], content: [], spec: [{ seq: 1 }] }],
  ])('goods detail answering %s reads as %j', async (_name, data, read) => {
    service = fakeService({ '/tvn/shop/product': { code: 0, data } })
    // A record without keys and a null answer both read as null; for the goods, the missing `pics`
    // and `content` become empty lists and the 7 is dropped from `spec`.
    expect(await getGoodsDetail({ product_id: 1 })).toMatchObject({ kind: 'success', data: read })
  })

  test('an activity without a record is null; with one, both parts are records', async () => {
    // One fake serves both cases: act_id 1 gets an activity, any other id gets null.
    service = fakeService({ '/tvn/act/shopActInfo': (c) => ({ code: 0, data: c.fields.act_id === 1 ? { act_info: { start_time: 't' }, prd_info: { id: 5 } } : null }) })
    expect(await getActivityInfo({ act_id: 2 })).toMatchObject({ kind: 'success', data: null })
    // The answer has no `spec`; the empty list comes from the same goods reader that the detail
    // call uses.
    expect(await getActivityInfo({ act_id: 1 })).toMatchObject({ kind: 'success', data: { act_info: { start_time: 't' }, prd_info: { id: 5, spec: [] } } })
  })

  test('a cart row whose specification is no record keeps an empty one; rows that are no records are dropped', async () => {
    service = fakeService({ '/tvn/shop/trolley': { code: 0, data: [{ id: 1, amount: 2, spec: 'x' }, 7] } })
    expect(await getShopCart({ index: 0 })).toMatchObject({ kind: 'success', data: [{ id: 1, amount: 2, spec: {} }] })
  })

  test('the cart badge reads a number or numeric text', async () => {
    service = fakeService({ '/tvn/shop/trolleyCount': { code: 0, data: '3' } })
    expect(await getCartNum()).toMatchObject({ kind: 'success', data: 3 })
  })
})

describe('public catalogue reads', () => {
  test('made while logged out they carry no credentials; logged in, both', async () => {
    service = fakeService({ '/tvn/shop/index': { code: 0, data: { categories: [{ category: 'a' }], products: [] } } })
    await getShopData()
    await getProductList({ category: 'a', index: 0 })
    expect(service.calls.map((c) => c.fields)).toEqual([{}, { category: 'a', index: 0 }])
    useSessionStore().setUserinfo({ id: 7, token: 'tk' })
    await getShopData()
    // The third call is the same read as the first, so `loginRight` false lets it go out logged
    // out but does not hold back credentials that exist.
    expect(service.calls[2].fields).toEqual({ user_id: 7, token: 'tk' })
  })
})
