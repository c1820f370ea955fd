// The demo account's delivery addresses: a default one and a second one.
import type { Ctx } from '../lib/service/domain'
import { userByPhone } from '../lib/user/users'
import { DAY } from '../lib/service/time'
import { addAddress } from '../lib/user/deliveryAddresses'

/**
 * Has to run before the gift stock and mutton seeds, which look up the demo user's default address
 * for their pick-ups.
 */
export function seedAddresses({ db, settings }: Ctx): void {
  const demo = userByPhone(db, settings.demoPhone)
  // The caller sets its mark even after this early return, so a later start does not try again.
  if (!demo) return
  const now = Date.now()
  addAddress(
    db,
    demo.id,
    { name: '张三', phone: '13800000000', province: '上海市', city: '上海市', region: '浦东新区', address: '世纪大道100号8栋1201室', is_default: 1 },
    now - 30 * DAY,
  )
  addAddress(
    db,
    demo.id,
    { name: '李梅', phone: '13912345678', province: '浙江省', city: '杭州市', region: '西湖区', address: '文三路90号东部软件园2号楼', is_default: 0 },
    now - 20 * DAY,
  )
}
