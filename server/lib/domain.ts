import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { Settings } from '../settings'

export interface Ctx {
  db: Database
  settings: Settings
  /** log a line of the stand-in's own (SMS codes and the like) */
  log: (line: string) => void
}

/** One business domain of the stand-in: its tables, its demo rows and its /tvn/ paths. */
export interface Domain {
  name: string
  /** CREATE TABLE IF NOT EXISTS ... statements */
  schema?: string
  /** runs once, on a new database, after every domain's schema; `order` sorts seeding (default 50) */
  seed?: (ctx: Ctx) => void
  order?: number
  routes: (app: FastifyInstance, ctx: Ctx) => void
}

export const defineDomain = (d: Domain): Domain => d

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
