// Password guesses: after too many wrong ones in a row, the password is locked for a while. Each
// attempt is counted before its hash is checked, so guesses sent all at once cannot pass the limit.
// Counts are written outside any payment's transaction: a refused payment keeps its count.
import type { Database } from 'better-sqlite3'
import { Refusal } from './envelope'

export const GUESSES_SCHEMA = `
CREATE TABLE IF NOT EXISTS password_guesses (
  -- login (by phone) or pay (by user id)
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  -- wrong attempts in a row, the one under way included
  wrong INTEGER NOT NULL DEFAULT 0,
  -- ms; 0 when not locked
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (kind, subject)
);
`

export interface GuessRule {
  kind: 'login' | 'pay'
  /** wrong attempts in a row that lock the password */
  limit: number
  /** how long a lock lasts (ms) */
  lockMs: number
  /** the refusal while locked, given the minutes left */
  locked: (minutes: number) => string
}

const MINUTE = 60000

export const LOGIN_GUESSES: GuessRule = {
  kind: 'login',
  limit: 10,
  lockMs: 15 * MINUTE,
  locked: (m) => `密码错误次数过多, 请${m}分钟后再试`,
}

export const PAY_GUESSES: GuessRule = {
  kind: 'pay',
  limit: 5,
  lockMs: 15 * MINUTE,
  locked: (m) => `支付密码错误次数过多, 请${m}分钟后再试`,
}

interface GuessRow {
  wrong: number
  locked_until: number
}

/**
 * Runs one password check under the rule: refused while locked; counted; a right password clears
 * the count; the wrong attempt that reaches the limit locks. Answers whether the password was right.
 */
export async function guardedCheck(db: Database, rule: GuessRule, subject: string, now: () => number, check: () => Promise<boolean>): Promise<boolean> {
  const get = () => db.prepare('SELECT wrong, locked_until FROM password_guesses WHERE kind = ? AND subject = ?').get(rule.kind, subject) as GuessRow | undefined
  const lock = (at: number) => {
    db.prepare('UPDATE password_guesses SET locked_until = ? WHERE kind = ? AND subject = ?').run(at + rule.lockMs, rule.kind, subject)
    return new Refusal(rule.locked(Math.ceil(rule.lockMs / MINUTE)))
  }
  const t = now()
  const row = get()
  if (row && row.locked_until > t) throw new Refusal(rule.locked(Math.ceil((row.locked_until - t) / MINUTE)))
  // a lock that has run out starts a fresh count
  if (row && row.locked_until !== 0) clearGuesses(db, rule, subject)
  db.prepare(
    `INSERT INTO password_guesses (kind, subject, wrong) VALUES (?, ?, 1)
     ON CONFLICT (kind, subject) DO UPDATE SET wrong = wrong + 1`,
  ).run(rule.kind, subject)
  if (get()!.wrong > rule.limit) throw lock(t)
  if (await check()) {
    clearGuesses(db, rule, subject)
    return true
  }
  const after = get()
  if (after && after.wrong >= rule.limit) throw lock(now())
  return false
}

/** Forgets the count and any lock (a right password, or a password set anew by SMS code). */
export function clearGuesses(db: Database, rule: GuessRule, subject: string): void {
  db.prepare('DELETE FROM password_guesses WHERE kind = ? AND subject = ?').run(rule.kind, subject)
}
