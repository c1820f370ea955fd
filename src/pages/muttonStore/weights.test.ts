/*
 * Pins the weight arithmetic and the selection rules with worked rows: the quota-weighted weight
 * and its shortfall, the plain weight and piece count, grams, and how a count adds, keeps or
 * removes a product. The functions return new values, so the selection tests chain each result
 * into the next call.
 */
import { describe, test, expect } from 'vitest'
import { applyCount, buyWeight, gramsOf, shortWeight, totalCount, totalWeight, type ChosenProduct } from './weights'

/**
 * `num` defaults to 0 so the same builder also makes products not chosen yet; `applyCount`
 * overwrites it.
 */
const product = (id: number, weight: number, ratio: number, num = 0): ChosenProduct => ({ id, name: `p${id}`, pic: '', weight, ratio, num })

describe('weights', () => {
  test.each([
    ['0.5 kg x 7, ratio 1', [product(1, 0.5, 1, 7)], '3.50', 0],
    ['0.5 kg x 6, ratio 1', [product(1, 0.5, 1, 6)], '3.00', '0.50'],
    ['1 kg x 3, ratio 1.2', [product(1, 1, 1.2, 3)], '3.60', 0],
    ['nothing chosen', [], '0.00', '3.50'],
    ['0.333 kg x 10, ratio 1.05', [product(1, 0.333, 1.05, 10)], '3.50', 0],
    ['0.3 kg x 11 and 0.2 kg x 1, ratio 0.5 and 1', [product(1, 0.3, 0.5, 11), product(2, 0.2, 1, 1)], '1.85', '1.65'],
    ['0.1 kg x 34, ratio 1', [product(1, 0.1, 1, 34)], '3.40', '0.10'],
  ])('%s: buy weight %s, short %j', (_name, selection, buy, short) => {
    // The shortfall is taken from the rounded text: 0.333 x 1.05 x 10 = 3.4965 becomes "3.50", so
    // nothing is short. `toBe` also tells the number 0 from a text such as "0.50".
    expect(buyWeight(selection)).toBe(buy)
    expect(shortWeight(buyWeight(selection))).toBe(short)
  })

  test.each([
    ['1 kg x 3, ratio 1.2', [product(1, 1, 1.2, 3)], 3, '3.00'],
    ['0.5 kg x 2 and 0.25 kg x 6', [product(1, 0.5, 1.2, 2), product(2, 0.25, 1, 6)], 8, '2.50'],
  ])('the confirmation of %s counts %i pieces and %s kg, without the ratio', (_name, list, count, weight) => {
    expect(totalCount(list)).toBe(count)
    expect(totalWeight(list)).toBe(weight)
  })

  // Rounding is to a hundredth of a gram, which is why 0.0125 kg keeps its half: 1250 / 100 =
  // 12.5.
  test.each([
    [0.5, 500],
    [0.145, 145],
    [1.2, 1200],
    [0.0125, 12.5],
    ['x', 0],
  ])('%j kg is %j g', (kg, g) => expect(gramsOf(kg)).toBe(g))
})

describe('the selection', () => {
  const a = product(1, 0.5, 1)
  const b = product(2, 1, 1.2)
  const c = product(3, 0.3, 0.5)
  const ids = (list: ChosenProduct[]) => list.map((p) => `${p.id}x${p.num}`)

  test('products join in the order first chosen and keep their place when changed', () => {
    let s = applyCount([], b, 1)
    s = applyCount(s, a, 2)
    s = applyCount(s, b, 4)
    expect(ids(s)).toEqual(['2x4', '1x2'])
  })

  test('a count set back to 0 removes the product; set again it goes to the end', () => {
    let s = applyCount(applyCount(applyCount([], a, 1), b, 1), c, 1)
    s = applyCount(s, a, 0)
    expect(ids(s)).toEqual(['2x1', '3x1'])
    s = applyCount(s, a, 3)
    expect(ids(s)).toEqual(['2x1', '3x1', '1x3'])
  })

  test.each([
    [2.2, 3],
    [-2, 2],
    ['', 0],
    ['abc', 0],
  ])('a stepper value %j counts %i', (value, num) => {
    // A fraction goes up and a minus sign is dropped; unreadable input becomes 0, and 0 for a
    // product not yet selected adds nothing, hence the empty list.
    const s = applyCount([], a, value)
    expect(s.map((p) => p.num)).toEqual(num ? [num] : [])
  })
})
