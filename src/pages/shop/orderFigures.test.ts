/*
 * Runs orderFigures over the shared case table, then over inputs the table leaves out: a threshold
 * not yet known, a coupon larger than the order, and prices given as text. asLines moves each flat
 * price into the spec object that orderFigures reads.
 */
import { describe, test, expect } from 'vitest'
import { orderFigures } from './orderFigures'
import { FREE_POSTAGE_FROM, ORDER_FIGURE_CASES } from './orderFigureCases'

const asLines = (lines: (typeof ORDER_FIGURE_CASES)[number]['lines']) => lines.map((l) => ({ amount: l.amount, spec: { price: l.price, no_discount: l.no_discount } }))

describe('the money of a mall order', () => {
  test.each(ORDER_FIGURE_CASES)('$name', (c) => {
    const f = orderFigures(asLines(c.lines), FREE_POSTAGE_FROM, c.coupon)
    expect(f.free).toBe(c.free)
    expect(f.subtotal).toBe(c.subtotal)
    expect(f.total).toBe(c.total)
    // the coupon is asked for the lines that take one
    expect(f.discountable > 0 ? f.discountable : null).toBe(c.couponQuery)
  })

  test('while the threshold is not known, postage is counted', () => {
    // The goods come to 120, above 99, yet a null threshold still adds the postage of 20.
    const f = orderFigures(asLines([{ price: 60, amount: 2 }]), null, 0)
    expect(f).toMatchObject({ free: false, subtotal: 140 })
  })

  test('a coupon larger than the order gives a negative total, passed on as it is', () => {
    // 19.9 - 50 + 20 is -10.1; the exact toBe relies on the sum being rounded to the cent.
    expect(orderFigures(asLines([{ price: 19.9, amount: 1 }]), FREE_POSTAGE_FROM, 50).total).toBe(-10.1)
  })

  test('numeric texts count as numbers, the item count sums every line', () => {
    const f = orderFigures(
      [
        { amount: 2, spec: { price: '12.5' } },
        { amount: 1, spec: { price: '30', no_discount: 1 } },
      ],
      FREE_POSTAGE_FROM,
      0,
    )
    expect(f).toMatchObject({ discountable: 25, excluded: 30, goods: 55, count: 3 })
  })
})
