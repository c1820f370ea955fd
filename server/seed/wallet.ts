// The first wallet and points records of the demo accounts, matching their seeded balances and
// points: every holding adds up to its records from the start.
import type { Ctx } from '../lib/domain'
import { userByPhone } from '../lib/users'
import { DAY } from '../lib/time'
import { addRecord } from '../lib/wallet'
import { addPointRecord } from '../lib/points'

export function seedWallet({ db, settings }: Ctx): void {
  const demo = userByPhone(db, settings.demoPhone)
  if (demo) {
    const start = Date.now() - 60 * DAY
    addRecord(db, demo.id, 'wallet', '钱包充值', 5000000, start)
    addPointRecord(db, demo.id, '注册赠送', 8800, start)
  }
  const newcomer = userByPhone(db, settings.newcomerPhone)
  if (newcomer) addRecord(db, newcomer.id, 'wallet', '钱包充值', newcomer.balance_cents, Date.now() - DAY)
}
