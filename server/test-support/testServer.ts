// Tests only: a stand-in with test hooks on a free port. Prints {"base": "..."} on its first line,
// then serves until its input closes or it is told to stop.
// Commands on its input, one a line, each answered with one JSON line:
//   reset    a stand-in with a freshly seeded database on the same port ({"base": "..."})
//   ledgers  the users whose records do not add up to their balances ({"mismatches": [...]})
// With the setting SNAPSHOT=1 the database is a file, seeded once and copied afresh for every
// reset (seeding hashes passwords, which takes a while), and the first line also carries a login
// of the demo user and of the newcomer that every copy knows ({"sessions": {phone: record}}).
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { buildStandIn, type StandIn } from '../app'
import { readSettings } from '../settings'
import { ledgerMismatches } from '../lib/wallet/ledgers'
import { issueToken, sessionRecord, userByPhone } from '../lib/user/users'

const base = { ...readSettings({ ...process.env, TEST_HOOKS: '1' }), dbPath: ':memory:', log: false, testHooks: true, clientDir: '/nonexistent' }
const snapshot = process.env.SNAPSHOT === '1'
const folder = snapshot ? mkdtempSync(join(tmpdir(), 'tvn-stand-in-')) : ''
const seeded = join(folder, 'seeded.sqlite')
let copies = 0

/** A database file as a new one is seeded, with a login of each demo account in it. */
async function seedOnce(): Promise<Record<string, unknown>> {
  const { app, db } = await buildStandIn({ ...base, dbPath: seeded })
  const sessions: Record<string, unknown> = {}
  for (const phone of [base.demoPhone, base.newcomerPhone]) {
    const user = userByPhone(db, phone)
    if (user) sessions[phone] = sessionRecord(user, issueToken(db, user.id))
  }
  await app.close()
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
  return sessions
}

function nextDatabase(): string {
  if (!snapshot) return ':memory:'
  const file = join(folder, `copy-${++copies}.sqlite`)
  copyFileSync(seeded, file)
  return file
}

async function start(port: number): Promise<{ standIn: StandIn; base: string; file: string }> {
  const file = nextDatabase()
  const standIn = await buildStandIn({ ...base, dbPath: file })
  await standIn.app.listen({ host: '127.0.0.1', port })
  const address = standIn.app.server.address()
  const bound = typeof address === 'object' && address ? address.port : 0
  return { standIn, base: `http://127.0.0.1:${bound}`, file }
}

const sessions = snapshot ? await seedOnce() : undefined
let current = await start(0)
const port = Number(new URL(current.base).port)
const say = (record: object) => process.stdout.write(JSON.stringify(record) + '\n')
say({ base: current.base, sessions })

async function close(): Promise<void> {
  await current.standIn.app.close()
  current.standIn.db.close()
  if (snapshot) for (const end of ['', '-wal', '-shm']) rmSync(current.file + end, { force: true })
}

const stop = async () => {
  await close()
  if (snapshot) rmSync(folder, { recursive: true, force: true })
  process.exit(0)
}

// commands run one after another, in the order they came
let queue = Promise.resolve()
createInterface({ input: process.stdin }).on('line', (line) => {
  queue = queue.then(async () => {
    const command = line.trim()
    if (command === 'reset') {
      await close()
      current = await start(port)
      say({ base: current.base })
    } else if (command === 'ledgers') say({ mismatches: ledgerMismatches(current.standIn.db) })
    else if (command) say({ error: `unknown command ${command}` })
  })
})
process.stdin.on('end', () => void queue.then(stop))
process.on('SIGTERM', stop)
