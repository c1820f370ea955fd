// Reading the values of a request: flat form fields, and the record of a style-B `data` field.
import type { FastifyRequest } from 'fastify'

/** The form fields of a request (flat form; style-B callers read `data` with `styleB`). */
export function fields(req: FastifyRequest): Record<string, string> {
  const body = (req.body ?? {}) as Record<string, unknown>
  const query = (req.query ?? {}) as Record<string, unknown>
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries({ ...query, ...body })) out[k] = Array.isArray(v) ? String(v[0]) : String(v ?? '')
  return out
}

/** The record inside a style-B request's `data` field; an empty record when it is not JSON of a record. */
export function styleB(req: FastifyRequest): Record<string, any> {
  const text = fields(req).data
  if (!text) return {}
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
  } catch {
    return {}
  }
}

/** A text value: strings as they are, numbers as their digits, anything else empty. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
