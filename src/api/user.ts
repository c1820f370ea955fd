// Session refresh operations.
import { post, styleB, type Outcome } from '@/common/request'
import { pushClientId } from '@/platform/push'
import type { UserInfo } from '@/store/session'

/** The current session record of the logged-in user. */
export function getUserInfo(): Promise<Outcome<UserInfo>> {
  return post<UserInfo>('/tvn/user/getInfo')
}

/** Renews the login by its token; the answer carries a fresh token. */
export function loginByToken(): Promise<Outcome<UserInfo>> {
  return post<UserInfo>('/tvn/user/loginByToken', { data: styleB({ client_id: pushClientId() }) })
}
