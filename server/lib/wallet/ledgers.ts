// Every holding a user has with the service is kept twice: as a figure on the user's row and as the
// records of each move. They must agree: the wallet balance is the sum of its records, the credit in
// use the sum of the credit records' outgoings less their repayments, the points the sum of their
// changes, the mutton quota (grams) the sum of the mutton records. A move that changes one without
// the other shows here.
import type { Database } from 'better-sqlite3'

export interface LedgerMismatch {
  user_id: number
  book: 'wallet' | 'credit' | 'points' | 'mutton'
  /** the figure on the user's row */
  balance: number
  /** what the records add up to */
  records: number
}

const BOOKS: { book: LedgerMismatch['book']; sql: string }[] = [
  {
    book: 'wallet',
    sql: `SELECT u.id AS user_id, u.balance_cents AS balance,
            COALESCE((SELECT SUM(amount) FROM wallet_records r WHERE r.user_id = u.id AND r.book = 'wallet'), 0) AS records
          FROM users u`,
  },
  {
    // credit records are negative when credit is used and positive when it is repaid
    book: 'credit',
    sql: `SELECT u.id AS user_id, u.credit_used_cents AS balance,
            -COALESCE((SELECT SUM(amount) FROM wallet_records r WHERE r.user_id = u.id AND r.book = 'credit'), 0) AS records
          FROM users u`,
  },
  {
    book: 'points',
    sql: `SELECT u.id AS user_id, u.points AS balance,
            COALESCE((SELECT SUM(point_change) FROM point_records r WHERE r.user_id = u.id), 0) AS records
          FROM users u`,
  },
  {
    book: 'mutton',
    sql: `SELECT u.id AS user_id, u.mutton_quota_grams AS balance,
            COALESCE((SELECT SUM(amount) FROM wallet_records r WHERE r.user_id = u.id AND r.book = 'mutton'), 0) AS records
          FROM users u`,
  },
]

/** The holdings whose records do not add up to the figure on the user's row; none when all agree. */
export function ledgerMismatches(db: Database): LedgerMismatch[] {
  const out: LedgerMismatch[] = []
  for (const { book, sql } of BOOKS) {
    for (const row of db.prepare(sql).all() as Omit<LedgerMismatch, 'book'>[]) {
      if (row.balance !== row.records) out.push({ ...row, book })
    }
  }
  return out
}
