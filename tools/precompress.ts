// Brotli and gzip copies of every text file of a built folder, written beside it (`x.js.br`,
// `x.js.gz`), so a server hands the smallest one a browser accepts without compressing per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, gzipSync, constants } from 'node:zlib'
import type { Plugin } from 'vite'

export const TEXT_FILE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|map)$/i
export const GZIP_LEVEL = 9

/** Files smaller than this gain nothing worth a second request header's worth of bytes. */
const MIN_BYTES = 256

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    return e.isDirectory() ? filesOf(p) : [p]
  })
}

export function brotli(data: Buffer): Buffer {
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  })
}

export function gzip(data: Buffer): Buffer {
  return gzipSync(data, { level: GZIP_LEVEL })
}

/**
 * Writes `.br` and `.gz` beside each text file of `dir` (recursively) that is large enough and gets
 * smaller; copies that would not be smaller are not written, so the plain file is served. Returns
 * the files compressed.
 */
export function precompressDir(dir: string): string[] {
  const done: string[] = []
  for (const file of filesOf(dir)) {
    if (!TEXT_FILE.test(file) || statSync(file).size < MIN_BYTES) continue
    const data = readFileSync(file)
    const br = brotli(data)
    const gz = gzip(data)
    if (br.length < data.length) writeFileSync(file + '.br', br)
    if (gz.length < data.length) writeFileSync(file + '.gz', gz)
    done.push(file)
  }
  return done
}

/** The build writes the compressed copies once everything else (the service worker too) is written. */
export function precompressPlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'tvn-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressDir(outDir)
      },
    },
  }
}
