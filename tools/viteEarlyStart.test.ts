/*
 * Checks the inline start from three sides. The real index.html is put through the build's two
 * HTML steps and the order of its tags is read back as text. The minified script is run in a bare
 * vm context whose stubs record the requests it sends and the links it appends, so the two launch
 * addresses can be compared call by call. A small hand-made bundle then shows which files count as
 * a screen's own. Nothing here touches the network or runs a build.
 */
import { describe, test, expect } from 'vitest'
import { runInNewContext } from 'node:vm'
import { readFileSync } from 'node:fs'
import { earlyStartScript, screenFiles, styleSheetsAfterShell, withEarlyStart, type BundleChunk } from './viteEarlyStart'

/**
 * Resolved from this file, not the working directory. The real markup matters: both HTML steps
 * find their places by text such as `</body>`.
 */
const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8')

describe('the inline start in the page', () => {
  test('comes at the end of the page, after the first frame, before the style sheets, after the entry script', () => {
    // The order of the two steps counts: each inserts right before `</body>`, so the later one
    // ends up last. Swapped, the script would stand behind the style sheet and wait for it.
    const html = styleSheetsAfterShell(withEarlyStart(page.replace('</head>', '<link rel="stylesheet" href="/assets/x.css">\n</head>'), {}))
    const at = (text: string) => html.indexOf(text)
    // The bare `<script>` does not match the entry's tag, which carries `type="module"`. A missing
    // inline script gives -1 and fails here.
    expect(at('<script>')).toBeGreaterThan(at('</head>'))
    expect(at('<script>')).toBeGreaterThan(at('id="app-shell"'))
    expect(at('<script>')).toBeLessThan(at('<link rel="stylesheet"'))
    expect(at('<link rel="stylesheet"')).toBeLessThan(at('</body>'))
    // the parser meets the entry script first
    expect(at('<script>')).toBeGreaterThan(at('<script type="module"'))
  })

  test.each([
    ['hosts of the page itself', {}, []],
    [
      'a service and a file host of their own',
      { VITE_REQUEST_BASE_URL: 'https://api.example/base', VITE_ALI_OSS_URL: 'https://files.example' },
      ['<link rel="preconnect" href="https://api.example" crossorigin />', '<link rel="preconnect" href="https://files.example" />'],
    ],
    ['a setting that is no address', { VITE_ALI_OSS_URL: 'files' }, []],
  ])('connects early to %s', (_, env, links) => {
    const html = withEarlyStart(page, env)
    // A global match gives null, not an empty list, when nothing is found.
    expect(html.match(/<link rel="preconnect"[^>]*>/g) ?? []).toEqual(links)
  })

  /** The minified script run in a bare context with the page's few facilities, at `hash`. */
  function runInPage(hash: string, files = {}) {
    const sent: { url: string; body: string }[] = []
    const appended: { rel: string; href: string; as?: string }[] = []
    // A new vm context has the language's own built-ins only, so web facilities such as
    // URLSearchParams and the timers must be handed in.
    const sandbox: Record<string, unknown> = {
      location: { hash, origin: 'https://app.example' },
      localStorage: { getItem: (k: string) => (k === 'Dalvarn_release_userInfo' ? '{"id":3,"token":"t3"}' : null) },
      // Recorded before any await, so `sent` can be read as soon as the script returns. Every
      // address gets the same answer, a list with one picture.
      fetch: async (url: string, init: { body: string }) => {
        sent.push({ url, body: init.body })
        return { status: 200, text: async () => JSON.stringify({ code: 0, data: [{ pic: '/b1.png' }] }) }
      },
      document: {
        createElement: () => ({ setAttribute() {} }),
        getElementById: () => null,
        head: { appendChild: (l: { rel: string; href: string }) => appended.push(l) },
      },
      URLSearchParams,
      AbortController,
      setTimeout,
      clearTimeout,
    }
    // What the script sets on `window` lands on the sandbox itself, where `slot` reads it.
    sandbox.window = sandbox
    runInNewContext(earlyStartScript({ VITE_REQUEST_BASE_URL: 'https://api.example' }, files), sandbox)
    return { sent, appended, slot: () => sandbox.__tvnEarly as Record<string, Promise<unknown>> }
  }

  test('the minified script, run as the page runs it, sends the five calls with the stored login', async () => {
    const { sent, appended, slot } = runInPage('')
    expect(sent.map((s) => s.url)).toEqual([
      'https://api.example/tvn/asset/investProducts',
      'https://api.example/tvn/index/getBanners',
      'https://api.example/tvn/index/getAnnouncements',
      'https://api.example/tvn/index/getNews',
      'https://api.example/tvn/index/adWindow',
    ])
    expect(sent[0].body).toBe('type=all&user_id=3&token=t3')
    expect(Object.keys(slot())).toHaveLength(5)
    // The key is method, address, a line break and the exact body; a parameter in another order
    // would be another key.
    await expect(slot()['POST https://api.example/tvn/index/getNews\nindex=0&user_id=3&token=t3']).resolves.toMatchObject({ status: 200 })
    // All five answers carry the picture, yet only one preload is expected.
    expect(appended.map((l) => [l.rel, l.href])).toEqual([['preload', '/b1.png']])
  })

  test("at the mall's address it asks for the mall screen's files, then the mall's three calls", async () => {
    const files = { 'pages/shop/shop': { modules: ['/assets/shop-a.js'], styles: ['/assets/shop-b.css'] } }
    const { sent, appended, slot } = runInPage('#/pages/shop/shop', files)
    expect(sent.map((s) => [s.url, s.body])).toEqual([
      ['https://api.example/tvn/index/getBanners', 'location=shop&user_id=3&token=t3'],
      ['https://api.example/tvn/shop/index', 'user_id=3&token=t3'],
      ['https://api.example/tvn/shop/trolleyCount', 'user_id=3&token=t3'],
    ])
    // The picture's address comes out of an answer, so its link is there only after the calls are
    // done; the screen's files come before it.
    await Promise.all(Object.values(slot()))
    expect(appended.map((l) => [l.rel, l.href, l.as])).toEqual([
      ['modulepreload', '/assets/shop-a.js', undefined],
      ['preload', '/assets/shop-b.css', 'style'],
      ['preload', '/b1.png', 'image'],
    ])
  })
})

describe("a screen's files beyond the entry's, read from the bundle", () => {
  const css = (...f: string[]) => ({ importedCss: new Set(f) })
  // `extra` is spread last, so it can replace the empty import list.
  const chunk = (fileName: string, extra: Partial<BundleChunk> = {}): BundleChunk => ({ type: 'chunk', fileName, imports: [], ...extra })
  // the entry holds the framework and the toolkit's base; the mall and the goods detail share the carousel
  const bundle: Record<string, BundleChunk> = Object.fromEntries(
    [
      chunk('assets/index.js', { isEntry: true, facadeModuleId: '/app/src/main.ts', imports: ['assets/vue.js', 'assets/base.js'], viteMetadata: css('assets/index.css') }),
      chunk('assets/vue.js'),
      chunk('assets/base.js', { viteMetadata: css('assets/base.css') }),
      chunk('assets/shop.js', {
        facadeModuleId: '/app/src/pages/shop/shop.vue',
        imports: ['assets/vue.js', 'assets/swipe.js', 'assets/base.js'],
        viteMetadata: css('assets/shop.css'),
      }),
      chunk('assets/swipe.js', { imports: ['assets/touch.js', 'assets/vue.js'], viteMetadata: css('assets/swipe.css', 'assets/base.css') }),
      chunk('assets/touch.js', { imports: ['assets/vue.js'] }),
      chunk('assets/goods.js', { facadeModuleId: '/app/src/pages/shop/shopGoodsDetail.vue', imports: ['assets/swipe.js', 'assets/popup.js'] }),
      chunk('assets/popup.js'),
      { type: 'asset' as const, fileName: 'assets/shop.css' },
    ].map((c) => [c.fileName, c]),
  )

  test('its chunk and what it imports, with their style sheets, leaving out what the entry fetches', () => {
    // The entry reaches index, vue and base. From shop the walk adds shop, swipe and touch;
    // base.css is dropped although swipe lists it, because the entry has it already.
    expect(screenFiles(bundle, ['pages/shop/shop'], '/m/')).toEqual({
      'pages/shop/shop': {
        modules: ['/m/assets/shop.js', '/m/assets/swipe.js', '/m/assets/touch.js'],
        styles: ['/m/assets/shop.css', '/m/assets/swipe.css'],
      },
    })
  })

  // Two ways to the same empty lists: the sheep chunk is skipped as part of the entry's reach, and
  // the unknown page finds no chunk at all. Both pages still get a key.
  test.each([
    ['a screen the entry fetches itself', 'pages/sheep/sheep'],
    ['a screen not in the build', 'pages/none/none'],
  ])('nothing for %s', (_, page) => {
    // A copy, so the bundle shared with the test above keeps its own entry.
    const entry = { ...bundle['assets/index.js'], imports: ['assets/vue.js', 'assets/base.js', 'assets/sheep.js'] }
    const sheep = chunk('assets/sheep.js', { facadeModuleId: '/app/src/pages/sheep/sheep.vue', imports: ['assets/base.js'] })
    const withHome = { ...bundle, 'assets/index.js': entry, 'assets/sheep.js': sheep }
    expect(screenFiles(withHome, [page])[page]).toEqual({ modules: [], styles: [] })
  })
})
