/*
 * Checks how wrong passwords are counted and locked, for payments and for logins, and how both
 * behave when many requests arrive at once. The server runs on a clock the tests move by hand, so
 * a lock of 15 minutes passes without waiting. That clock and the server are shared and time is
 * never set back, so each test makes its own users and measures only the time it adds itself. A
 * payment test first claims an order and then pays it by its id.
 */
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { StandIn } from '../app'
import { openStandIn, closeStandIn, post, addUser, handClock, type TestUser } from '../test-support/testStandIn'
import { md5 } from '../lib/auth/passwords'
import { newestCode } from '../lib/auth/smsCodes'
import { userById } from '../lib/user/users'

const MINUTE = 60000
const clock = handClock()
let s: StandIn
let productId: number

beforeAll(async () => {
  s = await openStandIn({}, [], { now: clock.now })
  productId = (s.db.prepare("SELECT id FROM sheep_products WHERE name = '草原湖羊'").get() as { id: number }).id
})
afterAll(() => closeStandIn(s))

/**
 * Places an order for one sheep, to be paid from the wallet, and returns its id while it is still
 * unpaid. A paid order cannot be paid again, so a test needs a new claim after each success.
 */
const claim = async (u: TestUser): Promise<string> => {
  const made = await post(s, '/tvn/asset/invest', { data: JSON.stringify({ type: 'sheep', product_id: productId, buy_amount: 1, pay_method: 'wallet', point: 0 }), ...u.creds })
  expect(made.code).toBe(0)
  return made.data.invest_id
}
/**
 * Passwords travel as their MD5 digest, here and at login, so the server never receives the plain
 * text from these calls.
 */
const pay = (u: TestUser, id: string, password: string) => post(s, '/tvn/asset/pay', { data: JSON.stringify({ invest_id: id, pay_password: md5(password) }), ...u.creds })
const login = (u: TestUser, password: string) => post(s, '/tvn/user/login', { data: JSON.stringify({ phone: u.phone, password: md5(password) }) })

/**
 * The message names the minutes left, rounded up to whole minutes.
 */
const PAY_LOCKED = (m: number) => `支付密码错误次数过多, 请${m}分钟后再试`
const LOGIN_LOCKED = (m: number) => `密码错误次数过多, 请${m}分钟后再试`

describe('payment password guesses', () => {
  test('five wrong in a row lock it for 15 minutes, the right one included, and no money moves', async () => {
    const u = addUser(s)
    const id = await claim(u)
    // Four wrong guesses get the plain message; the fifth, on the next line, is already answered
    // with the lock.
    for (let i = 1; i < 5; i++) expect(await pay(u, id, '000000')).toMatchObject({ code: 1, msg: '支付密码错误' })
    expect(await pay(u, id, '000000')).toMatchObject({ code: 1, msg: PAY_LOCKED(15) })
    const balance = userById(s.db, u.id)!.balance_cents
    // The right password is refused too while the lock holds, and trying it does not lengthen the
    // lock: the minutes below keep counting from the fifth guess.
    expect(await pay(u, id, '123456')).toMatchObject({ code: 1, msg: PAY_LOCKED(15) })
    clock.advance(5 * MINUTE)
    expect(await pay(u, id, '123456')).toMatchObject({ code: 1, msg: PAY_LOCKED(10) })
    // 5 + 9.5 minutes have passed, so the half minute left is shown as 1.
    clock.advance(9 * MINUTE + 30000)
    expect(await pay(u, id, '123456')).toMatchObject({ code: 1, msg: PAY_LOCKED(1) })
    expect(userById(s.db, u.id)!.balance_cents).toBe(balance)
    // Exactly 15 minutes after the lock began, the same order can be paid.
    clock.advance(30000)
    expect(await pay(u, id, '123456')).toMatchObject({ code: 0 })
  })

  test('a right password clears the count', async () => {
    const u = addUser(s)
    const first = await claim(u)
    // Four wrong guesses stop one short of the lock. If the right password did not reset the
    // count, the first wrong guess on the second order would lock.
    for (let i = 0; i < 4; i++) await pay(u, first, '000000')
    expect((await pay(u, first, '123456')).code).toBe(0)
    const second = await claim(u)
    for (let i = 1; i < 5; i++) expect(await pay(u, second, '000000')).toMatchObject({ msg: '支付密码错误' })
    expect(await pay(u, second, '000000')).toMatchObject({ msg: PAY_LOCKED(15) })
  })

  test('twenty guesses sent at once pay nothing and lock it', async () => {
    const u = addUser(s)
    const id = await claim(u)
    // The guesses run from 100000 to 100019, so none of them is the right password.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => pay(u, id, String(100000 + i))))
    expect(answers.filter((a) => a.code === 0)).toEqual([])
    expect(await pay(u, id, '123456')).toMatchObject({ code: 1, msg: PAY_LOCKED(15) })
  })

  test("one user's lock is not another's", async () => {
    const [a, b] = [addUser(s), addUser(s)]
    const [idA, idB] = [await claim(a), await claim(b)]
    // Five wrong guesses lock the first user before the second one pays.
    for (let i = 0; i < 5; i++) await pay(a, idA, '000000')
    expect((await pay(b, idB, '123456')).code).toBe(0)
  })
})

// each login hashes the password (scrypt, tens of ms, several times that on a loaded machine): a
// score of them takes more than the default 5 s there
const GUESSES_TIMEOUT_MS = 30000

describe('login password guesses', () => {
  test(
    'ten wrong for a number lock its login for 15 minutes; a reset by SMS code ends the lock',
    async () => {
      const u = addUser(s, { password: 'abc123' })
      const other = addUser(s, { password: 'abc123' })
      // Nine wrong logins get the plain message and the tenth locks, twice as many as for a
      // payment.
      for (let i = 1; i < 10; i++) expect(await login(u, 'wrong1')).toMatchObject({ code: 1, msg: '密码错误' })
      expect(await login(u, 'wrong1')).toMatchObject({ code: 1, msg: LOGIN_LOCKED(15) })
      expect(await login(u, 'abc123')).toMatchObject({ code: 1, msg: LOGIN_LOCKED(15) })
      // The count belongs to the phone number, so another number can still log in.
      expect((await login(other, 'abc123')).code).toBe(0)
      clock.advance(15 * MINUTE)
      expect((await login(u, 'abc123')).code).toBe(0)

      // Locks the number a second time, so the reset below has a lock to end.
      for (let i = 0; i < 10; i++) await login(u, 'wrong1')
      expect(await login(u, 'abc123')).toMatchObject({ msg: LOGIN_LOCKED(15) })
      await post(s, '/tvn/user/SMSCode', { mch_id: 'tvn-h5', phone: u.phone, type: 'setPwd', key: md5('tvn-h5' + u.phone + 'tvn2026') })
      // The code is read from the database, where the request above stored it.
      const code = newestCode(s.db, u.phone)!.code
      expect((await post(s, '/tvn/user/updPwd', { data: JSON.stringify({ phone: u.phone, code, password: md5('new456') }) })).code).toBe(0)
      // The clock has not moved since the lock, so only the password reset can have ended it.
      expect((await login(u, 'new456')).code).toBe(0)
    },
    GUESSES_TIMEOUT_MS,
  )

  test(
    'a right password clears the count',
    async () => {
      const u = addUser(s, { password: 'abc123' })
      for (let i = 0; i < 9; i++) await login(u, 'wrong1')
      expect((await login(u, 'abc123')).code).toBe(0)
      // Nine more wrong logins stay below ten only because the right one in between set the count
      // back to zero.
      for (let i = 1; i < 10; i++) expect(await login(u, 'wrong1')).toMatchObject({ msg: '密码错误' })
    },
    GUESSES_TIMEOUT_MS,
  )
})

describe('right passwords sent at once', () => {
  test(
    'twenty right logins at once all succeed, each with its own session',
    async () => {
      const u = addUser(s, { password: 'abc123' })
      // Right logins in flight together must not count as guesses against each other, or some of
      // the twenty would meet the lock.
      const answers = await Promise.all(Array.from({ length: 20 }, () => login(u, 'abc123')))
      expect(answers.map((a) => a.msg)).toEqual(Array(20).fill('登录成功'))
      // Twenty distinct tokens show that no login was handed another one's session.
      expect(new Set(answers.map((a) => a.data.token)).size).toBe(20)
    },
    GUESSES_TIMEOUT_MS,
  )

  test(
    'forty right payments of one order at once pay it once; the rest answer that it is paid',
    async () => {
      const u = addUser(s)
      const id = await claim(u)
      const before = userById(s.db, u.id)!.balance_cents
      // Forty is far above the limit of five, so right payments still being checked must not be
      // taken for wrong guesses.
      const answers = await Promise.all(Array.from({ length: 40 }, () => pay(u, id, '123456')))
      expect(answers.filter((a) => a.code === 0)).toHaveLength(1)
      // The other 39 must all say the order is paid; one lock message among them would make the
      // set larger.
      expect(new Set(answers.filter((a) => a.code !== 0).map((a) => a.msg))).toEqual(new Set(['订单已支付, 请勿重复支付']))
      const order = s.db.prepare('SELECT state, pay_cents FROM sheep_orders WHERE id = ?').get(id) as { state: string; pay_cents: number }
      expect(order.state).toBe('paid')
      expect(userById(s.db, u.id)!.balance_cents).toBe(before - order.pay_cents)
      // The single wallet record and the balance agree on one deduction of the order's price.
      expect(s.db.prepare("SELECT amount FROM wallet_records WHERE user_id = ? AND book = 'wallet'").all(u.id)).toEqual([{ amount: -order.pay_cents }])
    },
    GUESSES_TIMEOUT_MS,
  )
})
