// The stand-in with its seed data on a free port, serving a given client build, compressed the way
// a production host serves text files.
import { gzipSync, createGzip, constants } from 'node:zlib'
import type { Readable } from 'node:stream'
import { buildStandIn } from '../server/app'
import { readSettings } from '../server/settings'

export const GZIP_LEVEL = 9
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml)|image\/svg\+xml)/

export interface BenchServer {
  base: string
  close(): Promise<void>
}

export async function startServer(clientDir: string): Promise<BenchServer> {
  const settings = { ...readSettings({}), dbPath: ':memory:', log: false, testHooks: false, clientDir, port: 0 }
  const { app, db } = await buildStandIn(settings)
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
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    base: `http://127.0.0.1:${port}`,
    async close() {
      await app.close()
      db.close()
    },
  }
}
