/*
 * Tests registration, password and SMS login, password resets and the SMS codes they depend on, by
 * posting forms to the app in process. A new app instance is opened before each test and closed
 * after it, so codes, sessions and send limits from one test do not affect the next. The usual
 * flow asks for a code with sendCode, which reads it back, and then spends it on a path that takes
 * codes. Tests about time fake Date or hand the app a clock, and must ask for codes for one number
 * at least a minute apart.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import type { StandIn } from '../app'
import { openStandIn, closeStandIn, handClock, smsCodeOf } from '../test-support/testStandIn'
import { md5 } from '../lib/auth/passwords'
import { MSG } from '../lib/auth/credentials'
import { MAX_WRONG_TRIES, CODE_LIFETIME, NUMBERS_PER_CLIENT } from '../lib/auth/smsCodes'

const SIGN = 'tvn2026'
/**
 * Registered from the start with both a login and a payment password, whereas NEW has no account
 * until registerNew runs.
 */
const DEMO = '13800000000'
const NEW = '13912345678'

let s: StandIn
let lines: string[]

async function standIn(testHooks = true): Promise<StandIn> {
  lines = []
  return openStandIn({ testHooks, appSign: SIGN }, lines)
}

beforeEach(async () => {
  s = await standIn()
})
afterEach(async () => {
  // Restored before the next test, which would otherwise start on a frozen clock.
  vi.useRealTimers()
  await closeStandIn(s)
})

async function postA(path: string, form: Record<string, string>, remoteAddress = '127.0.0.1') {
  const res = await s.app.inject({
    method: 'POST',
    url: path,
    remoteAddress,
    payload: new URLSearchParams(form).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  return res.json() as { code: number; msg: string; data: any }
}
/**
 * Wraps the record as JSON text in the `data` field; `extra` adds form fields beside it, such as
 * the user_id and token of a session.
 */
const postB = (path: string, record: object, extra: Record<string, string> = {}) => postA(path, { data: JSON.stringify(record), ...extra })

/**
 * The key is the MD5 of merchant id, phone and the shared constant, joined in that order. It is
 * made from the arguments, so a bad phone or merchant id passed here still comes with a matching
 * key, and the refusal is due to the value itself.
 */
const codeFields = (phone: string, type: string, mch = 'tvn-h5') => ({ mch_id: mch, phone, type, key: md5(mch + phone + SIGN) })

async function sendCode(phone: string, type: string): Promise<string> {
  const answer = await postA('/tvn/user/SMSCode', codeFields(phone, type))
  expect(answer).toMatchObject({ code: 0, msg: MSG.sent })
  return smsCodeOf(s, phone)
}

async function registerNew(password = 'abc123'): Promise<void> {
  const code = await sendCode(NEW, 'regist')
  expect(await postB('/tvn/user/SMSCodeReg', { phone: NEW, code, password: md5(password), channel: 'h5', client_id: null })).toMatchObject({ code: 0 })
}

describe('SMS codes', () => {
  test.each([
    ['a number that is not a mobile number', { ...codeFields('12800000000', 'login') }, MSG.phone],
    ['a key made with another constant', { ...codeFields(NEW, 'login'), key: md5('tvn-h5' + NEW + 'other12') }, MSG.key],
    ['no key', { ...codeFields(NEW, 'login'), key: '' }, MSG.key],
    ['a merchant id not of this client', codeFields(NEW, 'login', 'acme-h5'), MSG.key],
    ['an unknown type', codeFields(NEW, 'hack'), MSG.type],
    ['registration of a registered number', codeFields(DEMO, 'regist'), MSG.registered],
    ['a password code for an unknown number', codeFields(NEW, 'setPwd'), MSG.unknown],
    ['a payment password code for an unknown number', codeFields(NEW, 'setPayPwd'), MSG.unknown],
  ])('refuses %s and sends nothing', async (_, form, msg) => {
    expect(await postA('/tvn/user/SMSCode', form)).toMatchObject({ code: 1, msg })
    // A phone number also contains six digits in a row, so an SMS log line that names just the
    // number counts as a sending too.
    expect(lines.filter((l) => /\d{6}/.test(l) && l.includes('SMS'))).toEqual([])
  })

  test('a code is six digits, written to the log with its number, and read back by the test path', async () => {
    const code = await sendCode(NEW, 'regist')
    expect(code).toMatch(/^\d{6}$/)
    expect(lines.some((l) => l.includes(NEW) && l.includes(code))).toBe(true)
  })

  test('one code per number per minute', async () => {
    // Only Date is faked: setTimeout and the like stay real, so the awaited requests can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'))
    await sendCode(DEMO, 'login')
    vi.setSystemTime(new Date('2026-05-01T10:00:59Z'))
    expect(await postA('/tvn/user/SMSCode', codeFields(DEMO, 'setPwd'))).toMatchObject({ code: 1, msg: MSG.tooSoon })
    // another number is not held up
    expect(await postA('/tvn/user/SMSCode', codeFields(NEW, 'regist'))).toMatchObject({ code: 0 })
    vi.setSystemTime(new Date('2026-05-01T10:01:00Z'))
    // Sixty seconds after the first code is enough, while 59 were not. The type refused above
    // differs from the one first sent, so the limit holds per number, whatever the purpose.
    expect(await postA('/tvn/user/SMSCode', codeFields(DEMO, 'setPwd'))).toMatchObject({ code: 0 })
  })

  test(`one client address gets codes for ${NUMBERS_PER_CLIENT} numbers an hour; those numbers get theirs again, other clients theirs`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'))
    const numbers = Array.from({ length: NUMBERS_PER_CLIENT + 1 }, (_, i) => `1391234${String(i).padStart(4, '0')}`)
    const ask = (phone: string, client = '10.0.0.7') => postA('/tvn/user/SMSCode', codeFields(phone, 'login'), client)
    for (const phone of numbers.slice(0, -1)) expect(await ask(phone)).toMatchObject({ code: 0 })
    expect(await ask(numbers.at(-1)!)).toMatchObject({ code: 1, msg: MSG.tooManyNumbers })
    expect(await ask(numbers.at(-1)!, '10.0.0.8')).toMatchObject({ code: 0 })
    vi.setSystemTime(new Date('2026-05-01T10:01:00Z'))
    expect(await ask(numbers[0])).toMatchObject({ code: 0 })
    vi.setSystemTime(new Date('2026-05-01T10:59:59Z'))
    // The codes of 10:00 are 59 minutes 59 seconds old and still count. This number's own last
    // code, sent through the other client, is long past the one-minute limit, so the refusal comes
    // from the client limit.
    expect(await ask(numbers[NUMBERS_PER_CLIENT])).toMatchObject({ code: 1, msg: MSG.tooManyNumbers })
    // an hour after the first codes, only the one sent again at 10:01 still counts
    vi.setSystemTime(new Date('2026-05-01T11:00:01Z'))
    expect(await ask('13912349999')).toMatchObject({ code: 0 })
  })

  test('the test path exists only with the test hooks on', async () => {
    // A second instance beside `s`; afterEach closes just `s`, so this one is closed in the test.
    const plain = await standIn(false)
    const res = await plain.app.inject({ method: 'GET', url: '/__test/smsCode?phone=' + DEMO })
    expect(res.statusCode).toBe(404)
    await closeStandIn(plain)
  })
})

describe('registration and login', () => {
  test('a registered user logs in with the digest and gets the whole session record', async () => {
    await registerNew('abc123')
    const stored = s.db.prepare('SELECT password_hash FROM users WHERE phone = ?').get(NEW) as { password_hash: string }
    expect(stored.password_hash).toMatch(/^scrypt\$/)
    // What is stored is a scrypt hash of the digest the client sent; storing the digest itself
    // would let the stored value serve as a login.
    expect(stored.password_hash).not.toContain(md5('abc123'))

    const answer = await postB('/tvn/user/login', { phone: NEW, password: md5('abc123'), client_id: null, channel: 'h5' })
    expect(answer.code).toBe(0)
    expect(Object.keys(answer.data).sort()).toEqual(
      ['display_photo', 'fill_invitation_code', 'id', 'id_num', 'invitation_code', 'nickname', 'paypwd_set', 'phone', 'real_name', 'real_name_authentication', 'token'].sort(),
    )
    expect(answer.data).toMatchObject({ phone: NEW, paypwd_set: false, real_name_authentication: false })
    // the token is a working login
    const info = await postA('/tvn/user/getInfo', { user_id: String(answer.data.id), token: answer.data.token })
    expect(info).toMatchObject({ code: 0, data: { phone: NEW } })
  })

  test('registering a number twice is refused', async () => {
    await registerNew()
    // The made-up code does not matter: a registered number is refused before the code is looked
    // at.
    expect(await postB('/tvn/user/SMSCodeReg', { phone: NEW, code: '000000', password: md5('abc123') })).toMatchObject({ code: 1, msg: MSG.registered })
  })

  test('a registration that carries the clear password is refused and keeps the code', async () => {
    const code = await sendCode(NEW, 'regist')
    // The digest is checked before the code is taken, so this refusal leaves the code unspent and
    // the next call can use it.
    expect(await postB('/tvn/user/SMSCodeReg', { phone: NEW, code, password: 'abc123' })).toMatchObject({ code: 1 })
    expect(await postB('/tvn/user/SMSCodeReg', { phone: NEW, code, password: md5('abc123') })).toMatchObject({ code: 0 })
  })

  // The order of checks decides the message: phone, account, form of the digest, then the hash.
  // The empty record therefore fails on the phone, and the clear password on its form, before it
  // could count as a wrong guess.
  test.each([
    ['an unknown number', { phone: NEW, password: md5('abc123') }, MSG.unknown],
    ['a wrong password', { phone: DEMO, password: md5('wrong1') }, MSG.wrongPassword],
    ['the clear password instead of its digest', { phone: DEMO, password: 'tarvine123' }, MSG.password],
    ['a missing record', {}, MSG.phone],
  ])('password login refuses %s', async (_, record, msg) => {
    expect(await postB('/tvn/user/login', record)).toMatchObject({ code: 1, msg })
  })

  test('the demo account logs in by password', async () => {
    expect(await postB('/tvn/user/login', { phone: DEMO, password: md5('tarvine123') })).toMatchObject({ code: 0, data: { phone: DEMO, paypwd_set: true } })
  })

  test('SMS login takes a code once', async () => {
    const code = await sendCode(DEMO, 'login')
    expect(await postB('/tvn/user/SMSCodeLogin', { phone: DEMO, code, client_id: null, channel: 'h5' })).toMatchObject({ code: 0, data: { phone: DEMO } })
    expect(await postB('/tvn/user/SMSCodeLogin', { phone: DEMO, code })).toMatchObject({ code: 1, msg: MSG.deadCode })
  })

  test('a code of another purpose does not log in', async () => {
    const code = await sendCode(DEMO, 'setPwd')
    expect(await postB('/tvn/user/SMSCodeLogin', { phone: DEMO, code })).toMatchObject({ code: 1, msg: MSG.deadCode })
  })

  test('an SMS login of an unknown number is refused', async () => {
    const code = await sendCode(NEW, 'login')
    expect(await postB('/tvn/user/SMSCodeLogin', { phone: NEW, code })).toMatchObject({ code: 1, msg: MSG.unknown })
  })
})

describe('code checks', () => {
  test('wrong entries are counted and too many kill the code', async () => {
    const code = await sendCode(DEMO, 'login')
    // The code may be any six digits, so the wrong one is chosen to differ: 000001 if the code is
    // 000000, else 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    // Starting at 1, the loop makes one entry fewer than the maximum. The next wrong entry reaches
    // it and gets the other message, and after that even the right code is refused.
    for (let i = 1; i < MAX_WRONG_TRIES; i++) expect(await postB('/tvn/user/SMSCodeLogin', { phone: DEMO, code: wrong })).toMatchObject({ msg: MSG.badCode })
    expect(await postB('/tvn/user/SMSCodeLogin', { phone: DEMO, code: wrong })).toMatchObject({ msg: MSG.tooManyTries })
    expect(await postB('/tvn/user/SMSCodeLogin', { phone: DEMO, code })).toMatchObject({ code: 1, msg: MSG.tooManyTries })
  })

  test('a code expires after five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'))
    const code = await sendCode(DEMO, 'login')
    vi.setSystemTime(new Date('2026-05-01T10:05:00Z'))
    // Exactly five minutes is already too late: the lifetime excludes its last instant.
    expect(await postB('/tvn/user/SMSCodeLogin', { phone: DEMO, code })).toMatchObject({ code: 1, msg: MSG.deadCode })
  })

  // the gift receipt and the login share one code table: both must read its times on one clock
  test.each([
    ['taken just before its lifetime ends', CODE_LIFETIME - 1000, { code: 0 }],
    ['taken just after', CODE_LIFETIME + 1000, { code: 1, msg: MSG.deadCode }],
  ])("a code sent and taken on the stand-in's own clock: %s", async (_, later, answer) => {
    // Closes the instance from beforeEach, since `s` is about to be replaced and afterEach would
    // close just the new one.
    await closeStandIn(s)
    // A day behind the real time, so that mixing the clocks shows. Sent by this clock and checked
    // by the real one, the code would seem a day old and the first case would fail; the other way
    // round it would seem sent in the future and the second case would fail.
    const clock = handClock(Date.now() - 86_400_000)
    s = await openStandIn({ testHooks: true, appSign: SIGN }, [], { now: clock.now })
    const code = await sendCode(DEMO, 'login')
    clock.advance(later)
    expect(await postB('/tvn/user/SMSCodeLogin', { phone: DEMO, code })).toMatchObject(answer)
  })

  test('only the newest code counts', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'))
    const first = await sendCode(DEMO, 'login')
    vi.setSystemTime(new Date('2026-05-01T10:01:01Z'))
    const second = await sendCode(DEMO, 'login')
    // Two codes can happen to be equal; the first would then rightly work, so the check is
    // skipped.
    if (first !== second) expect(await postB('/tvn/user/SMSCodeLogin', { phone: DEMO, code: first })).toMatchObject({ code: 1 })
    expect(await postB('/tvn/user/SMSCodeLogin', { phone: DEMO, code: second })).toMatchObject({ code: 0 })
  })
})

describe('password reset', () => {
  test('a login password reset by code replaces the password and ends the other sessions', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'))
    const before = await postB('/tvn/user/login', { phone: DEMO, password: md5('tarvine123') })
    const code = await sendCode(DEMO, 'setPwd')
    // No session is sent along, so there is none to keep and the token from `before` ends as well.
    expect(await postB('/tvn/user/updPwd', { phone: DEMO, code, password: md5('newpass1') })).toMatchObject({ code: 0 })
    expect(await postB('/tvn/user/login', { phone: DEMO, password: md5('tarvine123') })).toMatchObject({ code: 1, msg: MSG.wrongPassword })
    expect(await postB('/tvn/user/login', { phone: DEMO, password: md5('newpass1') })).toMatchObject({ code: 0 })
    expect(await postA('/tvn/user/getInfo', { user_id: String(before.data.id), token: before.data.token })).toMatchObject({ code: -1 })
  })

  test('a change made while logged in keeps that session', async () => {
    const session = (await postB('/tvn/user/login', { phone: DEMO, password: md5('tarvine123') })).data
    const creds = { user_id: String(session.id), token: session.token }
    const code = await sendCode(DEMO, 'setPwd')
    expect(await postB('/tvn/user/updPwd', { phone: DEMO, code, password: md5('newpass1') }, creds)).toMatchObject({ code: 0 })
    expect(await postA('/tvn/user/getInfo', creds)).toMatchObject({ code: 0 })
  })

  test('a payment password is set by code', async () => {
    await registerNew()
    vi.useFakeTimers({ toFake: ['Date'] })
    // registerNew has just sent this number a code, so the clock moves 61 seconds on to get past
    // the one-minute limit.
    vi.setSystemTime(Date.now() + 61_000)
    const code = await sendCode(NEW, 'setPayPwd')
    expect(await postB('/tvn/user/updPayPwd', { phone: NEW, code, pay_password: md5('123456') })).toMatchObject({ code: 0 })
    const login = await postB('/tvn/user/login', { phone: NEW, password: md5('abc123') })
    expect(login.data.paypwd_set).toBe(true)
  })

  test('a wrong code changes nothing', async () => {
    const code = await sendCode(DEMO, 'setPwd')
    const wrong = code === '111111' ? '222222' : '111111'
    expect(await postB('/tvn/user/updPwd', { phone: DEMO, code: wrong, password: md5('newpass1') })).toMatchObject({ code: 1, msg: MSG.badCode })
    // The new hash is computed before the code is checked but stored only once the code is taken,
    // so the old password must still work.
    expect(await postB('/tvn/user/login', { phone: DEMO, password: md5('tarvine123') })).toMatchObject({ code: 0 })
  })
})
