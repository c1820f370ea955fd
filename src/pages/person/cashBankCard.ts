// `cashBankCard`: the card chosen on the bank card list for a withdrawal, read and removed by the
// withdrawal screen. Written and read with exactly the three card fields.
import { getStoredRecord, removeStorage, setStorage } from '@/common/storage'
import type { BankCard } from '@/api/bankCard'

const KEY = 'cashBankCard'
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function writeCashBankCard(card: BankCard): void {
  const record: BankCard = { card_num: text(card.card_num), user_name: text(card.user_name), bank_name: text(card.bank_name) }
  setStorage(KEY, record)
}

/** The chosen card, or null when none is stored (or the stored one has no number). */
export function readCashBankCard(): BankCard | null {
  const stored = getStoredRecord<BankCard>(KEY)
  const card_num = text(stored.card_num)
  if (!card_num) return null
  return { card_num, user_name: text(stored.user_name), bank_name: text(stored.bank_name) }
}

export const removeCashBankCard = () => removeStorage(KEY)
