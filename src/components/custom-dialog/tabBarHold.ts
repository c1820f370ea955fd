import { hideTabBar, showTabBar } from '@/platform/tabBar'

// Several dialogs may be open at once (a screen's notice over its advert): the tab bar comes
// back only when the last of them closes.
let holders = 0

/** Hides the tab bar until the returned release is called (once). */
export function holdTabBar(): () => void {
  if (holders++ === 0) hideTabBar()
  let released = false
  return () => {
    if (released) return
    released = true
    if (--holders === 0) showTabBar()
  }
}
