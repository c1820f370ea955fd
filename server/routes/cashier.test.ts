import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { StandIn } from '../app'
import { openStandIn, closeStandIn, post, addUser, atCashier } from '../lib/testStandIn'
import { readSettings } from '../settings'

let s: StandIn
let productId: number
beforeAll(async () => {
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
  return new URL(made.data.mweb_url).searchParams.get('trade')!
}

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
    expect(res.headers.location).toBeUndefined()
    expect(res.body).toContain('支付成功')
  })
})

describe('the client origins setting', () => {
  test('reads a comma-separated list and keeps the http(s) origins only', () => {
    const { clientOrigins } = readSettings({ CLIENT_ORIGINS: 'https://m.tarvine.example/app/, http://10.0.0.2:5173 ,javascript:x, nonsense,' })
    expect(clientOrigins).toEqual(['https://m.tarvine.example', 'http://10.0.0.2:5173'])
    expect(readSettings({}).clientOrigins).toEqual([])
  })
})
