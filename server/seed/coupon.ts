// The demo account's coupons: usable ones of each kind, a used one and an expired one.
import type { Ctx } from '../lib/service/domain'
import { userByPhone } from '../lib/user/users'
import { DAY } from '../lib/service/time'

/**
 * Depends on seedDemoUser having run earlier in the same transaction, since the rows carry that
 * user's id.
 */
export function seedCoupons({ db, settings }: Ctx): void {
  const demo = userByPhone(db, settings.demoPhone)
  if (!demo) return
  const now = Date.now()
  const add = db.prepare('INSERT INTO coupons (user_id, title, description, discount_cents, amount, type, create_time, expire_time, use_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
  // Discounts are stored in cents: 5000 here is the 50元 of the description.
  add.run(demo.id, '养羊立减券', '认领羊只立减50元', 5000, 2, 'invest', now - 10 * DAY, now + 50 * DAY, null)
  add.run(demo.id, '通用立减券', '全场通用立减10元', 1000, 1, 'common', now - 5 * DAY, now + 25 * DAY, null)
  add.run(demo.id, '商城满减券', '商城购物立减20元', 2000, 1, 'shop', now - 3 * DAY, now + 30 * DAY, null)
  // The used one: amount 0 and a use_time 20 days back, while its expiry still lies 20 days ahead.
  add.run(demo.id, '新人养羊券', '新人认领立减30元', 3000, 0, 'invest', now - 40 * DAY, now + 20 * DAY, now - 20 * DAY)
  // The expired one: amount 1 and no use_time, so only expire_time, a day ago, rules it out.
  add.run(demo.id, '春季通用券', '春季活动立减15元', 1500, 1, 'common', now - 60 * DAY, now - 1 * DAY, null)
}
