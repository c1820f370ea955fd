// Coupons issued to users and their use by orders. `takeCoupon` and `releaseCoupon` run inside the
// caller's transaction.
import type { Database } from 'better-sqlite3'
import { Refusal } from '../service/envelope'
import { wholeNumber } from '../service/fields'
import { dateTimeText } from '../service/time'

export interface CouponRow {
  id: number
  user_id: number
  title: string
  description: string
  discount_cents: number
  amount: number
  type: 'shop' | 'invest' | 'common'
  create_time: number
  expire_time: number
  use_time: number | null
}

/** The coupon an order names: null when it names none, a refusal when the id is not a whole number. */
export function couponIdField(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const id = wholeNumber(value)
  if (id === null) throw new Refusal('优惠券不存在')
  return id
}

export const usableCoupon = (c: CouponRow, now: number) => c.amount > 0 && c.expire_time > now

/**
 * Uses one coupon of the kind on an order and answers its discount in cents. The coupon must be the
 * user's, issued at the stated time, unexpired, still held and valid for the kind of order.
 */
export function takeCoupon(db: Database, userId: number, couponId: number, createTime: unknown, consumeType: 'invest' | 'shop', now = Date.now()): number {
  const c = db.prepare('SELECT * FROM coupons WHERE id = ? AND user_id = ?').get(couponId, userId) as CouponRow | undefined
  if (!c || (createTime !== undefined && createTime !== '' && String(createTime) !== dateTimeText(c.create_time))) throw new Refusal('优惠券不存在')
  if (c.type !== consumeType && c.type !== 'common') throw new Refusal('该优惠券不适用于此订单')
  if (c.amount <= 0) throw new Refusal('优惠券已使用')
  if (c.expire_time <= now) throw new Refusal('优惠券已过期')
  db.prepare('UPDATE coupons SET amount = amount - 1, use_time = ? WHERE id = ? AND amount > 0').run(now, c.id)
  return c.discount_cents
}

/** Gives a coupon back when the order that used it is cancelled. */
export function releaseCoupon(db: Database, couponId: number | null): void {
  if (couponId === null) return
  db.prepare('UPDATE coupons SET amount = amount + 1 WHERE id = ?').run(couponId)
}
