// Reading the values of a request. Only texts (and a JSON client's plain numbers) count as values;
// lists, records and booleans read as absent, and every record here has no prototype, so a crafted
// key (`__proto__`, `constructor`) finds nothing.
import type { FastifyRequest } from 'fastify'

/**
 * The largest request body (bytes) of every path but the avatar upload: many times what the client
 * sends, and little to read, so a crafted body holds up nobody.
 */
export const BODY_LIMIT = 32 * 1024

/** A value as a text: strings as they are, finite numbers as their digits, anything else absent. */
function asText(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

/** The form fields of a request, as sent flat (the record most paths send in `data` is read by `dataRecord`). */
export function fields(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = Object.create(null)
  for (const source of [req.query, req.body]) {
    if (!source || typeof source !== 'object') continue
    for (const [k, v] of Object.entries(source)) {
      const t = asText(v)
      if (t !== undefined) out[k] = t
    }
  }
  return out
}

/** The record a request's `data` field holds as JSON text; an empty record when it holds no JSON of a record. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a request's record, whose members each route reads through its field checks
export function dataRecord(req: FastifyRequest): Record<string, any> {
  const text = fields(req).data
  if (!text) return Object.create(null)
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? Object.assign(Object.create(null), v) : Object.create(null)
  } catch {
    return Object.create(null)
  }
}

/** The list a request's `data` field holds as JSON text (the ids of a delete); empty when it holds no JSON of a list. */
export function dataList(req: FastifyRequest): unknown[] {
  const text = fields(req).data
  if (!text) return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

/** A text value: strings as they are, numbers as their digits, anything else empty. */
export const text = (v: unknown): string => asText(v) ?? ''

/**
 * A whole number written plainly: a safe integer, or a text of digits with an optional leading "-"
 * that makes one. No spaces, signs "+", hexadecimal, exponents, booleans or lists.
 */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value !== 'string' || !/^-?\d{1,16}$/.test(value)) return null
  const n = Number(value)
  return Number.isSafeInteger(n) ? n : null
}

/** The value when it is one of `choices` (compared as texts), else null. */
export function oneOf<T extends string>(value: unknown, choices: readonly T[]): T | null {
  return typeof value === 'string' && (choices as readonly string[]).includes(value) ? (value as T) : null
}

/** A table's own entry for a request value; never one of Object's (`__proto__`, `toString`). */
export function entryOf<V>(table: Readonly<Record<string, V>>, key: unknown): V | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined
}
