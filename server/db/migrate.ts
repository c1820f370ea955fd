// The schema's numbered steps. A database records the last step it has taken in `PRAGMA
// user_version` (0: none, as a new database or one made before the steps were numbered); on open,
// each later step runs in a transaction of its own together with the new number, so a step is taken
// whole or not at all. A step, once released, never changes: a change to the schema is a new step.
import type { Database } from 'better-sqlite3'

export interface Migration {
  /** 1, 2, 3, ... in the order the steps are taken */
  version: number
  /** what the step does, for the error when it fails */
  name: string
  up: (db: Database) => void
}

export function schemaVersion(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number
}

/** Takes every step the database has not taken yet; answers the version it is at then. */
export function migrate(db: Database, steps: readonly Migration[]): number {
  steps.forEach((step, i) => {
    if (step.version !== i + 1) throw new Error(`schema step ${i + 1} is numbered ${step.version}`)
  })
  const newest = steps.length
  const at = schemaVersion(db)
  if (at > newest) throw new Error(`the database is at schema version ${at}, newer than this stand-in's ${newest}: open it with a newer stand-in`)
  for (const step of steps.slice(at)) {
    db.transaction(() => {
      step.up(db)
      // a whole number from the list above, never a request's value
      db.pragma(`user_version = ${step.version}`)
    })()
  }
  return newest
}
