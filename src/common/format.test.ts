import { describe, test, expect } from 'vitest'
import { toDecimal2, handle2Int, handleShareParams } from './format'
import { parseShareQuery } from '@/router/link'

describe('toDecimal2', () => {
  test.each([
    // plain numbers and texts
    [12, '12.00'],
    ['12.5', '12.50'],
    [100, '100.00'],
    [3.14159, '3.14'],
    [0.1 + 0.2, '0.30'],
    [-0.5, '-0.50'],
    [-12.346, '-12.35'],
    // doubles are rounded as they are, without decimal correction
    [1.005, '1.00'],
    [1.255, '1.25'],
    [2.675, '2.68'],
    [0.005, '0.01'],
    // a half goes toward positive infinity
    [-0.005, '0.00'],
    [-1.5e-2, '-0.01'],
    [-12.345, '-12.34'],
    // absent values count as 0
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [false, '0.00'],
    // a text is read as its longest leading decimal number
    ['7.1元', '7.10'],
    [' 3.999 ', '4.00'],
    ['.5', '0.50'],
    ['-2', '-2.00'],
    ['12abc', '12.00'],
  ])('%j gives %j', (value, expected) => {
    expect(toDecimal2(value)).toBe(expected)
  })

  test.each([['abc'], ['元12'], ['-'], [NaN], [{}]])('%j holds no number and gives false', (value) => {
    expect(toDecimal2(value)).toBe(false)
  })
})

describe('handle2Int', () => {
  test.each([
    [-2.3, undefined, 3],
    [2.3, undefined, 3],
    [5, undefined, 5],
    ['4', undefined, 4],
    [0, undefined, 1],
    [0, 0, 0],
    ['abc', undefined, 1],
    ['abc', 0, 0],
    ['', undefined, 1],
    [null, undefined, 1],
    [undefined, 0, 0],
    [0.2, 0, 1],
  ])('%j with fallback %j gives %j', (value, fallback, expected) => {
    expect(handle2Int(value, fallback)).toBe(expected)
  })
})

describe('handleShareParams', () => {
  test.each([
    [{}, '?query=%7B%7D'],
    [{ inviteCode: 'AB12' }, '?query=%7B%22inviteCode%22%3A%22AB12%22%7D'],
    // only letters, digits and - _ . ! ~ * ' ( ) stay as they are; UTF-8 bytes are escaped
    [{ a: "-_.!~*'()" }, "?query=%7B%22a%22%3A%22-_.!~*'()%22%7D"],
    [{ t: '羊 &=#?' }, '?query=%7B%22t%22%3A%22%E7%BE%8A%20%26%3D%23%3F%22%7D'],
  ])('%j becomes %s', (record, expected) => {
    expect(handleShareParams(record)).toBe(expected)
  })

  test('a share query reads back as the same record, types intact', () => {
    const record = { id: 7, flag: true, nested: { list: [1, 'x'], none: null }, url: 'http://a.b/?x=1&y=2#z' }
    expect(parseShareQuery(handleShareParams(record))).toEqual(record)
  })
})
