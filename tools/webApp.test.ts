// The installable web edition's settings agree with each other and with the pictures committed.
import { describe, test, expect } from 'vitest'
import { readFileSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { manifest, HEADER_COLOUR, FIRST_FRAME_COLOUR, NEVER_CACHED, FILE_HOST_PICTURES } from './webApp'

const root = fileURLToPath(new URL('..', import.meta.url))
const page = readFileSync(root + 'index.html', 'utf8')

/** Width and height from a PNG's header. */
function pngSize(path: string): [number, number] {
  const data = readFileSync(path)
  expect(data.subarray(1, 4).toString()).toBe('PNG')
  return [data.readUInt32BE(16), data.readUInt32BE(20)]
}

describe('the web app manifest and the page', () => {
  test('the page names the header colour for the browser bar, and the first frame is drawn in its backdrop colour', () => {
    expect(page).toContain(`<meta name="theme-color" content="${HEADER_COLOUR}" />`)
    expect(manifest.theme_color).toBe(HEADER_COLOUR)
    expect(manifest.background_color).toBe(FIRST_FRAME_COLOUR)
    expect(page).toContain(`background:${FIRST_FRAME_COLOUR}`)
  })

  test('installs as a standalone portrait app at the root', () => {
    expect(manifest).toMatchObject({ start_url: '/', scope: '/', display: 'standalone', orientation: 'portrait' })
    expect(manifest.name && manifest.short_name).toBeTruthy()
  })

  test.each([
    ['/icons/icon-192.png', 192],
    ['/icons/icon-512.png', 512],
    ['/icons/icon-maskable-512.png', 512],
    ['/icons/apple-touch-icon.png', 180],
  ])('%s is a PNG of %i px', (src, size) => {
    expect(pngSize(root + 'public' + src)).toEqual([size, size])
  })

  test('every icon the manifest and the page name exists, a maskable one among them', () => {
    for (const icon of manifest.icons ?? []) {
      expect(existsSync(root + 'public' + icon.src), icon.src).toBe(true)
      expect(pngSize(root + 'public' + icon.src).join('x')).toBe(icon.sizes)
    }
    expect((manifest.icons ?? []).some((i) => i.purpose === 'maskable')).toBe(true)
    expect(page).toContain('<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />')
  })
})

describe('what the worker never answers', () => {
  test.each([
    ['/tvn/index/getBanners', true],
    ['/tvn/asset/pay', true],
    ['/App/version/3.3.1.json', true],
    ['/h5/userProtocol.html', true],
    ['/cashier/pay?trade=1', true],
    ['/', false],
    ['/index.html?code=abc', false],
    ['/assets/index-Ab12.js', false],
  ])('%s: never cached %s', (path, never) => {
    expect(NEVER_CACHED.some((r) => r.test(path))).toBe(never)
  })

  test.each([
    ['http://127.0.0.1:8960/static/images/sheep/logo-top.png', true],
    ['https://files.example.com/static/uploads/avatar/7.png', true],
    ['http://127.0.0.1:8960/tvn/static/images/x.png', false],
    ['http://127.0.0.1:8960/App/static/images/x.png', false],
  ])('%s is a file-host picture: %s', (url, picture) => {
    expect(FILE_HOST_PICTURES.test(url)).toBe(picture)
  })
})
