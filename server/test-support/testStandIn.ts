// Tests only: a stand-in built in process with an in-memory database and the test hooks on,
// answering through `app.inject`, and small fixtures for its tests.
import { buildStandIn, type StandIn, type StandInOptions } from '../app'
import { readSettings, type Settings } from '../settings'
import { hashSecretSync, md5 } from '../lib/auth/passwords'
import { issueToken, newInvitationCode } from '../lib/user/users'

/** Builds one; `over` changes settings of the default (environment-free) ones. */
export function openStandIn(over: Partial<Settings> = {}, lines?: string[], options?: StandInOptions): Promise<StandIn> {
  return buildStandIn({ ...readSettings({}), dbPath: ':memory:', log: false, testHooks: true, ...over }, lines, options)
}

export async function closeStandIn(s: StandIn): Promise<void> {
  await s.app.close()
  s.db.close()
}

export interface Answer {
  status: number
  code: number
  msg: string
  data: any
}

/** A form post (flat fields, as the client sends them); the answer's status and envelope. */
export async function post(s: StandIn, path: string, form: Record<string, string | number> = {}, headers: Record<string, string> = {}): Promise<Answer> {
  const payload = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString()
  const res = await s.app.inject({ method: 'POST', url: path, payload, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers } })
  let body: any
  try {
    body = res.json()
  } catch {
    body = { raw: res.body }
  }
  return { status: res.statusCode, code: body.code, msg: body.msg, data: body.data }
}

/** Whose credentials a request carries: a login's user id and token. */
export interface Login {
  id: number
  token: string
}

/** A form post as `user` (their credentials beside the fields), or as nobody. */
export function postAs(s: StandIn, user: Login | null, path: string, form: Record<string, string | number> = {}): Promise<Answer> {
  return post(s, path, { ...form, ...(user ? { user_id: user.id, token: user.token } : {}) })
}

/** A post as `user` with the record's JSON text as the one field `data`. */
export function postRecordAs(s: StandIn, user: Login | null, path: string, record: unknown): Promise<Answer> {
  return postAs(s, user, path, { data: JSON.stringify(record) })
}

/** The user's answer at the sandbox cashier to a trade: pay or cancel, then back to `redirectUrl`. */
export function atCashier(s: StandIn, trade: string, action: 'pay' | 'cancel', redirectUrl = '') {
  const payload = new URLSearchParams({ trade, action, redirect_url: redirectUrl }).toString()
  return s.app.inject({ method: 'POST', url: '/cashier/pay', payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
}

/** The newest SMS code the stand-in sent to the number (a test-only path). */
export async function smsCodeOf(s: StandIn, phone: string): Promise<string> {
  const res = await s.app.inject({ method: 'GET', url: '/__test/smsCode?phone=' + phone })
  return res.json().data.code
}

export interface TestUser {
  id: number
  phone: string
  token: string
  /** the credentials every logged-in request carries */
  creds: { user_id: number; token: string }
}

let phoneSeq = 0

/** A user with a login; real-name verified, money and the payment password 123456 unless told otherwise. */
export function addUser(s: StandIn, over: { balance_cents?: number; points?: number; realName?: boolean; payPassword?: string | null; password?: string } = {}): TestUser {
  const phone = `1570000${String(++phoneSeq).padStart(4, '0')}`
  const pay = over.payPassword === undefined ? '123456' : over.payPassword
  const real = over.realName ?? true
  const r = s.db
    .prepare(
      `INSERT INTO users (phone, password_hash, pay_password_hash, invitation_code, real_name, id_num, balance_cents, points, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      phone,
      over.password ? hashSecretSync(md5(over.password)) : null,
      pay === null ? null : hashSecretSync(md5(pay)),
      newInvitationCode(s.db),
      real ? '李四' : '',
      real ? '110101199001011234' : '',
      over.balance_cents ?? 100000,
      over.points ?? 1000,
      Date.now(),
    )
  const id = Number(r.lastInsertRowid)
  const token = issueToken(s.db, id)
  return { id, phone, token, creds: { user_id: id, token } }
}

/** A clock the test moves by hand. */
export function handClock(start = Date.now()) {
  let t = start
  return {
    now: () => t,
    advance(ms: number) {
      t += ms
    },
  }
}
