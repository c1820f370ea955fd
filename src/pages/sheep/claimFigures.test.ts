/*
 * Runs claimFigures over a table of prices, quantities and discounts, expecting sums exact to the
 * cent (3 × 99.9 less 0.1 is 299.6), numeric texts read as numbers and missing values counted as
 * 0.
 */
import { describe, test, expect } from 'vitest'
import { claimFigures } from './claimFigures'

describe('the money of a claim', () => {
  test.each([
    ['two sheep less a coupon', 300, 2, 50, { gross: 600, reduction: 50, subtotal: 550, total: 550 }],
    ['cents without floating-point dust', 99.9, 3, 0.1, { gross: 299.7, reduction: 0.1, subtotal: 299.6, total: 299.6 }],
    ['a price and a discount as texts', '0.1', 3, '0.2', { gross: 0.3, reduction: 0.2, subtotal: 0.1, total: 0.1 }],
    ['no product yet, no coupon', undefined, 1, undefined, { gross: 0, reduction: 0, subtotal: 0, total: 0 }],
  ])('%s', (_, price, quantity, discount, figures) => {
    expect(claimFigures(price, quantity, discount)).toEqual(figures)
  })
})
