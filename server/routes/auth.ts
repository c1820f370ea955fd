// Login, registration, password reset and the SMS codes behind them.
import type { Database } from 'better-sqlite3'
import { defineDomain } from '../lib/service/domain'
import { ok, Refusal } from '../lib/service/envelope'
import { fields, dataRecord, text } from '../lib/service/fields'
import { open } from '../lib/service/handlers'
import { hashSecret, verifySecret } from '../lib/auth/passwords'
import { authedUser, issueToken, newInvitationCode, sessionRecord, userByPhone, type UserRow } from '../lib/user/users'
import { MSG, needDigest, needPhone, needUser } from '../lib/auth/credentials'
import { newestCode, sendCode, takeSmsCode } from '../lib/auth/smsCodes'
import { LOGIN_GUESSES, PAY_GUESSES, clearGuesses, guardedCheck } from '../lib/auth/guesses'

/** A new session for the user, as login answers it. */
function loggedIn(db: Database, user: UserRow) {
  return ok(sessionRecord(user, issueToken(db, user.id)), '登录成功')
}

/**
 * A password change confirmed by SMS code: the number, the new digest in `field`, the account,
 * then the code, refused in that order; `apply` stores the new hash once the code is taken.
 */
async function changeByCode(
  db: Database,
  now: () => number,
  r: Record<string, unknown>,
  type: 'setPwd' | 'setPayPwd',
  field: string,
  apply: (user: UserRow, hash: string) => void,
) {
  const phone = needPhone(r.phone)
  const digest = needDigest(r[field])
  const user = needUser(db, phone)
  const hash = await hashSecret(digest)
  return takeSmsCode(
    db,
    phone,
    type,
    r.code,
    () => {
      apply(user, hash)
      return ok(null)
    },
    now(),
  )
}

export default defineDomain({
  name: 'auth',
  routes(app, ctx) {
    const { db } = ctx

    app.post(
      '/tvn/user/SMSCode',
      open((req) => {
        sendCode(ctx, fields(req), req.ip)
        return ok(null, MSG.sent)
      }),
    )

    app.post(
      '/tvn/user/login',
      open(async (req) => {
        const r = dataRecord(req)
        const user = needUser(db, needPhone(r.phone))
        const digest = needDigest(r.password)
        const hash = user.password_hash
        if (!hash) throw new Refusal(MSG.noPassword)
        if (!(await guardedCheck(db, LOGIN_GUESSES, user.phone, ctx.now, () => verifySecret(digest, hash)))) throw new Refusal(MSG.wrongPassword)
        return loggedIn(db, user)
      }),
    )

    app.post(
      '/tvn/user/SMSCodeLogin',
      open((req) => {
        const r = dataRecord(req)
        const phone = needPhone(r.phone)
        const user = needUser(db, phone)
        return takeSmsCode(db, phone, 'login', r.code, () => loggedIn(db, user), ctx.now())
      }),
    )

    app.post(
      '/tvn/user/SMSCodeReg',
      open(async (req) => {
        const r = dataRecord(req)
        const phone = needPhone(r.phone)
        const digest = needDigest(r.password)
        const channel = text(r.channel).slice(0, 32)
        if (userByPhone(db, phone)) throw new Refusal(MSG.registered)
        const hash = await hashSecret(digest)
        return takeSmsCode(
          db,
          phone,
          'regist',
          r.code,
          () => {
            db.prepare('INSERT INTO users (phone, password_hash, nickname, invitation_code, channel, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
              phone,
              hash,
              '用户' + phone.slice(-4),
              newInvitationCode(db),
              channel,
              Date.now(),
            )
            return ok(null, '注册成功')
          },
          ctx.now(),
        )
      }),
    )

    app.post(
      '/tvn/user/updPwd',
      open((req) => {
        // a change made from a logged-in session keeps that session; every other one ends
        const keep = fields(req).token ?? ''
        const caller = authedUser(db, req)
        return changeByCode(db, ctx.now, dataRecord(req), 'setPwd', 'password', (user, hash) => {
          db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
          // a password set anew by SMS code ends a lock on the old one
          clearGuesses(db, LOGIN_GUESSES, user.phone)
          db.prepare('DELETE FROM tokens WHERE user_id = ? AND token <> ?').run(user.id, caller?.id === user.id ? keep : '')
        })
      }),
    )

    app.post(
      '/tvn/user/updPayPwd',
      open((req) =>
        changeByCode(db, ctx.now, dataRecord(req), 'setPayPwd', 'pay_password', (user, hash) => {
          db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hash, user.id)
          clearGuesses(db, PAY_GUESSES, String(user.id))
        }),
      ),
    )

    if (ctx.settings.testHooks) {
      // tests only: the newest code sent to a number
      app.get('/__test/smsCode', async (req) => {
        const row = newestCode(db, text((req.query as Record<string, unknown>).phone))
        return row ? ok(row) : { code: 1, msg: 'no code for this number', data: null }
      })
    }
  },
})
