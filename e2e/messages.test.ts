// Messages stay readable: a toast is not replaced by the loading indicator of a call started after it.
import { describe, test, expect, beforeAll, afterAll, afterEach } from 'vitest'
import { startHarness, skipHomeDialogs, showsText, topScreen, visible, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())
afterEach(async () => h.clearFaults())

describe('a message on the home tab', () => {
  test.each([
    ['a refusal', { code: 1, msg: '轮播图维护中' }, '轮播图维护中'],
    ['a service error', { status: 500, msg: '服务器开小差' }, '服务器开小差'],
    ['no answer', { noAnswer: true }, '网络错误, 请重试'],
  ])('%s stays while the next screen loads', async (_, fault, text) => {
    const { page, context } = await h.newDemoPhone()
    await skipHomeDialogs(context)
    await h.fault('/tvn/index/getBanners', fault)
    let ranchAnswered = false
    page.on('response', (r) => r.url().endsWith('/tvn/asset/indexNew') && (ranchAnswered = true))
    await page.goto(h.base + '/')
    await visible(page, text)
    // the user goes on at once: the ranch tab's calls start and answer while the message is up
    await page.getByRole('navigation', { name: '底部导航' }).getByText('我的牧场').tap()
    await expect.poll(() => topScreen(page, '/pages/rangeland/rangeland').count()).toBe(1)
    await expect.poll(() => ranchAnswered).toBe(true)
    expect(await showsText(page, text)).toBe(true)
    await context.close()
  })
})
