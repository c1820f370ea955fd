import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import { fields } from '../service/fields'

/** Login tokens live this long (ms). */
export const TOKEN_LIFETIME = 7 * 24 * 3600 * 1000

export interface UserRow {
  id: number
  phone: string
  password_hash: string | null
  pay_password_hash: string | null
  nickname: string
  display_photo: string
  invitation_code: string
  inviter_id: number | null
  real_name: string
  id_num: string
  channel: string
  balance_cents: number
  points: number
  credit_limit_cents: number
  credit_used_cents: number
  /** the mutton quota */
  mutton_quota_grams: number
  created_at: number
}

export function issueToken(db: Database, userId: number, now = Date.now()): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO tokens (token, user_id, expires_at) VALUES (?, ?, ?)').run(token, userId, now + TOKEN_LIFETIME)
  return token
}

/** How long a renewed token still answers (ms). */
export const RENEWAL_GRACE = 60 * 1000

/** Shortens a token's life to the renewal grace period. */
export function retireToken(db: Database, token: string, now = Date.now()): void {
  db.prepare('UPDATE tokens SET expires_at = MIN(expires_at, ?) WHERE token = ?').run(now + RENEWAL_GRACE, token)
}

/**
 * Another user's number as the inviter sees it: the first three digits, " **** " and the last
 * four, as the client shows it. The number stays whole in the database.
 */
export function maskedPhone(phone: string): string {
  return phone.replace(/^(\d{3})\d*(\d{4})$/, '$1 **** $2')
}

export function userById(db: Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function userByPhone(db: Database, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
}

/** The user a request's `user_id` and `token` name, when the token is theirs and alive. */
export function authedUser(db: Database, req: FastifyRequest, now = Date.now()): UserRow | undefined {
  const f = fields(req)
  if (!f.token || !f.user_id) return undefined
  const row = db.prepare('SELECT user_id, expires_at FROM tokens WHERE token = ?').get(f.token) as { user_id: number; expires_at: number } | undefined
  if (!row || row.expires_at < now || String(row.user_id) !== f.user_id) return undefined
  return userById(db, row.user_id)
}

export function newInvitationCode(db: Database): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  for (;;) {
    const bytes = randomBytes(6)
    const code = Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('')
    if (!db.prepare('SELECT 1 FROM users WHERE invitation_code = ?').get(code)) return code
  }
}

const yuan = (cents: number) => Math.round(cents) / 100

/** The session record the client stores whole. */
export function sessionRecord(user: UserRow, token: string) {
  return {
    id: user.id,
    token,
    nickname: user.nickname,
    display_photo: user.display_photo,
    phone: user.phone,
    invitation_code: user.invitation_code,
    fill_invitation_code: user.inviter_id !== null,
    real_name_authentication: !!user.real_name && !!user.id_num,
    real_name: user.real_name,
    id_num: user.id_num,
    paypwd_set: !!user.pay_password_hash,
  }
}

export { yuan }
