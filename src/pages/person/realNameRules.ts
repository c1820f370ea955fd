// The real-name form's checks and the masked view of a verified identity number.
import { REG } from '@/store/session'

export const REAL_NAME_TEXTS = {
  name: '请输入真实姓名',
  idNum: '请输入有效的身份证号码',
} as const

/** The text of the first broken rule, or null when the form may be sent. */
export function checkRealName(name: string, idNum: string): string | null {
  if (name === '') return REAL_NAME_TEXTS.name
  if (!REG.id_card.test(idNum)) return REAL_NAME_TEXTS.idNum
  return null
}

/** Four word characters, ten asterisks, four word characters; any other number as it is. */
export function maskIdNum(idNum: string): string {
  return idNum.replace(/^(\w{4})\d+(\w{4})$/, '$1 ********** $2')
}
