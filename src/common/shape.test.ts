/*
 * Pins down how outside values are narrowed: which tab a query value names, what counts as given,
 * and what the schema readers keep, drop or refuse. The readers are plain functions without shared
 * state, so each case feeds a value in and compares the result. A wrong member disappears from its
 * record or list, while a wrong container makes the whole result undefined.
 */
import { describe, test, expect } from 'vitest'
import { asText, bool, flag, listOf, num, oneOf, present, readOr, recordOf, tabIndexOf, text, textOrNum, withMember } from './shape'

describe('the tab a query value names', () => {
  // With three tabs the valid range is 0 to 2, so 3 falls back to 0. Only texts are converted: ' 1
  // ' becomes 1 and '1a' becomes NaN, hence 0. The list [1] is refused, although `Number` would
  // turn it into 1.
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

describe('answer schemas', () => {
  interface Row {
    id?: number | string
    name?: string
    price?: number
    hidden?: boolean
  }
  const row = recordOf<Row>({ id: textOrNum, name: text, price: num, hidden: bool })

  test.each([
    ['every member fitting is kept as it came', { id: 1, name: 'a', price: 2.5, hidden: false }, { id: 1, name: 'a', price: 2.5, hidden: false }],
    ['a member of the wrong kind reads as missing', { id: {}, name: 3, price: '2.5', hidden: 1 }, {}],
    ['members the schema does not name pass as they came', { id: 'A1', extra: [1] }, { id: 'A1', extra: [1] }],
    ['a missing member stays missing', {}, {}],
  ])('%s', (_, value, read) => {
    const out = row(value)
    // The strict comparison tells a missing member from one that is present but undefined, so it
    // proves that unfit members are deleted.
    expect(out).toStrictEqual(read)
  })

  test.each([
    ['a list', [{ id: 1 }]],
    ['a text', 'x'],
    ['nothing', null],
  ])('%s is no record', (_, value) => expect(row(value)).toBeUndefined())

  test('a member named __proto__ stays a member and changes no prototype', () => {
    // `JSON.parse` makes `__proto__` an ordinary own member, whereas an object literal would set
    // the prototype. The reader's spread copies it as an own member as well.
    const out = row(JSON.parse('{"__proto__": {"polluted": 1}, "id": 2}'))
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype)
    expect(Object.hasOwn(out!, '__proto__')).toBe(true)
  })

  test('a list keeps the members that fit; a value that is no list does not fit', () => {
    expect(listOf(row)([{ id: 1 }, 'x', null, { name: 'b' }])).toEqual([{ id: 1 }, { name: 'b' }])
    // An object with numeric keys looks like a list but fails `Array.isArray`.
    expect(listOf(text)({ 0: 'a' })).toBeUndefined()
  })

  test('kinds: numbers are finite, texts and numbers keep their form, flags are booleans or numbers', () => {
    expect([num(NaN), num(Infinity), num('1'), num(0)]).toEqual([undefined, undefined, undefined, 0])
    expect([textOrNum('1.50'), textOrNum(1.5), textOrNum(true)]).toEqual(['1.50', 1.5, undefined])
    expect([asText(12), asText('12'), asText(null)]).toEqual(['12', '12', undefined])
    expect([flag(1), flag(false), flag('1')]).toEqual([1, false, undefined])
    expect([oneOf('a', 'b')('b'), oneOf('a', 'b')('c')]).toEqual(['b', undefined])
  })

  test('a member that must always be there gets its fallback when missing or unfit', () => {
    const withLines = withMember(recordOf<{ lines?: string[] }>({ lines: listOf(text) }), 'lines', () => [])
    // The fallback steps in for a missing or unfit `lines`. A list with one bad entry is still a
    // list, so ['a', 2] is trimmed to ['a']. The value 3 is no record and stays undefined rather
    // than becoming a record of fallbacks.
    expect([withLines({}), withLines({ lines: 'x' }), withLines({ lines: ['a', 2] }), withLines(3)]).toEqual([{ lines: [] }, { lines: [] }, { lines: ['a'] }, undefined])
  })

  test('a fallback for a value that does not fit', () => {
    expect(readOr(listOf(text), () => [])('x')).toEqual([])
  })
})
