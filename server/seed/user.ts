// The demo account: real-name verified, with money, points, credit and a payment password; and a
// newcomer's account without nickname, payment password, verification or inviter.
import type { Ctx } from '../lib/domain'
import { hashSecretSync, md5 } from '../lib/passwords'
import { newInvitationCode } from '../lib/users'
import { DAY } from '../lib/time'

export function seedDemoUser({ db, settings }: Ctx): void {
  db.prepare(
    `INSERT INTO users (phone, password_hash, pay_password_hash, nickname, invitation_code, real_name, id_num,
       balance_cents, points, credit_limit_cents, credit_used_cents, mutton_quota_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    settings.demoPhone,
    hashSecretSync(md5(settings.demoPassword)),
    hashSecretSync(md5(settings.demoPayPassword)),
    '牧场新人',
    newInvitationCode(db),
    '张三',
    '110101199003078888',
    5000000,
    8800,
    2000000,
    0,
    150000,
    Date.now() - 90 * DAY,
  )
}

export function seedNewcomer({ db, settings }: Ctx): void {
  db.prepare('INSERT INTO users (phone, password_hash, invitation_code, balance_cents, created_at) VALUES (?, ?, ?, ?, ?)').run(
    settings.newcomerPhone,
    hashSecretSync(md5(settings.newcomerPassword)),
    newInvitationCode(db),
    100000,
    Date.now() - 2 * DAY,
  )
}
