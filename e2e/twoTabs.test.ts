// The web edition open in two tabs of one browser: one session for both.
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, skipHomeDialogs, visible, topScreen, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())

const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('Dalvarn_release_userInfo') || '{}').token as string | undefined)
const tabBar = (page: Page) => page.getByRole('navigation', { name: '底部导航' })
const ranchWallet = (page: Page) => topScreen(page, '/pages/rangeland/rangeland').locator('button', { hasText: '我的钱包' }).first()

describe('two tabs', () => {
  test('a start in the second tab renews the login, and the first tab goes on with the new token', async () => {
    const { context, page: first } = await h.newDemoPhone()
    await skipHomeDialogs(context)
    await first.goto(h.base + '/')
    await visible(first, 'zu认领')
    const old = await storedToken(first)
    // the last renewal is long past: the second tab's start renews the login
    await first.evaluate(() => localStorage.setItem('Dalvarn_release_lastUpdateUserinfoTime', '0'))
    const second = await context.newPage()
    await second.goto(h.base + '/')
    await expect.poll(() => storedToken(second)).not.toBe(old)
    const renewed = await storedToken(second)
    // a minute later the old token is gone on the service
    h.standIn.db.prepare('UPDATE tokens SET expires_at = 0 WHERE token = ?').run(old)

    const tokens: string[] = []
    first.on('request', (r) => r.url().includes('/tvn/asset/indexNew') && tokens.push(new URLSearchParams(r.postData() ?? '').get('token') ?? ''))
    await tabBar(first).getByText('我的牧场').tap()
    // the figures hold a placeholder until the answer: wait for the call itself, then its figure
    await expect.poll(() => tokens).toEqual([renewed])
    await expect.poll(async () => (await ranchWallet(first).innerText()).replace(/\s+/g, '')).toMatch(/^我的钱包\d+\.\d\d$/)
    expect(tokens).toEqual([renewed])
    expect(await first.getByText('登录已过期').count()).toBe(0)
    await context.close()
  })

  test('a logout in one tab logs out the other', async () => {
    const { context, page: first } = await h.newDemoPhone()
    await skipHomeDialogs(context)
    await first.goto(h.base + '/')
    await tabBar(first).getByText('我的牧场').tap()
    await expect.poll(async () => (await ranchWallet(first).innerText()).replace(/\s+/g, '')).not.toBe('我的钱包0.00')
    const second = await context.newPage()
    await second.goto(h.base + '/')
    await visible(second, 'zu认领')
    // what the logout does: the session record emptied and the whole store with it
    await second.evaluate(() => localStorage.clear())
    await visible(first, '未登录, 点击去登录!')
    await context.close()
  })
})
