import type { Query } from '@/platform/page'
import { isRecord } from '@/common/shape'

/** Reads a share query ("?query=" + percent-encoded JSON of a record); anything else is an empty record. */
export function parseShareQuery(search: string): Query {
  const m = /(?:^|[?&])query=([^&]*)/.exec(search)
  if (!m) return {}
  try {
    const value: unknown = JSON.parse(decodeURIComponent(m[1]))
    return isRecord(value) ? value : {}
  } catch {
    return {}
  }
}

/** "#/pages/x/y?query=..." split into the page path (with "/") and its query record. */
export function parseHashLink(hash: string): { path: string; query: Query } {
  const body = hash.replace(/^#/, '')
  const q = body.indexOf('?')
  const path = (q < 0 ? body : body.slice(0, q)) || '/'
  return { path: path.startsWith('/') ? path : '/' + path, query: q < 0 ? {} : parseShareQuery(body.slice(q)) }
}
