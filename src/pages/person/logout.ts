// Logging out: the empty session record, and every key of the store emptied (the first-run
// agreement and the pending update included). Where the user lands is the caller's choice.
import { clearStorage } from '@/common/storage'
import { useSessionStore } from '@/store/session'

export function logOut(): void {
  useSessionStore().setUserinfo({})
  clearStorage()
}
