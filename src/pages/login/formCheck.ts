import { REG } from '@/store/session'

/** 1 SMS-code login, 2 password login, 3 password reset, 4 registration. */
export type FormKind = 1 | 2 | 3 | 4

export interface FormInputs {
  phone: string
  code: string
  password: string
  password2: string
}

export const TEXTS = {
  phone: '请填写正确手机号码',
  code: '请填写验证码',
  password: '请输入密码',
  passwordRule: '请输入6-12位大小写字母和数字组成的密码',
  mismatch: '两次密码输入不一致',
} as const

/** The text of the first rule the form breaks, or null when it may be sent. */
export function checkForm(kind: FormKind, f: FormInputs): string | null {
  if (!REG.phone.test(f.phone)) return TEXTS.phone
  if (kind === 2) return f.password === '' ? TEXTS.password : null
  if (f.code === '') return TEXTS.code
  if (kind === 1) return null
  if (!REG.password.test(f.password)) return TEXTS.passwordRule
  if (f.password !== f.password2) return TEXTS.mismatch
  return null
}
