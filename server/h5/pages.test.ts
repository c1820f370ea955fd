/// <reference types="vite/client" />
// the client's page table reads build settings through import.meta.env
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { StandIn } from '../app'
import { openStandIn, closeStandIn } from '../test-support/testStandIn'
import { webviewConfig } from '../../src/common/config'

let s: StandIn
beforeAll(async () => {
  s = await openStandIn()
})
afterAll(() => closeStandIn(s))

/**
 * The keys double as file names, so a key k is requested as /h5/k.html. The unionpay page is no
 * key added by the table here, so it is named by hand to get the same checks.
 */
const pages = [...Object.keys(webviewConfig), 'unionpay']

describe('operator web pages', () => {
  test.each(pages)('%s.html is a self-contained phone page', async (name) => {
    const res = await s.app.inject({ method: 'GET', url: `/h5/${name}.html` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    const html = res.body
    expect(html).toMatch(/<meta name="viewport" content="width=device-width/)
    expect(html).toMatch(/<h1>[^<]+<\/h1>/)
    // nothing is fetched from elsewhere: no linked files, no outside addresses
    expect(html).not.toMatch(/<(link|img|iframe)\b|<script\s+src|\b(src|href)="(https?:)?\/\//)
  })

  test('every page of the page table is served under the default address', () => {
    // An address without scheme and host makes new URL throw, which fails the test too. Only the
    // path is compared, so host and port may change freely, while a nested folder or a hyphen in
    // the name would not match.
    for (const address of Object.values(webviewConfig)) expect(new URL(address).pathname).toMatch(/^\/h5\/\w+\.html$/)
  })
})
