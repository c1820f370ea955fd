/*
 * Mounts the order confirmation on a stored `shopOrder` record and checks the money it shows and
 * the `paymode_params` record it leaves for the pay-mode screen. The three service calls are
 * mocked, while storage is used as it is, so it is both the way in and the way out. A test sets
 * the answers it needs, then `open` stores the record and mounts, `choose` hands over a coupon,
 * `submit` taps, and the stored result is read. The last group covers what stops or delays a
 * submit: no address, an unknown postage threshold, no goods.
 */
import { describe, test, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getPostageLimit } from '@/api/shop'
import { getUsableCoupon, type Coupon } from '@/api/coupon'
import { getDefaultAddress } from '@/api/address'
import { getStorage, setStorage } from '@/common/storage'
import { toDecimal2 } from '@/common/format'
import { mountScreen } from '@/test-support/mount'
import { success, refusal } from '@/test-support/fakeService'
import { toasts } from '@/test-support/feedback'
import TvnCouponModal from '@/components/coupon-picker/TvnCouponModal.vue'
import ShopOrderConfirm from './shopOrderConfirm.vue'
import { FREE_POSTAGE_FROM, ORDER_FIGURE_CASES } from './orderFigureCases'

vi.mock('@/api/shop', () => ({ getPostageLimit: vi.fn() }))
vi.mock('@/api/coupon', () => ({ getUsableCoupon: vi.fn() }))
vi.mock('@/api/address', () => ({ getDefaultAddress: vi.fn() }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).feedbackStub)
/**
 * Hoisted because `vi.mock` is moved above the imports and its factory uses `nav`.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(async (_target: unknown) => true), pushTab: vi.fn(async (_target: unknown) => true) }))
// `nav` is spread last, so its functions replace the real ones and every other export stays real.
vi.mock('@/router/navigation', async (original) => ({ ...(await original<object>()), ...nav }))

const address = { id: 3, name: '张三', phone: '13800000000', province: '上海市', city: '上海市', region: '浦东新区', address: '世纪大道1号', is_default: 1 }
const coupon = (discount: number): Coupon => ({
  id: 4,
  create_time: '2026-12-01 10:00:00',
  title: '商城券',
  description: '',
  discount,
  amount: 1,
  type: 'shop',
  expire_time: '2027-01-01 00:00:00',
})
/**
 * `no_discount` of 1 marks goods that take no coupon.
 */
const spec = (price: number, no_discount = 0, seq = 1) => ({ seq, name: `规格${seq}`, description: '', pic: '', price, no_discount })

type Screen = ReturnType<typeof mountScreen>
/**
 * `record` is unknown so that a test can also store something that is no order. It has to be
 * stored before the mount.
 */
async function open(record: unknown): Promise<Screen> {
  setStorage('shopOrder', record)
  const s = mountScreen(ShopOrderConfirm, { name: 'shopOrderConfirm', path: '/pages/shop/shopOrderConfirm' })
  await s.show()
  return s
}
const submit = async (s: Screen) => {
  await s.wrapper.find('.order-bar__submit').trigger('click')
  await flushPromises()
}
/**
 * Emits the sheet's own event, so no test depends on how the sheet is opened or a row in it is
 * tapped.
 */
const choose = async (s: Screen, c: Coupon) => {
  s.wrapper.findComponent(TvnCouponModal).vm.$emit('confirmCoupon', c)
  await flushPromises()
}

// Clearing the mocks forgets their calls; the default answers are set again because one test's
// `mockResolvedValue` would otherwise reach the next. `toasts` is shared with the feedback stub,
// so it is emptied in place.
beforeEach(() => {
  vi.clearAllMocks()
  toasts.length = 0
  vi.mocked(getPostageLimit).mockResolvedValue(success(FREE_POSTAGE_FROM))
  vi.mocked(getDefaultAddress).mockResolvedValue(success(address))
  vi.mocked(getUsableCoupon).mockResolvedValue(success([coupon(10)]))
})
afterEach(() => vi.useRealTimers())

describe('the money of the confirmation', () => {
  test.each(ORDER_FIGURE_CASES)('$name', async (c) => {
    // Every line becomes a cart row with its own id (7, 8, ...) and its own seq (1, 2, ...), so no
    // two rows of a case can be confused.
    const goodsList = c.lines.map((l, i) => ({ id: 7 + i, product_id: 1, version: 1, amount: l.amount, status: 'valid', spec: spec(l.price, l.no_discount ?? 0, i + 1) }))
    vi.mocked(getUsableCoupon).mockResolvedValue(success(c.coupon ? [coupon(c.coupon)] : []))
    const s = await open({ type: 'shopCart', goodsList })
    if (c.coupon) await choose(s, coupon(c.coupon))
    const text = s.wrapper.text()
    expect(text).toContain(c.free ? '快递 免邮' : '邮费 ¥20.00')
    expect(text).toContain(`小计:¥ ${toDecimal2(c.subtotal)}`)
    expect(text).toContain(`合计:¥${toDecimal2(c.total)}`)
    // Comparing the whole list of calls checks the count as well: one request with the expected
    // total, or none at all when `couponQuery` is null.
    expect(vi.mocked(getUsableCoupon).mock.calls.map((call) => call[0])).toEqual(c.couponQuery === null ? [] : [{ consume_type: 'shop', total_price: c.couponQuery }])
    if (c.couponQuery === null) expect(text).toContain('没有优惠可使用')
    await submit(s)
    expect(getStorage('paymode_params')).toMatchObject({ type: 'shopCart', price: c.total })
  })
})

describe('the record handed to the pay-mode screen', () => {
  // 2 x 30 = 60, less the coupon's 10, plus 20 postage gives the price of 70. The strict
  // comparison also fails on a surplus key, even one holding undefined.
  test('one goods: its line, the address and the coupon', async () => {
    const s = await open({ type: 'shop', goodsList: [{ amount: 2, product_id: 5, seq: 1, spec: spec(30), version: 3 }] })
    await choose(s, coupon(10))
    await submit(s)
    expect(getStorage('paymode_params')).toStrictEqual({
      type: 'shop',
      price: 70,
      product_id: 5,
      seq: 1,
      version: 3,
      buy_amount: 2,
      address_id: 3,
      coupon_id: 4,
      coupon_create_time: '2026-12-01 10:00:00',
    })
    expect(nav.push).toHaveBeenCalledWith('paymode')
  })

  // The price stays 168, so no postage was added at this amount.
  test('an activity: no coupon row, act_id but no product_id', async () => {
    const s = await open({ type: 'activity', goodsList: [{ amount: 1, act_id: 8, seq: 2, spec: spec(168), version: 1 }] })
    expect(s.wrapper.text()).not.toContain('店铺优惠')
    await submit(s)
    expect(getStorage('paymode_params')).toStrictEqual({ type: 'activity', price: 168, act_id: 8, seq: 2, version: 1, buy_amount: 1, address_id: 3 })
  })

  // 2 x 50 = 100 without postage. Both rows have the same product and seq, so only the ids in
  // `list` tell them apart.
  test('a cart order of rows 7 and 9: their ids as JSON text, no buy_amount', async () => {
    const s = await open({
      type: 'shopCart',
      goodsList: [7, 9].map((id) => ({ id, product_id: 1, version: 1, amount: 1, status: 'valid', spec: spec(50) })),
    })
    await submit(s)
    expect(getStorage('paymode_params')).toStrictEqual({ type: 'shopCart', price: 100, list: '[7,9]', address_id: 3 })
  })

  test('a line without coupon says so', async () => {
    const s = await open({ type: 'shop', goodsList: [{ amount: 1, product_id: 5, seq: 1, spec: spec(45, 1), version: 3 }] })
    expect(s.wrapper.text()).toContain('商品不可使用优惠券')
  })
})

describe('submitting', () => {
  // Below the threshold in these tests: 30 plus 20 postage makes 50.
  const one = { type: 'shop', goodsList: [{ amount: 1, product_id: 5, seq: 1, spec: spec(30), version: 3 }] }

  // The address request succeeds with null here: a user who has no address, not a failed call.
  test('without an address: "请选择订单的接收地址" and nothing handed on', async () => {
    vi.mocked(getDefaultAddress).mockResolvedValue(success(null))
    const s = await open(one)
    expect(s.wrapper.text()).toContain('请选择用于接收订单的地址')
    await submit(s)
    expect(toasts).toEqual(['请选择订单的接收地址'])
    expect(getStorage('paymode_params')).toBe('')
  })

  // The threshold's promise is held open and answered by hand after the tap. At 120 against 99
  // postage is free, so the price must be 120; a submit that did not wait would have carried the
  // 20 shown meanwhile.
  test('while the threshold is unknown the order waits for it, and shows postage meanwhile', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(getPostageLimit).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const s = await open({ type: 'shop', goodsList: [{ amount: 1, product_id: 5, seq: 1, spec: spec(120), version: 3 }] })
    expect(s.wrapper.text()).toContain('邮费 ¥20.00')
    const tapped = s.wrapper.find('.order-bar__submit').trigger('click')
    await flushPromises()
    expect(getStorage('paymode_params')).toBe('')
    answer(success(99))
    await tapped
    await flushPromises()
    expect(getStorage('paymode_params')).toMatchObject({ price: 120 })
  })

  // The refusal is set for all calls, not once, so it meets both the opening and the tap, which
  // makes the two requests. Once 99 is answered, the next tap goes through with 30 + 20 = 50.
  test('a failed threshold is asked again on the tap; still failing, nothing is handed on', async () => {
    vi.mocked(getPostageLimit).mockResolvedValue(refusal('忙'))
    const s = await open(one)
    await submit(s)
    expect(getPostageLimit).toHaveBeenCalledTimes(2)
    expect(getStorage('paymode_params')).toBe('')
    vi.mocked(getPostageLimit).mockResolvedValue(success(99))
    await submit(s)
    expect(getStorage('paymode_params')).toMatchObject({ type: 'shop', price: 50 })
  })

  test('opened without goods: "参数有误, 请重新操作!!!" and the mall', async () => {
    // Only the timeout functions are faked, so promises still settle by themselves; the toast is
    // there at once, and the move to the mall has happened by 800 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open('')
    expect(toasts).toEqual(['参数有误, 请重新操作!!!'])
    await vi.advanceTimersByTimeAsync(800)
    expect(nav.pushTab).toHaveBeenCalledWith('shop')
  })
})
