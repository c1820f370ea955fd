/*
 * Checks the sum behind the two bar heights, with the user agent and the system answer both faked:
 * 24 + 50 = 74 px on Android, 24 + 45 = 69 px on an iPhone.
 */
import { describe, test, expect, afterEach, vi } from 'vitest'
import { StatusBar, CustomBar, measureBars } from './bars'

describe('bar heights', () => {
  // Puts the real user agent and system call back between rows.
  afterEach(() => vi.restoreAllMocks())

  test.each([
    ['Android', 'Mozilla/5.0 (Linux; Android 13)', 50],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 45],
  ])('on %s the navigation bar adds %i px to the status bar', async (_, ua, bar) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    const system = await import('@/platform/system')
    vi.spyOn(system, 'getSystemInfo').mockResolvedValue({ platform: system.platformName(), statusBarHeight: 24 })
    await measureBars()
    expect(StatusBar.value).toBe(24)
    expect(CustomBar.value).toBe(24 + bar)
  })
})
