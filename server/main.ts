import { readSettings } from './settings'
import { buildStandIn } from './app'

const settings = readSettings()
const { app } = await buildStandIn(settings)
await app.listen({ host: settings.host, port: settings.port })
const url = `http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${settings.port}/`
console.log(`\nTarvine is running at ${url}`)
console.log(`Open it in a phone-sized window (375 x 812). Demo account: ${settings.demoPhone} / ${settings.demoPassword}, payment password ${settings.demoPayPassword}`)
console.log(`Database: ${settings.dbPath}; SMS codes are written to the stand-in log.\n`)
