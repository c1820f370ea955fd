// The stand-in's own origin, in the addresses it hands out (pictures, the cashier) and in the
// cashier's return check. It comes from the settings or the address the stand-in listens on, never
// from a request: a Host header is whatever the sender wrote.
import type { AddressInfo } from 'node:net'
import type { Settings } from '../../settings'

/**
 * Scheme, host and port clients reach this stand-in by: the `publicOrigin` setting, else the
 * address it listens on (`listening`, once it does), else the host and port of the settings. An
 * address that listens on every interface is named by the loopback address.
 */
export function ownOrigin(settings: Pick<Settings, 'publicOrigin' | 'host' | 'port'>, listening?: AddressInfo | string | null): string {
  if (settings.publicOrigin) return settings.publicOrigin
  const bound = listening && typeof listening === 'object' ? listening : null
  const host = bound ? bound.address : settings.host
  const port = bound ? bound.port : settings.port
  const named = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host
  return `http://${named.includes(':') ? `[${named}]` : named}:${port}`
}

/** A stored "/static/..." path as a full address on `origin`; full addresses pass unchanged. */
export function fileAddress(origin: string, path: string): string {
  if (!path.startsWith('/')) return path
  return origin + path
}
