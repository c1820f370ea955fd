/*
 * Checks which addresses the web-view screen may load and where the time stamp lands in them. The
 * tables pair raw input with the exact result or with null, and the last test covers the clock
 * default.
 */
import { describe, test, expect } from 'vitest'
import { webviewAddress } from './address'

/**
 * A fixed time passed as `now`, so results can be compared as whole strings.
 */
const T = 1735000000000

describe('webviewAddress', () => {
  test.each([
    ['https://h.example/page.html', 'https://h.example/page.html?_t=' + T],
    ['https://h.example/page.html?a=1', 'https://h.example/page.html?a=1&_t=' + T],
    // one level of percent-encoding is undone
    [encodeURIComponent('https://h.example/p?a=1&b=2'), 'https://h.example/p?a=1&b=2&_t=' + T],
    // an address that was never encoded stays as it is
    ['https://h.example/100%.html', 'https://h.example/100%.html?_t=' + T],
    // no scheme: http:// in front
    ['h.example/p?x=1', 'http://h.example/p?x=1&_t=' + T],
    ['h.example/p', 'http://h.example/p?_t=' + T],
    ['localhost:8960/h5/contactUs.html', 'http://localhost:8960/h5/contactUs.html?_t=' + T],
    ['httpbin.example/get', 'http://httpbin.example/get?_t=' + T],
    // the stamp goes into the query part, before the fragment
    ['https://h.example/p#sec', 'https://h.example/p?_t=' + T + '#sec'],
    ['https://h.example/p?a=1#/x?y=2', 'https://h.example/p?a=1&_t=' + T + '#/x?y=2'],
    ['HTTPS://H.EXAMPLE/p', 'HTTPS://H.EXAMPLE/p?_t=' + T],
  ])('%s loads %s', (raw, expected) => {
    expect(webviewAddress(raw, T)).toBe(expected)
  })

  test.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    ' javascript:void(0)',
    'javascript://%0aalert(1)',
    encodeURIComponent('javascript:alert(1)'),
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'ftp://h.example/x',
    '%%%',
    'a b c',
    'http://',
    '',
  ])('%j is refused', (raw) => {
    expect(webviewAddress(raw, T)).toBeNull()
  })

  test.each([[undefined], [null], [12], [{ url: 'https://h.example' }]])('a url that is not a text (%j) is refused', (raw) => {
    expect(webviewAddress(raw, T)).toBeNull()
  })

  test('the stamp is the current time by default', () => {
    // Readings before and after the call bracket the stamp, so no fake clock is needed.
    const before = Date.now()
    const got = webviewAddress('https://h.example/p')!
    const stamp = Number(new URL(got).searchParams.get('_t'))
    expect(stamp).toBeGreaterThanOrEqual(before)
    expect(stamp).toBeLessThanOrEqual(Date.now())
  })
})
