import { describe, test, expect, beforeAll, afterAll, afterEach } from 'vitest'
import type { StandIn } from '../app'
import { openStandIn, closeStandIn } from './testStandIn'

let s: StandIn
beforeAll(async () => {
  s = await openStandIn()
})
afterAll(() => closeStandIn(s))
// A fault set without `times` would otherwise still answer in the next test.
afterEach(async () => {
  await s.app.inject({ method: 'DELETE', url: '/__test/faults' })
})

const setFault = (fault: Record<string, unknown>) => s.app.inject({ method: 'POST', url: '/__test/faults', payload: fault })
/**
 * Sends no login, so the undisturbed answer has code -1; the tests below read that as "no fault
 * applied".
 */
const getInfo = () => s.app.inject({ method: 'POST', url: '/tvn/user/getInfo', payload: {} })

describe('fault injection', () => {
  // Each row holds the fault, the expected status and the expected body. A fault with a code gets
  // `data: null` added, one with a status answers its message alone, and a `body` is sent
  // unchanged.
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
    // With times 1 the first call gets code 1 and the second is back at -1.
    await setFault({ path: '/tvn/user/getInfo', code: 1, msg: 'once', times: 1 })
    expect((await getInfo()).json().code).toBe(1)
    expect((await getInfo()).json().code).toBe(-1)
    await setFault({ path: '/tvn/user/getInfo', code: 1, msg: 'x' })
    await s.app.inject({ method: 'DELETE', url: '/__test/faults' })
    expect((await getInfo()).json().code).toBe(-1)
  })

  test('a delay alone answers normally, after an undelayed call sent later', async () => {
    await setFault({ path: '/tvn/user/getInfo', delayMs: 200 })
    const order: string[] = []
    // Not awaited, so the plain call below starts during the 200 ms delay; the comma expression
    // records the order and still passes the response on.
    const slow = getInfo().then((res) => (order.push('delayed'), res))
    await s.app.inject({ method: 'POST', url: '/tvn/user/loginByToken', payload: {} }).then(() => order.push('plain'))
    expect((await slow).json().code).toBe(-1)
    expect(order).toEqual(['plain', 'delayed'])
  })

  test('also applies to the file host', async () => {
    await setFault({ path: '/App/version/3.3.1.json', status: 404, msg: 'gone' })
    expect((await s.app.inject({ method: 'GET', url: '/App/version/3.3.1.json' })).statusCode).toBe(404)
  })

  test('refuses a malformed fault', async () => {
    // This path lacks its leading slash; the next fault has a code that is not a number.
    expect((await setFault({ path: 'tvn/x', code: 1 })).statusCode).toBe(400)
    expect((await setFault({ path: '/tvn/x', code: 'one' })).statusCode).toBe(400)
  })

  test('does not exist unless the tests turn it on', async () => {
    // Needs its own server, since the shared one has the hook on, and so closes it itself.
    const plain = await openStandIn({ testHooks: false })
    const res = await plain.app.inject({ method: 'POST', url: '/__test/faults', payload: { path: '/tvn/user/getInfo', code: 1 } })
    expect(res.statusCode).toBe(404)
    await closeStandIn(plain)
  })
})
