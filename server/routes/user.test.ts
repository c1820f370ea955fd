/*
 * Checks the session routes against the demo account: what a live token is answered, which
 * credentials are turned away, and how renewal swaps one token for another. A single server serves
 * all the tests here, so tokens pile up in its table; each test issues the ones it needs and
 * relies on none from another test.
 */
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { StandIn } from '../app'
import { openStandIn, closeStandIn, post } from '../test-support/testStandIn'
import { issueToken, userByPhone, RENEWAL_GRACE } from '../lib/user/users'

let s: StandIn
let demoId: number

beforeAll(async () => {
  s = await openStandIn()
  demoId = userByPhone(s.db, '13800000000')!.id
})
afterAll(() => closeStandIn(s))

const call = (path: string, f: Record<string, string>) => post(s, path, f)

describe('the demo account', () => {
  test('is real-name verified and holds money, points, credit and a payment password', () => {
    const u = userByPhone(s.db, '13800000000')!
    expect(u.real_name).not.toBe('')
    // Seventeen digits and a last place that may be a digit or X.
    expect(u.id_num).toMatch(/^\d{17}[\dX]$/)
    expect(u.balance_cents).toBeGreaterThan(0)
    expect(u.points).toBeGreaterThan(0)
    expect(u.credit_limit_cents).toBeGreaterThan(u.credit_used_cents)
    expect(u.pay_password_hash).toBeTruthy()
  })
})

describe('/tvn/user/getInfo', () => {
  test('answers the whole session record for a live token', async () => {
    const token = issueToken(s.db, demoId)
    const r = await call('/tvn/user/getInfo', { user_id: String(demoId), token })
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({ id: demoId, token, phone: '13800000000', real_name_authentication: true, paypwd_set: true })
    // Only the presence of these names is checked; further fields and any order are allowed.
    expect(Object.keys(r.data)).toEqual(expect.arrayContaining(['nickname', 'display_photo', 'invitation_code', 'fill_invitation_code', 'real_name', 'id_num']))
  })

  // The credentials are functions because this table is built while the file loads, before
  // `beforeAll` has set `s` and `demoId`. The third row pairs a live token with another user's id,
  // so a token alone is not enough.
  test.each([
    ['no credentials', () => ({})],
    ['an unknown token', () => ({ user_id: String(demoId), token: 'f'.repeat(48) })],
    ['a token of someone else', () => ({ user_id: String(demoId + 1000), token: issueToken(s.db, demoId) })],
    ['an expired token', () => ({ user_id: String(demoId), token: issueToken(s.db, demoId, Date.now() - 8 * 86400000) })],
  ])('answers code -1 for %s', async (_, credentials) => {
    const r = await call('/tvn/user/getInfo', credentials() as Record<string, string>)
    expect(r.code).toBe(-1)
    expect(r.msg).not.toBe('')
  })
})

describe('/tvn/user/loginByToken', () => {
  test('issues a fresh random token and retires the old one after a short grace', async () => {
    const old = issueToken(s.db, demoId)
    const r = await call('/tvn/user/loginByToken', { user_id: String(demoId), token: old, data: JSON.stringify({ client_id: null }) })
    expect(r.code).toBe(0)
    expect(r.data.id).toBe(demoId)
    expect(r.data.token).toMatch(/^[0-9a-f]{48}$/)
    expect(r.data.token).not.toBe(old)
    // calls sent before the renewal answered still carry the old token
    expect((await call('/tvn/user/getInfo', { user_id: String(demoId), token: old })).code).toBe(0)
    const { expires_at } = s.db.prepare('SELECT expires_at FROM tokens WHERE token = ?').get(old) as { expires_at: number }
    // `Date.now()` is read after the renewal, so the bound can only be later than the expiry set
    // then, never too tight.
    expect(expires_at).toBeLessThanOrEqual(Date.now() + RENEWAL_GRACE)
    // Moves the expiry into the past by hand instead of waiting out the grace. The old token must
    // then fail while the new one still works.
    s.db.prepare('UPDATE tokens SET expires_at = ? WHERE token = ?').run(Date.now() - 1, old)
    expect((await call('/tvn/user/getInfo', { user_id: String(demoId), token: old })).code).toBe(-1)
    expect((await call('/tvn/user/getInfo', { user_id: String(demoId), token: r.data.token })).code).toBe(0)
  })

  test('an expired token is not renewed', async () => {
    // Issued as if eight days ago, which leaves it expired by now; renewal must not bring it back
    // to life.
    const stale = issueToken(s.db, demoId, Date.now() - 8 * 86400000)
    const r = await call('/tvn/user/loginByToken', { user_id: String(demoId), token: stale, data: '{}' })
    expect(r.code).toBe(-1)
  })
})
