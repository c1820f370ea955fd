/*
 * Drives the client in a real browser through its start-up work and checks what the user sees and
 * what stays in storage. One harness serves the whole run: tests open phones from it, replace
 * chosen server answers with faults, and have those faults cleared after each test. Login state is
 * prepared either by a direct login request or by writing localStorage before the client loads.
 * Later assertions lean on earlier polls, because a count of zero or one only means something once
 * the screen has settled.
 */
import { describe, test, expect, beforeAll, afterAll, afterEach } from 'vitest'
import { createHash } from 'node:crypto'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())
// The harness outlives each test, so a fault left in place would also change the manifest or login
// answers of the tests after it.
afterEach(() => h.clearFaults())

const fault = (path: string, f: Record<string, unknown>) => h.fault(path, f)

/** Storage as a previous run left it, written before the client starts. */
async function withStorage(page: Page, records: Record<string, unknown>) {
  // An init script runs before the page's own scripts on each navigation, so the client finds the
  // records at its first read. The records travel as an argument because the function runs in the
  // browser and cannot close over test variables. A reload would write them again, over whatever
  // the client had stored.
  await page.addInitScript((entries) => {
    // Values are stored as JSON text under the prefixed key, so the key userInfo lands in
    // Dalvarn_release_userInfo, the entry the renewal tests read back.
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('Dalvarn_release_' + k, JSON.stringify(v))
  }, records)
}

/**
 * Logs in by injecting a request straight into the server app, with no browser involved. The
 * password goes as an MD5 hex digest, and the data field is itself a JSON string inside the JSON
 * payload.
 */
async function demoSession() {
  const res = await h.standIn.app.inject({
    method: 'POST',
    url: '/tvn/user/login',
    payload: { data: JSON.stringify({ phone: '13800000000', password: createHash('md5').update('tarvine123').digest('hex') }) },
  })
  return res.json().data as { id: number; token: string }
}

describe('update check and the version screen', () => {
  test('the running version is the target: no dialog at start; the version screen says it is the latest', async () => {
    const { page, context } = await h.newPhone()
    await page.goto(h.base + '/#/pages/version/version')
    await expect.poll(() => page.getByText('当前是最新版了').isVisible()).toBe(true)
    await expect.poll(() => page.getByText('Tarvine 3.3.1').isVisible()).toBe(true)
    expect(await page.getByRole('button', { name: '检查更新' }).isVisible()).toBe(true)
    expect(await page.getByText('1. 牧场直播画面更清晰').isVisible()).toBe(true)
    // Checked last on purpose: the polls above have already seen the screen filled, so zero here
    // means the text is absent and not merely late.
    expect(await page.getByText('发现新版本').count()).toBe(0)
    await context.close()
  })

  test('another version published: the start dialog leads to the version screen and its Update', async () => {
    // The path carries the running version, 3.3.1, while the body names 3.4.0 as target; that
    // difference brings up the dialog. The size 12.5 is later expected as "12.50MB", and the "#"
    // download as the message that no address was found.
    await fault('/App/version/3.3.1.json', {
      body: { android: { target_version: '3.4.0', information: ['新的牧场'], size: 12.5, download: '#' }, ios: { target_version: '3.4.0' } },
    })
    const { page, context } = await h.newPhone()
    await page.goto(h.base + '/')
    await expect.poll(() => page.getByText('有新版本可用 (版本:3.4.0)，请问您是否更新？').isVisible()).toBe(true)
    await page.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/version/version')
    // Lookups are tied to the version screen's own element, so equal text elsewhere in the
    // document cannot satisfy them or make the locator ambiguous.
    const screen = page.locator('[data-page="/pages/version/version"]')
    await expect.poll(() => screen.getByText('12.50MB').isVisible()).toBe(true)
    expect(await screen.getByText('发现新版本').isVisible()).toBe(true)
    expect(await screen.getByText('1. 新的牧场').isVisible()).toBe(true)
    await screen.getByRole('button', { name: '立即更新' }).tap()
    await expect.poll(() => page.getByText('未找到下载地址').isVisible()).toBe(true)
    await context.close()
  })

  test('a package on the file host is downloaded and saved; the browser then says it cannot install it', async () => {
    // The download points at the manifest path itself, so the faulted answer doubles as the
    // package. Its last path segment, 3.3.1.json, becomes the file name expected in the cache
    // below.
    await fault('/App/version/3.3.1.json', {
      body: { android: { target_version: '3.4.0', information: ['x'], size: 1, download: '/App/version/3.3.1.json' } },
    })
    const { page, context } = await h.newPhone()
    await page.goto(h.base + '/#/pages/version/version')
    // The start dialog appears over the version screen here too and has to be dismissed before the
    // Update button is tapped.
    await page.getByRole('button', { name: '取消' }).tap()
    await page.getByRole('button', { name: '立即更新' }).tap()
    await expect.poll(() => page.getByText('当前环境无法安装更新包').isVisible()).toBe(true)
    // Opening a cache that does not exist creates an empty one, so a package that was not saved
    // shows up as an empty list in the comparison and not as an exception.
    const saved = await page.evaluate(async () => (await (await caches.open('tvn-saved-files')).keys()).map((r) => r.url))
    expect(saved).toEqual([h.base + '/__saved/_doc/update/3.3.1.json'])
    expect(await page.evaluate(() => localStorage.getItem('updated'))).toBeNull()
    expect(await page.getByRole('button', { name: '立即更新' }).isVisible()).toBe(true)
    await context.close()
  })

  test('a manifest that cannot be read toasts "获取更新失败" and the client runs on', async () => {
    await fault('/App/version/3.3.1.json', { status: 500, msg: 'down' })
    const { page, context } = await h.newPhone()
    await page.goto(h.base + '/')
    await expect.poll(() => page.getByText('获取更新失败').isVisible()).toBe(true)
    await expect.poll(() => page.locator('[data-page="/pages/sheep/sheep"]').isVisible()).toBe(true)
    await context.close()
  })
})

describe('custom-dialog on a tab screen', () => {
  test('the home tab dialogs cover the screen and keep the tab bar hidden until the last is closed', async () => {
    const { page, context } = await h.newPhone()
    await page.goto(h.base + '/')
    // The advert is a dialog as well, so the agreement is picked out by its text.
    const dialog = page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' })
    await expect.poll(() => dialog.isVisible()).toBe(true)
    const box = await dialog.boundingBox()
    expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 812 })
    expect(await page.getByRole('navigation', { name: '底部导航' }).isVisible()).toBe(false)
    await dialog.getByRole('button', { name: '同意' }).tap()
    // the advert, with a close icon, is still open: a tap beside it changes nothing
    const tabs = page.getByRole('navigation', { name: '底部导航' })
    await expect.poll(() => page.getByRole('dialog').count()).toBe(1)
    // The point lies 22 pixels above the bottom edge of the 812-pixel screen. The pause that
    // follows gives a wrongly triggered close time to show before the dialogs are counted.
    await page.touchscreen.tap(20, 790)
    await page.waitForTimeout(300)
    expect(await page.getByRole('dialog').count()).toBe(1)
    expect(await tabs.isVisible()).toBe(false)
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).tap()
    await expect.poll(() => tabs.isVisible()).toBe(true)
    expect(await page.getByRole('dialog').count()).toBe(0)
    await context.close()
  })
})

describe('renewal at start', () => {
  test('an old stamp renews the login: a fresh token is stored with a new stamp', async () => {
    const session = await demoSession()
    const { page, context } = await h.newPhone()
    // The stamp is 16 minutes old, 960000 ms, which is enough for the client to renew the login at
    // start.
    await withStorage(page, { userInfo: session, lastUpdateUserinfoTime: Date.now() - 16 * 60000 })
    await page.goto(h.base + '/')
    // A missing record gives undefined, which also differs from the old token; the pattern check
    // after the poll is what proves that a real token of 48 hex digits was stored.
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('Dalvarn_release_userInfo') || '{}').token)
    await expect.poll(stored).not.toBe(session.token)
    expect(await stored()).toMatch(/^[0-9a-f]{48}$/)
    // A missing stamp would become 0 and the old one would be 960000 ms back, so both fail the
    // one-minute limit below.
    const stamp = await page.evaluate(() => Number(localStorage.getItem('Dalvarn_release_lastUpdateUserinfoTime')))
    expect(Date.now() - stamp).toBeLessThan(60000)
    await context.close()
  })

  // The delay decides whether the refusal arrives while the first screen is still being set up or
  // 400 ms later; both cases must end in the same state.
  test.each([
    ['at once', 0],
    ['after the first screen is up', 400],
  ])('a renewal answered "expired" %s opens the login screen once, over the home tab', async (_, delayMs) => {
    await fault('/tvn/user/loginByToken', { code: -1, msg: '登录已过期, 请重新登录', delayMs })
    const { page, context } = await h.newPhone()
    await withStorage(page, { userInfo: { id: 1, token: 'gone' } })
    await page.goto(h.base + '/')
    await expect.poll(() => page.locator('[data-page="/pages/login/login"]').count()).toBe(1)
    await expect.poll(() => page.getByText('登录已过期, 请重新登录').isVisible()).toBe(true)
    // Half a second is left for a second login screen to open, since the first count of 1 could be
    // met before a duplicate arrives.
    await page.waitForTimeout(500)
    expect(await page.locator('[data-page="/pages/login/login"]').count()).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('Dalvarn_release_userInfo'))).toBe('{}')
    // Going back must land on the home tab, which shows that the login screen was put on top of it
    // and did not replace it.
    await page.goBack()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/sheep/sheep')
    await context.close()
  })
})
