import type { PageRecord, Query } from '@/platform/page'
import { getStorage } from '@/common/storage'
import { currentUser } from '@/common/currentUser'
import { useSessionStore } from '@/store/session'
import type { ScreenDef } from './registry'

export function guardAllows(def: ScreenDef): boolean {
  return !!def.public || currentUser() !== null
}

/** The login screen, carrying the record of the screen the user came from. */
export function loginTargetFor(from: PageRecord | undefined) {
  const query: Query = from ? { name: from.name, path: from.path, query: from.query, meta: from.meta } : {}
  return { name: 'login', query }
}

/** An invitation code in the query, else the stored one, becomes the session's. */
export function afterNavigation(query: Query): void {
  let code: unknown = query.inviteCode
  if (code === undefined || code === null || code === '') code = getStorage('inviteCode')
  if (code !== '' && code !== undefined && code !== null) useSessionStore().setInviteCode(String(code))
}
