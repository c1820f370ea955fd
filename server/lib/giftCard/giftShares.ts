// Gifts to a friend: a share takes cards out of the giver's stock and waits 30 days for the friend,
// who receives it once; a share not received by then lapses and its cards go back to the holdings
// they came from. Lapsing is checked whenever shares are read or claimed, so no timer runs.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { Refusal } from '../service/envelope'
import { DAY } from '../service/time'
import { newInvitationCode, userByPhone, type UserRow } from '../user/users'
import { addChange, addHolding, returnToHolding, takeOut, type Chosen } from './giftStock'

/** Days a share waits for the friend. */
export const SHARE_DAYS = 30

export const SHARE_MSG = {
  unknown: '分享不存在',
  gone: '该分享已被接收或过期',
} as const

export type ShareStatus = 'wait_receive' | 'received' | 'expired'

export interface ShareRow {
  id: string
  user_id: number
  status: ShareStatus
  create_time: number
  expire_time: number
  receiver_id: number | null
  receive_time: number | null
}

export interface ShareItem {
  holding_id: number
  card_id: number
  card_name: string
  cover: string
  amount: number
  card_expire_time: number
}

/**
 * When a share made at `created` lapses: 30 days later, moved on to the next local midnight, so the
 * date the friend is shown is the moment it lapses.
 */
export function shareDeadline(created: number): number {
  const d = new Date(created + SHARE_DAYS * DAY)
  if (d.getHours() || d.getMinutes() || d.getSeconds() || d.getMilliseconds()) d.setHours(24, 0, 0, 0)
  return d.getTime()
}

export function shareById(db: Database, id: unknown): ShareRow | undefined {
  if (typeof id !== 'string' || !/^[0-9a-f]{24}$/.test(id)) return undefined
  return db.prepare('SELECT * FROM gift_shares WHERE id = ?').get(id) as ShareRow | undefined
}

export function shareItems(db: Database, shareId: string): ShareItem[] {
  return db
    .prepare(
      `SELECT i.holding_id, i.card_id, c.name AS card_name, c.cover, i.amount, i.card_expire_time
       FROM gift_share_items i JOIN gift_cards c ON c.id = i.card_id WHERE i.share_id = ? ORDER BY i.id`,
    )
    .all(shareId) as ShareItem[]
}

/** Creates a share of the chosen cards, taken out of the giver's stock at once. Answers its id. */
export function createShare(db: Database, userId: number, chosen: Chosen[], now: number): string {
  return db.transaction((): string => {
    const taken = takeOut(db, userId, chosen, '赠送好友', now)
    const id = randomBytes(12).toString('hex')
    db.prepare('INSERT INTO gift_shares (id, user_id, create_time, expire_time) VALUES (?, ?, ?, ?)').run(id, userId, now, shareDeadline(now))
    const add = db.prepare('INSERT INTO gift_share_items (share_id, holding_id, card_id, amount, card_expire_time) VALUES (?, ?, ?, ?, ?)')
    for (const t of taken) add.run(id, t.holding_id, t.card_id, t.amount, t.expire_time)
    return id
  })()
}

/** Lapses every waiting share past its deadline, each once, its cards back in the giver's holdings. */
export function lapseDueShares(db: Database, now: number): void {
  db.transaction(() => {
    const due = db.prepare("SELECT id, user_id FROM gift_shares WHERE status = 'wait_receive' AND expire_time <= ?").all(now) as { id: string; user_id: number }[]
    const lapse = db.prepare("UPDATE gift_shares SET status = 'expired' WHERE id = ? AND status = 'wait_receive'")
    for (const s of due) {
      if (lapse.run(s.id).changes !== 1) continue
      const items = shareItems(db, s.id)
      for (const i of items) returnToHolding(db, i.holding_id, i.amount)
      addChange(db, s.user_id, items, '分享到期退回', now)
    }
  })()
}

/**
 * Gives a waiting share to the receiver (inside the caller's transaction): marked received first,
 * so of two claims arriving together only one moves the cards.
 */
export function giveShare(db: Database, shareId: string, receiverId: number, now: number): void {
  const done = db
    .prepare("UPDATE gift_shares SET status = 'received', receiver_id = ?, receive_time = ? WHERE id = ? AND status = 'wait_receive' AND expire_time > ?")
    .run(receiverId, now, shareId, now)
  if (done.changes !== 1) throw new Refusal(SHARE_MSG.gone)
  const items = shareItems(db, shareId)
  for (const i of items) addHolding(db, receiverId, i.card_id, i.amount, i.card_expire_time, now)
  addChange(db, receiverId, items, '好友赠送', now)
}

/**
 * The account of a receiving phone number, made when the number has none: its login password is a
 * random one (`passwordHash`, hashed beforehand), which the user can later replace by SMS code.
 * Inside the caller's transaction, so two claims by one new number make one account.
 */
export function receiverAccount(db: Database, phone: string, passwordHash: string, channel: string, now: number): UserRow {
  const known = userByPhone(db, phone)
  if (known) return known
  db.prepare('INSERT INTO users (phone, password_hash, nickname, invitation_code, channel, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    phone,
    passwordHash,
    '用户' + phone.slice(-4),
    newInvitationCode(db),
    channel.slice(0, 32),
    now,
  )
  return userByPhone(db, phone)!
}
