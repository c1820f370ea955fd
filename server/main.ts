/*
 * Starts the server: settings are read, the app is built from them and begins listening, and only
 * then is the startup banner printed.
 */
import { readSettings } from './settings'
import { buildStandIn, logFileOf } from './app'
import { noteLine, startBanner } from './banner'

const settings = readSettings()
const color = !!process.stdout.isTTY
const { app, ctx } = await buildStandIn(settings, [], { onNote: (line) => console.log(noteLine(line, new Date(), color)) })
await app.listen({ host: settings.host, port: settings.port })
const url = ctx.origin() + '/'
console.log(startBanner(settings, url, logFileOf(settings)))
