/*
 * Takes databases through the schema steps and compares their tables, rows and version before and
 * after. The upgrade tests start from a copy of a stored old database, read through `holdings` and
 * `schemaOf` so that the states on both sides of the upgrade have the same shape. Other tests
 * build small databases in memory or on disk to show what a failing step or a version from the
 * future leaves behind. Databases on disk live in a folder made for each test, and connections are
 * closed before the same file is opened for the next stage.
 */
import { describe, test, expect, beforeEach, afterEach } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { migrate, schemaVersion, type Migration } from './migrate'
import { MIGRATIONS } from './migrations/index'
import { openDatabase } from './open'
import { buildStandIn } from '../app'
import { readSettings } from '../settings'
import { ledgerMismatches } from '../lib/wallet/ledgers'
import { md5 } from '../lib/auth/passwords'

// A database made by the stand-in as it was before its schema was numbered (version 0): seeded,
// then a mutton exchange, a recharge and an SMS code sent, so that every table an upgrade touches
// holds rows.
const FIXTURE = fileURLToPath(new URL('./fixtures/unnumbered-schema.sqlite.gz', import.meta.url))
/**
 * The number of steps is also the version of the last one, because `migrate` insists that the step
 * at index i is numbered i + 1.
 */
const NEWEST = MIGRATIONS.length

let folder: string
beforeEach(() => {
  // A new folder for each test, so that an upgraded file, or the side files SQLite puts next to
  // it, cannot reach another test.
  folder = mkdtempSync(join(tmpdir(), 'tvn-migrate-'))
})
afterEach(() => rmSync(folder, { recursive: true, force: true }))

/** A copy of the fixture database in the test's folder. */
function oldDatabase(): string {
  // Unpacked afresh on each call. An upgrade writes to the file it opens, so the tests work on
  // this copy and the fixture stays at version 0.
  const path = join(folder, 'tarvine.sqlite')
  writeFileSync(path, gunzipSync(readFileSync(FIXTURE)))
  return path
}

/** The schema as SQLite keeps it: every table and index with its statement. */
const schemaOf = (db: Database.Database) => db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name").all()

// each table that holds what users have and have ordered, read whole
const ROWS: Record<string, string> = {
  sheep_orders: 'SELECT * FROM sheep_orders ORDER BY id',
  shop_orders: 'SELECT * FROM shop_orders ORDER BY id',
  gift_orders: 'SELECT * FROM gift_orders ORDER BY id',
  recharge_orders: 'SELECT * FROM recharge_orders ORDER BY id',
  pick_ups: 'SELECT * FROM pick_ups ORDER BY id',
  wallet_records: 'SELECT * FROM wallet_records ORDER BY id',
  point_records: 'SELECT * FROM point_records ORDER BY id',
  gift_holdings: 'SELECT * FROM gift_holdings ORDER BY id',
  coupons: 'SELECT * FROM coupons ORDER BY id',
  bank_cards: 'SELECT * FROM bank_cards ORDER BY id',
  addresses: 'SELECT * FROM addresses ORDER BY id',
  tokens: 'SELECT * FROM tokens ORDER BY token',
}

/** What users are, hold and have ordered, as the rows say; the quota under the name of its column then. */
function holdings(db: Database.Database, quota: 'mutton_quota_cents' | 'mutton_quota_grams') {
  // Users are read apart from `ROWS` because one of their columns has a different name before and
  // after the upgrade.
  const users = db.prepare('SELECT * FROM users ORDER BY id').all() as Record<string, unknown>[]
  // The quota is taken out under whichever name the column has and put back as `grams`: `{id: 1,
  // mutton_quota_cents: 5000}` and `{id: 1, mutton_quota_grams: 5000}` both become `{id: 1, grams:
  // 5000}`. The other columns are compared as they stand, so a later step that adds or renames a
  // column in `users` or in a table of `ROWS` shows up as a difference and needs the same kind of
  // treatment here.
  return {
    users: users.map(({ [quota]: grams, ...rest }) => ({ ...rest, grams }) as Record<string, unknown>),
    rows: Object.fromEntries(Object.entries(ROWS).map(([table, sql]) => [table, db.prepare(sql).all()])),
  }
}

describe('numbered schema steps', () => {
  test('a new database takes every step, one after another', () => {
    const db = openDatabase(':memory:')
    expect(schemaVersion(db)).toBe(NEWEST)
    // Compared with 1, 2, 3 and so on up to the length, so a gap, a repeated number or a wrong
    // order in the list fails here by name.
    expect(MIGRATIONS.map((m) => m.version)).toEqual(Array.from({ length: NEWEST }, (_, i) => i + 1))
    db.close()
  })

  test('the first step makes exactly the tables of a database made before the steps were numbered', () => {
    // Read only, so that looking at the old database cannot change the schema it is meant to show.
    const old = new Database(oldDatabase(), { readonly: true })
    expect(schemaVersion(old)).toBe(0)
    // Opened directly and not through `openDatabase`, which would take every step at once; only
    // the state after the first one is wanted.
    const fresh = new Database(':memory:')
    migrate(fresh, MIGRATIONS.slice(0, 1))
    // The statements are compared as text. SQLite keeps the comments inside a table's parentheses,
    // so even a reworded comment or a changed space in a column list of the first step fails this
    // test.
    expect(schemaOf(fresh)).toEqual(schemaOf(old))
    old.close()
    fresh.close()
  })

  test('a database made before the steps were numbered upgrades on start and keeps its users, balances and orders', async () => {
    const path = oldDatabase()
    // Everything to be compared later is read now, through a connection that cannot write, and
    // that connection is closed before the upgrade opens the file.
    const before = new Database(path, { readonly: true })
    const had = holdings(before, 'mutton_quota_cents')
    // The codes are read by column name, apart from `ROWS`, so only these four columns have to
    // survive unchanged. The rest of the table is left to the schema comparison further down.
    const codes = before.prepare('SELECT id, phone, code, sent_at FROM sms_codes ORDER BY id').all()
    before.close()
    // This and the next line guard the comparison itself: with no users, or with quotas of zero
    // throughout, an upgrade that lost them would still compare as equal.
    expect(had.users.length).toBeGreaterThan(1)
    expect(had.users.some((u) => (u.grams as number) > 0)).toBe(true)

    const upgraded = openDatabase(path)
    expect(schemaVersion(upgraded)).toBe(NEWEST)
    // Only the column name passed in differs from the call before the upgrade; the amounts must be
    // the same numbers, since the rename converts nothing.
    expect(holdings(upgraded, 'mutton_quota_grams')).toEqual(had)
    expect(upgraded.prepare('SELECT id, phone, code, sent_at FROM sms_codes ORDER BY id').all()).toEqual(codes)
    expect(ledgerMismatches(upgraded)).toEqual([])
    // the schema is now the one a new database gets
    const fresh = openDatabase(':memory:')
    // An upgraded database and a new one must end up the same down to the text of their
    // statements. Otherwise later steps would start from two different schemas.
    expect(schemaOf(upgraded)).toEqual(schemaOf(fresh))
    fresh.close()
    upgraded.close()

    // the stand-in starts on it: the demo user logs in as before and finds the quota
    const settings = { ...readSettings({}), dbPath: path, log: false, clientDir: '/nonexistent' }
    // Opens the same file a second time, now already at the newest version, so this also shows
    // that a further start leaves an upgraded database usable.
    const s = await buildStandIn(settings)
    expect(schemaVersion(s.db)).toBe(NEWEST)
    const form = (fields: Record<string, string>) => ({ payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    // Goes through the real login path, which reads the upgraded tables. The client's form of the
    // password is its MD5, so that is what is sent.
    const login = await s.app.inject({
      method: 'POST',
      url: '/tvn/user/login',
      ...form({ data: JSON.stringify({ phone: settings.demoPhone, password: md5(settings.demoPassword) }) }),
    })
    const session = login.json().data as { id: number; token: string }
    const quota = await s.app.inject({ method: 'POST', url: '/tvn/asset/meatInfo', ...form({ user_id: String(session.id), token: session.token }) })
    // The expected quota comes from the rows read before the upgrade and not from the upgraded
    // file, so a loss on the way cannot hide.
    const demo = had.users.find((u) => u.phone === settings.demoPhone)!
    // The rows hold grams and the answer is in thousands of them: 2500 in the column is answered
    // as 2.5.
    expect(quota.json().data).toBe((demo.grams as number) / 1000)
    expect(ledgerMismatches(s.db)).toEqual([])
    await s.app.close()
    s.db.close()
  })

  test('a step that fails leaves the database as it was, its version included', () => {
    const db = new Database(':memory:')
    // Brings the database to version 1 first, so that there is an earlier state for the failed
    // step to fall back to.
    migrate(db, MIGRATIONS.slice(0, 1))
    const failing: Migration = {
      version: 2,
      name: 'a step that fails halfway',
      // The table is made before the error is thrown, so there is something to undo. SQLite rolls
      // back a `CREATE TABLE` with its transaction like any other write.
      up: (d) => {
        d.exec('CREATE TABLE half_done (id INTEGER)')
        throw new Error('disk full')
      },
    }
    // The first step has to be in the list although it has been taken: `migrate` checks the
    // numbering from 1 and then skips as many steps as the version says, here one, so only the
    // failing step runs. The error itself must reach the caller.
    expect(() => migrate(db, [MIGRATIONS[0], failing])).toThrow('disk full')
    expect(schemaVersion(db)).toBe(1)
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half_done'").all()).toEqual([])
    db.close()
  })

  test('a database newer than this stand-in is refused and left alone', () => {
    const path = join(folder, 'newer.sqlite')
    const newer = new Database(path)
    // Only the number is set and no table is made, so anything found in the schema afterwards must
    // come from the refused opening.
    newer.pragma(`user_version = ${NEWEST + 1}`)
    newer.close()
    // The text is matched as a part of the message, so the advice that follows it can be reworded
    // freely.
    expect(() => openDatabase(path)).toThrow(`the database is at schema version ${NEWEST + 1}`)
    const after = new Database(path, { readonly: true })
    expect(schemaVersion(after)).toBe(NEWEST + 1)
    // No rows at all means that the refusal came before anything was created, the `meta` table
    // included.
    expect(after.prepare('SELECT COUNT(*) AS n FROM sqlite_master').get()).toEqual({ n: 0 })
    after.close()
  })
})
