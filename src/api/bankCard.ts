// The user's bank cards: the list by page, binding and unbinding.
import { post, shaped, styleB, type Outcome } from '@/common/request'
import { recordsOrNothing } from '@/common/shape'

/** A bound card as the service lists it; the whole record goes to the withdrawal screen. */
export interface BankCard {
  card_num: string
  user_name: string
  bank_name: string
}

/** `index`: the number of cards already held (0 for the first page). */
export function getBankCardList(fields: { index: number }): Promise<Outcome<BankCard[]>> {
  return shaped(post('/tvn/user/bankCards', { data: fields }), recordsOrNothing<BankCard>)
}

export function addBankCard(fields: BankCard): Promise<Outcome<unknown>> {
  return post('/tvn/user/addBankCard', { data: styleB(fields) })
}

/** Unbinds the cards of these numbers; `data` carries the list itself as JSON text. */
export function delBankCard(cardNums: string[]): Promise<Outcome<unknown>> {
  return post('/tvn/user/delBankCards', { data: { data: JSON.stringify(cardNums) } })
}
