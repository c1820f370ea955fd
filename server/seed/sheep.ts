// Demo sheep: the products of the home tab, the demo user's orders in every status (more locked and
// sold ones than one page) and an invited friend's orders. Unpaid orders close after a while, so the
// demo user's are topped up at each start: one to pay or cancel for each pay method.
import type { Database } from 'better-sqlite3'
import type { Ctx } from '../lib/service/domain'
import { newInvitationCode } from '../lib/user/users'
import { DAY } from '../lib/service/time'
import { newOrderId } from '../lib/service/orderIds'
import { fullIncomeCents, principalCents, settleSheepOrder, type SheepOrderRow, type SheepProductRow } from '../lib/sheep/sheep'
import { MAX_UNPAID, closeExpiredClaims, orderById } from '../lib/sheep/sheepOrders'

// group, sort, type, vol, name, picture, price in cents, rate, lock-up days, limit, only_new, stock
const PRODUCTS: [number, number, string, string, string, string, number, number, number, number, number, number][] = [
  [1, 1, '新手专享', '第101期', '湖羊体验装', 'sheep-1', 9990, 5, 120, 1, 1, 500],
  [1, 2, '湖羊', '第102期', '草原湖羊', 'sheep-2', 29970, 6, 210, 5, 0, 800],
  [2, 1, '滩羊', '第201期', '盐池滩羊', 'sheep-3', 128000, 7.5, 360, 10, 0, 300],
  [2, 2, '小尾寒羊', '第202期', '小尾寒羊', 'sheep-4', 50000, 8, 240, 20, 0, 0],
  [2, 3, '苏尼特羊', '第203期', '苏尼特羊', 'sheep-5', 36500, 10, 100, 3, 0, 200],
]

export function seedProducts({ db }: Ctx): void {
  const insert = db.prepare(
    `INSERT INTO sheep_products (group_no, sort, type, vol, name, pic, product_pic, price_cents, rate_low, freeze_days, amount_limit, only_new, stock)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [group, sort, type, vol, name, pic, price, rate, days, limit, onlyNew, stock] of PRODUCTS) {
    insert.run(group, sort, type, vol, name, `/static/images/sheep/${pic}.png`, `/static/images/sheep/${pic}-large.png`, price, rate, days, limit, onlyNew, stock)
  }
}

function insertOrder(db: Database, userId: number, p: SheepProductRow, amount: number, createdAt: number, payMethod = 'wallet'): SheepOrderRow {
  const id = newOrderId('SO', createdAt, (taken) => !!orderById(db, taken))
  const price = p.price_cents * amount
  db.prepare(
    `INSERT INTO sheep_orders (id, user_id, product_id, buy_amount, price_cents, rate_low, freeze_days, pay_cents, pay_method, state, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'wait_pay', ?)`,
  ).run(id, userId, p.id, amount, p.price_cents, p.rate_low, p.freeze_days, price, payMethod, createdAt)
  return orderById(db, id)!
}

function paidOrder(db: Database, userId: number, p: SheepProductRow, amount: number, paidAt: number, payMethod = 'wallet'): SheepOrderRow {
  const o = insertOrder(db, userId, p, amount, paidAt - 60000, payMethod)
  settleSheepOrder(db, o, paidAt)
  return orderById(db, o.id)!
}

const UNPAID_METHODS = ['wallet', 'alipay', 'wxpay']

/**
 * Gives the user a fresh unpaid order for each pay method it holds none of (a few minutes old,
 * taking stock as a claim does), leaving room below the limit of unpaid orders for one more claim.
 */
export function topUpUnpaid(db: Database, userId: number, now: number): void {
  closeExpiredClaims(db, now)
  const products = db.prepare('SELECT * FROM sheep_products WHERE stock > 0 ORDER BY group_no, sort, id').all() as SheepProductRow[]
  if (!products.length) return
  const held = db.prepare("SELECT pay_method FROM sheep_orders WHERE user_id = ? AND state = 'wait_pay'").all(userId) as { pay_method: string }[]
  let count = held.length
  UNPAID_METHODS.forEach((method, i) => {
    if (count >= MAX_UNPAID - 1 || held.some((h) => h.pay_method === method)) return
    const p = products[i % products.length]
    const amount = Math.max(1, Math.min(i + 1, p.amount_limit || i + 1))
    if (db.prepare('UPDATE sheep_products SET stock = stock - ? WHERE id = ? AND stock >= ?').run(amount, p.id, amount).changes !== 1) return
    insertOrder(db, userId, p, amount, now - (i + 1) * 60000, method)
    count++
  })
}

/** The demo user's unpaid orders, topped up at each start. */
export function topUpDemoOrders({ db, settings, now }: Ctx): void {
  const demo = db.prepare('SELECT id FROM users WHERE phone = ?').get(settings.demoPhone) as { id: number } | undefined
  if (demo) db.transaction(() => topUpUnpaid(db, demo.id, now()))()
}

/** The orders of the user with that phone, and a friend the user invited. */
export function seedRanch(db: Database, demoPhone: string, now = Date.now()): void {
  const products = db.prepare('SELECT * FROM sheep_products ORDER BY group_no, sort, id').all() as SheepProductRow[]
  const demo = db.prepare('SELECT id FROM users WHERE phone = ?').get(demoPhone) as { id: number } | undefined
  if (!products.length || !demo) return
  const pick = (i: number) => products[i % products.length]
  const methods = ['wallet', 'alipay', 'wxpay']

  topUpUnpaid(db, demo.id, now)
  for (let i = 0; i < 12; i++) {
    const p = pick(i)
    const ago = Math.min(i + 1, Math.max(0, p.freeze_days - 1))
    paidOrder(db, demo.id, p, (i % 3) + 1, now - ago * DAY - (i + 1) * 3600000, methods[i % 2])
  }
  // lock-up ended: ready to sell
  for (let i = 0; i < 3; i++) {
    const p = pick(i)
    paidOrder(db, demo.id, p, i + 1, now - (p.freeze_days + 2 + i) * DAY)
  }
  for (let i = 0; i < 12; i++) {
    const p = pick(i + 1)
    const o = paidOrder(db, demo.id, p, (i % 2) + 1, now - (p.freeze_days + 20 + i) * DAY)
    const proceeds = principalCents(o) + fullIncomeCents(o)
    db.prepare("UPDATE sheep_orders SET state = 'sold', sold_time = ?, sell_cents = ?, credit_repaid_cents = 0 WHERE id = ?").run(now - (15 + i) * DAY, proceeds, o.id)
  }

  // a friend who registered with the demo user's invitation code and claimed sheep
  let friendPhone = 13700000021
  while (db.prepare('SELECT 1 FROM users WHERE phone = ?').get(String(friendPhone))) friendPhone++
  const r = db
    .prepare('INSERT INTO users (phone, nickname, invitation_code, inviter_id, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(String(friendPhone), '好友小牧', newInvitationCode(db), demo.id, now - 30 * DAY)
  const friend = { id: Number(r.lastInsertRowid) }
  paidOrder(db, friend.id, pick(0), 2, now - 3 * DAY)
  paidOrder(db, friend.id, pick(1), 1, now - 6 * DAY)
  const done = pick(2)
  paidOrder(db, friend.id, done, 1, now - (done.freeze_days + 1) * DAY)
}

export function seedSheepOrders({ db, settings, now }: Ctx): void {
  seedRanch(db, settings.demoPhone, now())
}
