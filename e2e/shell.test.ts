/*
 * Starts the app as a new visitor and walks through its tab bar, checking for each tab both the
 * address and the marked entry. The order matters: the agreement and the advertisement have to be
 * closed first, since the bar is hidden while a dialog is open, and returning to the home tab
 * brings the advertisement up again.
 */
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import { startHarness, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())

describe('app shell', () => {
  test('the tab bar switches between the four tabs; the advertisement comes back with the home tab', async () => {
    const { page, context } = await h.newPhone()
    // Limits the taps and other page actions; the expect.poll checks keep their own timeout.
    page.setDefaultTimeout(10000)
    await page.goto(h.base + '/')
    // the first run asks for the agreement, then shows the advertisement; open dialogs hide the tab bar
    const bar = page.getByRole('navigation', { name: '底部导航' })
    await page.getByRole('button', { name: '同意', exact: true }).tap()
    await expect.poll(() => bar.isVisible()).toBe(false)
    await page.getByRole('button', { name: '关闭' }).tap()
    await expect.poll(() => bar.getByText('Ovelle').isVisible()).toBe(true)
    for (const [text, path] of [
      ['我的牧场', '/pages/rangeland/rangeland'],
      ['羊肉商城', '/pages/shop/shop'],
      ['个人中心', '/pages/person/person'],
    ]) {
      await bar.getByText(text).tap()
      // Compared whole, so a tab's address must carry no query.
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#' + path)
      await expect.poll(() => bar.locator('[aria-current="page"]').innerText()).toBe(text)
    }
    await bar.getByText('Ovelle').tap()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/sheep/sheep')
    // a closed advertisement shows again on the next showing of the home tab
    await page.getByRole('button', { name: '关闭' }).tap()
    await expect.poll(() => bar.locator('[aria-current="page"]').innerText()).toBe('Ovelle')
    await context.close()
  })
})
