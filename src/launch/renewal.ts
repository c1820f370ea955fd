// The login is renewed by its token at start, at most once in a while across restarts.
import { getStorage, setStorage, getStoredRecord } from '@/common/storage'
import { hasUserId } from '@/common/currentUser'
import { useSessionStore } from '@/store/session'

/** A login is renewed at most this often, across restarts (ms). */
export const REFRESH_INTERVAL = 900000

/** The stored record becomes the session's; a logged-in user's login is renewed when due. */
export function restoreSession(): void {
  const session = useSessionStore()
  const record = getStoredRecord('userInfo')
  session.setUserinfo(record)
  if (!hasUserId(record)) return
  const last = Number(getStorage('lastUpdateUserinfoTime')) || 0
  const now = Date.now()
  if (now > last + REFRESH_INTERVAL) {
    // stamped before the answer, so a failed renewal also waits out the interval
    setStorage('lastUpdateUserinfoTime', now)
    void session.updateUserinfo()
  }
}
