// The first-run agreement dialog: shown until the user has agreed; a logout asks again.
import { computed, ref, watch } from 'vue'
import { getStorage, setStorage } from '@/common/storage'
import { useSessionStore } from '@/store/session'
import { quitApp } from '@/platform/app'

export function useFirstRun() {
  const shown = ref(false)
  const checked = ref(false)
  let pending = true

  /** Runs the check once; again only after the session has ended. */
  function check(): void {
    if (!pending) return
    pending = false
    checked.value = true
    if (getStorage('notFirstFlag') !== true) shown.value = true
  }

  /** The check has run and the dialog is not up: another dialog may open. */
  const answered = computed(() => checked.value && !shown.value)

  // a logout empties the storage and lands here again: the check runs at the next showing
  const session = useSessionStore()
  watch(
    () => session.loggedIn,
    (now, before) => {
      if (before && !now) {
        pending = true
        checked.value = false
      }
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

  return { shown, answered, check, agree, refuse }
}
