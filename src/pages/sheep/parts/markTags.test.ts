/*
 * Checks the list of ear tags an order produces, one case table for each of the two ways of
 * numbering: counting up from a first tag, or building on a part of the order id. The remaining
 * tests cover the padding of the sequence number and quantities that yield nothing.
 */
import { describe, test, expect } from 'vitest'
import { earTags } from './markTags'

describe('earTags', () => {
  // `TV099` splits into `TV` and 99, so the second tag is 99 + 1 with no padding, `TV100`. The
  // 20-digit case would lose its last digits if the count went through a plain number instead of a
  // BigInt.
  test.each([
    ['from the first tag, leading zeros dropped', { earcon: 'YH000123', buy_amount: 3 }, ['YH123', 'YH124', 'YH125']],
    ['carrying over a power of ten', { earcon: 'TV099', buy_amount: 2 }, ['TV99', 'TV100']],
    ['a first tag of zeros', { earcon: 'AB000', buy_amount: 2 }, ['AB0', 'AB1']],
    ['a number beyond doubles keeps every digit', { earcon: 'TV12345678901234567890', buy_amount: 2 }, ['TV12345678901234567890', 'TV12345678901234567891']],
    ['a rest that is no decimal number names none', { earcon: 'TVx12', buy_amount: 2 }, []],
    ['no sheep, no tags', { earcon: 'TV1', buy_amount: 0 }, []],
  ])('with a first tag: %s', (_, order, tags) => {
    expect(earTags(order)).toEqual(tags)
  })

  // The id is cut with `slice(4, 18)`: `ORD-` falls away and A to N remain. An id of 10 characters
  // simply ends early, leaving 6.
  test.each([
    ['14 characters from the fifth on', { id: 'ORD-ABCDEFGHIJKLMNOPQR', buy_amount: 2 }, ['ABCDEFGHIJKLMN001', 'ABCDEFGHIJKLMN002']],
    ['the last 6 of an id of 10', { id: '0123456789', buy_amount: 1 }, ['456789001']],
    ['an empty first tag', { id: 'SO20261222', earcon: '', buy_amount: 1 }, ['261222001']],
  ])('without a first tag: %s', (_, order, tags) => {
    expect(earTags(order)).toEqual(tags)
  })

  test('sequence numbers have three digits below 100 and plain digits from 100 on', () => {
    const tags = earTags({ id: 'ORD-X', buy_amount: 101 })
    expect(tags.slice(0, 2)).toEqual(['X001', 'X002'])
    // Tags count from 1 but the array from 0, so index 98 holds number 99, the last padded one.
    expect(tags.slice(98)).toEqual(['X099', 'X100', 'X101'])
  })

  test.each([undefined, -2, 'many', Number.NaN])('a quantity of %s gives no tags', (amount) => {
    expect(earTags({ earcon: 'TV1', buy_amount: amount })).toEqual([])
  })
})
