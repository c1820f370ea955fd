// Addresses of this host as a request reached it.
import type { FastifyRequest } from 'fastify'

/** Scheme and host the request came to, e.g. http://127.0.0.1:8960 */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
}

/** A stored "/static/..." path as a full address of this host; full addresses pass unchanged. */
export function fileAddress(req: FastifyRequest, path: string): string {
  if (!path.startsWith('/')) return path
  return originOf(req) + path
}
