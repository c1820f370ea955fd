// The installable web edition's settings agree with each other and with the pictures committed.
import { describe, test, expect } from 'vitest'
import { readFileSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { manifest, HEADER_COLOUR, FIRST_FRAME_COLOUR, NEVER_CACHED, FILE_HOST_PICTURES, headerTopColour } from './webApp'

/**
 * Resolves to the parent of this folder and ends in a slash, so names such as 'index.html' and
 * 'public' are appended to it directly.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const page = readFileSync(root + 'index.html', 'utf8')

/** Width and height from a PNG's header. */
function pngSize(path: string): [number, number] {
  // A PNG opens with an eight-byte signature whose bytes 1 to 3 spell PNG. The header chunk's
  // length and type fill the next eight, which puts the width at byte 16 and the height at 20,
  // both big-endian.
  const data = readFileSync(path)
  expect(data.subarray(1, 4).toString()).toBe('PNG')
  return [data.readUInt32BE(16), data.readUInt32BE(20)]
}

describe('the web app manifest and the page', () => {
  /** The first frame's header as index.html draws it, with other stops. */
  const shellWith = (from: string, to: string) =>
    page.replace(/(<stop offset="0" stop-color=")#[0-9a-f]{6}/i, `$1${from}`).replace(/(<stop offset="1" stop-color=")#[0-9a-f]{6}/i, `$1${to}`)

  test.each([
    // the colour a screenshot of the home tab shows at its top edge (375 x 812)
    ['#5fd39a', '#0a8f5a', '#32af78'],
    ['#008652', '#007f4f', '#008250'],
    ['#000000', '#ffffff', '#868686'],
  ])('a header drawn from %s to %s meets the browser bar in %s', (from, to, top) => {
    // The expected colour sits a little past halfway between the stops: from black to white it is
    // 0x86, or 134 of 255, about 53 per cent.
    expect(headerTopColour(shellWith(from, to))).toBe(top)
  })

  test('the bar colour and the backdrop are those the page draws', () => {
    // Recomputed from the page's gradient, so changing a stop in index.html without the constant
    // fails here.
    expect(HEADER_COLOUR).toBe(headerTopColour(page))
    expect(manifest.theme_color).toBe(HEADER_COLOUR)
    expect(manifest.background_color).toBe(FIRST_FRAME_COLOUR)
    // Matched as exact text: reordering these style declarations fails even when the page looks
    // the same. The string ends without the closing quote, so more declarations may follow the
    // background.
    expect(page).toContain(
      `id="app-shell" aria-hidden="true" style="position:fixed;top:0;right:0;bottom:0;left:0;margin:0 auto;width:min(100vw,480px);overflow:hidden;background:${FIRST_FRAME_COLOUR}`,
    )
    expect(page).toMatch(/<meta name="theme-color" content="#[0-9a-f]{6}" \/>/)
  })

  test("the first frame sets a character in the app's own font, plain and bold, unseen", () => {
    const app = readFileSync(root + 'src/App.vue', 'utf8')
    const appFamily = /html,\s*body\s*{[^}]*font-family:\s*([^;]+);/.exec(app)?.[1]
    const line = /<p style="position:absolute;margin:0;visibility:hidden;font:14px ([^"]+)">(\p{Script=Han})<b>(\p{Script=Han})<\/b><\/p><\/div><\/div>/u.exec(page)
    expect(appFamily).toBeTruthy()
    // The page writes its font list without spaces after commas, so App.vue's list is squeezed the
    // same way before comparing: 'A, B' becomes 'A,B'.
    expect(line?.[1]).toBe(appFamily!.replace(/,\s+/g, ','))
  })

  test('a page whose first frame no longer draws the header is an error at build, not a white bar', () => {
    expect(() => headerTopColour('<div id="app"></div>')).toThrow(/first frame/)
  })

  test('installs as a standalone portrait app at the root', () => {
    expect(manifest).toMatchObject({ start_url: '/', scope: '/', display: 'standalone', orientation: 'portrait' })
    // The && yields short_name only when name is non-empty, so one assertion covers both.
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
      // A 192 by 192 picture gives '192x192', so an icon entry must list exactly one size.
      expect(pngSize(root + 'public' + icon.src).join('x')).toBe(icon.sizes)
    }
    // With no icons the loop above checks nothing; this line still fails then.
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
    // The whole URL is tested. The host may differ between cases, but the same /static/images
    // folder under /tvn or /App is refused.
    expect(FILE_HOST_PICTURES.test(url)).toBe(picture)
  })
})
