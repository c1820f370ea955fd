// The web edition as an installed app: its worker keeps the app's code, a start without network
// opens the app with a plain notice, and the service's answers never come from the worker.
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { BrowserContext, Page, Response } from 'playwright-core'
import Fastify, { type FastifyInstance } from 'fastify'
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { startHarness, skipHomeDialogs, visible, showsText, topScreen, type Harness } from './support'
import { serveClientFiles } from '../server/clientFiles'
import { precompressDir } from '../tools/precompress'

const OFFLINE_NOTICE = '网络不可用, 请检查网络连接'
const NETWORK_ERROR = '网络错误, 请重试'
const FIRST_PRODUCT = '新手专享 - 第101期'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())

/** What reached the network and what the worker answered, for every page of the phone and the worker itself. */
function watch(context: BrowserContext) {
  const seen = { fromNetwork: [] as string[], fromWorker: [] as string[] }
  const path = (url: string) => new URL(url).pathname
  const note = (r: Response) => (r.fromServiceWorker() ? seen.fromWorker : seen.fromNetwork).push(path(r.url()))
  context.on('page', (p) => p.on('response', note))
  // the worker's own fetches (its install, pictures it refreshes) go to the network
  context.on('request', (req) => {
    if (req.serviceWorker()) seen.fromNetwork.push(path(req.url()))
  })
  return seen
}

/**
 * The phone without network (airplane mode) or with it again: every request fails (Chromium's
 * emulation), and the phone tells its pages (Chromium's emulation leaves `navigator.onLine` true in
 * a document that starts under it, so the report is given here, as a phone gives it).
 */
async function networkOff(context: BrowserContext, off: boolean) {
  await context.setOffline(off)
  const report = (offline: boolean) => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !offline })
  await context.addInitScript(report, off)
  for (const p of context.pages())
    await p.evaluate((offline) => {
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !offline })
      window.dispatchEvent(new Event(offline ? 'offline' : 'online'))
    }, off)
}

const workerActive = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => (r?.active ? new URL(r.active.scriptURL).pathname + ' ' + r.scope : '')))

async function homeFilled(page: Page) {
  await expect.poll(() => topScreen(page, '/pages/sheep/sheep').getByText(FIRST_PRODUCT).count()).toBeGreaterThan(0)
}

describe('the installed web edition', () => {
  let context: BrowserContext
  let page: Page
  let seen: ReturnType<typeof watch>

  beforeAll(async () => {
    ;({ context } = await h.newDemoPhone('phone', { serviceWorkers: 'allow' }))
    seen = watch(context)
    await skipHomeDialogs(context)
    page = context.pages()[0]
    page.on('response', (r) => (r.fromServiceWorker() ? seen.fromWorker : seen.fromNetwork).push(new URL(r.url()).pathname))
  })
  afterAll(async () => context?.close())

  test('the first visit registers the worker, which takes the whole app in', async () => {
    await page.goto(h.base + '/')
    await homeFilled(page)
    // registered once the first screen has fallen quiet, then installed with every screen's code
    await expect.poll(() => workerActive(page), { timeout: 40000 }).toBe(`/sw.js ${h.base}/`)
    const cached = await page.evaluate(async () => {
      const names = await caches.keys()
      const urls: string[] = []
      for (const n of names) for (const r of await (await caches.open(n)).keys()) urls.push(new URL(r.url).pathname)
      return urls
    })
    expect(cached).toContain('/index.html')
    expect(cached.filter((u) => u.startsWith('/assets/') && u.endsWith('.js')).length).toBeGreaterThan(50)
    expect(cached.some((u) => u.startsWith('/tvn/') || u.startsWith('/App/') || u.startsWith('/h5/') || u.startsWith('/cashier/'))).toBe(false)
  })

  test('a start without network opens the frame and the home layout with the notice, and fills once the network is back', async () => {
    await networkOff(context, true)
    await page.reload()
    // the app's own frame, not the browser's error page
    await expect.poll(() => page.getByRole('navigation', { name: '底部导航' }).isVisible()).toBe(true)
    await expect.poll(() => topScreen(page, '/pages/sheep/sheep').getByText('zu认领').count()).toBe(1)
    await visible(page, OFFLINE_NOTICE)
    const retry = page.getByRole('button', { name: '重试' })
    expect(await retry.isVisible()).toBe(true)
    expect(await showsText(page, NETWORK_ERROR)).toBe(false)

    // every tab opens from the kept code
    for (const [tab, path] of [
      ['我的牧场', '/pages/rangeland/rangeland'],
      ['羊肉商城', '/pages/shop/shop'],
      ['个人中心', '/pages/person/person'],
      ['Ovelle', '/pages/sheep/sheep'],
    ]) {
      await page.getByRole('navigation', { name: '底部导航' }).getByText(tab).tap()
      await expect.poll(() => topScreen(page, path).count()).toBe(1)
    }
    await visible(page, OFFLINE_NOTICE)
    // a retry while still offline keeps the notice, with no toast of its own
    await retry.tap()
    await visible(page, OFFLINE_NOTICE)
    expect(await showsText(page, NETWORK_ERROR)).toBe(false)
    expect(await topScreen(page, '/pages/sheep/sheep').getByText(FIRST_PRODUCT).count()).toBe(0)

    // the network comes back: the home tab loads by itself, no reload, no tap
    await networkOff(context, false)
    await homeFilled(page)
    await expect.poll(() => page.getByText(OFFLINE_NOTICE).count()).toBe(0)
  })

  test('the retry loads the screen on top once the network is there', async () => {
    await networkOff(context, true)
    await page.reload()
    await visible(page, OFFLINE_NOTICE)
    // the network is there again before the phone has noticed: the user tries again
    await context.setOffline(false)
    await page.getByRole('button', { name: '重试' }).tap()
    await homeFilled(page)
    await expect.poll(() => page.getByText(OFFLINE_NOTICE).count()).toBe(0)
  })

  test('a network lost in the middle of use gives the usual message, not the notice', async () => {
    await networkOff(context, false)
    await page.reload()
    await homeFilled(page)
    await networkOff(context, true)
    await page.getByRole('navigation', { name: '底部导航' }).getByText('我的牧场').tap()
    await visible(page, NETWORK_ERROR)
    expect(await page.getByText(OFFLINE_NOTICE).count()).toBe(0)
    await networkOff(context, false)
  })

  test('a second visit fetches no code from the network, and no answer of the service ever came from the worker', async () => {
    const before = seen.fromNetwork.length
    const second = await context.newPage()
    await second.goto(h.base + '/')
    await homeFilled(second)
    await second.getByRole('navigation', { name: '底部导航' }).getByText('羊肉商城').tap()
    await expect.poll(() => topScreen(second, '/pages/shop/shop').count()).toBe(1)
    const fetched = seen.fromNetwork.slice(before)
    expect(fetched.filter((p) => p.startsWith('/assets/') || p === '/' || p === '/index.html')).toEqual([])
    // the screens asked the service, over the network
    expect(fetched.some((p) => p.startsWith('/tvn/'))).toBe(true)
    expect(seen.fromWorker.some((p) => p.startsWith('/assets/'))).toBe(true)
    expect(seen.fromWorker.filter((p) => p.startsWith('/tvn/') || p.startsWith('/App/'))).toEqual([])
    await second.close()
  })
})

describe('a new build', () => {
  // two builds on one address: the one the phone met first, then the next one put in its place
  const dir = mkdtempSync(join(tmpdir(), 'tvn-builds-'))
  const served = join(dir, 'served')
  let server: FastifyInstance
  let base = ''

  beforeAll(async () => {
    const first = join(dir, 'first')
    const next = join(dir, 'next')
    cpSync(resolve('dist'), first, { recursive: true })
    cpSync(first, next, { recursive: true })
    // the next build: its page says so, and its worker's list of files names the page's new revision
    const page = join(next, 'index.html')
    writeFileSync(page, readFileSync(page, 'utf8').replace('<head>', '<head><meta name="tvn-build" content="next" />'))
    const worker = join(next, 'sw.js')
    const text = readFileSync(worker, 'utf8')
    const changed = text.replace(/\{url:"index\.html",revision:"[0-9a-f]+"\}/, '{url:"index.html",revision:"next-build"}')
    expect(changed).not.toBe(text)
    writeFileSync(worker, changed)
    for (const f of ['index.html', 'sw.js']) for (const ext of ['.br', '.gz']) rmSync(join(next, f + ext), { force: true })
    precompressDir(next)
    symlinkSync(first, served)
    server = Fastify()
    await serveClientFiles(server, served)
    await server.listen({ host: '127.0.0.1', port: 0 })
    const address = server.server.address()
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  })
  afterAll(async () => {
    await server?.close()
    rmSync(dir, { recursive: true, force: true })
  })

  /** The worker the browser kept waiting has taken over: none waits any more. */
  async function nextBuildActive(context: BrowserContext): Promise<boolean> {
    for (const worker of context.serviceWorkers()) {
      const taken = await worker
        .evaluate(() => {
          const r = (self as unknown as { registration: ServiceWorkerRegistration }).registration
          return !r.waiting && r.active?.state === 'activated'
        })
        .catch(() => false)
      if (taken) return true
    }
    return false
  }
  const build = (page: Page) => page.evaluate(() => document.querySelector('meta[name="tvn-build"]')?.getAttribute('content') ?? 'first')
  const waiting = (page: Page) => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting))

  test('is taken at the next start of the app, never under a page that is open', async () => {
    const { context, page } = await h.newPhone('phone', { serviceWorkers: 'allow' })
    await page.goto(base + '/')
    await expect.poll(() => workerActive(page), { timeout: 40000 }).toBe(`/sw.js ${base}/`)

    rmSync(served)
    symlinkSync(join(dir, 'next'), served)
    // the browser finds the next build when the page loads again, and keeps it waiting
    await page.reload()
    await expect.poll(() => waiting(page)).toBe(true)
    expect(await build(page)).toBe('first')
    await page.reload()
    expect(await build(page)).toBe('first')
    expect(await waiting(page)).toBe(true)

    // every page of the app closed: the browser takes the next build once the page has gone (a start
    // in that moment still meets the first), and the next start opens it
    await page.close()
    await expect.poll(() => nextBuildActive(context)).toBe(true)
    const again = await context.newPage()
    await again.goto(base + '/')
    expect(await build(again)).toBe('next')
    expect(await waiting(again)).toBe(false)
    await context.close()
  })
})
