// The built client as a production host serves it: the build's brotli or gzip copy of a text file
// by the browser's Accept-Encoding (with Vary), the plain file otherwise; hashed files cached for a
// year, everything else (the page, the service worker, the manifest) revalidated on every load.
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { resolve } from 'node:path'

export const HASHED_FILES = 'public, max-age=31536000, immutable'
export const REVALIDATED = 'no-cache'

/** The cache rule of a served file: the build names the files under assets/ by their content. */
export function cacheRuleOf(path: string): string {
  return /[\\/]assets[\\/]/.test(path) ? HASHED_FILES : REVALIDATED
}

export async function serveClientFiles(app: FastifyInstance, dir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: resolve(dir),
    prefix: '/',
    decorateReply: false,
    wildcard: false,
    // `x.js.br` and `x.js.gz` beside `x.js`, written by the build (tools/precompress.ts)
    preCompressed: true,
    setHeaders(reply: unknown, path: string) {
      const r = reply as { header?: (k: string, v: string) => void; setHeader?: (k: string, v: string) => void }
      if (r.header) r.header('cache-control', cacheRuleOf(path))
      else r.setHeader?.('cache-control', cacheRuleOf(path))
    },
  })
}
