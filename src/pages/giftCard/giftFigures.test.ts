/*
 * Checks the pure price rules of the gift cards without opening a screen. The same three
 * activities, one for all cards, one for card 5 only and one empty, go through both the
 * catalogue's rule and the rule of the detail and confirmation, so their differences show side by
 * side. The purchase total is checked apart from the unit price, because the two round at
 * different points.
 */
import { describe, test, expect } from 'vitest'
import type { CatalogueCard, GiftActivity } from '@/api/giftCard'
import { catalogueCell, catalogueCells, discountFor, discounted, orderTotal } from './giftFigures'

const card = (id: number, price = 99): CatalogueCard => ({ id, name: `卡${id}`, cover: `c${id}.png`, price })
const ALL: GiftActivity = { type: 'all', content: { all: { pic: 'all.png', rate: 0.8 } } }
const SINGLE_5: GiftActivity = { type: 'single', content: { '5': { pic: 'five.png', rate: 0.8 } } }
const NONE: GiftActivity = {}

describe('the catalogue cell', () => {
  // A discounted price is text with two decimals (99 x 0.8 gives '79.20'), while an untouched
  // price passes through as the number it was. The last row shows that the "原价" line depends on
  // the type alone for "all", even when no rate is found.
  test.each([
    ['"all" at 0.8, price 99', ALL, card(1), { badge: 'all.png', original: true, price: '79.20' }],
    ['"single" for card 5: card 5', SINGLE_5, card(5), { badge: 'five.png', original: true, price: '79.20' }],
    ['"single" for card 5: another card', SINGLE_5, card(6), { badge: '', original: false, price: 99 }],
    ['no activity', NONE, card(1, 19.9), { badge: '', original: false, price: 19.9 }],
    // the catalogue's own rule: an unknown type with a member shows the line, not the discount
    ['an unknown type with a member', { type: 'other', content: { '1': { pic: 'p.png', rate: 0.5 } } }, card(1), { badge: 'p.png', original: true, price: 99 }],
    ['"all" without its member', { type: 'all', content: {} }, card(1), { badge: '', original: true, price: 99 }],
  ] as const)('%s', (_, activity, c, expected) => {
    expect(catalogueCell(activity as GiftActivity, c)).toEqual({ card: c, ...expected })
  })

  // Only a remainder of 2 is filled up: 8 cards leave 2 in the last row and become 9 cells, while
  // 7 leave 1 and stay 7.
  test.each([
    [9, 9],
    [8, 9],
    [7, 7],
    [2, 3],
    [0, 0],
  ])('%i cards make %i cells, the empty one last', (n, cells) => {
    const list = catalogueCells(
      NONE,
      Array.from({ length: n }, (_, i) => card(i + 1)),
    )
    expect(list).toHaveLength(cells)
    expect(list.filter((c) => c === null)).toHaveLength(cells - n)
    if (cells > n) expect(list.at(-1)).toBeNull()
  })
})

describe('the discount of the detail and the confirmation', () => {
  // Card ids 5 and '5' must find the same member, since object keys are text.
  test.each([
    ['no activity', NONE, 1, null],
    ['"all"', ALL, 3, { pic: 'all.png', rate: 0.8 }],
    ['"single" with the card', SINGLE_5, 5, { pic: 'five.png', rate: 0.8 }],
    ['"single" with the card id as text', SINGLE_5, '5', { pic: 'five.png', rate: 0.8 }],
    ['"single" without the card', SINGLE_5, 6, null],
    ['a member named after a built-in', { type: 'single', content: {} }, 'toString', null],
  ] as const)('%s', (_, activity, id, expected) => expect(discountFor(activity as GiftActivity, id)).toEqual(expected))

  test('the discounted unit price of the detail: 99 at 0.8 is 79.20', () => expect(discounted(99, 0.8)).toBe('79.20'))
})

describe('the purchase total', () => {
  // The first row is 33.33 x 3 x 0.9 = 89.991, rounded once to 89.99. Without a price the total is
  // 0 whatever the rate. Totals are numbers, so 79.2 has no trailing zero here.
  test.each([
    ['3 x 33.33 x 0.9, rounded as a whole', 33.33, 3, { rate: 0.9 }, 89.99],
    ['3 x 19.9 without a discount', 19.9, 3, null, 59.7],
    ['no price yet', undefined, 3, { rate: 0.9 }, 0],
    ['1 x 99 x 0.8', 99, 1, { rate: 0.8 }, 79.2],
  ])('%s', (_, price, quantity, discount, total) => expect(orderTotal(price, quantity, discount)).toBe(total))

  test('not the rounded unit price times the quantity', () => {
    // 33.33 x 0.9 = 29.997 -> 30.00 a card, but 3 cards are 89.99, not 90.00
    expect(discounted(33.33, 0.9)).toBe('30.00')
    expect(orderTotal(33.33, 3, { rate: 0.9 })).toBe(89.99)
  })
})
