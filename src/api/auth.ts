// Auth operations: SMS code, login by password or code, registration, password reset.
import { post, shaped, jsonDataField, type Outcome } from '@/common/request'
import { md5 } from '@/common/md5'
import { APP_SIGN } from '@/common/config'
import { isRecord } from '@/common/shape'
import { hasUserId } from '@/common/currentUser'
import type { UserInfo } from '@/store/session'

export type SmsCodeType = 'login' | 'setPwd' | 'setPayPwd' | 'regist'

export interface MsgCodeFields {
  mch_id?: string
  phone?: string
  type?: SmsCodeType
}

/** The signing field of an SMS code request: MD5 of mch_id + phone + the app signing constant. */
export function smsKey(mchId: string, phone: string, sign = APP_SIGN): string {
  return md5(`${mchId}${phone}${sign}`)
}

export function getMsgCode(fields: MsgCodeFields): Promise<Outcome<unknown>> {
  const data = { mch_id: '', phone: '', type: 'login' as SmsCodeType, ...fields }
  return post('/tvn/user/SMSCode', { data: { ...data, key: smsKey(data.mch_id, data.phone) } })
}

/** Kind 1: by SMS code; kind 2: by password. */
export type LoginKind = 1 | 2

export interface LoginFields {
  phone: string
  code?: string
  password?: string
  client_id?: string | null
  channel?: string
}

// The session record is kept whole, as the service sent it (the store's rule): its reader checks
// only that it is a record, and for a login that it names the user. Screens read its members with
// care (`String(userInfo.phone ?? '')`).

/** The session record of a login answer; null when the answer holds no usable one (no record, no id). */
export function sessionRecordOf(data: unknown): UserInfo | null {
  return isRecord(data) && hasUserId(data) ? data : null
}

export function login(kind: LoginKind = 2, fields: LoginFields): Promise<Outcome<UserInfo | null>> {
  if (kind === 1) return shaped(post('/tvn/user/SMSCodeLogin', { data: jsonDataField(fields) }), sessionRecordOf)
  const record = { ...fields, password: md5(fields.password ?? '') }
  return shaped(post('/tvn/user/login', { data: jsonDataField(record) }), sessionRecordOf)
}

export interface RegisterFields {
  phone: string
  code: string
  password: string
  channel: string
  client_id?: string | null
}

export function register(fields: RegisterFields): Promise<Outcome<unknown>> {
  return post('/tvn/user/SMSCodeReg', { data: jsonDataField({ ...fields, password: md5(fields.password) }) })
}

export type ResetKind = 'login' | 'pay'

export interface ResetFields {
  phone: string
  code: string
  password?: string
  pay_password?: string
}

export function resetPassword(kind: ResetKind, fields: ResetFields): Promise<Outcome<unknown>> {
  if (kind === 'pay') {
    const record = { ...fields, pay_password: md5(fields.pay_password ?? '') }
    return post('/tvn/user/updPayPwd', { data: jsonDataField(record) })
  }
  return post('/tvn/user/updPwd', { data: jsonDataField({ ...fields, password: md5(fields.password ?? '') }) })
}
