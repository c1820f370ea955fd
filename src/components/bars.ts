import { ref } from 'vue'
import { getSystemInfo, platformName, type PlatformName } from '@/platform/system'

/** Height of the phone's status bar, px. */
export const StatusBar = ref(0)
/** Status bar plus a navigation bar, px. */
export const CustomBar = ref(barHeight(platformName(), 0))

export function barHeight(platform: PlatformName, statusBar: number): number {
  return statusBar + (platform === 'android' ? 50 : 45)
}

/** Asks the platform once and sets both heights when it answers. */
export async function measureBars(): Promise<void> {
  try {
    const info = await getSystemInfo()
    StatusBar.value = info.statusBarHeight
    CustomBar.value = barHeight(info.platform, info.statusBarHeight)
  } catch {
    // the defaults stay; a bar a few px off is no reason to stop the start
  }
}
