// How an invite record shows: the phone number with its middle hidden, the date of the time.
import { REG } from '@/store/session'

/** A number whose middle the service has hidden already: "138****5678", "138 **** 5678". */
const HIDDEN_ALREADY = /^(\d{3}) ?\*+ ?(\d{4})$/

/**
 * "138 **** 5678" for a number that matches the hidden-phone pattern, and for one the service sent
 * with its middle hidden already; anything else unchanged. The blanks are the screen's.
 */
export function maskedPhone(phone: unknown): string {
  const text = typeof phone === 'string' ? phone : typeof phone === 'number' ? String(phone) : ''
  const m = REG.phone_hide.exec(text) ?? HIDDEN_ALREADY.exec(text)
  return m ? `${m[1]} **** ${m[2]}` : text
}

/** The part of a date-and-time text before its first blank. */
export function datePart(time: unknown): string {
  const text = typeof time === 'string' ? time : ''
  const blank = text.indexOf(' ')
  return blank < 0 ? text : text.slice(0, blank)
}
