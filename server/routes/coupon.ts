// Coupons issued to users: the usable ones for an order, the list by state, and their use by orders.
import type { Database } from 'better-sqlite3'
import { defineDomain, fields, styleB } from '../lib/domain'
import { ok, Refusal } from '../lib/envelope'
import { withUser } from '../lib/handlers'
import { dateTimeText } from '../lib/sheep'
import { userByPhone } from '../lib/users'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  discount_cents INTEGER NOT NULL,
  -- how many of this kind the user still holds
  amount INTEGER NOT NULL,
  -- shop, invest or common
  type TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL,
  use_time INTEGER
);
CREATE INDEX IF NOT EXISTS coupons_user ON coupons(user_id);
`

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

function view(c: CouponRow) {
  return {
    id: c.id,
    create_time: dateTimeText(c.create_time),
    title: c.title,
    description: c.description,
    discount: c.discount_cents / 100,
    amount: c.amount,
    type: c.type,
    expire_time: dateTimeText(c.expire_time),
    use_time: c.use_time === null ? '' : dateTimeText(c.use_time),
  }
}

const usable = (c: CouponRow, now: number) => c.amount > 0 && c.expire_time > now

/**
 * Uses one coupon of the kind on an order and answers its discount in cents. The coupon must be the
 * user's, issued at the stated time, unexpired, still held and valid for the kind of order.
 * Call inside a transaction.
 */
export function takeCoupon(db: Database, userId: number, couponId: unknown, createTime: unknown, consumeType: 'invest' | 'shop', now = Date.now()): number {
  const c = db.prepare('SELECT * FROM coupons WHERE id = ? AND user_id = ?').get(Number(couponId), userId) as CouponRow | undefined
  if (!c || (createTime !== undefined && createTime !== '' && String(createTime) !== dateTimeText(c.create_time))) throw new Refusal('优惠券不存在')
  if (c.type !== consumeType && c.type !== 'common') throw new Refusal('该优惠券不适用于此订单')
  if (c.amount <= 0) throw new Refusal('优惠券已使用')
  if (c.expire_time <= now) throw new Refusal('优惠券已过期')
  db.prepare('UPDATE coupons SET amount = amount - 1, use_time = ? WHERE id = ? AND amount > 0').run(now, c.id)
  return c.discount_cents
}

/** Gives a coupon back when the order that used it is cancelled. Call inside a transaction. */
export function releaseCoupon(db: Database, couponId: number | null): void {
  if (couponId === null) return
  db.prepare('UPDATE coupons SET amount = amount + 1 WHERE id = ?').run(couponId)
}

export default defineDomain({
  name: 'coupon',
  schema: SCHEMA,
  order: 20,
  seed({ db, settings }) {
    const demo = userByPhone(db, settings.demoPhone)
    if (!demo) return
    const day = 86400000
    const now = Date.now()
    const add = db.prepare(
      'INSERT INTO coupons (user_id, title, description, discount_cents, amount, type, create_time, expire_time, use_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    add.run(demo.id, '养羊立减券', '认领羊只立减50元', 5000, 2, 'invest', now - 10 * day, now + 50 * day, null)
    add.run(demo.id, '通用立减券', '全场通用立减10元', 1000, 1, 'common', now - 5 * day, now + 25 * day, null)
    add.run(demo.id, '商城满减券', '商城购物立减20元', 2000, 1, 'shop', now - 3 * day, now + 30 * day, null)
    add.run(demo.id, '新人养羊券', '新人认领立减30元', 3000, 0, 'invest', now - 40 * day, now + 20 * day, now - 20 * day)
    add.run(demo.id, '春季通用券', '春季活动立减15元', 1500, 1, 'common', now - 60 * day, now - 1 * day, null)
  },
  routes(app, ctx) {
    const { db } = ctx
    app.post(
      '/tvn/asset/getCoupon',
      withUser(ctx, (user, req) => {
        const q = styleB(req)
        const kind = q.consume_type === 'shop' ? 'shop' : q.consume_type === 'invest' ? 'invest' : null
        if (!kind) throw new Refusal('参数错误')
        const now = Date.now()
        const rows = db
          .prepare("SELECT * FROM coupons WHERE user_id = ? AND type IN (?, 'common') ORDER BY discount_cents DESC, id")
          .all(user.id, kind) as CouponRow[]
        return ok(rows.filter((c) => usable(c, now)).map(view))
      }),
    )
    app.post(
      '/tvn/user/coupon',
      withUser(ctx, (user, req) => {
        const status = fields(req).status
        const now = Date.now()
        const rows = db.prepare('SELECT * FROM coupons WHERE user_id = ? ORDER BY id').all(user.id) as CouponRow[]
        const pick =
          status === 'valid'
            ? rows.filter((c) => usable(c, now))
            : status === 'used'
              ? rows.filter((c) => c.use_time !== null)
              : status === 'invalid'
                ? rows.filter((c) => c.amount > 0 && c.expire_time <= now)
                : null
        if (!pick) throw new Refusal('参数错误')
        return ok(pick.map(view))
      }),
    )
  },
})
