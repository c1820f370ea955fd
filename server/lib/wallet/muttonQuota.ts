// The mutton quota (in grams): bought with wallet money at the exchange table's prices and spent on
// pick-ups. `addQuota` and `takeQuota` run inside the caller's transaction; `buyMeat` is one.
import type { Database } from 'better-sqlite3'
import { Refusal } from '../service/envelope'
import { addRecord, chargeAccount } from './wallet'

export interface MeatOption {
  price: string
  price_cents: number
  grams: number
}

export function exchangeOptions(db: Database): MeatOption[] {
  return db.prepare('SELECT price, price_cents, grams FROM meat_options ORDER BY seq').all() as MeatOption[]
}

/**
 * The exchange table as JSON text, its members in the stored order. Written by hand: a JavaScript
 * object would put names that are whole numbers first, and the client must cope with any order.
 */
export function exchangeTableJson(db: Database): string {
  return (
    '{' +
    exchangeOptions(db)
      .map((o) => `${JSON.stringify(o.price)}:${o.grams / 1000}`)
      .join(',') +
    '}'
  )
}

/** Adds quota with its record. */
export function addQuota(db: Database, userId: number, grams: number, description: string, now = Date.now()): void {
  db.prepare('UPDATE users SET mutton_quota_grams = mutton_quota_grams + ? WHERE id = ?').run(grams, userId)
  addRecord(db, userId, 'mutton', description, grams, now)
}

/** Takes quota with its record; refused when the user holds less. */
export function takeQuota(db: Database, userId: number, grams: number, description: string, now = Date.now()): void {
  const done = db.prepare('UPDATE users SET mutton_quota_grams = mutton_quota_grams - ? WHERE id = ? AND mutton_quota_grams >= ?').run(grams, userId, grams)
  if (done.changes !== 1) throw new Refusal('羊肉额度不足')
  addRecord(db, userId, 'mutton', description, -grams, now)
}

/**
 * Buys `amount` times the option named `price`: the wallet pays the table's price, never one the
 * client names, and the quota rises by the table's weight.
 */
export function buyMeat(db: Database, userId: number, price: unknown, amount: number, now = Date.now()): { cents: number; grams: number } {
  if (!Number.isInteger(amount) || amount < 1) throw new Refusal('兑换数量最少为 1')
  return db.transaction(() => {
    const option = typeof price === 'string' ? (db.prepare('SELECT price, price_cents, grams FROM meat_options WHERE price = ?').get(price) as MeatOption | undefined) : undefined
    if (!option) throw new Refusal('兑换规格不存在')
    const cents = option.price_cents * amount
    const grams = option.grams * amount
    chargeAccount(db, userId, 'wallet', cents, '兑换羊肉额度', now)
    addQuota(db, userId, grams, '钱包兑换', now)
    return { cents, grams }
  })()
}
