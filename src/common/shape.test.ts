/*
 * Pins the edge values of tabIndexOf and present.
 */
import { describe, test, expect } from 'vitest'
import { present, tabIndexOf } from './shape'

describe('the tab a query value names', () => {
  test.each([
    [1, 1],
    ['2', 2],
    [' 1 ', 1],
    [3, 0],
    [-1, 0],
    [1.5, 0],
    ['', 0],
    ['1a', 0],
    [null, 0],
    [undefined, 0],
    [{ index: 1 }, 0],
    [[1], 0],
  ])('%j of three tabs is tab %i', (value, tab) => {
    // Of three tabs only 0 to 2 are valid, so 3 falls back to 0, while Number ignores the blanks
    // in ' 1 ' and gives 1.
    expect(tabIndexOf(value, 3)).toBe(tab)
  })
})

describe('a value that was given', () => {
  test.each([
    [0, true],
    [false, true],
    ['x', true],
    [{}, true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is given: %s', (value, given) => {
    expect(present(value)).toBe(given)
  })
})
