// The password screen's two kinds: their texts, SMS code types and rules.
import { REG } from '@/store/session'
import type { ResetKind, SmsCodeType } from '@/api/auth'

export interface PasswordKind {
  title: string
  label: string
  placeholder: string
  maxlength: number
  codeType: SmsCodeType
  /** true when the password may be sent */
  passes: (password: string) => boolean
  /** the toast of a password that does not */
  refusal: string
}

export const PASSWORD_KINDS: Record<ResetKind, PasswordKind> = {
  login: {
    title: '登录密码设置',
    label: '重置登录密码',
    placeholder: '重置登录密码(6-12位)',
    maxlength: 12,
    codeType: 'setPwd',
    passes: (p) => REG.password.test(p),
    refusal: '请输入6-12位大小写字母和数字组成的密码',
  },
  pay: {
    title: '支付密码设置',
    label: '设置支付密码',
    placeholder: '请输入6位支付密码',
    maxlength: 6,
    codeType: 'setPayPwd',
    // the payment pad types digits only: any other password could never be entered
    passes: (p) => /^\d{6}$/.test(p),
    refusal: '请输入长度为6位的支付密码',
  },
}

export const CODE_MISSING = '请输入验证码'

/** The text of the first broken rule, or null when the change may be sent. */
export function checkPasswordForm(kind: ResetKind, code: string, password: string): string | null {
  if (code === '') return CODE_MISSING
  const rules = PASSWORD_KINDS[kind]
  return rules.passes(password) ? null : rules.refusal
}

export const isResetKind = (v: unknown): v is ResetKind => v === 'login' || v === 'pay'
