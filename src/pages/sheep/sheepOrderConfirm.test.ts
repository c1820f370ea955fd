/*
 * Opens the claim confirmation over a home screen and follows a claim from its query to the record
 * left for the payment screen. `open` pushes the screen, `chooseFirstCoupon` and `submit` act on
 * it, and the results are read from the shown text, the `paymode_params` storage entry, the toasts
 * and the page stack. The fake service also keeps the requests it got, so tests can check which
 * were sent and with what values.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { push, back } from '@/router/navigation'
import { settle, stackNames, fakeDelays, later } from '@/test-support/screens'
import { getStorage } from '@/common/storage'
import { useSessionStore } from '@/store/session'
import TvnCouponModal from '@/components/coupon-picker/TvnCouponModal.vue'
import { fakeService } from '@/test-support/fakeService'
import { toasts } from '@/test-support/feedback'
import { openHome, closeApp } from '@/test-support/app'

vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)
// A home screen that renders nothing adds no requests of its own to the exact path lists checked
// below.
vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['sheepOrderConfirm'] }))

let wrapper: VueWrapper
let service: ReturnType<typeof fakeService>
const coupon = { id: 4, create_time: '2026-12-01 10:00:00', title: '养羊立减券', description: '', discount: 50, amount: 1, type: 'invest', expire_time: '2027-01-01 00:00:00' }

async function open(query: Record<string, unknown>) {
  await push({ name: 'sheepOrderConfirm', query })
  await settle()
}
const text = () => wrapper.find('.sheep-confirm').text()
async function chooseFirstCoupon() {
  const chooser = wrapper.findComponent(TvnCouponModal)
  // The chooser's event is raised directly, so these tests cover what the screen does with a
  // choice, not how the chooser lists coupons.
  chooser.vm.$emit('confirmCoupon', coupon)
  await settle()
}
async function submit() {
  await wrapper
    .findAll('button')
    .find((b) => b.text() === '提交订单')!
    .trigger('click')
  await settle()
}

beforeEach(async () => {
  // The second coupon differs only in its id, enough for the count of 2.
  service = fakeService({
    '/tvn/asset/product': { code: 0, data: { type: '湖羊', name: '草原湖羊', price: 300, product_pic: '' } },
    '/tvn/asset/getCoupon': { code: 0, data: [coupon, { ...coupon, id: 5 }] },
  })
  wrapper = await openHome({ id: 7, token: 't', real_name_authentication: true })
})
afterEach(() => closeApp(wrapper))

describe('claim confirmation', () => {
  // 300 × 3 = 900, less 50, gives 850. The two spellings of the amount, with and without a space
  // after the sign, are both expected on the screen.
  test('price 300, 3 sheep and a 50 yuan coupon: 850 shown and handed over with the coupon', async () => {
    await open({ sheepId: 2, sheepNum: 3 })
    expect(text()).toContain('有 2 张优惠券可用')
    await chooseFirstCoupon()
    expect(text()).toContain('¥ 850.00')
    expect(text()).toContain('¥850.00')
    await submit()
    // The strict comparison wants 850 as a number and the coupon's creation time next to its id.
    expect(getStorage('paymode_params')).toStrictEqual({
      type: 'sheep',
      price: 850,
      product_id: 2,
      buy_amount: 3,
      coupon_id: 4,
      coupon_create_time: '2026-12-01 10:00:00',
    })
    expect(stackNames()).toEqual(['sheep', 'sheepOrderConfirm', 'paymode'])
  })

  test('without a coupon the record has no coupon fields at all', async () => {
    await open({ sheepId: 2, sheepNum: 1 })
    await submit()
    // `toStrictEqual` matters here: `toEqual` would let a `coupon_id` of undefined pass.
    expect(getStorage('paymode_params')).toStrictEqual({ type: 'sheep', price: 300, product_id: 2, buy_amount: 1 })
  })

  test('the coupons are asked at every showing with the price before the reduction', async () => {
    await open({ sheepId: 2, sheepNum: 3 })
    await chooseFirstCoupon()
    // Leaving and coming back makes a second showing with the coupon already chosen. A total taken
    // after the reduction would then read 850 instead of 900.
    await push('realname')
    back()
    await settle()
    const asked = service.to('/tvn/asset/getCoupon').map((c) => c.record)
    expect(asked).toEqual([
      { consume_type: 'invest', product_id: 2, total_price: 900 },
      { consume_type: 'invest', product_id: 2, total_price: 900 },
    ])
    // the chosen coupon stays chosen across the return
    expect(text()).toContain('- ¥ 50.00')
  })

  test('without real-name verification only the toast shows', async () => {
    // Replaces the verified user of the hook before the screen opens.
    useSessionStore().setUserinfo({ id: 7, token: 't', real_name_authentication: false })
    await open({ sheepId: 2, sheepNum: 1 })
    expect(text()).toContain('去认证')
    await submit()
    expect(toasts).toEqual(['认领羊只, 必须完成实名认证'])
    expect(getStorage('paymode_params')).toBe('')
    expect(stackNames()).toEqual(['sheep', 'sheepOrderConfirm'])
  })

  test('a failed product read asks for no coupons', async () => {
    // Takes the place of the hook's service before the screen opens, so `paths()` lists the
    // requests of this run only.
    service = fakeService({ '/tvn/asset/product': { code: 1, msg: '该羊只产品不存在' } })
    await open({ sheepId: 99, sheepNum: 1 })
    expect(service.paths()).toEqual(['/tvn/asset/product'])
    expect(text()).toContain('没有优惠可使用')
  })

  // Digits given as text count as numbers, for the product as well as for the quantity.
  test.each([
    [{ sheepId: 2, sheepNum: '3' }, 3],
    [{ sheepId: '2', sheepNum: 3 }, 3],
  ])('opened with %j: a claim of %i', async (query, n) => {
    await open(query)
    expect(text()).toContain('x ' + n)
    expect(service.paths()[0]).toBe('/tvn/asset/product')
  })

  // Beyond missing, negative, zero and fractional values, the odd types matter: `Number(true)` is
  // 1 and `Number([2])` is 2, so a bare conversion would accept both.
  test.each([
    [{ sheepId: 2 }],
    [{ sheepNum: 2 }],
    [{ sheepId: 2, sheepNum: 'x' }],
    [{ sheepId: 2, sheepNum: -3 }],
    [{ sheepId: 2, sheepNum: 0 }],
    [{ sheepId: 2, sheepNum: 1.5 }],
    [{ sheepId: 2, sheepNum: true }],
    [{ sheepId: 2, sheepNum: [2] }],
    [{ sheepId: '', sheepNum: 2 }],
    [{ sheepId: { id: 2 }, sheepNum: 2 }],
  ])('opened with %j: "参数错误!!!" then home, and nothing nonsensical shown', async (query) => {
    fakeDelays()
    // A detail screen lies beneath, so ending at the home screen alone differs from going one step
    // back.
    await push('sheepDetail')
    await open(query)
    expect(toasts).toEqual(['参数错误!!!'])
    expect(service.paths()).toEqual([])
    // A quantity of -3 must not show up as "x -3" while the screen waits to leave.
    expect(text()).not.toMatch(/x -|¥-/)
    await later(850)
    expect(stackNames()).toEqual(['sheep'])
  })
})
