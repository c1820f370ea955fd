// The stand-in with its seed data on a free port, serving a given client build, and a plain file
// server for the floor's build. Both builds are served by the same code (server/clientFiles.ts):
// the build's brotli or gzip copies by Accept-Encoding, hashed files cached for a year, the page
// revalidated. The stand-in's other answers (the service's, the file host's pictures drawn as SVG)
// are gzipped as they go out, as a production service and file host send them.
import Fastify, { type FastifyInstance } from 'fastify'
import { gzipSync, createGzip, constants } from 'node:zlib'
import type { Readable } from 'node:stream'
import { buildStandIn } from '../server/app'
import { readSettings } from '../server/settings'
import { serveClientFiles } from '../server/clientFiles'
import { GZIP_LEVEL } from '../tools/precompress'

export { GZIP_LEVEL }
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml)|image\/svg\+xml)/
/** What the stand-in answers besides the client's own files, which go out as their build wrote them. */
const NOT_CLIENT_FILES = /^\/(tvn|static|App|h5|cashier)\//

export interface BenchServer {
  base: string
  close(): Promise<void>
}

/** Text answers gzipped for a browser that accepts it, unless already sent compressed. */
function compress(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (!NOT_CLIENT_FILES.test(req.url)) return payload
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

/** A built folder on loopback, served as the stand-in serves the client. */
export async function startStaticServer(dir: string): Promise<BenchServer> {
  const app = Fastify({ logger: false })
  await serveClientFiles(app, dir)
  return listen(app)
}
