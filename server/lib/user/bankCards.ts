// Bank cards bound to a user: the payout targets of withdrawals. The card routes bind and unbind
// them; a withdrawal looks its card up here.
import type { Database } from 'better-sqlite3'
import { Refusal } from '../service/envelope'
import { text } from '../service/fields'

/** Cards one unbinding may name. */
export const UNBIND_MAX = 50

export const CARD_MSG = {
  cardNum: '请输入正确的银行卡号',
  userName: '请输入开户人姓名',
  userNameLong: '开户人姓名不能超过10个字',
  bankName: '请输入卡开户银行及支行',
  bankNameLong: '开户银行名称过长',
  bound: '该银行卡已绑定',
  noneToUnbind: '未找到要解除绑定的银行卡',
  list: '请选择要解除绑定的银行卡',
  tooMany: `一次最多解除绑定${UNBIND_MAX}张银行卡`,
} as const

/** A holder name takes at most this many characters. */
export const USER_NAME_MAX = 10
/** A bank and branch text takes at most this many characters. */
export const BANK_NAME_MAX = 50

export interface BankCard {
  card_num: string
  user_name: string
  bank_name: string
}

/** The Luhn check digit test that every issued card number passes. */
export function passesLuhn(digits: string): boolean {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return digits.length > 0 && sum % 10 === 0
}

/** A card number: 12 to 20 digits passing the Luhn check. */
export function needCardNum(v: unknown): string {
  const num = text(v)
  if (!/^\d{12,20}$/.test(num) || !passesLuhn(num)) throw new Refusal(CARD_MSG.cardNum)
  return num
}

const chars = (s: string) => Array.from(s).length

/** The three fields of a card to bind, trimmed and checked in the order the editor shows them. */
export function needCard(r: Record<string, unknown>): BankCard {
  const user_name = text(r.user_name).trim()
  if (!user_name) throw new Refusal(CARD_MSG.userName)
  if (chars(user_name) > USER_NAME_MAX) throw new Refusal(CARD_MSG.userNameLong)
  const card_num = needCardNum(r.card_num)
  const bank_name = text(r.bank_name).trim()
  if (!bank_name) throw new Refusal(CARD_MSG.bankName)
  if (chars(bank_name) > BANK_NAME_MAX) throw new Refusal(CARD_MSG.bankNameLong)
  return { card_num, user_name, bank_name }
}

export function bindCard(db: Database, userId: number, card: BankCard, now = Date.now()): void {
  if (userCard(db, userId, card.card_num)) throw new Refusal(CARD_MSG.bound)
  db.prepare('INSERT INTO bank_cards (user_id, card_num, user_name, bank_name, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, card.card_num, card.user_name, card.bank_name, now)
}

/** The user's own card of this number, if bound (a withdrawal pays out to no other). */
export function userCard(db: Database, userId: number, cardNum: string): BankCard | undefined {
  return db.prepare('SELECT card_num, user_name, bank_name FROM bank_cards WHERE user_id = ? AND card_num = ?').get(userId, cardNum) as BankCard | undefined
}

/** The user's cards, newest first, `size` from the offset. */
export function userCards(db: Database, userId: number, offset: number, size: number): BankCard[] {
  return db.prepare('SELECT card_num, user_name, bank_name FROM bank_cards WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(userId, size, offset) as BankCard[]
}

/**
 * Unbinds the named cards of this user, all in one step; numbers of other users' cards or of no
 * card are passed over. Answers how many were unbound.
 */
export function unbindCards(db: Database, userId: number, cardNums: readonly string[]): number {
  const del = db.prepare('DELETE FROM bank_cards WHERE user_id = ? AND card_num = ?')
  return db.transaction(() => cardNums.reduce((n, num) => n + del.run(userId, num).changes, 0))()
}
