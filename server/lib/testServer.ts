// Tests only: a stand-in with test hooks and an in-memory database on a free port. Prints
// {"base": "..."} on its first line, then serves until its input closes or it is told to stop.
import { buildStandIn } from '../app'
import { readSettings } from '../settings'

const settings = { ...readSettings({ ...process.env, TEST_HOOKS: '1' }), dbPath: ':memory:', log: false, testHooks: true, clientDir: '/nonexistent' }
const { app, db } = await buildStandIn(settings)
await app.listen({ host: '127.0.0.1', port: 0 })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : 0
process.stdout.write(JSON.stringify({ base: `http://127.0.0.1:${port}` }) + '\n')

const stop = async () => {
  await app.close()
  db.close()
  process.exit(0)
}
process.stdin.on('end', stop)
process.stdin.resume()
process.on('SIGTERM', stop)
