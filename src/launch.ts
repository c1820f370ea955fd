import { getStoredRecord } from '@/common/storage'
import { useSessionStore } from '@/store/session'

/** Start-up steps, once per run, before the first screen opens. */
export function launch(): void {
  useSessionStore().setUserinfo(getStoredRecord('userInfo'))
}
