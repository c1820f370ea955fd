// SMS codes: sent (to the stand-in's log, there is no gateway) and taken once by the change they guard.
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Ctx } from '../service/domain'
import { Refusal } from '../service/envelope'
import { text } from '../service/fields'
import { md5 } from './passwords'
import { userByPhone } from '../user/users'
import { MSG, needPhone, sameText } from './credentials'

/** A code lives this long (ms). */
export const CODE_LIFETIME = 5 * 60 * 1000
/** At most one code per number in this time (ms). */
export const RESEND_INTERVAL = 60 * 1000
/** One client address gets codes for at most this many numbers an hour. */
export const NUMBERS_PER_CLIENT = 10
const HOUR = 60 * 60 * 1000
/** Wrong entries a code survives; the next one kills it. */
export const MAX_WRONG_TRIES = 5

export type CodeType = 'login' | 'setPwd' | 'setPayPwd' | 'regist'
const CODE_TYPES: readonly string[] = ['login', 'setPwd', 'setPayPwd', 'regist']

interface CodeRow {
  id: number
  code: string
  expires_at: number
  wrong_tries: number
  used: number
}

/**
 * Checks the newest code sent to the number for this purpose; when it is right, uses it up and
 * applies the change it guards, both or neither. A wrong entry counts against the code and too
 * many kill it. Other domains (gift receiving) use it too.
 */
export function takeSmsCode<T>(db: Database, phone: string, type: CodeType, entered: unknown, apply: () => T, now = Date.now()): T {
  const code = text(entered)
  if (!code) throw new Refusal(MSG.noCode)
  const row = db.prepare('SELECT id, code, expires_at, wrong_tries, used FROM sms_codes WHERE phone = ? AND type = ? ORDER BY id DESC LIMIT 1').get(phone, type) as
    CodeRow | undefined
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

/**
 * Sends a code when the request is signed with the client's constant and the number may have one:
 * once a minute per number, and to a few numbers an hour per client address (`client`).
 */
export function sendCode(ctx: Ctx, f: Record<string, string>, client: string): void {
  const { db, settings } = ctx
  const phone = needPhone(f.phone)
  const type = f.type
  if (!CODE_TYPES.includes(type)) throw new Refusal(MSG.type)
  const mchId = text(f.mch_id)
  if (!mchId.startsWith('tvn-') || !sameText(text(f.key), md5(mchId + phone + settings.appSign))) throw new Refusal(MSG.key)
  const now = ctx.now()
  const last = db.prepare('SELECT MAX(sent_at) AS at FROM sms_codes WHERE phone = ?').get(phone) as { at: number | null }
  if (last.at !== null && now - last.at < RESEND_INTERVAL) throw new Refusal(MSG.tooSoon)
  const asked = db.prepare('SELECT DISTINCT phone FROM sms_codes WHERE client = ? AND sent_at > ?').all(client, now - HOUR) as { phone: string }[]
  if (asked.length >= NUMBERS_PER_CLIENT && !asked.some((a) => a.phone === phone)) throw new Refusal(MSG.tooManyNumbers)
  const known = !!userByPhone(db, phone)
  if (type === 'regist' && known) throw new Refusal(MSG.registered)
  // a login code may go to a new number: receiving a gift logs a new user in by it
  if ((type === 'setPwd' || type === 'setPayPwd') && !known) throw new Refusal(MSG.unknown)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('INSERT INTO sms_codes (phone, type, code, sent_at, expires_at, client) VALUES (?, ?, ?, ?, ?, ?)').run(phone, type, code, now, now + CODE_LIFETIME, client)
  // there is no SMS gateway here: the log is where a person trying the app reads the code
  ctx.log(`SMS code ${code} for ${phone} (${type})`)
}

/** Tests only: the newest code sent to a number. */
export function newestCode(db: Database, phone: string): { code: string; type: string } | undefined {
  return db.prepare('SELECT code, type FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { code: string; type: string } | undefined
}
