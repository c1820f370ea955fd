// A user's stock of gift cards: holdings (a count of one card with its expiry) and the change
// records of every movement. Every function that moves cards runs inside the caller's transaction.
import type { Database } from 'better-sqlite3'
import { Refusal } from '../service/envelope'
import { wholeNumber } from '../service/fields'

/** Most holdings one pick-up or gift may name. */
export const MAX_CHOSEN = 50

export const STOCK_MSG = {
  none: '请最少选择一种礼卡',
  bad: '礼卡数量有误',
  twice: '同一礼卡不能重复选择',
  unknown: '礼卡不存在',
  expired: '礼卡已过期',
} as const

export interface HoldingRow {
  id: number
  user_id: number
  card_id: number
  amount: number
  expire_time: number
  create_time: number
}

/** One holding chosen for a pick-up or a gift, and how many of its cards. */
export interface Chosen {
  id: number
  amount: number
}

/** What left a holding: the card and the count, with the holding's expiry. */
export interface Taken {
  holding_id: number
  card_id: number
  card_name: string
  cover: string
  amount: number
  expire_time: number
}

/** The request's `data`: JSON text of a list of {id, amount}, each holding once, each count at least 1. */
export function chosenField(value: unknown): Chosen[] {
  let list: unknown
  try {
    list = typeof value === 'string' ? JSON.parse(value) : undefined
  } catch {
    list = undefined
  }
  if (!Array.isArray(list) || list.length === 0) throw new Refusal(STOCK_MSG.none)
  if (list.length > MAX_CHOSEN) throw new Refusal(STOCK_MSG.bad)
  const seen = new Set<number>()
  return list.map((entry: unknown) => {
    const e = entry && typeof entry === 'object' && !Array.isArray(entry) ? (entry as Record<string, unknown>) : {}
    const id = wholeNumber(e.id)
    const amount = wholeNumber(e.amount)
    if (id === null || id < 1) throw new Refusal(STOCK_MSG.unknown)
    if (amount === null || amount < 1) throw new Refusal(STOCK_MSG.bad)
    if (seen.has(id)) throw new Refusal(STOCK_MSG.twice)
    seen.add(id)
    return { id, amount }
  })
}

export function addHolding(db: Database, userId: number, cardId: number, amount: number, expireTime: number, now: number): number {
  const r = db.prepare('INSERT INTO gift_holdings (user_id, card_id, amount, expire_time, create_time) VALUES (?, ?, ?, ?, ?)').run(userId, cardId, amount, expireTime, now)
  return Number(r.lastInsertRowid)
}

/** Puts cards back into the holding they came from. */
export function returnToHolding(db: Database, holdingId: number, amount: number): void {
  db.prepare('UPDATE gift_holdings SET amount = amount + ? WHERE id = ?').run(amount, holdingId)
}

export function addChange(db: Database, userId: number, entries: { card_name: string; amount: number }[], description: string, now: number): void {
  const content = JSON.stringify(entries.map((e) => ({ card_name: e.card_name, amount: e.amount })))
  db.prepare('INSERT INTO gift_changes (user_id, content, description, create_time) VALUES (?, ?, ?, ?)').run(userId, content, description, now)
}

/**
 * Takes the chosen counts out of the user's own holdings, at once and all or nothing (the caller's
 * transaction): a holding of another user is answered as unknown, an expired one or one holding too
 * few cards is refused. Writes the change record of the movement.
 */
export function takeOut(db: Database, userId: number, chosen: Chosen[], description: string, now: number): Taken[] {
  const find = db.prepare(
    `SELECT h.id, h.card_id, h.amount, h.expire_time, c.name, c.cover
     FROM gift_holdings h JOIN gift_cards c ON c.id = h.card_id WHERE h.id = ? AND h.user_id = ?`,
  )
  const take = db.prepare('UPDATE gift_holdings SET amount = amount - ? WHERE id = ? AND user_id = ? AND amount >= ?')
  const taken = chosen.map((c): Taken => {
    const h = find.get(c.id, userId) as { id: number; card_id: number; amount: number; expire_time: number; name: string; cover: string } | undefined
    if (!h) throw new Refusal(STOCK_MSG.unknown)
    if (h.expire_time <= now) throw new Refusal(STOCK_MSG.expired)
    if (take.run(c.amount, h.id, userId, c.amount).changes !== 1) throw new Refusal(`${h.name}仅剩${h.amount}张`)
    return { holding_id: h.id, card_id: h.card_id, card_name: h.name, cover: h.cover, amount: c.amount, expire_time: h.expire_time }
  })
  addChange(
    db,
    userId,
    taken.map((t) => ({ card_name: t.card_name, amount: -t.amount })),
    description,
    now,
  )
  return taken
}
