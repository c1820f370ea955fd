/*
 * Checks which hint the coupon row shows for each mix of `pending` and `count`, and whether a
 * placeholder is drawn.
 */
import { describe, test, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import CouponRow from './CouponRow.vue'

describe('the coupon row', () => {
  // A positive count outranks `pending`; without one, `pending` decides between the placeholder
  // and the "none" hint.
  test.each([
    ['while the coupons are asked for: a placeholder, not "none"', { pending: true }, [], ['没有优惠可使用'], 1],
    ['asked, none fits', { pending: false }, ['没有优惠可使用', '- ¥ 0.00'], [], 0],
    ['two fit', { count: 2 }, ['有 2 张优惠券可用'], ['没有优惠可使用'], 0],
    ['a count that came while still marked pending', { pending: true, count: 2 }, ['有 2 张优惠券可用'], [], 0],
  ])('%s', (_, props, shown, hidden, ghosts) => {
    const w = mount(CouponRow, { props })
    for (const t of shown) expect(w.text()).toContain(t)
    for (const t of hidden) expect(w.text()).not.toContain(t)
    expect(w.findAll('.tvn-ghost')).toHaveLength(ghosts)
  })
})
