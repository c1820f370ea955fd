/*
 * Runs the pure functions of the sheep detail screen against tables of literal inputs and results,
 * without mounting a screen. Product figures go through the income first and then the buy-back
 * price, which adds the price to the already rounded income. The date cases pass in a fixed time,
 * so their results don't depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import { applyQuantity, buyBackPrice, claimRefusal, expectedIncome, limitOf, lockEndDate, muttonOf } from './sheepFigures'

describe('expected income and buy-back price', () => {
  it.each([
    [{ price: 365, rate_low: 10, freeze_days: 100 }, '10.00', '375'],
    [{ price: 500, rate_low: 8, freeze_days: 120 }, '13.15', '513.15'],
    // the sum 2.87 + 99.9 is 102.77000000000001 in doubles
    [{ price: 99.9, rate_low: 5, freeze_days: 210 }, '2.87', '102.77'],
    [{ price: 299.7, rate_low: 6, freeze_days: 210 }, '10.35', '310.05'],
    [{ price: 1280, rate_low: 7.5, freeze_days: 360 }, '94.68', '1374.68'],
    [{ price: 100, rate_low: 0, freeze_days: 120 }, '0.00', '100'],
  ])('%j: income %s, buy-back %s', (product, income, buyBack) => {
    // Compared as text because the format counts: 500 × 8 × 120 / 365 / 100 is about 13.1507 and
    // reads 13.15. Income keeps its zeros (10.00), while the buy-back price drops them (375).
    expect(expectedIncome(product)).toBe(income)
    expect(buyBackPrice(product)).toBe(buyBack)
  })

  it('show nothing before a product is held or when its figures are not numbers', () => {
    expect(expectedIncome({})).toBe('')
    expect(buyBackPrice({})).toBe('')
    expect(buyBackPrice({ price: 'abc' as unknown as number, rate_low: 5, freeze_days: 120 })).toBe('')
  })
})

describe('quantity rule with a limit of 5', () => {
  it.each([
    [7, 5, '最多认领5只'],
    [2.3, 3, undefined],
    [-4, 4, undefined],
    [0, 1, undefined],
    ['abc', 1, undefined],
    ['', 1, undefined],
    ['6', 5, '最多认领5只'],
    [5, 5, undefined],
  ])('%j gives %d', (value, quantity, toast) => {
    expect(applyQuantity(value, 5)).toEqual(toast ? { quantity, toast } : { quantity })
  })

  it('without a known limit nothing is held back', () => {
    expect(applyQuantity(40, null)).toEqual({ quantity: 40 })
  })
})

describe('limit', () => {
  it.each([
    [{ amount_limit: 5 }, 5],
    [{ amount_limit: 0 }, null],
    [{}, null],
  ])('%j gives %j', (p, limit) => expect(limitOf(p)).toBe(limit))
})

describe('claim checks, in order', () => {
  // The second row breaks two rules at once and so fixes the order: the missing agreement is
  // reported before the limit.
  it.each([
    [false, 1, 5, '请阅读并同意《认领合同》'],
    [false, 9, 5, '请阅读并同意《认领合同》'],
    [true, 9, 5, '最多认领5只'],
    [true, 0, 5, '最少认领 1 只'],
    [true, 3, 5, null],
    [true, 1, null, null],
  ])('agreed %s, quantity %d, limit %j', (agreed, quantity, limit, refusal) => {
    expect(claimRefusal(agreed, quantity, limit)).toBe(refusal)
  })
})

describe('mutton and lock-up end', () => {
  it.each([
    [120, '21'],
    [210, '24'],
    [240, '50'],
    [360, '80'],
    [90, ''],
    [undefined, ''],
  ])('%j days give %j jin', (days, jin) => expect(muttonOf(days)).toBe(jin))

  it('adds whole days to today, padded', () => {
    // Month 0 is January. Thirty days after 5 January is 4 February, and missing days count as
    // zero.
    const now = new Date(2026, 0, 5, 10, 0).getTime()
    expect(lockEndDate(30, now)).toBe('2026-02-04')
    expect(lockEndDate(undefined, now)).toBe('2026-01-05')
  })
})
