/*
 * Mounts the coupon chooser and the row that sums up the coupons, and checks their texts and
 * events. In the chooser a tap on a row only selects; the choice leaves it when "确定" is pressed,
 * as the coupon itself or as an empty object for none.
 */
import { describe, test, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { PageContext, PAGE_CONTEXT } from '@/platform/page'
import TvnCouponModal from './TvnCouponModal.vue'
import CouponRow from './CouponRow.vue'
import type { Coupon } from '@/api/coupon'

const coupon = (id: number, discount: number): Coupon => ({
  id,
  create_time: '2026-05-01 10:00:00',
  title: `券${id}`,
  description: '',
  discount,
  amount: 2,
  type: 'invest',
  expire_time: '2026-06-01 23:59:59',
})
const list = [coupon(1, 50), coupon(2, 10)]

/**
 * The default applies only when no argument is given, and props passed in replace it whole. The
 * teleport stub keeps the content inside the wrapper, where its queries can find it.
 */
function chooser(props: { list?: Coupon[]; show?: boolean } = { list, show: true }) {
  return mount(TvnCouponModal, { props, global: { stubs: { teleport: true } } })
}
const rows = (w: ReturnType<typeof chooser>) => w.findAll('[role="radio"]')
/**
 * Matches the start of the text because a row goes on with the number left: "券2" finds "券2(剩余2张)".
 * A text that no button has makes the test throw.
 */
const tap = async (w: ReturnType<typeof chooser>, text: string) => {
  await w
    .findAll('button')
    .find((b) => b.text().startsWith(text))!
    .trigger('click')
}

describe('coupon chooser', () => {
  test('rows: no coupon first, then each title with what is left', () => {
    const w = chooser()
    expect(rows(w).map((r) => r.text())).toEqual(['不使用优惠券', '券1(剩余2张)', '券2(剩余2张)'])
    expect(rows(w)[0].attributes('aria-checked')).toBe('true')
  })

  test.each([
    ['untouched', [], {}],
    ['the second coupon', ['券2'], list[1]],
    ['the second coupon, then no coupon', ['券2', '不使用优惠券'], {}],
  ])('confirming %s yields %j', async (_name, taps, expected) => {
    const w = chooser()
    // One tap at a time, each rendered before the next, so the last one decides.
    for (const t of taps) await tap(w, t)
    await tap(w, '确定')
    // One event with one argument: the outer array holds the events, the inner one the arguments.
    expect(w.emitted('confirmCoupon')).toEqual([[expected]])
  })

  test('"取消" only asks to close', async () => {
    const w = chooser()
    await tap(w, '券1')
    await tap(w, '取消')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('confirmCoupon')).toBeUndefined()
  })

  test('reopened, the earlier choice is still selected', async () => {
    const w = chooser()
    await tap(w, '券2')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(rows(w)[2].attributes('aria-checked')).toBe('true')
  })

  test('a screen opened over its own lowers it; a hidden chooser asks nothing', async () => {
    // Builds the page context by hand and provides it under the platform's key, so the test can
    // switch the screen's visibility itself.
    const page = new PageContext({ name: 'shopOrderConfirm', path: '/pages/shop/shopOrderConfirm', query: {}, meta: {} })
    page.mounted = true
    page.setVisible(true)
    const w = mount(TvnCouponModal, { props: { list, show: true }, global: { stubs: { teleport: true }, provide: { [PAGE_CONTEXT as symbol]: page } } })
    page.setVisible(false)
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ show: false })
    page.setVisible(true)
    page.setVisible(false)
    // Still the one event from before: the second time the screen is hidden, the chooser is
    // already closed.
    expect(w.emitted('close')).toHaveLength(1)
  })

  test('a choice no longer inside a shorter list counts as no coupon', async () => {
    const w = chooser()
    await tap(w, '券2')
    // The chosen coupon was the second and the list now has one, so confirming must not yield a
    // coupon that is gone.
    await w.setProps({ list: [list[0]] })
    await tap(w, '确定')
    expect(w.emitted('confirmCoupon')).toEqual([[{}]])
  })
})

describe('coupon row', () => {
  // The amount is shown with two decimals, so 50 reads "50.00" and 0 reads "0.00".
  test.each([
    [2, 0, '有 2 张优惠券可用', '- ¥ 0.00'],
    [0, 0, '没有优惠可使用', '- ¥ 0.00'],
    [1, 50, '有 1 张优惠券可用', '- ¥ 50.00'],
  ])('%i usable, discount %d', (count, discount, hint, value) => {
    const w = mount(CouponRow, { props: { count, discount } })
    expect(w.text()).toContain(hint)
    expect(w.text()).toContain(value)
  })
})
