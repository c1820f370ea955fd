// The user's bank cards: the list by page, binding and unbinding.
import { post, shaped, jsonDataField, type Outcome } from '@/common/request'
import { asText, listOf, recordOf } from '@/common/shape'

/** A bound card as the service lists it; the whole record goes to the withdrawal screen. */
export interface BankCard {
  card_num?: string
  user_name?: string
  bank_name?: string
}

/** A card being bound: every field given. */
export type NewBankCard = Required<BankCard>

const bankCard = recordOf<BankCard>({ card_num: asText, user_name: asText, bank_name: asText })

/** `index`: the number of cards already held (0 for the first page). An answer that is not a list changes nothing. */
export function getBankCardList(fields: { index: number }): Promise<Outcome<BankCard[]>> {
  return shaped(post('/tvn/user/bankCards', { data: fields }), listOf(bankCard))
}

export function addBankCard(fields: NewBankCard): Promise<Outcome<unknown>> {
  return post('/tvn/user/addBankCard', { data: jsonDataField(fields) })
}

/** Unbinds the cards of these numbers; `data` carries the list itself as JSON text. */
export function delBankCard(cardNums: (string | undefined)[]): Promise<Outcome<unknown>> {
  return post('/tvn/user/delBankCards', { data: jsonDataField(cardNums) })
}
