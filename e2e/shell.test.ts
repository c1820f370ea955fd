import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import { startHarness, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())

describe('app shell', () => {
  test('the tab bar switches between the four tabs', async () => {
    const { page, context } = await h.newPhone()
    await page.goto(h.base + '/')
    const bar = page.getByRole('navigation', { name: 'tabs' })
    await expect.poll(() => bar.getByText('Ovelle').isVisible()).toBe(true)
    for (const [text, path] of [
      ['我的牧场', '/pages/rangeland/rangeland'],
      ['羊肉商城', '/pages/shop/shop'],
      ['个人中心', '/pages/person/person'],
      ['Ovelle', '/pages/sheep/sheep'],
    ]) {
      await bar.getByText(text).tap()
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#' + path)
      await expect.poll(() => bar.locator('[aria-current="page"]').innerText()).toBe(text)
    }
    await context.close()
  })
})
