import { describe, test, expect } from 'vitest'
import { runInNewContext } from 'node:vm'
import { readFileSync } from 'node:fs'
import { earlyStartScript, styleSheetsAfterShell, withEarlyStart } from './viteEarlyStart'

const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8')

describe('the inline start in the page', () => {
  test('comes at the end of the page, after the first frame, before the style sheets, after the entry script', () => {
    const html = styleSheetsAfterShell(withEarlyStart(page.replace('</head>', '<link rel="stylesheet" href="/assets/x.css">\n</head>'), {}))
    const at = (text: string) => html.indexOf(text)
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
    expect(html.match(/<link rel="preconnect"[^>]*>/g) ?? []).toEqual(links)
  })

  test('the minified script, run as the page runs it, sends the five calls with the stored login', async () => {
    const sent: { url: string; body: string }[] = []
    const appended: { rel: string; href: string }[] = []
    const sandbox: Record<string, unknown> = {
      location: { hash: '', origin: 'https://app.example' },
      localStorage: { getItem: (k: string) => (k === 'Dalvarn_release_userInfo' ? '{"id":3,"token":"t3"}' : null) },
      fetch: async (url: string, init: { body: string }) => {
        sent.push({ url, body: init.body })
        return { status: 200, text: async () => JSON.stringify({ code: 0, data: [{ pic: '/b1.png' }] }) }
      },
      document: { createElement: () => ({ setAttribute() {} }), head: { appendChild: (l: { rel: string; href: string }) => appended.push(l) } },
      URLSearchParams,
      AbortController,
      setTimeout,
      clearTimeout,
    }
    sandbox.window = sandbox
    runInNewContext(earlyStartScript({ VITE_REQUEST_BASE_URL: 'https://api.example' }), sandbox)
    expect(sent.map((s) => s.url)).toEqual([
      'https://api.example/tvn/asset/investProducts',
      'https://api.example/tvn/index/getBanners',
      'https://api.example/tvn/index/getAnnouncements',
      'https://api.example/tvn/index/getNews',
      'https://api.example/tvn/index/adWindow',
    ])
    expect(sent[0].body).toBe('type=all&user_id=3&token=t3')
    const slot = sandbox.__tvnEarly as Record<string, Promise<unknown>>
    expect(Object.keys(slot)).toHaveLength(5)
    await expect(slot['POST https://api.example/tvn/index/getNews\nindex=0&user_id=3&token=t3']).resolves.toMatchObject({ status: 200 })
    expect(appended.map((l) => [l.rel, l.href])).toEqual([['preload', '/b1.png']])
  })
})
