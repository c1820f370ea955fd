import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { Settings } from '../../settings'
import type { Settlers } from '../pay/cashier'

/** What every domain's routes are built with. */
export interface Ctx {
  db: Database
  settings: Settings
  /** log a line of the stand-in's own (SMS codes and the like) */
  log: (line: string) => void
  /** how the cashier settles an order of each type */
  settlers: Settlers
  /** the clock of time-bound rules; tests hand in their own */
  now: () => number
  /** scheme, host and port clients reach this stand-in by (lib/service/origin.ts), never a request's Host */
  origin: () => string
}

/**
 * One business domain of the stand-in: its /tvn/ paths. Its tables are made by the numbered steps in
 * `server/db/migrations/`, its demo rows live in `server/seed/`.
 */
export interface Domain {
  name: string
  routes: (app: FastifyInstance, ctx: Ctx) => void
}

export const defineDomain = (d: Domain): Domain => d
