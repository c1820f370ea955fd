// A leading "name:" that is a scheme; "host:8080/..." is a host with a port, not a scheme.
const SCHEME = /^([a-z][a-z\d+.-]*):(?!\d+(?:[/?#]|$))/i

/**
 * The address the web-view screen loads: one level of percent-encoding undone (an address that
 * cannot be decoded is used as it stands), "http://" put before one without a scheme (also
 * "httpbin.org/..."), and a cache-defeating `_t` in the query part, before any fragment.
 * Null unless it is http(s).
 */
export function webviewAddress(raw: unknown, now = Date.now()): string | null {
  if (typeof raw !== 'string' || !raw) return null
  let address = raw
  try {
    address = decodeURIComponent(raw)
  } catch {
    // never encoded: a lone "%" and the like
  }
  address = address.trim()
  const scheme = SCHEME.exec(address)?.[1].toLowerCase()
  // javascript:, data: and every other scheme are refused before they could pass for a host
  if (scheme && scheme !== 'http' && scheme !== 'https') return null
  if (!scheme) address = 'http://' + address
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
