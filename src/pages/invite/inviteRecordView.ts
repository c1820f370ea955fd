// How an invite record shows: the phone number with its middle hidden, the date of the time.
import { REG } from '@/store/session'

/** "13812345678" -> "138 **** 5678" when it matches the hidden-phone pattern; anything else unchanged. */
export function maskedPhone(phone: unknown): string {
  const text = typeof phone === 'string' ? phone : typeof phone === 'number' ? String(phone) : ''
  const m = REG.phone_hide.exec(text)
  return m ? `${m[1]} **** ${m[2]}` : text
}

/** The part of a date-and-time text before its first blank. */
export function datePart(time: unknown): string {
  const text = typeof time === 'string' ? time : ''
  const blank = text.indexOf(' ')
  return blank < 0 ? text : text.slice(0, blank)
}
