// Session refresh operations.
import { post, shaped, styleB, type Outcome } from '@/common/request'
import { isRecord } from '@/common/shape'
import { pushClientId } from '@/platform/push'
import type { UserInfo } from '@/store/session'

// an answer without a record leaves the held one unchanged
const sessionRecord = (data: unknown): UserInfo | undefined => (isRecord(data) ? (data as UserInfo) : undefined)

/** The current session record of the logged-in user. */
export function getUserInfo(): Promise<Outcome<UserInfo>> {
  return shaped(post('/tvn/user/getInfo'), sessionRecord)
}

/** Renews the login by its token; the answer carries a fresh token. */
export function loginByToken(): Promise<Outcome<UserInfo>> {
  return shaped(post('/tvn/user/loginByToken', { data: styleB({ client_id: pushClientId() }) }), sessionRecord)
}
