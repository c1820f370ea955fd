// The stand-in with its seed data on a free port, serving a given client build, and a plain file
// server for the floor's build; both compressed and cached the way a production host serves them.
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { gzipSync, createGzip, constants } from 'node:zlib'
import type { Readable } from 'node:stream'
import { resolve } from 'node:path'
import { buildStandIn } from '../server/app'
import { readSettings } from '../server/settings'

export const GZIP_LEVEL = 9
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml)|image\/svg\+xml)/

export interface BenchServer {
  base: string
  close(): Promise<void>
}

/** Text answers gzipped for a browser that accepts it. */
function compress(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    const type = String(reply.getHeader('content-type') ?? '')
    if (!accepts || !COMPRESSIBLE.test(type) || reply.getHeader('content-encoding') || reply.statusCode === 304) return payload
    reply.header('vary', 'accept-encoding')
    reply.header('content-encoding', 'gzip')
    reply.removeHeader('content-length')
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) return gzipSync(payload, { level: GZIP_LEVEL })
    if (payload && typeof (payload as Readable).pipe === 'function') {
      return (payload as Readable).pipe(createGzip({ level: GZIP_LEVEL, flush: constants.Z_NO_FLUSH }))
    }
    return payload
  })
}

async function listen(app: FastifyInstance, close: () => void = () => {}): Promise<BenchServer> {
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    base: `http://127.0.0.1:${port}`,
    async close() {
      await app.close()
      close()
    },
  }
}

export async function startServer(clientDir: string): Promise<BenchServer> {
  const settings = { ...readSettings({}), dbPath: ':memory:', log: false, testHooks: false, clientDir, port: 0 }
  const { app, db } = await buildStandIn(settings)
  compress(app)
  return listen(app, () => db.close())
}

/** A built folder on loopback, with the stand-in's cache rules: hashed files for a year, the page never. */
export async function startStaticServer(dir: string): Promise<BenchServer> {
  const app = Fastify({ logger: false })
  compress(app)
  await app.register(fastifyStatic, {
    root: resolve(dir),
    prefix: '/',
    setHeaders(reply: unknown, path: string) {
      const value = /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
      const r = reply as { header?: (k: string, v: string) => void; setHeader?: (k: string, v: string) => void }
      if (r.header) r.header('cache-control', value)
      else r.setHeader?.('cache-control', value)
    },
  })
  return listen(app)
}
