// The demo user's bound card, the one a withdrawal pays out to.
import type { Ctx } from '../lib/service/domain'
import { bindCard } from '../lib/user/bankCards'
import { userByPhone } from '../lib/user/users'

export const DEMO_CARD = { card_num: '6212260200001234562', user_name: '张三', bank_name: '中国工商银行北京朝阳支行' } as const

export function seedBankCards({ db, settings }: Ctx): void {
  const demo = userByPhone(db, settings.demoPhone)
  if (demo) bindCard(db, demo.id, DEMO_CARD)
}
