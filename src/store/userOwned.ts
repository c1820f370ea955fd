// Figures that belong to the user they were asked for (the personal centre's, the ranch tab's):
// any change of user, a logout included, clears them at once, and an answer asked for an earlier
// user is dropped. Call in a screen's setup.
import { watch } from 'vue'
import { useSessionStore } from './session'

export interface UserOwned {
  /** The call's answer, or null when the user changed while it was on the way. */
  forThisUser<T>(call: Promise<T>): Promise<T | null>
}

/** `changed` runs on every change of user, before any later answer is taken. */
export function useUserOwned(changed: () => void): UserOwned {
  const session = useSessionStore()
  // bumped by every change of user: an answer asked under an earlier count is someone else's
  let owner = 0
  watch(
    () => session.userInfo.id,
    (now, before) => {
      if (now === before) return
      owner++
      changed()
    },
  )
  return {
    async forThisUser(call) {
      const asked = owner
      const answer = await call
      return asked === owner ? answer : null
    },
  }
}
