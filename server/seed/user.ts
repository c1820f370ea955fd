// The demo account: real-name verified, with money, points, credit and a payment password; and a
// newcomer's account without nickname, payment password, verification or inviter.
import type { Ctx } from '../lib/service/domain'
import { hashSecretSync, md5 } from '../lib/auth/passwords'
import { newInvitationCode, userByPhone } from '../lib/user/users'
import { encodePng } from '../lib/user/png'
import { storeUpload, uploadAddress } from '../lib/user/uploads'
import { DAY } from '../lib/service/time'

export function seedDemoUser({ db, settings }: Ctx): void {
  db.prepare(
    `INSERT INTO users (phone, password_hash, pay_password_hash, nickname, invitation_code, real_name, id_num,
       balance_cents, points, credit_limit_cents, credit_used_cents, mutton_quota_grams, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    settings.demoPhone,
    hashSecretSync(md5(settings.demoPassword)),
    hashSecretSync(md5(settings.demoPayPassword)),
    '牧场新人',
    newInvitationCode(db),
    '张三',
    '110101199003078881',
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

/** A small picture of a sheep's face, drawn here so the demo needs no binary file. */
export function demoAvatarPng(): Buffer {
  const size = 128
  const c = size / 2
  return encodePng(size, size, (x, y) => {
    const d = (cx: number, cy: number) => Math.hypot(x - cx, y - cy)
    // the face, the eyes, the wool around it, the green behind
    if (d(c - 14, c + 2) < 5 || d(c + 14, c + 2) < 5) return [255, 255, 255]
    if (Math.hypot((x - c) / 26, (y - c - 8) / 34) < 1) return [51, 51, 51]
    if ([0, 1, 2, 3, 4, 5, 6, 7].some((i) => d(c + 34 * Math.cos(i * 0.785), c - 4 + 30 * Math.sin(i * 0.785)) < 20)) return [250, 250, 245]
    const t = y / size
    return [Math.round(95 - 85 * t), Math.round(211 - 68 * t), Math.round(154 - 64 * t)]
  })
}

/** The demo user's avatar on the file host, unless the user has one already. */
export function seedDemoAvatar({ db, settings }: Ctx): void {
  const demo = userByPhone(db, settings.demoPhone)
  if (!demo || demo.display_photo) return
  const address = uploadAddress(settings.fileHostUrl, storeUpload(db, demo.id, demoAvatarPng()))
  db.prepare('UPDATE users SET display_photo = ? WHERE id = ?').run(address, demo.id)
}
