// Sheets that lie on the page body go down with their screen when another screen is opened over it.
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, topScreen, visible, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())

const padTitle = (page: Page) => page.getByText('请输入支付密码')

describe('a sheet of a covered screen', () => {
  test('the payment pad goes down under a linked screen and is back, empty and usable, on return', async () => {
    const { page, context } = await h.newDemoPhone()
    const product = h.standIn.db.prepare("SELECT id FROM sheep_products WHERE name = '草原湖羊'").get() as { id: number }
    await page.goto(h.link('/pages/sheep/sheepOrderConfirm', { sheepId: product.id, sheepNum: 1 }))
    await visible(page, /有 \d+ 张优惠券可用/)
    await page.getByText('提交订单').tap()
    await visible(page, '待付款金额')
    await page.getByRole('radio', { name: /钱包/ }).tap()
    await page.getByText('确认支付').tap()
    await visible(page, '请输入支付密码')
    const key = (d: string) => page.locator('.van-number-keyboard').getByRole('button', { name: d, exact: true }).tap()
    await key('1')

    // a link followed inside the app opens the settings over the payment screen
    await page.evaluate(() => (location.hash = '#/pages/person/setting'))
    await expect.poll(() => topScreen(page, '/pages/person/setting').isVisible()).toBe(true)
    await expect.poll(() => padTitle(page).isVisible()).toBe(false)
    // the settings' own rows take taps: nothing lies over them
    await topScreen(page, '/pages/person/setting').getByText('账户与安全').tap()
    await expect.poll(() => topScreen(page, '/pages/person/personMsg').isVisible()).toBe(true)

    await page.goBack()
    await page.goBack()
    await expect.poll(() => padTitle(page).isVisible()).toBe(true)
    for (const d of '123456') await key(d)
    await visible(page, '支付成功')
    await context.close()
  })
})
