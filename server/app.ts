import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import { existsSync, appendFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { resolve, dirname } from 'node:path'
import type Database from 'better-sqlite3'
import { openDatabase } from './db/open'
import { DOMAINS, SETTLERS } from './routes/index'
import { seedNewDatabase, topUpDemo } from './seed/index'
import type { Ctx } from './lib/service/domain'
import type { Settings } from './settings'
import { installFaults } from './lib/testHooks/faults'
import { installLoopWatch } from './lib/testHooks/loopWatch'
import { answerFailures } from './lib/service/failures'
import { ownOrigin } from './lib/service/origin'
import { BODY_LIMIT } from './lib/service/fields'
import { serveClientFiles } from './clientFiles'

const here = dirname(fileURLToPath(import.meta.url))

export interface StandIn {
  app: FastifyInstance
  db: Database.Database
  ctx: Ctx
}

export interface StandInOptions {
  /** the clock of time-bound rules (password locks, unpaid orders); default Date.now */
  now?: () => number
  /** hears each line of the stand-in's own (SMS codes, failures) as it is written; `npm start` prints them */
  onNote?: (line: string) => void
}

/** The readable log beside the database: the stand-in's own lines, SMS codes among them; none in memory. */
export function logFileOf(settings: Settings): string | null {
  return settings.dbPath === ':memory:' ? null : resolve(dirname(settings.dbPath), 'stand-in.log')
}

/** The stand-in: the service API under /tvn/, the file host and the built client, on one server. */
export async function buildStandIn(settings: Settings, lines: string[] = [], options: StandInOptions = {}): Promise<StandIn> {
  // one small body limit for every path; the avatar upload sets its own (routes/user.ts)
  const app = Fastify({ logger: settings.log ? { level: 'info' } : false, bodyLimit: BODY_LIMIT })
  const logFile = logFileOf(settings)
  const log = (line: string) => {
    lines.push(line)
    options.onNote?.(line)
    if (logFile) {
      mkdirSync(dirname(logFile), { recursive: true })
      appendFileSync(logFile, `${new Date().toISOString()} ${line}\n`)
    }
  }
  const db = openDatabase(settings.dbPath)
  const origin = () => ownOrigin(settings, app.server.listening ? app.server.address() : null)
  const ctx: Ctx = { db, settings, log, settlers: SETTLERS, now: options.now ?? (() => Date.now()), origin }
  seedNewDatabase(ctx)
  topUpDemo(ctx)

  await app.register(formbody)
  answerFailures(app, log)
  if (settings.testHooks) {
    installFaults(app)
    installLoopWatch(app)
  }
  for (const d of DOMAINS) d.routes(app, ctx)

  // the file host: pictures and app files; the operator's web pages; then the client
  const clientDir = resolve(settings.clientDir)
  const imageRoots = [resolve(here, 'static/images'), resolve(clientDir, 'static/images')].filter((p) => existsSync(p))
  // a picture drawn as SVG answers for the .png name screens ask for
  app.addHook('onRequest', async (req) => {
    const m = /^\/static\/images\/([\w\-/.]+)\.png$/.exec(req.url.split('?')[0])
    if (!m || m[1].includes('..')) return
    const hasPng = imageRoots.some((r) => existsSync(resolve(r, m[1] + '.png')))
    if (!hasPng && imageRoots.some((r) => existsSync(resolve(r, m[1] + '.svg')))) req.raw.url = `/static/images/${m[1]}.svg`
  })
  await app.register(fastifyStatic, { root: imageRoots, prefix: '/static/images/', decorateReply: false })
  await app.register(fastifyStatic, { root: resolve(here, 'app-files'), prefix: '/App/', decorateReply: false })
  await app.register(fastifyStatic, { root: resolve(here, 'h5'), prefix: '/h5/', decorateReply: false })
  if (existsSync(clientDir)) await serveClientFiles(app, clientDir)
  return { app, db, ctx }
}
