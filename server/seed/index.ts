// The demo data, written once into a new database. Each domain's rows are in the file of its name;
// they run in this order (the demo user first, the orders after the products).
import type { Ctx } from '../lib/service/domain'
import { seedDemoUser, seedNewcomer, seedDemoAvatar } from './user'
import { seedContent, seedNewsArticles } from './content'
import { seedCoupons } from './coupon'
import { seedProducts, seedSheepOrders, topUpDemoOrders } from './sheep'
import { seedWallet } from './wallet'
import { seedAddresses } from './address'
import { seedBankCards } from './bankCard'
import { seedInvitedFriends } from './invite'
import { seedGiftCards, seedGiftStock } from './giftCard'
import { seedMutton } from './muttonStore'
import { seedShop, topUpDemoShop } from './shop'

const SEEDS: readonly ((ctx: Ctx) => void)[] = [seedDemoUser, seedNewcomer, seedContent, seedCoupons, seedProducts, seedWallet, seedSheepOrders]

// Domains that came after the first databases were made: each seeds once, on a new database or on
// an old one that lacks its rows, under its own mark.
const LATER_SEEDS: readonly [string, (ctx: Ctx) => void][] = [
  ['seeded:address', seedAddresses],
  ['seeded:bankCard', seedBankCards],
  ['seeded:avatar', seedDemoAvatar],
  ['seeded:invite', seedInvitedFriends],
  ['seeded:giftCard', seedGiftCards],
  ['seeded:giftStock', seedGiftStock],
  ['seeded:mutton', seedMutton],
  ['seeded:newsArticles', seedNewsArticles],
  ['seeded:shop', seedShop],
]

/** Seeds a new database once, and each later domain once; what was seeded before is left as it is. */
export function seedNewDatabase(ctx: Ctx): void {
  const { db } = ctx
  const seeded = (key: string) => !!db.prepare('SELECT value FROM meta WHERE key = ?').get(key)
  const mark = (key: string) => db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, String(Date.now()))
  db.transaction(() => {
    if (!seeded('seeded')) {
      for (const seed of SEEDS) seed(ctx)
      mark('seeded')
    }
    for (const [key, seed] of LATER_SEEDS) {
      if (seeded(key)) continue
      seed(ctx)
      mark(key)
    }
  })()
}

/** What the demo needs at every start, on a new database or an old one. */
export function topUpDemo(ctx: Ctx): void {
  topUpDemoOrders(ctx)
  topUpDemoShop(ctx)
}
