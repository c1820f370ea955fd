// Where a banner, a navigation icon, an advertisement or a link of the home screen leads.
import { push, findScreen } from '@/router'
import { toWebview } from '@/common/webview'
import { webPageName } from '@/common/webPageName'
import { isRecord } from '@/common/shape'
import type { Query } from '@/router'

export interface NavTarget {
  /** "web" or "local"; anything else leads nowhere */
  kind?: string
  /** web address, or the page path of a screen */
  url?: string
  /** JSON text of the query record of a screen; may be empty */
  args?: string
}

/**
 * The query record held in `args`: {} when empty, null when it is not JSON text of a record
 * (such a target opens nothing).
 */
export function parseArgs(args: unknown): Query | null {
  if (args === undefined || args === null || args === '') return {}
  if (typeof args !== 'string') return null
  try {
    const value: unknown = JSON.parse(args)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

/** A screen's page path with a leading "/". */
function pagePath(url: string): string {
  return url.startsWith('/') ? url : '/' + url
}

/** Follows the target; resolves false when it opens nothing. Never throws. */
export async function followTarget(target: NavTarget): Promise<boolean> {
  const url = typeof target.url === 'string' ? target.url.trim() : ''
  if (!url) return false
  if (target.kind === 'web') return toWebview(url)
  if (target.kind !== 'local') return false
  const query = parseArgs(target.args)
  if (!query) return false
  try {
    return await push({ path: pagePath(url), query })
  } catch {
    return false
  }
}

/**
 * What a screen reader calls a target before it is followed: the screen's title, or the web page's
 * name ('' when it leads nowhere). Banners carry their text in the picture only.
 */
export function targetName(target: NavTarget): string {
  const url = typeof target.url === 'string' ? target.url.trim() : ''
  if (!url) return ''
  if (target.kind === 'web') return webPageName(url)
  if (target.kind !== 'local') return ''
  return findScreen({ path: pagePath(url.split('?')[0]) })?.title ?? ''
}
