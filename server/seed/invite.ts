// The demo user's invited friends: more than one page of invite records. The friend who claimed
// sheep is seeded with the ranch orders (./sheep); these registered and have not claimed yet.
import type { Ctx } from '../lib/service/domain'
import { newInvitationCode } from '../lib/user/users'
import { DAY } from '../lib/service/time'

/** Friends besides the one with sheep. */
const MORE_FRIENDS = 11

export function seedInvitedFriends({ db, settings, now: clock }: Ctx): void {
  const now = clock()
  const demo = db.prepare('SELECT id FROM users WHERE phone = ?').get(settings.demoPhone) as { id: number } | undefined
  if (!demo) return
  const insert = db.prepare('INSERT INTO users (phone, nickname, invitation_code, inviter_id, created_at) VALUES (?, ?, ?, ?, ?)')
  let phone = 13600000101
  for (let i = 0; i < MORE_FRIENDS; i++) {
    while (db.prepare('SELECT 1 FROM users WHERE phone = ?').get(String(phone))) phone++
    // every few days one more, the newest yesterday
    insert.run(String(phone), '用户' + String(phone).slice(-4), newInvitationCode(db), demo.id, now - (1 + i * 4) * DAY - i * 3600000)
    phone += 7
  }
}
