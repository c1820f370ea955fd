import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Ctx, Domain } from './lib/domain'
import { USERS_SCHEMA } from './lib/users'

/** Opens the database, creates every domain's tables and seeds a new database once. */
export function openDatabase(path: string, domains: Domain[], makeCtx: (db: Database.Database) => Ctx): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(USERS_SCHEMA)
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  for (const d of domains) if (d.schema) db.exec(d.schema)
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()
  if (!seeded) {
    const ctx = makeCtx(db)
    const ordered = [...domains].sort((a, b) => (a.order ?? 50) - (b.order ?? 50))
    db.transaction(() => {
      for (const d of ordered) d.seed?.(ctx)
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(Date.now()))
    })()
  }
  return db
}
