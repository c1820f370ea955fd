/*
 * Pins down which raw request values count as whole numbers, page offsets, table entries or
 * choices. The functions are pure, so they are called directly, without a server.
 */
import { describe, test, expect } from 'vitest'
import { entryOf, oneOf, wholeNumber } from './fields'
import { pageIndex } from './paging'

describe('request values', () => {
  // '9007199254740992' has the 16 digits the pattern allows but is one past the largest safe
  // integer, so the second check turns it into null.
  test.each([
    ['7', 7],
    [7, 7],
    ['0', 0],
    ['-3', -3],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    [1e19, null],
    ['1e19', null],
    ['1e1', null],
    [' 1', null],
    ['1 ', null],
    ['+1', null],
    ['0x10', null],
    ['1.5', null],
    [1.5, null],
    ['', null],
    [true, null],
    ['true', null],
    [[1], null],
    ['[1]', null],
    [{}, null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Infinity, null],
  ])('a whole number from %j is %j', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected)
  })

  // Twenty digits fail wholeNumber, yet the digits-only fallback reads them as past every row; the
  // number 1e19 is no string, so it falls through to 0.
  test.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['20', 20],
    [20, 20],
    ['-5', 0],
    ['abc', 0],
    [' 1', 0],
    ['0x10', 0],
    ['1e1', 0],
    ['true', 0],
    ['10000000000000000000', Number.MAX_SAFE_INTEGER],
    [1e19, 0],
  ])('the page index of %j is %j', (value, expected) => {
    expect(pageIndex(value)).toBe(expected)
  })

  test.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'])('"%s" is no entry of a table nor one of its choices', (key) => {
    expect(entryOf({ a: 1 }, key)).toBeUndefined()
    expect(oneOf(key, ['a', 'b'])).toBeNull()
  })

  test('own entries and choices are found', () => {
    expect(entryOf({ a: 1 }, 'a')).toBe(1)
    expect(oneOf('b', ['a', 'b'])).toBe('b')
    expect(oneOf(['b'], ['a', 'b'])).toBeNull()
  })
})
