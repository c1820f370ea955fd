// Pick-ups: cards taken out of the stock and sent as goods to an address of the user. The operator
// dispatches a pick-up a day after it was made, with a carrier and a tracking number; the stand-in
// does so whenever pick-ups are read, so no timer runs.
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { DAY } from '../service/time'
import { takeOut, type Chosen } from './giftStock'

/** How long after it was made a pick-up is dispatched (ms). */
export const DISPATCH_AFTER = DAY

const CARRIERS = ['顺丰速运', '京东物流', '中通快递'] as const

/** Where the cards go: an address of the user, copied onto the pick-up. */
export interface Destination {
  name: string
  phone: string
  province: string
  city: string
  region: string
  address: string
}

export interface PickUpRow extends Omit<Destination, 'name'> {
  id: number
  user_id: number
  status: 'wait_express' | 'expressed'
  real_name: string
  express_name: string | null
  express_id: string | null
  create_time: number
  express_time: number | null
}

/** Creates a pick-up of the chosen cards, taken out of the stock at once. Answers its id. */
export function createPickUp(db: Database, userId: number, chosen: Chosen[], to: Destination, now: number): number {
  return db.transaction((): number => {
    const taken = takeOut(db, userId, chosen, '礼卡提货', now)
    const r = db
      .prepare('INSERT INTO gift_pickups (user_id, real_name, phone, province, city, region, address, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(userId, to.name, to.phone, to.province, to.city, to.region, to.address, now)
    const id = Number(r.lastInsertRowid)
    const add = db.prepare('INSERT INTO gift_pickup_items (pickup_id, card_id, amount) VALUES (?, ?, ?)')
    for (const t of taken) add.run(id, t.card_id, t.amount)
    return id
  })()
}

/** Dispatches one pick-up with a carrier and a tracking number, once. */
export function dispatchPickUp(db: Database, id: number, now: number): void {
  const carrier = CARRIERS[randomInt(CARRIERS.length)]
  const tracking = String(randomInt(1e6, 1e7)) + String(randomInt(1e6)).padStart(6, '0')
  db.prepare("UPDATE gift_pickups SET status = 'expressed', express_name = ?, express_id = ?, express_time = ? WHERE id = ? AND status = 'wait_express'").run(
    carrier,
    tracking,
    now,
    id,
  )
}

/** Dispatches the user's pick-ups that have waited long enough. */
export function dispatchDuePickUps(db: Database, userId: number, now: number): void {
  db.transaction(() => {
    const due = db.prepare("SELECT id FROM gift_pickups WHERE user_id = ? AND status = 'wait_express' AND create_time <= ?").all(userId, now - DISPATCH_AFTER) as { id: number }[]
    for (const p of due) dispatchPickUp(db, p.id, now)
  })()
}
