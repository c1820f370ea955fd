// Orientation lock. Browsers allow it only in some states (installed, full screen); elsewhere it
// is refused and the page simply follows the phone.
export type Orientation = 'portrait-primary'

export interface OrientationLock {
  lock(orientation: Orientation): Promise<boolean>
}

const browserLock: OrientationLock = {
  async lock(orientation) {
    const o = (globalThis.screen as { orientation?: { lock?: (o: string) => Promise<void> } } | undefined)?.orientation
    if (!o?.lock) return false
    try {
      await o.lock(orientation)
      return true
    } catch {
      return false
    }
  },
}

let current: OrientationLock = browserLock

export function lockOrientation(orientation: Orientation): Promise<boolean> {
  return current.lock(orientation)
}

export function setOrientationLock(next: OrientationLock | null): void {
  current = next ?? browserLock
}
