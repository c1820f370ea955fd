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

/** A code as a link or the store holds it: a text or a number; anything else (a crafted link's record) is none. */
const codeText = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** An invitation code in the query, else the stored one, becomes the session's. */
export function afterNavigation(query: Query): void {
  const code = codeText(query.inviteCode) || codeText(getStorage('inviteCode'))
  if (code) useSessionStore().setInviteCode(code)
}
