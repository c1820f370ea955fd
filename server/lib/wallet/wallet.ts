// The wallet and the credit line: what moves money in and out of them, each move with its record.
// Every function here runs inside the caller's transaction.
import type { Database } from 'better-sqlite3'
import { Refusal } from '../service/envelope'

export type Book = 'wallet' | 'credit' | 'mutton'

export function addRecord(db: Database, userId: number, book: Book, description: string, amount: number, now = Date.now()): void {
  db.prepare('INSERT INTO wallet_records (user_id, book, description, amount, create_time) VALUES (?, ?, ?, ?, ?)').run(userId, book, description, amount, now)
}

/** Takes money from the wallet or the credit line. */
export function chargeAccount(db: Database, userId: number, method: 'wallet' | 'credit', cents: number, description: string, now = Date.now()): void {
  if (!Number.isInteger(cents) || cents < 0) throw new Refusal('金额有误')
  if (method === 'wallet') {
    const done = db.prepare('UPDATE users SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?').run(cents, userId, cents)
    if (done.changes !== 1) throw new Refusal('钱包余额不足')
    if (cents > 0) addRecord(db, userId, 'wallet', description, -cents, now)
  } else {
    const done = db.prepare('UPDATE users SET credit_used_cents = credit_used_cents + ? WHERE id = ? AND credit_limit_cents - credit_used_cents >= ?').run(cents, userId, cents)
    if (done.changes !== 1) throw new Refusal('白条额度不足')
    if (cents > 0) addRecord(db, userId, 'credit', description, -cents, now)
  }
}

/**
 * Pays money out to a user: it repays the credit in use first and the rest goes to the wallet.
 * Answers the part that repaid credit.
 */
export function payOut(db: Database, userId: number, cents: number, what: { credit: string; wallet: string }, now = Date.now()): number {
  const { credit_used_cents } = db.prepare('SELECT credit_used_cents FROM users WHERE id = ?').get(userId) as { credit_used_cents: number }
  const repaid = Math.min(credit_used_cents, cents)
  db.prepare('UPDATE users SET credit_used_cents = credit_used_cents - ?, balance_cents = balance_cents + ? WHERE id = ?').run(repaid, cents - repaid, userId)
  if (repaid > 0) addRecord(db, userId, 'credit', what.credit, repaid, now)
  if (cents > repaid) addRecord(db, userId, 'wallet', what.wallet, cents - repaid, now)
  return repaid
}

/** Withdrawals start at 10 yuan. */
export const MIN_WITHDRAWAL_CENTS = 1000

/**
 * An amount in yuan, as typed or as a JSON number, in cents: digits without a leading zero (or a
 * single 0), at most two decimals, at most ten whole digits. Null for anything else. Read from the
 * text so no floating-point rounding changes the amount.
 */
export function centsOf(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value : ''
  const m = /^(0|[1-9]\d{0,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** A withdrawal's amount in cents: a plain amount with at most two decimals. */
export function withdrawalCents(value: unknown): number {
  const cents = centsOf(value)
  if (cents !== null) return cents
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  throw new Refusal(/^(0|[1-9]\d{0,9})\.\d{3,}$/.test(text) ? '提现金额最多两位小数' : '请输入正确的提现金额')
}

/** Takes the amount from the wallet at once, with its record; the transfer is the operator's affair. */
export function withdraw(db: Database, userId: number, cents: number, cardNum: string, now = Date.now()): void {
  if (!Number.isInteger(cents) || cents < MIN_WITHDRAWAL_CENTS) throw new Refusal('最低10元起提')
  const done = db.prepare('UPDATE users SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?').run(cents, userId, cents)
  if (done.changes !== 1) throw new Refusal('提现金额不能大于钱包余额')
  addRecord(db, userId, 'wallet', '提现', -cents, now)
  db.prepare('INSERT INTO withdrawals (user_id, card_num, amount_cents, create_time) VALUES (?, ?, ?, ?)').run(userId, cardNum, cents, now)
}
