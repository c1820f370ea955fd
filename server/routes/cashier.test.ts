import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import { request } from 'node:http'
import type { StandIn } from '../app'
import { openStandIn, closeStandIn, post, addUser, type TestUser, atCashier } from '../test-support/testStandIn'
import { readSettings } from '../settings'

let s: StandIn
let productId: number
beforeAll(async () => {
  // These two origins are what the accepted cases below rely on; the refused cases are near misses
  // of them that differ in scheme, port or real host.
  s = await openStandIn({ clientOrigins: ['https://m.tarvine.example', 'http://192.168.1.20:5173'] })
  productId = (s.db.prepare("SELECT id FROM sheep_products WHERE name = '草原湖羊'").get() as { id: number }).id
})
afterAll(() => closeStandIn(s))

/** A cashier trade of a fresh order, opened with a `wap_url` naming another host. */
async function trade(): Promise<string> {
  const u = addUser(s)
  const made = await post(s, '/tvn/asset/invest', {
    data: JSON.stringify({ type: 'sheep', product_id: productId, buy_amount: 1, pay_method: 'alipay', client_type: 'H5', wap_url: 'evil.example' }),
    ...u.creds,
  })
  // The trade number travels in the query of the cashier address, so it is read from there and not
  // from a field of the answer.
  return new URL(made.data.mweb_url).searchParams.get('trade')!
}

/**
 * Opens a new trade on each call, so no case submits one that an earlier case has already settled.
 */
const submit = async (redirect: string) => atCashier(s, await trade(), 'pay', redirect)

describe('where the sandbox cashier sends the user back', () => {
  test.each([
    ['its own origin', 'http://127.0.0.1:8960/#/pages/pay/payResult'],
    ['a client origin of the settings', 'https://m.tarvine.example/app/#/pages/pay/payResult'],
    ['another client origin of the settings', 'http://192.168.1.20:5173/#/pages/pay/payResult'],
  ])('%s', async (_, redirect) => {
    const res = await submit(redirect)
    expect(res.statusCode).toBe(303)
    expect(res.headers.location).toMatch(new RegExp('^' + redirect.replace(/[.?*+^$()|[\]\\]/g, '\\$&').split('#')[0]))
  })

  test.each([
    ['the host the order named in wap_url', 'http://evil.example/#/pages/pay/payResult'],
    ['its own host on another port', 'http://127.0.0.1:9999/#/'],
    ['a client origin with another scheme', 'http://m.tarvine.example/#/'],
    ['a client host on another port', 'http://192.168.1.20:8080/#/'],
    ['a client host hidden as a user name', 'https://m.tarvine.example@evil.example/#/'],
    ['a script address', 'javascript:alert(1)'],
    ['a scheme-relative address', '//evil.example/'],
  ])('not to %s: it shows the outcome instead', async (_, redirect) => {
    const res = await submit(redirect)
    expect(res.statusCode).toBe(200)
    // A refused address does not undo the payment: the trade is still settled, and the outcome
    // page is sent in place of a redirect.
    expect(res.headers.location).toBeUndefined()
    expect(res.body).toContain('支付成功')
  })
})

describe('the client origins setting', () => {
  test('reads a comma-separated list and keeps the http(s) origins only', () => {
    // Covers a path to cut off, spaces around an entry, a scheme that is not http(s), a word that
    // is no address, and the empty entry after the last comma.
    const { clientOrigins } = readSettings({ CLIENT_ORIGINS: 'https://m.tarvine.example/app/, http://10.0.0.2:5173 ,javascript:x, nonsense,' })
    expect(clientOrigins).toEqual(['https://m.tarvine.example', 'http://10.0.0.2:5173'])
    expect(readSettings({}).clientOrigins).toEqual([])
  })
})

const EVIL = { host: 'evil.example' }
const recharge = (t: StandIn, u: TestUser, headers: Record<string, string> = {}) =>
  post(t, '/tvn/asset/deposit', { data: JSON.stringify({ type: 'recharge', pay_method: 'alipay', amount: '10', client_type: 'H5' }), ...u.creds }, headers)
const pictures = async (t: StandIn, headers: Record<string, string> = {}) => {
  const products = await post(t, '/tvn/asset/investProducts', {}, headers)
  return JSON.stringify(products.data).match(/https?:\/\/[^/"]+/g) ?? []
}

describe("the stand-in's own origin, never a request's Host header", () => {
  test('a recharge sent with Host evil.example opens the cashier on the own origin, and pictures are named there', async () => {
    const made = await recharge(s, addUser(s), EVIL)
    expect(new URL(made.data.mweb_url).origin).toBe('http://127.0.0.1:8960')
    const named = await pictures(s, EVIL)
    expect(named.length).toBeGreaterThan(0)
    expect(new Set(named)).toEqual(new Set(['http://127.0.0.1:8960']))
  })

  test('the cashier asked with Host evil.example does not send the user back to evil.example', async () => {
    const made = await recharge(s, addUser(s), EVIL)
    const trade = new URL(made.data.mweb_url).searchParams.get('trade')!
    // The Host header and redirect_url name the same host here, so a cashier that took its own
    // origin from the request would accept the address and redirect.
    const res = await s.app.inject({
      method: 'POST',
      url: '/cashier/pay',
      payload: new URLSearchParams({ trade, action: 'pay', redirect_url: 'http://evil.example/#/pages/pay/payResult' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...EVIL },
    })
    expect(res.headers.location).toBeUndefined()
    expect(res.body).toContain('支付成功')
  })

  test('the public origin of the settings names the cashier and the pictures', async () => {
    const own = await openStandIn({ publicOrigin: 'http://192.168.1.5:8960' })
    const made = await recharge(own, addUser(own), EVIL)
    expect(new URL(made.data.mweb_url).origin).toBe('http://192.168.1.5:8960')
    expect(new Set(await pictures(own, EVIL))).toEqual(new Set(['http://192.168.1.5:8960']))
    await closeStandIn(own)
  })

  test('without one, a stand-in listening on a free port names the port it got', async () => {
    const own = await openStandIn({ port: 0 })
    // Port 0 lets the system choose a free port, so the number is known only once listen has
    // finished and must be read from the server's address.
    await own.app.listen({ host: '127.0.0.1', port: 0 })
    const address = own.app.server.address()
    const port = typeof address === 'object' && address ? address.port : 0
    const u = addUser(own)
    const body = new URLSearchParams({
      data: JSON.stringify({ type: 'recharge', pay_method: 'alipay', amount: '10', client_type: 'H5' }),
      user_id: String(u.id),
      token: u.token,
    }).toString()
    // The request goes over a real socket to the chosen port, while the explicit Host header
    // replaces the one node:http would derive from the address.
    const answer = await new Promise<string>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port, path: '/tvn/asset/deposit', method: 'POST', headers: { ...EVIL, 'content-type': 'application/x-www-form-urlencoded' } },
        (res) => {
          let text = ''
          res.on('data', (c) => (text += c))
          res.on('end', () => resolve(text))
        },
      )
      req.on('error', reject)
      req.end(body)
    })
    expect(new URL(JSON.parse(answer).data.mweb_url).origin).toBe(`http://127.0.0.1:${port}`)
    await closeStandIn(own)
  })

  test('the setting takes an http(s) origin and drops the rest of an address', () => {
    // An origin keeps the port and loses the path, so :8443 stays and /app/ goes.
    expect(readSettings({ PUBLIC_ORIGIN: 'https://m.tarvine.example:8443/app/' }).publicOrigin).toBe('https://m.tarvine.example:8443')
    expect(readSettings({ PUBLIC_ORIGIN: 'javascript:alert(1)' }).publicOrigin).toBe('')
    expect(readSettings({}).publicOrigin).toBe('')
  })
})
