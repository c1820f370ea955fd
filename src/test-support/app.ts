// Test-only: the app mounted over the home tab with a user logged in, and taken down again.
import type { VueWrapper } from '@vue/test-utils'
import { navigationsLanded, replaceAll } from '@/router/navigation'
import { useSessionStore, type UserInfo } from '@/store/session'
import { setHttpTransport } from '@/platform/http'
import { toasts } from './feedback'
import { resetPageStack } from './screens'
import { mountApp } from './mount'

/** Empties the stack and the recorded toasts, logs `user` in, mounts the app and opens the home tab. */
export async function openHome(user: UserInfo): Promise<VueWrapper> {
  toasts.length = 0
  resetPageStack()
  useSessionStore().setUserinfo(user)
  const wrapper = mountApp()
  await replaceAll('sheep')
  return wrapper
}

/** Back to the home tab, then unmounts and takes the fake service away. */
export async function closeApp(wrapper: VueWrapper): Promise<void> {
  // screens left open, or still coming, would fire their delayed steps into the next test
  await navigationsLanded()
  await replaceAll('sheep')
  wrapper.unmount()
  setHttpTransport(null)
}
