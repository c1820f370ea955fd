import { describe, test, expect, beforeAll, afterAll, afterEach } from 'vitest'
import type { StandIn } from '../../app'
import { openStandIn, closeStandIn, post, addUser } from '../../test-support/testStandIn'
import { md5 } from '../auth/passwords'
import { userById } from '../user/users'

let s: StandIn
beforeAll(async () => {
  s = await openStandIn()
})
afterAll(() => closeStandIn(s))
afterEach(async () => {
  await s.app.inject({ method: 'DELETE', url: '/__test/faults' })
})

/**
 * Holds the promise rather than the finished address, so a second caller arriving while the port
 * is still opening waits for the same `listen` call instead of starting another.
 */
let listening: Promise<string> | null = null
/** The stand-in over a real connection (answers can be lost or late only there); listens once. */
function baseAddress(): Promise<string> {
  // Port 0 lets the system pick a free port; the real number is known only after listening, hence
  // the lookup inside `then`.
  listening ??= s.app.listen({ host: '127.0.0.1', port: 0 }).then(() => {
    const address = s.app.server.address()
    return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  })
  return listening
}

const setFault = (fault: Record<string, unknown>) => s.app.inject({ method: 'POST', url: '/__test/faults', payload: fault })
const getInfo = () => s.app.inject({ method: 'POST', url: '/tvn/user/getInfo', payload: {} })

describe('fault injection', () => {
  // Each row is the fault, the expected status and the expected body. A `code` brings `data: null`
  // and status 200 with it; a bare `msg` or `message` adds neither, and `body` is sent as it
  // stands.
  test.each([
    [{ code: 2, msg: 'busy' }, 200, { code: 2, msg: 'busy', data: null }],
    [{ status: 400, message: 'bad field' }, 400, { message: 'bad field' }],
    [{ status: 500, msg: 'down' }, 500, { msg: 'down' }],
    [{ body: { msg: 'no code here' } }, 200, { msg: 'no code here' }],
  ])('%j answers as told', async (fault, status, body) => {
    expect((await setFault({ path: '/tvn/user/getInfo', ...fault })).statusCode).toBe(200)
    const res = await getInfo()
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual(body)
  })

  test('a fault limited in times wears off, and clearing restores the path', async () => {
    await setFault({ path: '/tvn/user/getInfo', code: 1, msg: 'once', times: 1 })
    expect((await getInfo()).json().code).toBe(1)
    // The count fell from 1 to 0 on the first call, which removed the fault; -1 is the path's own
    // answer to this empty request.
    expect((await getInfo()).json().code).toBe(-1)
    await setFault({ path: '/tvn/user/getInfo', code: 1, msg: 'x' })
    await s.app.inject({ method: 'DELETE', url: '/__test/faults' })
    expect((await getInfo()).json().code).toBe(-1)
  })

  test('a delay alone answers normally, after an undelayed call sent later', async () => {
    await setFault({ path: '/tvn/user/getInfo', delayMs: 200 })
    const order: string[] = []
    // Left unawaited so that the next call overtakes it; the callback notes the finish and still
    // passes the response on for the check of its code.
    const slow = getInfo().then((res) => (order.push('delayed'), res))
    await s.app.inject({ method: 'POST', url: '/tvn/user/loginByToken', payload: {} }).then(() => order.push('plain'))
    expect((await slow).json().code).toBe(-1)
    expect(order).toEqual(['plain', 'delayed'])
  })

  test('a slow answer does its work at once: a client that gave up before the answer still finds it done', async () => {
    const base = await baseAddress()
    const u = addUser(s)
    const order = s.db.prepare("SELECT id FROM sheep_products WHERE name = '草原湖羊'").get() as { id: number }
    const made = await post(s, '/tvn/asset/invest', { data: JSON.stringify({ type: 'sheep', product_id: order.id, buy_amount: 1, pay_method: 'wallet', point: 0 }), ...u.creds })
    // The answer is held for 1500 ms while the client waits 300 ms, so the client leaves well
    // before the delay ends.
    await setFault({ path: '/tvn/asset/cancel', delayMs: 1500 })
    const form = new URLSearchParams({ invest_id: made.data.invest_id, user_id: String(u.id), token: u.token })
    const gaveUp = await fetch(base + '/tvn/asset/cancel', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
      signal: AbortSignal.timeout(300),
    }).catch((e: Error) => e.name)
    expect(gaveUp).toBe('TimeoutError')
    // The hold starts only after the handler has run, so the cancelled state is already stored
    // when the client times out.
    expect(s.db.prepare('SELECT state FROM sheep_orders WHERE id = ?').get(made.data.invest_id)).toEqual({ state: 'cancelled' })
  })

  test('a held answer ends when its client gives up, not when the delay is over', async () => {
    const base = await baseAddress()
    const held = async () => (await (await fetch(base + '/__test/faults')).json()).held
    // Ten minutes is far longer than the polling below waits, so the count can return to 0 only
    // because the client closed its connection.
    await setFault({ path: '/tvn/user/getInfo', delayMs: 600000 })
    const gaveUp = new AbortController()
    const asked = fetch(base + '/tvn/user/getInfo', { method: 'POST', signal: gaveUp.signal }).catch((e: Error) => e.name)
    // Waits until the server has registered the request; aborting sooner could end it before it
    // was ever held.
    await expect.poll(held).toBe(1)
    gaveUp.abort()
    expect(await asked).toBe('AbortError')
    await expect.poll(held).toBe(0)
  })

  test('also applies to the file host', async () => {
    await setFault({ path: '/App/version/3.3.1.json', status: 404, msg: 'gone' })
    expect((await s.app.inject({ method: 'GET', url: '/App/version/3.3.1.json' })).statusCode).toBe(404)
  })

  test.each([
    { path: 'tvn/x', code: 1 },
    { path: '/tvn/x', code: 'one' },
    { path: '/tvn/x', code: 1, times: -1 },
    { path: '/tvn/x', code: 1, times: 1.5 },
    { path: '/tvn/x', dropAnswer: 'yes' },
  ])('refuses the malformed fault %j', async (fault) => {
    expect((await setFault(fault)).statusCode).toBe(400)
  })

  test('a fault for no times at all never applies, and takes the place of one set before', async () => {
    await setFault({ path: '/tvn/user/getInfo', code: 1, msg: 'never', times: 0 })
    expect((await getInfo()).json().code).toBe(-1)
    await setFault({ path: '/tvn/user/getInfo', code: 1, msg: 'always' })
    // Zero times deletes the entry for this path, so the unlimited fault set just before goes too
    // and the answer is -1, not 1.
    await setFault({ path: '/tvn/user/getInfo', code: 1, msg: 'never', times: 0 })
    expect((await getInfo()).json().code).toBe(-1)
  })

  test('a lost answer: the payment is done and committed, the connection drops, and a retry charges nothing', async () => {
    const base = await baseAddress()
    const u = addUser(s, { balance_cents: 100000 })
    const product = s.db.prepare("SELECT id, price_cents FROM sheep_products WHERE name = '草原湖羊'").get() as { id: number; price_cents: number }
    const made = await post(s, '/tvn/asset/invest', { data: JSON.stringify({ type: 'sheep', product_id: product.id, buy_amount: 1, pay_method: 'wallet', point: 0 }), ...u.creds })
    const form = new URLSearchParams({ data: JSON.stringify({ invest_id: made.data.invest_id, pay_password: md5('123456') }), user_id: String(u.id), token: u.token })

    // One use only, so the retry below reaches the route's own answer.
    await setFault({ path: '/tvn/asset/pay', dropAnswer: true, times: 1 })
    const lost = fetch(base + '/tvn/asset/pay', { method: 'POST', body: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    await expect(lost).rejects.toThrow()
    // The price has left the balance exactly once although the client got an error; the same
    // figure after the retry shows that no second charge was made.
    expect(userById(s.db, u.id)!.balance_cents).toBe(100000 - product.price_cents)

    const retry = await fetch(base + '/tvn/asset/pay', { method: 'POST', body: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(await retry.json()).toMatchObject({ code: 1, msg: '订单已支付, 请勿重复支付' })
    expect(userById(s.db, u.id)!.balance_cents).toBe(100000 - product.price_cents)
  })

  test('does not exist unless the tests turn it on', async () => {
    const plain = await openStandIn({ testHooks: false })
    const res = await plain.app.inject({ method: 'POST', url: '/__test/faults', payload: { path: '/tvn/user/getInfo', code: 1 } })
    expect(res.statusCode).toBe(404)
    await closeStandIn(plain)
  })
})
