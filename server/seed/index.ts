// The demo data, written once into a new database. Each domain's rows are in the file of its name;
// they run in this order (the demo user first, the orders after the products).
import type { Ctx } from '../lib/domain'
import { seedDemoUser, seedNewcomer } from './user'
import { seedContent } from './content'
import { seedCoupons } from './coupon'
import { seedProducts, seedSheepOrders, topUpDemoOrders } from './sheep'
import { seedWallet } from './wallet'
import { seedGiftCards, seedGiftStock } from './giftCard'

const SEEDS: readonly ((ctx: Ctx) => void)[] = [seedDemoUser, seedNewcomer, seedContent, seedCoupons, seedProducts, seedWallet, seedSheepOrders, seedGiftCards, seedGiftStock]

/** Seeds a new database once; a database seeded before is left as it is. */
export function seedNewDatabase(ctx: Ctx): void {
  const { db } = ctx
  if (db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()) return
  db.transaction(() => {
    for (const seed of SEEDS) seed(ctx)
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(Date.now()))
  })()
}

/** What the demo needs at every start, on a new database or an old one. */
export function topUpDemo(ctx: Ctx): void {
  topUpDemoOrders(ctx)
}
