// Tests only: a stand-in with test hooks and an in-memory database on a free port. Prints
// {"base": "..."} on its first line, then serves until its input closes or it is told to stop.
// Commands on its input, one a line, each answered with one JSON line:
//   reset    a stand-in with a freshly seeded database on the same port ({"base": "..."})
//   ledgers  the users whose records do not add up to their balances ({"mismatches": [...]})
import { buildStandIn, type StandIn } from '../app'
import { readSettings } from '../settings'
import { ledgerMismatches } from './ledgers'
import { createInterface } from 'node:readline'

const settings = { ...readSettings({ ...process.env, TEST_HOOKS: '1' }), dbPath: ':memory:', log: false, testHooks: true, clientDir: '/nonexistent' }

async function start(port: number): Promise<{ standIn: StandIn; base: string }> {
  const standIn = await buildStandIn(settings)
  await standIn.app.listen({ host: '127.0.0.1', port })
  const address = standIn.app.server.address()
  const bound = typeof address === 'object' && address ? address.port : 0
  return { standIn, base: `http://127.0.0.1:${bound}` }
}

let current = await start(0)
const port = Number(new URL(current.base).port)
const say = (record: object) => process.stdout.write(JSON.stringify(record) + '\n')
say({ base: current.base })

async function close(): Promise<void> {
  await current.standIn.app.close()
  current.standIn.db.close()
}

const stop = async () => {
  await close()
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
