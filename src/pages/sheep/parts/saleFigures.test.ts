/*
 * Runs order and loan figures through `saleFigures` and compares the money values, rounded to two
 * decimals where the result itself is not. The cases vary the credit in use, then look at rounding
 * and at missing input.
 */
import { describe, test, expect } from 'vitest'
import { toDecimal2 } from '@/common/format'
import { saleFigures } from './saleFigures'

/**
 * Principal 100 * 3 = 300; income 300 * 120 * 8 / 100 / 365 = 7.89. Together 307.89, so a credit
 * of 50 leaves 257.89 and one of 400 is held at 0.
 */
const three = { product_price: 100, buy_amount: 3, product_rate: 8, freeze_days: 120 }

describe('saleFigures', () => {
  test.each([
    ['credit in use below the gain', 50, '257.89'],
    ['credit in use above the gain', 400, '0.00'],
    ['no credit in use', 0, '307.89'],
    ['credit in use absent', undefined, '307.89'],
    ['credit in use as text', '7.89', '300.00'],
  ])('%s', (_, credit_used, gain) => {
    const f = saleFigures(three, credit_used === undefined ? {} : { credit_used })
    expect(f.principal).toBe(300)
    expect(toDecimal2(f.earnings)).toBe('7.89')
    expect(toDecimal2(f.gain)).toBe(gain)
    // Handed back as received: the text `7.89` is converted for the sum but stays text here.
    expect(f.creditUsed).toBe(credit_used)
  })

  test('a principal computed from a price with cents carries no floating-point noise', () => {
    expect(saleFigures({ ...three, product_price: 99.9 }, {}).principal).toBe(299.7)
  })

  test('an order without figures yields zeros, not NaN', () => {
    expect(saleFigures({}, {})).toEqual({ principal: 0, earnings: 0, creditUsed: undefined, gain: 0 })
  })
})
