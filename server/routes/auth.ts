// Login, registration, password reset and the SMS codes behind them.
import { randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { defineDomain, fields, styleB, type Ctx } from '../lib/domain'
import { ok, Refusal } from '../lib/envelope'
import { open } from '../lib/handlers'
import { hashSecret, verifySecret, md5 } from '../lib/passwords'
import { authedUser, issueToken, newInvitationCode, sessionRecord, userByPhone, type UserRow } from '../lib/users'

/** A code lives this long (ms). */
export const CODE_LIFETIME = 5 * 60 * 1000
/** At most one code per number in this time (ms). */
export const RESEND_INTERVAL = 60 * 1000
/** Wrong entries a code survives; the next one kills it. */
export const MAX_WRONG_TRIES = 5

export type CodeType = 'login' | 'setPwd' | 'setPayPwd' | 'regist'
const CODE_TYPES: readonly string[] = ['login', 'setPwd', 'setPayPwd', 'regist']

const PHONE = /^1(3|4|5|6|7|8|9)\d{9}$/
const DIGEST = /^[0-9a-f]{32}$/

export const MSG = {
  phone: '请填写正确手机号码',
  type: '验证码类型有误',
  key: '请求校验失败',
  tooSoon: '验证码发送过于频繁, 请稍后再试',
  registered: '该手机号已注册',
  unknown: '该手机号未注册',
  sent: '验证码已发送',
  noCode: '请填写验证码',
  badCode: '验证码错误',
  deadCode: '验证码已失效, 请重新获取',
  tooManyTries: '验证码错误次数过多, 请重新获取',
  password: '请输入密码',
  wrongPassword: '密码错误',
  noPassword: '该账号未设置登录密码, 请使用短信登录',
} as const

const SCHEMA = `
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  type TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes (phone, sent_at);
`

interface CodeRow {
  id: number
  code: string
  expires_at: number
  wrong_tries: number
  used: number
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function needPhone(v: unknown): string {
  const phone = text(v)
  if (!PHONE.test(phone)) throw new Refusal(MSG.phone)
  return phone
}

/** A password field: the MD5 digest the client sends, never clear text. */
function needDigest(v: unknown): string {
  const digest = text(v)
  if (!DIGEST.test(digest)) throw new Refusal(MSG.password)
  return digest
}

function needUser(db: Database, phone: string): UserRow {
  const user = userByPhone(db, phone)
  if (!user) throw new Refusal(MSG.unknown)
  return user
}

/**
 * Checks the newest code sent to the number for this purpose; when it is right, uses it up and
 * applies the change it guards, both or neither. A wrong entry counts against the code and too
 * many kill it. Other domains (gift receiving) use it too.
 */
export function takeSmsCode<T>(db: Database, phone: string, type: CodeType, entered: unknown, apply: () => T, now = Date.now()): T {
  const code = text(entered)
  if (!code) throw new Refusal(MSG.noCode)
  const row = db
    .prepare('SELECT id, code, expires_at, wrong_tries, used FROM sms_codes WHERE phone = ? AND type = ? ORDER BY id DESC LIMIT 1')
    .get(phone, type) as CodeRow | undefined
  if (!row || row.used || row.expires_at <= now) throw new Refusal(MSG.deadCode)
  if (row.wrong_tries >= MAX_WRONG_TRIES) throw new Refusal(MSG.tooManyTries)
  if (!sameText(code, row.code)) {
    db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id)
    throw new Refusal(row.wrong_tries + 1 >= MAX_WRONG_TRIES ? MSG.tooManyTries : MSG.badCode)
  }
  return db.transaction(() => {
    db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
    return apply()
  })()
}

/** A new session for the user, as login answers it. */
function loggedIn(db: Database, user: UserRow) {
  return ok(sessionRecord(user, issueToken(db, user.id)), '登录成功')
}

/**
 * A password change confirmed by SMS code: the number, the new digest in `field`, the account,
 * then the code, refused in that order; `apply` stores the digest once the code is taken.
 */
function changeByCode(db: Database, r: Record<string, unknown>, type: 'setPwd' | 'setPayPwd', field: string, apply: (user: UserRow, digest: string) => void) {
  const phone = needPhone(r.phone)
  const digest = needDigest(r[field])
  const user = needUser(db, phone)
  return takeSmsCode(db, phone, type, r.code, () => {
    apply(user, digest)
    return ok(null)
  })
}

function sendCode(ctx: Ctx, f: Record<string, string>): void {
  const { db, settings } = ctx
  const phone = needPhone(f.phone)
  const type = f.type
  if (!CODE_TYPES.includes(type)) throw new Refusal(MSG.type)
  const mchId = text(f.mch_id)
  if (!mchId.startsWith('tvn-') || !sameText(text(f.key), md5(mchId + phone + settings.appSign))) throw new Refusal(MSG.key)
  const now = Date.now()
  const last = db.prepare('SELECT MAX(sent_at) AS at FROM sms_codes WHERE phone = ?').get(phone) as { at: number | null }
  if (last.at !== null && now - last.at < RESEND_INTERVAL) throw new Refusal(MSG.tooSoon)
  const known = !!userByPhone(db, phone)
  if (type === 'regist' && known) throw new Refusal(MSG.registered)
  // a login code may go to a new number: receiving a gift logs a new user in by it
  if ((type === 'setPwd' || type === 'setPayPwd') && !known) throw new Refusal(MSG.unknown)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('INSERT INTO sms_codes (phone, type, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    phone,
    type,
    code,
    now,
    now + CODE_LIFETIME,
  )
  // there is no SMS gateway here: the log is where a person trying the app reads the code
  ctx.log(`SMS code ${code} for ${phone} (${type})`)
}

export default defineDomain({
  name: 'auth',
  order: 20,
  schema: SCHEMA,
  routes(app, ctx) {
    const { db } = ctx

    app.post(
      '/tvn/user/SMSCode',
      open((req) => {
        sendCode(ctx, fields(req))
        return ok(null, MSG.sent)
      }),
    )

    app.post(
      '/tvn/user/login',
      open((req) => {
        const r = styleB(req)
        const user = needUser(db, needPhone(r.phone))
        const digest = needDigest(r.password)
        if (!user.password_hash) throw new Refusal(MSG.noPassword)
        if (!verifySecret(digest, user.password_hash)) throw new Refusal(MSG.wrongPassword)
        return loggedIn(db, user)
      }),
    )

    app.post(
      '/tvn/user/SMSCodeLogin',
      open((req) => {
        const r = styleB(req)
        const phone = needPhone(r.phone)
        const user = needUser(db, phone)
        return takeSmsCode(db, phone, 'login', r.code, () => loggedIn(db, user))
      }),
    )

    app.post(
      '/tvn/user/SMSCodeReg',
      open((req) => {
        const r = styleB(req)
        const phone = needPhone(r.phone)
        const digest = needDigest(r.password)
        const channel = text(r.channel).slice(0, 32)
        if (userByPhone(db, phone)) throw new Refusal(MSG.registered)
        return takeSmsCode(db, phone, 'regist', r.code, () => {
          db.prepare('INSERT INTO users (phone, password_hash, nickname, invitation_code, channel, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
            phone,
            hashSecret(digest),
            '用户' + phone.slice(-4),
            newInvitationCode(db),
            channel,
            Date.now(),
          )
          return ok(null, '注册成功')
        })
      }),
    )

    app.post(
      '/tvn/user/updPwd',
      open((req) => {
        // a change made from a logged-in session keeps that session; every other one ends
        const keep = fields(req).token ?? ''
        const caller = authedUser(db, req)
        return changeByCode(db, styleB(req), 'setPwd', 'password', (user, digest) => {
          db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashSecret(digest), user.id)
          db.prepare('DELETE FROM tokens WHERE user_id = ? AND token <> ?').run(user.id, caller?.id === user.id ? keep : '')
        })
      }),
    )

    app.post(
      '/tvn/user/updPayPwd',
      open((req) =>
        changeByCode(db, styleB(req), 'setPayPwd', 'pay_password', (user, digest) => {
          db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hashSecret(digest), user.id)
        }),
      ),
    )

    if (ctx.settings.testHooks) {
      // tests only: the newest code sent to a number
      app.get('/__test/smsCode', async (req) => {
        const phone = text((req.query as Record<string, unknown>).phone)
        const row = db.prepare('SELECT code, type FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
          | { code: string; type: string }
          | undefined
        return row ? ok(row) : { code: 1, msg: 'no code for this number', data: null }
      })
    }
  },
})
