// The card editor's checks, in the order it shows its rows; the first one broken stops the save.
export interface CardInputs {
  user_name: string
  card_num: string
  bank_name: string
}

export const CARD_TEXTS = {
  userName: '请输入开户人姓名',
  cardNum: '请正确输入要绑定卡的卡号',
  bankName: '请输入卡开户银行及支行',
} as const

/** The text of the first broken rule, or null when the card may be sent. */
export function checkCard(c: CardInputs): string | null {
  if (c.user_name === '') return CARD_TEXTS.userName
  // the service checks the card itself; here only that it holds a card number's run of digits
  if (!/\d{12,}/.test(c.card_num)) return CARD_TEXTS.cardNum
  if (c.bank_name === '') return CARD_TEXTS.bankName
  return null
}
