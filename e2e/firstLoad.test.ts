// The first load of the home tab, and of the mall tab by its address, in a real browser: their calls
// start in the page before the entry script, the screen adopts their answers, and the first banner
// picture is drawn where the tab shows it.
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { startHarness, skipHomeDialogs, topScreen, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())

const HOME_CALLS = ['/tvn/asset/investProducts', '/tvn/index/getBanners', '/tvn/index/getAnnouncements', '/tvn/index/getNews', '/tvn/index/adWindow']

/** Service paths the page asked for, in order. */
function serviceCalls(page: Page): string[] {
  const calls: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/tvn/')) calls.push(path)
  })
  return calls
}

/** Holds the entry script (the chunk index.html names first) until `release` is called. */
async function holdEntryScript(page: Page): Promise<{ release: () => void }> {
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route: Route) => {
    await held
    await route.continue()
  })
  return { release }
}

describe('first load of the home tab', () => {
  test('its five calls go out while the entry script is still on its way, once each', async () => {
    const { page, context } = await h.newPhone()
    await skipHomeDialogs(context)
    const calls = serviceCalls(page)
    const entry = await holdEntryScript(page)
    await page.goto(h.base + '/', { waitUntil: 'commit' })
    // nothing of the app has run, yet the page asked for all of them
    await expect.poll(() => HOME_CALLS.every((p) => calls.includes(p)), { timeout: 8000 }).toBe(true)
    expect(await page.locator('.tvn-page').count()).toBe(0)
    entry.release()
    await expect.poll(() => page.getByText('新手专享 - 第101期').isVisible(), { timeout: 8000 }).toBe(true)
    await expect.poll(() => page.locator('.home-notice').innerText()).toContain('春节期间发货安排通知')
    expect(await page.locator('.home-banner__item').count()).toBe(3)
    // the client took their answers instead of asking again
    for (const path of HOME_CALLS)
      expect(
        calls.filter((c) => c === path),
        path,
      ).toHaveLength(1)
    await context.close()
  })

  // on a desktop browser both are drawn in the app's phone-wide column
  test.each([
    ['home tab', 'phone', '', '.home-banner__pic'],
    ['home tab', 'desktop', '', '.home-banner__pic'],
    ['mall', 'phone', '/pages/shop/shop', '.mall-banner__pic'],
    ['mall', 'desktop', '/pages/shop/shop', '.mall-banner__pic'],
  ] as const)('the first banner picture shows in the page before the app, where the %s shows it (%s)', async (_, kind, path, picture) => {
    const { page, context } = await h.newPhone(kind)
    await skipHomeDialogs(context)
    const entry = await holdEntryScript(page)
    await page.goto(path ? h.link(path) : h.base + '/', { waitUntil: 'commit' })
    const early = page.locator('#app-shell img')
    await expect.poll(() => early.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0).catch(() => false), { timeout: 8000 }).toBe(true)
    const before = await early.boundingBox()
    const src = await early.getAttribute('src')
    entry.release()
    const banner = page.locator(picture).first()
    await banner.waitFor()
    await expect.poll(() => page.locator('#app-shell').count()).toBe(0)
    expect(await banner.getAttribute('src')).toBe(src)
    const after = await banner.boundingBox()
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(after![k] - before![k]), k).toBeLessThanOrEqual(1)
    await context.close()
  })

  test('opened at another screen, the page asks nothing early and the client makes each call once', async () => {
    const { page, context } = await h.newPhone()
    await skipHomeDialogs(context)
    const calls = serviceCalls(page)
    const entry = await holdEntryScript(page)
    await page.goto(h.link('/pages/version/version'), { waitUntil: 'commit' })
    await page.locator('#app-shell').waitFor({ state: 'attached' })
    // the document and its inline start are done, the entry script is held: a moment passes to
    // show that nothing is asked
    await page.waitForTimeout(300)
    expect(calls).toEqual([])
    expect(await page.locator('#app-shell img').count()).toBe(0)
    entry.release()
    await topScreen(page, '/pages/version/version').waitFor()
    // whatever the tab below asks, it asks once
    for (const path of HOME_CALLS) expect(calls.filter((c) => c === path).length, path).toBeLessThanOrEqual(1)
    await context.close()
  })

  test('the small pictures of the first screen cost no request', async () => {
    const { page, context } = await h.newPhone()
    const pictures: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'image' && !r.url().startsWith('data:')) pictures.push(new URL(r.url()).pathname)
    })
    await page.goto(h.base + '/')
    await page.getByRole('button', { name: '同意' }).tap()
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).tap()
    await expect.poll(() => page.getByRole('navigation', { name: '底部导航' }).isVisible()).toBe(true)
    await page.locator('.tvn-footer').scrollIntoViewIfNeeded()
    await expect.poll(() => pictures.some((p) => p.includes('/static/images/sheep/img-contactUs'))).toBe(true)
    // drawn by the style sheet: the navigation icons, the logos, the insurance badge, the tab bar
    expect(pictures.filter((p) => /icon-nav-|logo-top|logo-footer|icon-insure|tabBar\//.test(p))).toEqual([])
    // and shown: each icon has its picture
    const drawn = await page.locator('.home-nav__icon, .tab-bar__icon, .tvn-insure__icon').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundImage))
    expect(drawn.length).toBeGreaterThan(5)
    for (const b of drawn) expect(b).toMatch(/^url\("data:image\/svg\+xml/)
    await context.close()
  })
})

const MALL_CALLS = ['/tvn/index/getBanners', '/tvn/shop/index']

describe('first load of the mall tab by its address', () => {
  test("its calls and its screen's code go out while the entry script is still on its way, once each", async () => {
    const { page, context } = await h.newPhone()
    await skipHomeDialogs(context)
    const calls = serviceCalls(page)
    const scripts: string[] = []
    page.on('request', (r) => r.url().endsWith('.js') && scripts.push(new URL(r.url()).pathname))
    const entry = await holdEntryScript(page)
    await page.goto(h.link('/pages/shop/shop'), { waitUntil: 'commit' })
    await expect.poll(() => MALL_CALLS.every((p) => calls.includes(p)), { timeout: 8000 }).toBe(true)
    // the mall screen's own chunk is asked for by the page, not by the entry (still held)
    await expect.poll(() => scripts.some((s) => /\/assets\/shop-[\w-]+\.js$/.test(s)), { timeout: 8000 }).toBe(true)
    expect(await page.locator('.tvn-page').count()).toBe(0)
    const early = page.locator('#app-shell img')
    await expect.poll(() => early.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0).catch(() => false), { timeout: 8000 }).toBe(true)
    const before = await early.boundingBox()
    entry.release()
    await topScreen(page, '/pages/shop/shop').getByText('热销推荐').first().waitFor()
    const banner = page.locator('.mall-banner__pic').first()
    await banner.waitFor()
    const after = await banner.boundingBox()
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(after![k] - before![k]), k).toBeLessThanOrEqual(1)
    // the screen took their answers instead of asking again, and each of its files came once
    for (const path of MALL_CALLS)
      expect(
        calls.filter((c) => c === path),
        path,
      ).toHaveLength(1)
    expect(scripts.length).toBe(new Set(scripts).size)
    await context.close()
  })
})

describe('live video in a browser that cannot play the streams itself', () => {
  test('the light build of the stream library plays the camera streams', async () => {
    const { page, context } = await h.newPhone()
    await skipHomeDialogs(context)
    await context.addInitScript(() => {
      const own = HTMLMediaElement.prototype.canPlayType
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : own.call(this, type)
      }
    })
    const scripts: string[] = []
    page.on('request', (r) => r.url().endsWith('.js') && scripts.push(new URL(r.url()).pathname))
    await page.goto(h.link('/pages/media/liveVideo'))
    const video = page.locator('video.live__video')
    await video.waitFor()
    // frames decoded from the stream's segments, through the library
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15000 }).toBeGreaterThanOrEqual(2)
    expect(scripts.some((s) => /\/hls\.light-[\w-]+\.js$/.test(s))).toBe(true)
    expect(await page.getByRole('status').count()).toBe(0)
    await page.getByText('点击切换').tap()
    await page.getByRole('option', { name: '饮水区' }).tap()
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15000 }).toBeGreaterThanOrEqual(2)
    expect(await page.getByRole('status').count()).toBe(0)
    await context.close()
  })
})
