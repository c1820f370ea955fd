// The demo account's wallet, credit and points records, two pages of each, adding up to its seeded
// balance (50000.00), credit in use (0) and points (8800). Its mutton records are in ./muttonStore.
// The newcomer's seeded wallet balance has its one opening record: every holding adds up.
import type { Ctx } from '../lib/service/domain'
import { userByPhone } from '../lib/user/users'
import { DAY } from '../lib/service/time'
import { addRecord, type Book } from '../lib/wallet/wallet'
import { addPointRecord } from '../lib/wallet/points'

type Line = [book: Exclude<Book, 'mutton'> | 'points', description: string, amount: number, count: number]

// cents for the wallet and the credit line, points for points
const LINES: Line[] = [
  ['wallet', '钱包充值', 4000000, 1],
  ['wallet', '钱包充值', 100000, 12],
  ['wallet', '提现', -18750, 8],
  ['wallet', '兑换羊肉额度', -10000, 5],
  ['credit', '商城购物', -26800, 11],
  ['credit', '卖出羊只偿还白条', 26800, 11],
  ['points', '注册赠送', 5000, 1],
  ['points', '认领羊只奖励积分', 400, 12],
  ['points', '认领羊只积分抵扣', -125, 8],
]

export function seedWallet({ db, settings }: Ctx): void {
  const newcomer = userByPhone(db, settings.newcomerPhone)
  if (newcomer && newcomer.balance_cents) addRecord(db, newcomer.id, 'wallet', '钱包充值', newcomer.balance_cents, Date.now() - DAY)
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
