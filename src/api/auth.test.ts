/*
 * Checks the auth calls at the transport: a stub collects each request and answers with code 0, so
 * the subject is the request as built, not how a reply is read. One group recomputes the signature
 * of an SMS code request; the other parses the JSON record back out of `data` to see in what form
 * a password travels. The request list and the stub are set up anew before each test, and the stub
 * is withdrawn afterwards.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { setHttpTransport, type HttpRequest } from '@/platform/http'
import { md5 } from '@/common/md5'
import { APP_SIGN } from '@/common/config'
import { getMsgCode, login, register, resetPassword } from './auth'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))

let sent: HttpRequest[]
beforeEach(() => {
  sent = []
  setHttpTransport(async (req) => {
    sent.push(req)
    return { answered: true, status: 200, body: { code: 0, msg: 'ok', data: null } }
  })
})
afterEach(() => setHttpTransport(null))

const path = (r: HttpRequest) => new URL(r.url).pathname
/**
 * The outer `data` is the request's field set, the inner one the JSON text within it. A request
 * without that field makes the parse throw, which fails the test.
 */
const record = (r: HttpRequest) => JSON.parse(String(r.data?.data))

describe('SMS code request', () => {
  test('signs the request with MD5 of merchant id, phone and the signing constant', async () => {
    await getMsgCode({ mch_id: 'tvn-IOS', phone: '13912345678', type: 'regist' })
    expect(path(sent[0])).toBe('/tvn/user/SMSCode')
    // The three parts are joined in this order with no separator, so the digest covers
    // 'tvn-IOS13912345678' followed directly by the constant.
    expect(sent[0].data).toMatchObject({ mch_id: 'tvn-IOS', phone: '13912345678', type: 'regist', key: md5('tvn-IOS13912345678' + APP_SIGN) })
  })

  test('fills the defaults and signs them', async () => {
    await getMsgCode({})
    // With merchant id and phone both '', the signed text shrinks to the constant alone; `type` is
    // sent but takes no part in the signature.
    expect(sent[0].data).toMatchObject({ mch_id: '', phone: '', type: 'login', key: md5(APP_SIGN) })
  })
})

describe('passwords leave only as digests', () => {
  // Each row holds a function, so its request is made inside its own test, after the list has been
  // emptied and the stub installed.
  test.each([
    ['password login', () => login(2, { phone: '13912345678', password: 'Secret12', client_id: null, channel: 'h5' }), '/tvn/user/login', 'password'],
    ['registration', () => register({ phone: '13912345678', code: '123456', password: 'Secret12', channel: 'h5', client_id: null }), '/tvn/user/SMSCodeReg', 'password'],
    ['login password reset', () => resetPassword('login', { phone: '13912345678', code: '123456', password: 'Secret12' }), '/tvn/user/updPwd', 'password'],
    ['payment password reset', () => resetPassword('pay', { phone: '13912345678', code: '123456', pay_password: 'Secret12' }), '/tvn/user/updPayPwd', 'pay_password'],
  ])('%s', async (_, call, to, field) => {
    await call()
    expect(path(sent[0])).toBe(to)
    const body = record(sent[0])
    expect(body[field]).toBe(md5('Secret12'))
    // Searching the raw text also catches a plain copy of the password left under some other field
    // name.
    expect(String(sent[0].data?.data)).not.toContain('Secret12')
  })

  test('an SMS login sends the code as typed, in the data record', async () => {
    await login(1, { phone: '13912345678', code: '123456', client_id: null, channel: 'h5' })
    expect(path(sent[0])).toBe('/tvn/user/SMSCodeLogin')
    // Exact equality also rules out an added `password`: the branch for kind 2 would put the
    // digest of '' there when none is given.
    expect(record(sent[0])).toEqual({ phone: '13912345678', code: '123456', client_id: null, channel: 'h5' })
  })
})
