/**
 * The address the web-view screen loads: one level of percent-encoding undone (an address that
 * cannot be decoded is used as it stands), "http://" put before one without a scheme, and a
 * cache-defeating `_t` in the query part, before any fragment. Null unless it is http(s).
 */
export function webviewAddress(raw: unknown, now = Date.now()): string | null {
  if (typeof raw !== 'string' || !raw) return null
  let address = raw
  try {
    address = decodeURIComponent(raw)
  } catch {
    // never encoded: a lone "%" and the like
  }
  if (!address.startsWith('http')) address = 'http://' + address
  const hashAt = address.indexOf('#')
  const main = hashAt < 0 ? address : address.slice(0, hashAt)
  const fragment = hashAt < 0 ? '' : address.slice(hashAt)
  const withStamp = main + (main.includes('?') ? '&_t=' : '?_t=') + now + fragment
  let parsed: URL
  try {
    parsed = new URL(withStamp)
  } catch {
    return null
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? withStamp : null
}
