// The invitation programme: binding an inviter's code once, the figures of a user's invitations
// and the list of the users invited.
import type { Database } from 'better-sqlite3'
import { Refusal } from '../service/envelope'
import { inviteRows } from '../sheep/ranch'
import { dateTimeText } from '../service/time'
import { maskedPhone, yuan, type UserRow } from '../user/users'

export const INVITE_MSG = {
  empty: '请输入邀请码',
  bound: '邀请码不可更改',
  unknown: '邀请码不存在',
  own: '不能填写自己的邀请码',
  circle: '不能填写您邀请的好友的邀请码',
} as const

/** Codes are issued in capitals; a code typed in small letters or with blanks around still counts. */
export const normaliseCode = (typed: string): string => typed.trim().toUpperCase()

/** The users above `userId` in the invitation chain, nearest first (stops at a loop). */
function invitersAbove(db: Database, userId: number): number[] {
  const seen: number[] = []
  const up = db.prepare('SELECT inviter_id FROM users WHERE id = ?')
  let at: number | null = userId
  while (at !== null) {
    const row = up.get(at) as { inviter_id: number | null } | undefined
    at = row?.inviter_id ?? null
    if (at === null || seen.includes(at)) break
    seen.push(at)
  }
  return seen
}

/**
 * Makes the owner of `typed` the user's inviter. Refused when the user already has one, when no
 * user holds the code, when it is the user's own, or when its owner was invited (directly or down
 * the line) by the user: a circle would pay each other's cash-back.
 */
export function bindInviter(db: Database, user: UserRow, typed: string): void {
  const code = normaliseCode(typed)
  if (!code) throw new Refusal(INVITE_MSG.empty)
  if (user.inviter_id !== null) throw new Refusal(INVITE_MSG.bound)
  const inviter = db.prepare('SELECT id FROM users WHERE invitation_code = ?').get(code) as { id: number } | undefined
  if (!inviter) throw new Refusal(INVITE_MSG.unknown)
  if (inviter.id === user.id) throw new Refusal(INVITE_MSG.own)
  if (invitersAbove(db, inviter.id).includes(user.id)) throw new Refusal(INVITE_MSG.circle)
  // the condition makes the once-only rule hold for two requests arriving together too
  const changed = db.prepare('UPDATE users SET inviter_id = ? WHERE id = ? AND inviter_id IS NULL').run(inviter.id, user.id).changes
  if (changed !== 1) throw new Refusal(INVITE_MSG.bound)
}

/** How many users the user invited, and the cash-back of theirs that has reached the user's wallet (yuan). */
export function inviteFigures(db: Database, userId: number, now: number) {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users WHERE inviter_id = ?').get(userId) as { n: number }
  const credited = inviteRows(db, userId, now)
    .filter((r) => r.credited)
    .reduce((sum, r) => sum + r.cents, 0)
  return { invite_num: n, revenue: yuan(credited) }
}

export interface InvitedRecord {
  /** the middle digits hidden: the inviter sees whom the code brought in, not their number */
  invited_phone: string
  /** registration time, "YYYY-MM-DD hh:mm:ss" */
  create_time: string
}

/** The users the user invited, newest first, one page from `from`. */
export function invitedUsers(db: Database, userId: number, from: number, size: number): InvitedRecord[] {
  const rows = db.prepare('SELECT phone, created_at FROM users WHERE inviter_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(userId, size, from) as {
    phone: string
    created_at: number
  }[]
  return rows.map((r) => ({ invited_phone: maskedPhone(r.phone), create_time: dateTimeText(r.created_at) }))
}
