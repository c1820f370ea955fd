// Real-name verification: the legal name and the 18-character identity card number.
import { Refusal } from '../service/envelope'
import { text } from '../service/fields'

export const REAL_NAME_MSG = {
  name: '请输入真实姓名',
  idNum: '请输入有效的身份证号码',
  done: '已完成实名认证',
} as const

// the client's own pattern: six digits, a year of 18, 19 or 20, month, day, three digits, a check character
const ID_CARD = /^\d{6}(18|19|20)\d{2}(0\d|10|11|12)([0-2]\d|30|31)\d{3}[\dXx]$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** The national check character of an identity number's first 17 digits. */
export function idCheckCharacter(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK[sum % 11]
}

/** A name of 2 to 20 characters after trimming. */
export function needRealName(v: unknown): string {
  const name = text(v).trim()
  const length = Array.from(name).length
  if (length < 2 || length > 20) throw new Refusal(REAL_NAME_MSG.name)
  return name
}

/** An identity number that fits the pattern and its check character; a lower-case x is kept as X. */
export function needIdNum(v: unknown): string {
  const num = text(v).toUpperCase()
  if (!ID_CARD.test(num) || idCheckCharacter(num.slice(0, 17)) !== num[17]) throw new Refusal(REAL_NAME_MSG.idNum)
  return num
}
