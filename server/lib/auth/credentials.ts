// The checks shared by login, registration and password changes, and their refusal texts.
import { timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { Refusal } from '../service/envelope'
import { text } from '../service/fields'
import { userByPhone, type UserRow } from '../user/users'

export const MSG = {
  phone: '请填写正确手机号码',
  type: '验证码类型有误',
  key: '请求校验失败',
  tooSoon: '验证码发送过于频繁, 请稍后再试',
  tooManyNumbers: '获取验证码的手机号过多, 请稍后再试',
  registered: '该手机号已注册',
  unknown: '该手机号未注册',
  sent: '验证码已发送',
  noCode: '请填写验证码',
  badCode: '验证码错误',
  deadCode: '验证码已失效, 请重新获取',
  tooManyTries: '验证码错误次数过多, 请重新获取',
  password: '请输入密码',
  wrongPassword: '密码错误',
  noPassword: '该账号未设置登录密码, 请使用短信登录',
} as const

const PHONE = /^1(3|4|5|6|7|8|9)\d{9}$/
const DIGEST = /^[0-9a-f]{32}$/

/** Compares two secrets in constant time. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export function needPhone(v: unknown): string {
  const phone = text(v)
  if (!PHONE.test(phone)) throw new Refusal(MSG.phone)
  return phone
}

/** A password field: the MD5 digest the client sends, never clear text. */
export function needDigest(v: unknown): string {
  const digest = text(v)
  if (!DIGEST.test(digest)) throw new Refusal(MSG.password)
  return digest
}

export function needUser(db: Database, phone: string): UserRow {
  const user = userByPhone(db, phone)
  if (!user) throw new Refusal(MSG.unknown)
  return user
}
