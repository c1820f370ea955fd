// Wallet, credit and points: the figures, the records and the money moves that payments make.
import type { Database } from 'better-sqlite3'
import { defineDomain, fields } from '../lib/domain'
import { ok, Refusal } from '../lib/envelope'
import { withUser } from '../lib/handlers'
import { verifySecret } from '../lib/passwords'
import { dateTimeText } from '../lib/sheep'
import { userByPhone, yuan, type UserRow } from '../lib/users'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS wallet_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- wallet, credit or mutton
  book TEXT NOT NULL,
  description TEXT NOT NULL,
  -- cents (grams for the mutton book); negative for money going out
  amount INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_records_user ON wallet_records(user_id, book, id);
CREATE TABLE IF NOT EXISTS point_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  description TEXT NOT NULL,
  point_change INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS point_records_user ON point_records(user_id, id);
`

const PAGE_SIZE = 20

export type Book = 'wallet' | 'credit' | 'mutton'

export function addRecord(db: Database, userId: number, book: Book, description: string, amount: number, now = Date.now()): void {
  db.prepare('INSERT INTO wallet_records (user_id, book, description, amount, create_time) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    book,
    description,
    amount,
    now,
  )
}

function addPointRecord(db: Database, userId: number, description: string, change: number, now = Date.now()): void {
  db.prepare('INSERT INTO point_records (user_id, description, point_change, create_time) VALUES (?, ?, ?, ?)').run(userId, description, change, now)
}

/** Checks the payment password digest the client sent; a refusal when none is set or it is wrong. */
export function checkPayPassword(user: UserRow, digest: unknown): void {
  if (!user.pay_password_hash) throw new Refusal('请先设置支付密码')
  if (typeof digest !== 'string' || !/^[0-9a-f]{32}$/.test(digest) || !verifySecret(digest, user.pay_password_hash)) {
    throw new Refusal('支付密码错误')
  }
}

/** Takes money from the wallet or the credit line. Call inside a transaction. */
export function chargeAccount(db: Database, userId: number, method: 'wallet' | 'credit', cents: number, description: string): void {
  if (!Number.isInteger(cents) || cents < 0) throw new Refusal('金额有误')
  if (method === 'wallet') {
    const done = db.prepare('UPDATE users SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?').run(cents, userId, cents)
    if (done.changes !== 1) throw new Refusal('钱包余额不足')
    if (cents > 0) addRecord(db, userId, 'wallet', description, -cents)
  } else {
    const done = db
      .prepare('UPDATE users SET credit_used_cents = credit_used_cents + ? WHERE id = ? AND credit_limit_cents - credit_used_cents >= ?')
      .run(cents, userId, cents)
    if (done.changes !== 1) throw new Refusal('白条额度不足')
    if (cents > 0) addRecord(db, userId, 'credit', description, -cents)
  }
}

/** Spends points on an order. Call inside a transaction. */
export function spendPoints(db: Database, userId: number, points: number, description: string): void {
  if (points === 0) return
  const done = db.prepare('UPDATE users SET points = points - ? WHERE id = ? AND points >= ?').run(points, userId, points)
  if (done.changes !== 1) throw new Refusal('可用积分不足')
  addPointRecord(db, userId, description, -points)
}

/** Gives points back or awards them. Call inside a transaction. */
export function addPoints(db: Database, userId: number, points: number, description: string): void {
  if (points <= 0) return
  db.prepare('UPDATE users SET points = points + ? WHERE id = ?').run(points, userId)
  addPointRecord(db, userId, description, points)
}

/** Points a paid order earns: 1 per 10 whole yuan for a claim, 1 per whole yuan otherwise. */
export function earnedPoints(orderType: string, payCents: number): number {
  const wholeYuan = Math.floor(payCents / 100)
  return orderType === 'sheep' ? Math.floor(wholeYuan / 10) : wholeYuan
}

/** A points field of a request: a whole number of at least 0, else a refusal. */
export function pointsField(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0) throw new Refusal('积分数量有误')
  return n
}

function indexOf(req: Parameters<typeof fields>[0]): number {
  const n = Number(fields(req).index)
  return Number.isInteger(n) && n > 0 ? n : 0
}

export default defineDomain({
  name: 'wallet',
  schema: SCHEMA,
  order: 20,
  seed({ db, settings }) {
    const demo = userByPhone(db, settings.demoPhone)
    if (!demo) return
    const day = 86400000
    const start = Date.now() - 60 * day
    addRecord(db, demo.id, 'wallet', '钱包充值', 5000000, start)
    addPointRecord(db, demo.id, '注册赠送', 8800, start)
  },
  routes(app, ctx) {
    const { db } = ctx
    app.post(
      '/tvn/asset/creditInfo',
      withUser(ctx, (user) =>
        ok({
          wallet_balance: yuan(user.balance_cents),
          credit_balance: yuan(user.credit_limit_cents - user.credit_used_cents),
          credit_limit: yuan(user.credit_limit_cents),
          credit_used: yuan(user.credit_used_cents),
        }),
      ),
    )
    app.post(
      '/tvn/asset/getPoint',
      withUser(ctx, (user) => ok(user.points)),
    )
    const records = (book: Book) =>
      withUser(ctx, (user, req) => {
        const rows = db
          .prepare('SELECT description, amount, create_time FROM wallet_records WHERE user_id = ? AND book = ? ORDER BY id DESC LIMIT ? OFFSET ?')
          .all(user.id, book, PAGE_SIZE, indexOf(req)) as { description: string; amount: number; create_time: number }[]
        return ok(rows.map((r) => ({ description: r.description, amount: r.amount / (book === 'mutton' ? 1000 : 100), create_time: dateTimeText(r.create_time) })))
      })
    app.post('/tvn/asset/walletRecord', records('wallet'))
    app.post('/tvn/asset/creditRec', records('credit'))
    app.post(
      '/tvn/asset/getPointRec',
      withUser(ctx, (user, req) => {
        const rows = db
          .prepare('SELECT description, point_change, create_time FROM point_records WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
          .all(user.id, PAGE_SIZE, indexOf(req)) as { description: string; point_change: number; create_time: number }[]
        return ok(rows.map((r) => ({ ...r, create_time: dateTimeText(r.create_time) })))
      }),
    )
  },
})
