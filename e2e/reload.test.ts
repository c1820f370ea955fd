// A reload, and the browser's trips to the sandbox cashier, keep the screens of the tab.
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, atCashier, visible, hash, topScreen, skipHomeDialogs, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())

const product = () => h.standIn.db.prepare("SELECT id FROM sheep_products WHERE name = '草原湖羊'").get() as { id: number }
const orders = () => h.standIn.db.prepare('SELECT * FROM sheep_orders WHERE user_id = ? ORDER BY create_time DESC, rowid DESC').all(h.demo().id) as any[]
/** A returning demo user whose home tab shows no dialog. */
async function demoPhone() {
  const phone = await h.newDemoPhone()
  await skipHomeDialogs(phone.context)
  return phone
}

const backArrow = (page: Page) => page.locator('.tvn-page:not(.tvn-page--covered)').getByRole('button', { name: '返回' })

/** From the home tab to the claim confirmation of one sheep and on to pay-mode, as a user taps it. */
async function toPaymode(page: Page) {
  await page.goto(h.base + '/')
  await page.getByText('湖羊 - 第102期').tap()
  await page.getByRole('checkbox', { name: '同意认领合同' }).tap()
  await page.getByRole('button', { name: '立即认领' }).tap()
  await visible(page, '提交订单')
  await page.getByText('提交订单').tap()
  await visible(page, '待付款金额')
}

describe('a reload', () => {
  test('shows the same screen with the same screens below it', async () => {
    const { page, context } = await demoPhone()
    await page.goto(h.base + '/')
    await page.getByText('湖羊 - 第102期').tap()
    await visible(page, '立即认领')
    await page.getByRole('button', { name: '品牌介绍' }).tap()
    await expect.poll(() => hash(page)).toContain('#/pages/webView/webView')
    const address = await hash(page)

    await page.reload()
    await expect.poll(() => page.locator('iframe').count()).toBe(1)
    expect(await hash(page)).toBe(address)
    await page.goBack()
    // the product below was kept and loads afresh
    await visible(page, '立即认领')
    await expect.poll(() => hash(page)).toBe('#/pages/sheep/sheepDetail?query=' + encodeURIComponent(JSON.stringify({ sheepId: product().id })))
    await backArrow(page).tap()
    await visible(page, 'zu认领')
    await context.close()
  })

  test('while a linked screen is still loading keeps the link in the address, and opens it again', async () => {
    const { page, context } = await h.newPhone()
    await skipHomeDialogs(context)
    let held: (() => void) | undefined
    const arrived = new Promise<void>((resolve) => {
      void page.route(/\/assets\/sheepDetail-[^/]*\.js$/, async (route) => {
        if (held === undefined) {
          // the first fetch of the screen's code hangs until the test lets it go
          await new Promise<void>((release) => ((held = release), resolve()))
        }
        await route.continue()
      })
    })
    const link = h.link('/pages/sheep/sheepDetail', { sheepId: product().id })
    await page.goto(link)
    await arrived
    expect(page.url()).toBe(link)
    expect(await page.getByText('立即认领').count()).toBe(0)

    await page.reload()
    await visible(page, '立即认领')
    expect(page.url()).toBe(link)
    held!()
    await context.close()
  })
})

describe("the cashier's return", () => {
  test('lands above the screen that started the payment', async () => {
    const { page, context } = await demoPhone()
    await toPaymode(page)
    await page.getByRole('radio', { name: /支付宝/ }).tap()
    await page.getByText('确认支付').tap()
    await atCashier(page, 'pay')
    await visible(page, '支付成功')
    await page.getByText('查看订单').tap()
    await expect.poll(() => topScreen(page, '/pages/sheep/sheepOrderList').count()).toBe(1)
    // pay-mode and the payment screen gave their places away, and the paid order's confirmation
    // left: below lies the product the claim started from
    await backArrow(page).tap()
    await visible(page, '立即认领')
    await expect.poll(() => hash(page)).toContain('#/pages/sheep/sheepDetail')
    await context.close()
  })

  test("the browser's back from the cashier says the order is unpaid and leads to it", async () => {
    const { page, context } = await demoPhone()
    await toPaymode(page)
    await page.getByRole('radio', { name: /支付宝/ }).tap()
    await page.getByText('确认支付').tap()
    await page.waitForURL(/\/cashier\/pay\?trade=/)
    const unpaid = orders()[0]
    expect(unpaid).toMatchObject({ state: 'wait_pay', pay_method: 'alipay' })

    await page.goBack()
    await visible(page, '支付取消!')
    await visible(page, '支付失败')
    await page.getByText('查看订单').tap()
    // the list opens on the orders awaiting payment, with this one in it
    await visible(page, '订单编号: ' + unpaid.id)
    await expect.poll(() => page.getByRole('tab', { selected: true }).innerText()).toContain('待支付')
    // coming back created nothing more
    expect(orders()[0].id).toBe(unpaid.id)
    await context.close()
  })
})
