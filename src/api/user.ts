// The user's own record: the session refresh, the profile, the avatar and real-name verification.
import { post, shaped, jsonDataField, type Outcome } from '@/common/request'
import { pushClientId } from '@/platform/push'
import { isRecord } from '@/common/shape'
import type { UserInfo } from '@/store/session'

// the session record is kept whole, as sent; an answer without a record leaves the held one unchanged
const sessionRecord = (data: unknown): UserInfo | undefined => (isRecord(data) ? data : undefined)

/** The current session record of the logged-in user. */
export function getUserInfo(): Promise<Outcome<UserInfo>> {
  return shaped(post('/tvn/user/getInfo'), sessionRecord)
}

/** Renews the login by its token; the answer carries a fresh token. */
export function loginByToken(): Promise<Outcome<UserInfo>> {
  return shaped(post('/tvn/user/loginByToken', { data: jsonDataField({ client_id: pushClientId() }) }), sessionRecord)
}

/** Saves the nickname and the avatar address of the held record. */
export function resetUserMsg(fields: { nickname: string; display_photo: string }): Promise<Outcome<unknown>> {
  return post('/tvn/user/infoUpd', { data: jsonDataField(fields) })
}

// the stored picture's address; an answer without one changes nothing
const pictureAddress = (data: unknown): string | undefined => (typeof data === 'string' && data !== '' ? data : undefined)

/** Uploads an avatar: `image` is the PNG as base64 text, without a data-address prefix. */
export function uploadAvatar(fields: { image: string }): Promise<Outcome<string>> {
  return shaped(post('/tvn/user/upload', { data: fields }), pictureAddress)
}

export function realnameAuthentication(fields: { real_name: string; id_num: string }): Promise<Outcome<unknown>> {
  return post('/tvn/user/realnameAuthentication', { data: jsonDataField(fields) })
}
