// Password guesses: after too many wrong ones in a row, the password is locked for a while. Only
// finished wrong attempts count. Guesses sent all at once cannot pass the limit all the same: no
// more attempts are checked at a time than wrong ones are left before the lock, and the others wait
// their turn, so a right password never meets the lock because of attempts still in flight.
// Counts are written outside any payment's transaction: a refused payment keeps its count.
import type { Database } from 'better-sqlite3'
import { Refusal } from '../service/envelope'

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

interface Flight {
  /** attempts of the subject being checked now */
  checking: number
  /** attempts waiting for a turn, first come first */
  waiting: (() => void)[]
}

// attempts under way exist in this process only, so they are kept here, per database and subject
const flights = new WeakMap<Database, Map<string, Flight>>()

function flightOf(db: Database, key: string): Flight {
  let byKey = flights.get(db)
  if (!byKey) flights.set(db, (byKey = new Map()))
  let f = byKey.get(key)
  if (!f) byKey.set(key, (f = { checking: 0, waiting: [] }))
  return f
}

/** Lets the next waiting attempt look again; forgets the subject when nothing is under way. */
function next(db: Database, key: string, f: Flight): void {
  const wake = f.waiting.shift()
  if (wake) wake()
  else if (!f.checking && flights.get(db)?.get(key) === f) flights.get(db)!.delete(key)
}

/**
 * Runs one password check under the rule: refused while locked; a right password clears the count;
 * the wrong attempt that reaches the limit locks. Answers whether the password was right.
 */
export async function guardedCheck(db: Database, rule: GuessRule, subject: string, now: () => number, check: () => Promise<boolean>): Promise<boolean> {
  const get = () => db.prepare('SELECT wrong, locked_until FROM password_guesses WHERE kind = ? AND subject = ?').get(rule.kind, subject) as GuessRow | undefined
  const locked = (until: number, t: number) => new Refusal(rule.locked(Math.ceil((until - t) / MINUTE)))
  const key = rule.kind + ' ' + subject
  let f: Flight
  for (;;) {
    // looked up afresh after every wait: the subject's record goes once nothing is under way
    f = flightOf(db, key)
    const t = now()
    const row = get()
    if (row && row.locked_until > t) {
      // the waiting attempts behind this one meet the lock too
      next(db, key, f)
      throw locked(row.locked_until, t)
    }
    // a lock that has run out starts a fresh count
    if (row && row.locked_until !== 0) clearGuesses(db, rule, subject)
    const wrong = row && row.locked_until === 0 ? row.wrong : 0
    if (wrong + f.checking < rule.limit) {
      f.checking++
      if (wrong + f.checking < rule.limit && f.waiting.length) next(db, key, f)
      break
    }
    const waitFor = f
    await new Promise<void>((wake) => waitFor.waiting.push(wake))
  }
  try {
    if (await check()) {
      clearGuesses(db, rule, subject)
      return true
    }
    db.prepare(
      `INSERT INTO password_guesses (kind, subject, wrong) VALUES (?, ?, 1)
       ON CONFLICT (kind, subject) DO UPDATE SET wrong = wrong + 1`,
    ).run(rule.kind, subject)
    if (get()!.wrong >= rule.limit) {
      const t = now()
      db.prepare('UPDATE password_guesses SET locked_until = ? WHERE kind = ? AND subject = ? AND locked_until <= ?').run(t + rule.lockMs, rule.kind, subject, t)
      throw locked(get()!.locked_until, t)
    }
    return false
  } finally {
    // the outcome is written: the next waiting attempt looks again
    f.checking--
    next(db, key, f)
  }
}

/** Forgets the count and any lock (a right password, or a password set anew by SMS code). */
export function clearGuesses(db: Database, rule: GuessRule, subject: string): void {
  db.prepare('DELETE FROM password_guesses WHERE kind = ? AND subject = ?').run(rule.kind, subject)
}
