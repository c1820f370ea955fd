import { back, pushTab, recordBelowTop, replace, type Query, type Target } from '@/router'
import { isRecord } from '@/common/shape'

const HOME = 'sheep'

/** The screen a return record names, or null when it names none. */
function targetOf(record: Query): Target | null {
  const name = typeof record.name === 'string' && record.name ? record.name : undefined
  const path = typeof record.path === 'string' && record.path ? record.path : undefined
  if (!name && !path) return null
  return { name, path, query: isRecord(record.query) ? record.query : {} }
}

/** The target is the screen right under the login screen, with the same query. */
function liesBelow(target: Target): boolean {
  const below = recordBelowTop()
  if (!below || typeof target === 'string') return false
  const same = target.name ? target.name === below.name : target.path === below.path
  return same && JSON.stringify(target.query ?? {}) === JSON.stringify(below.query)
}

/**
 * After a login: nothing to return to opens the home tab; `isBack` (an expired session) goes back
 * one screen; a tab record switches to that tab; the screen right under the login screen is gone
 * back to, not opened a second time over itself; any other screen replaces the login screen.
 * A record that leads nowhere (no screen below, an unknown screen) ends on the home tab.
 */
export async function returnAfterLogin(record: unknown): Promise<void> {
  if (!isRecord(record) || Object.keys(record).length === 0) {
    await pushTab(HOME)
    return
  }
  if (record.isBack) {
    if (!back()) await pushTab(HOME)
    return
  }
  const target = targetOf(record)
  const isTab = isRecord(record.meta) && record.meta.type === 'tab'
  if (target && !isTab && liesBelow(target) && back()) return
  const arrived = target ? await (isTab ? pushTab(target) : replace(target)) : false
  if (!arrived) await pushTab(HOME)
}
