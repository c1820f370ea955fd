// Gift cards on sale and the running gift activity: one discount for every card ("all") or a
// discount per card ("single"). The stand-in prices every order from these rows alone.
import type { Database } from 'better-sqlite3'

export interface GiftCardRow {
  id: number
  name: string
  cover: string
  price_cents: number
  pics: string
  content: string
  sort: number
  on_sale: number
}

export type ActivityType = 'all' | 'single'

export interface Discount {
  pic: string
  rate_permille: number
}

export interface Activity {
  type: ActivityType
  members: Record<string, Discount>
}

export function cardById(db: Database, id: number): GiftCardRow | undefined {
  return db.prepare('SELECT * FROM gift_cards WHERE id = ?').get(id) as GiftCardRow | undefined
}

export function cardsOnSale(db: Database): GiftCardRow[] {
  return db.prepare('SELECT * FROM gift_cards WHERE on_sale = 1 ORDER BY sort, id').all() as GiftCardRow[]
}

/** The running activity with its discounts, or null when none runs. */
export function runningActivity(db: Database): Activity | null {
  const row = db.prepare('SELECT type FROM gift_activity WHERE id = 1').get() as { type: ActivityType } | undefined
  if (!row) return null
  const members: Record<string, Discount> = Object.create(null)
  for (const d of db.prepare('SELECT member, pic, rate_permille FROM gift_discounts').all() as (Discount & { member: string })[]) {
    members[d.member] = { pic: d.pic, rate_permille: d.rate_permille }
  }
  return { type: row.type, members }
}

/** The discount an order of this card gets: the "all" member, or the card's own under "single". */
export function discountOf(activity: Activity | null, cardId: number): Discount | null {
  if (!activity) return null
  const key = activity.type === 'all' ? 'all' : String(cardId)
  return Object.hasOwn(activity.members, key) ? activity.members[key] : null
}

/** Amount × price × rate, rounded to the cent as a whole (not the rounded unit price times the amount). */
export function orderTotalCents(priceCents: number, amount: number, ratePermille: number): number {
  return Math.round((priceCents * amount * ratePermille) / 1000)
}

/** Starts (or switches) the activity; `members` maps 'all' or card ids to their discount. */
export function setActivity(db: Database, type: ActivityType, members: Record<string, Discount>): void {
  db.transaction(() => {
    db.prepare('DELETE FROM gift_discounts').run()
    db.prepare('INSERT INTO gift_activity (id, type) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET type = excluded.type').run(type)
    const add = db.prepare('INSERT INTO gift_discounts (member, pic, rate_permille) VALUES (?, ?, ?)')
    for (const [member, d] of Object.entries(members)) add.run(member, d.pic, d.rate_permille)
  })()
}

export function endActivity(db: Database): void {
  db.transaction(() => {
    db.prepare('DELETE FROM gift_discounts').run()
    db.prepare('DELETE FROM gift_activity').run()
  })()
}
