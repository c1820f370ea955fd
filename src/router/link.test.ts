/*
 * Feeds share links to parseShareQuery and parseHashLink and compares the records they return,
 * strictly, so that a stray undefined key fails too. Both are pure functions of the text, so the
 * rows do not depend on each other.
 */
import { describe, test, expect } from 'vitest'
import { parseShareQuery, parseHashLink } from './link'
import { handleShareParams } from '@/common/format'

describe('parseShareQuery', () => {
  // The fourth row is not percent-encoded: decoding leaves it as it is. The last is a round trip
  // through handleShareParams, which writes such links.
  test.each([
    ['?query=%7B%22inviteCode%22%3A%22AB12%22%7D', { inviteCode: 'AB12' }],
    ['?query=%7B%7D', {}],
    ['?from=qr&query=%7B%22id%22%3A3%7D', { id: 3 }],
    ['?query={"id":3}', { id: 3 }],
    [handleShareParams({ n: 1.5, b: false, r: { x: [null] } }), { n: 1.5, b: false, r: { x: [null] } }],
  ])('%s reads as %j', (search, expected) => {
    expect(parseShareQuery(search)).toStrictEqual(expected)
  })

  // The rows fail at different steps: no query field, a decoding error ('%'), a JSON error
  // ('not-json'), or valid JSON that is no record ('[1,2]', 'null').
  test.each([
    [''],
    ['?'],
    ['?id=3'],
    ['?query='],
    ['?query=%'],
    ['?query=%E0%A4%A'],
    ['?query=%7Bbroken'],
    ['?query=not-json'],
    ['?query=%5B1%2C2%5D'],
    ['?query=%22text%22'],
    ['?query=12'],
    ['?query=null'],
    ['?query=true'],
  ])('malformed %j reads as an empty record', (search) => {
    expect(parseShareQuery(search)).toStrictEqual({})
  })
})

describe('parseHashLink', () => {
  test.each([
    ['', { path: '/', query: {} }],
    ['#', { path: '/', query: {} }],
    ['#/', { path: '/', query: {} }],
    ['#/pages/sheep/sheepDetail', { path: '/pages/sheep/sheepDetail', query: {} }],
    ['#pages/sheep/sheepDetail', { path: '/pages/sheep/sheepDetail', query: {} }],
    ['#/pages/sheep/sheepDetail?query=%7B%22id%22%3A7%7D', { path: '/pages/sheep/sheepDetail', query: { id: 7 } }],
    ['#/pages/sheep/sheepDetail?query=%7Bbad', { path: '/pages/sheep/sheepDetail', query: {} }],
  ])('%j gives %j', (hash, expected) => {
    expect(parseHashLink(hash)).toStrictEqual(expected)
  })
})
