// The built client served as a production host serves it: the compressed copy the browser accepts,
// the plain file for any other encoding, and the cache rule of each kind of file.
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { randomBytes } from 'node:crypto'
import { serveClientFiles, HASHED_FILES, REVALIDATED } from './clientFiles'
import { precompressDir } from '../tools/precompress'

const dir = mkdtempSync(join(tmpdir(), 'tvn-client-files-'))
/**
 * Repeated 200 times so that compression clearly pays; the Chinese text also shows that UTF-8
 * survives the round trip.
 */
const script = 'export const greeting = "你好";\n'.repeat(200)
const page = '<!doctype html><html><body>' + '<p>牧场</p>'.repeat(200) + '</body></html>'
const worker = 'self.addEventListener("fetch", () => {});\n'.repeat(50)
let app: FastifyInstance

beforeAll(async () => {
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), page)
  writeFileSync(join(dir, 'sw.js'), worker)
  writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), script)
  writeFileSync(join(dir, 'assets', 'tiny-Ef56Gh78.css'), 'a{color:red}')
  // random bytes do not shrink: no copy is worth writing
  writeFileSync(join(dir, 'assets', 'noise-Ij90Kl12.js'), randomBytes(4096))
  writeFileSync(join(dir, 'icon.png'), randomBytes(600))
  // Runs after the files are written, since it makes copies of what it finds in the directory.
  precompressDir(dir)
  app = Fastify()
  await serveClientFiles(app, dir)
})
afterAll(async () => {
  // The server is closed before its directory is deleted.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * inject returns the body as sent, still compressed, so it is unpacked here by the answer's own
 * encoding. With no encoding the bytes are read as they are.
 */
const decoded = (encoding: string | undefined, body: Buffer) => (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8')

describe('the compressed copies', () => {
  test('are written beside every text file that shrinks, and only there', () => {
    for (const f of ['index.html', 'sw.js', 'assets/index-Ab12Cd34.js']) {
      expect(existsSync(join(dir, f + '.br')), f).toBe(true)
      expect(existsSync(join(dir, f + '.gz')), f).toBe(true)
    }
    // too small to gain anything, or not text, or not smaller
    for (const f of ['assets/tiny-Ef56Gh78.css', 'icon.png', 'assets/noise-Ij90Kl12.js']) expect(existsSync(join(dir, f + '.br')), f).toBe(false)
  })

  // The first row has equal weights and gets br; in the second, br;q=0.5 ranks below gzip's
  // implied 1, so gzip wins. Encodings without a copy fall back to the plain file, marked by
  // undefined.
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0.5', 'gzip'],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['deflate', undefined],
    ['compress', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
    for (const [url, text] of [
      ['/assets/index-Ab12Cd34.js', script],
      ['/', page],
      ['/sw.js', worker],
    ]) {
      // An empty string here stands for a request with no Accept-Encoding header at all.
      const res = await app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-encoding'], url).toBe(encoding)
      // Vary is expected on plain answers too: without it a shared cache could hand a stored plain
      // or compressed copy to the wrong browser.
      expect(String(res.headers.vary), url).toMatch(/accept-encoding/i)
      // The type must be that of the original file, not of the .br or .gz copy that was read.
      expect(String(res.headers['content-type']), url).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/)
      // The length counts the bytes sent, so for a compressed answer it is the compressed size.
      expect(Number(res.headers['content-length']), url).toBe(res.rawPayload.length)
      expect(decoded(encoding, res.rawPayload), url).toBe(text)
    }
  })

  test('a file without copies is served plain to a browser that accepts them', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/tiny-Ef56Gh78.css', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe('a{color:red}')
  })
})

describe('cache rules', () => {
  // Files under assets carry a hash in their name and share one rule; names that stay the same
  // between builds, such as index.html and sw.js, get the other. The tiny stylesheet has no
  // copies, so its rule is tested on plain answers only.
  test.each([
    ['/assets/index-Ab12Cd34.js', HASHED_FILES],
    ['/assets/tiny-Ef56Gh78.css', HASHED_FILES],
    ['/', REVALIDATED],
    ['/index.html', REVALIDATED],
    ['/sw.js', REVALIDATED],
    ['/icon.png', REVALIDATED],
  ])('%s: %s, compressed or not', async (url, rule) => {
    for (const accept of ['br', 'gzip', '']) {
      // Unlike the encoding test above, the empty string is sent here as an empty header.
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } })
      expect(res.headers['cache-control']).toBe(rule)
    }
  })
})
