// The checks of the invited registration, in the order they run: the first failing one is toasted.
import { REG } from '@/store/session'

export interface RegisterInputs {
  phone: string
  code: string
  password: string
}

export const REGISTER_TEXTS = {
  phone: '请输入正确的手机号',
  code: '请输入验证码',
  password: '请输入6-12位大小写字母和数字组成的密码',
} as const

/** The text of the first rule broken, or null when the registration may be sent. */
export function checkRegistration(f: RegisterInputs): string | null {
  if (!REG.phone.test(f.phone)) return REGISTER_TEXTS.phone
  if (f.code === '') return REGISTER_TEXTS.code
  if (!REG.password.test(f.password)) return REGISTER_TEXTS.password
  return null
}
