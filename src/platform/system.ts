// What the runtime tells about itself. In a browser the platform follows the user agent.
export type PlatformName = 'android' | 'ios'

export interface SystemInfo {
  platform: PlatformName
  /** px */
  statusBarHeight: number
}

export function platformName(): PlatformName {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  return /iPhone|iPad|iPod/i.test(ua) ? 'ios' : 'android'
}

/** Version of the running package. */
export function appVersion(): string {
  return __APP_VERSION__
}

/** Distribution channel the package was built for (Android). */
export function buildChannel(): string {
  return import.meta.env.VITE_CHANNEL || 'h5'
}

/** The status bar is the top safe-area inset on a phone browser; 0 on a desktop. */
export function getSystemInfo(): Promise<SystemInfo> {
  let statusBarHeight = 0
  if (typeof document !== 'undefined' && document.body) {
    const probe = document.createElement('div')
    probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
    document.body.appendChild(probe)
    statusBarHeight = probe.getBoundingClientRect().height || 0
    probe.remove()
  }
  return Promise.resolve({ platform: platformName(), statusBarHeight })
}
