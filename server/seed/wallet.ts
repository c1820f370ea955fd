// The demo account's wallet, credit, points and mutton records, two pages of each, adding up to its
// seeded balance (50000.00), credit in use (0), points (8800) and quota (150 kg, with the pick-ups
// of seed/muttonStore.ts); and the exchange table of wallet money for quota.
import type { Database } from 'better-sqlite3'
import type { Ctx } from '../lib/domain'
import { userByPhone } from '../lib/users'
import { DAY } from '../lib/time'
import { addRecord, type Book } from '../lib/wallet'
import { addPointRecord } from '../lib/points'

/**
 * The exchange options in the order the table is answered: names that are whole numbers come out
 * of order, and one name is not a whole number.
 */
const OPTIONS: [price: string, cents: number, grams: number][] = [
  ['500', 50000, 11000],
  ['100', 10000, 2000],
  ['49.9', 4990, 1000],
  ['200', 20000, 4200],
]

export function seedExchangeTable(db: Database): void {
  const add = db.prepare('INSERT INTO meat_options (price, price_cents, grams) VALUES (?, ?, ?)')
  for (const [price, cents, grams] of OPTIONS) add.run(price, cents, grams)
}

type Line = [book: Book | 'points', description: string, amount: number, count: number]

// cents for the wallet and the credit line, grams for mutton, points for points
const LINES: Line[] = [
  ['wallet', '钱包充值', 4000000, 1],
  ['wallet', '钱包充值', 100000, 12],
  ['wallet', '提现', -18750, 8],
  ['wallet', '兑换羊肉额度', -10000, 5],
  ['mutton', '钱包兑换', 2000, 5],
  ['mutton', '认领羊只赠送', 12000, 12],
  ['mutton', '认领羊只赠送', 7200, 2],
  ['credit', '商城购物', -26800, 11],
  ['credit', '卖出羊只偿还白条', 26800, 11],
  ['points', '注册赠送', 5000, 1],
  ['points', '认领羊只奖励积分', 400, 12],
  ['points', '认领羊只积分抵扣', -125, 8],
]

export function seedWallet({ db, settings }: Ctx): void {
  seedExchangeTable(db)
  const demo = userByPhone(db, settings.demoPhone)
  if (!demo) return
  // each book's lines spread over the last 60 days, its kinds of line taken in turn
  const books = new Map<string, [Line[0], string, number][][]>()
  for (const [book, description, amount, count] of LINES) {
    const kinds = books.get(book) ?? []
    kinds.push(Array.from({ length: count }, () => [book, description, amount] as [Line[0], string, number]))
    books.set(book, kinds)
  }
  const start = Date.now() - 60 * DAY
  for (const kinds of books.values()) {
    const turns: [Line[0], string, number][] = []
    while (kinds.some((k) => k.length)) for (const k of kinds) if (k.length) turns.push(k.shift()!)
    turns.forEach(([book, description, amount], n) => {
      const at = start + Math.floor(((n + 1) * 59 * DAY) / (turns.length + 1))
      if (book === 'points') addPointRecord(db, demo.id, description, amount, at)
      else addRecord(db, demo.id, book, description, amount, at)
    })
  }
}
