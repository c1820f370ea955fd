// Points: spent on orders at 100 to one yuan, earned by paid orders, each change with its record.
// Every function that changes points runs inside the caller's transaction.
import type { Database } from 'better-sqlite3'
import { Refusal } from '../service/envelope'
import { wholeNumber } from '../service/fields'

export function addPointRecord(db: Database, userId: number, description: string, change: number, now = Date.now()): void {
  db.prepare('INSERT INTO point_records (user_id, description, point_change, create_time) VALUES (?, ?, ?, ?)').run(userId, description, change, now)
}

/** Spends points on an order. */
export function spendPoints(db: Database, userId: number, points: number, description: string): void {
  if (points === 0) return
  const done = db.prepare('UPDATE users SET points = points - ? WHERE id = ? AND points >= ?').run(points, userId, points)
  if (done.changes !== 1) throw new Refusal('可用积分不足')
  addPointRecord(db, userId, description, -points)
}

/** Gives points back or awards them. */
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
  const n = wholeNumber(value)
  if (n === null || n < 0) throw new Refusal('积分数量有误')
  return n
}
