// The first-run agreement dialog: shown until the user has agreed; a logout asks again.
import { ref, watch } from 'vue'
import { getStorage, setStorage } from '@/common/storage'
import { useSessionStore } from '@/store/session'
import { quitApp } from '@/platform/app'

export function useFirstRun() {
  const shown = ref(false)
  let pending = true

  /** Runs the check once; again only after the session has ended. */
  function check(): void {
    if (!pending) return
    pending = false
    if (getStorage('notFirstFlag') !== true) shown.value = true
  }

  // a logout empties the storage and lands here again: the check runs at the next showing
  const session = useSessionStore()
  watch(
    () => session.loggedIn,
    (now, before) => {
      if (before && !now) pending = true
    },
    { flush: 'sync' },
  )

  function agree(): void {
    setStorage('notFirstFlag', true)
    shown.value = false
  }

  function refuse(): void {
    setStorage('notFirstFlag', false)
    shown.value = false
    quitApp()
  }

  return { shown, check, agree, refuse }
}
