// A person's walk over the built screens: what they see must be whole (pictures drawn, the pad's
// places visible) and the browser must report no failed loads.
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, skipHomeDialogs, visible, type Harness } from './support'

/**
 * The tests share this harness and its database, while each opens a phone of its own and closes it
 * at the end.
 */
let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())

/**
 * A function rather than a value, because h is assigned only once beforeAll has run.
 */
const loggedInPhone = () => h.newDemoPhone()

/** Every answer of 400 or more, and every load the browser gave up on. */
function failedLoads(page: Page): string[] {
  // The caller gets this same array and the listeners go on filling it, so it must be requested
  // before the first goto and read after the last step. Loads made earlier are not in it.
  const failed: string[] = []
  // Keeps the status and the path without the query, for example "404 /static/images/a.png".
  page.on('response', (r) => r.status() >= 400 && failed.push(`${r.status()} ${new URL(r.url()).pathname}`))
  // Fires for requests that ended without a response. A 404 is a response and is caught by the
  // listener above instead.
  page.on('requestfailed', (r) => failed.push(`failed ${new URL(r.url()).pathname}`))
  // Chromium also logs a failed load as a console error, so one broken file can appear twice in
  // the list.
  page.on('console', (m) => m.type() === 'error' && failed.push(`console: ${m.text()} ${m.location().url}`))
  return failed
}

const link = (path: string, query?: object) => h.link(path, query)

describe('walking the app', () => {
  test('the first start loads without a failed request or a console error', async () => {
    // A phone without the demo login: it meets the agreement first, and the home tab is checked
    // only after "同意" has been tapped.
    const { page, context } = await h.newPhone()
    const failed = failedLoads(page)
    await page.goto(h.base + '/')
    await visible(page, '用户协议与隐私政策')
    await page.getByText('同意', { exact: true }).tap()
    await visible(page, 'zu认领')
    // the browser asks for the page's icon on its own, after the page
    await page.waitForLoadState('networkidle')
    // Comparing with an empty array, not a length, makes a failure print what went wrong.
    expect(failed).toEqual([])
    await context.close()
  })

  test.each([
    ['预期可赚', '预期可赚明细'],
    ['累计已赚', '累计已赚明细'],
    ['邀请预计返现', '邀请预计返现明细'],
  ])('the income screen opened from "%s" shows its picture', async (figure, button) => {
    const { page, context } = await loggedInPhone()
    const failed = failedLoads(page)
    await page.goto(link('/pages/rangeland/rangeland'))
    // the logged-in figures have arrived
    await visible(page, '牧场新人')
    // The exact match keeps "预期可赚" from also matching longer texts such as "预期可赚明细", and the
    // filter drops hits on hidden screens.
    await page.getByText(figure, { exact: true }).filter({ visible: true }).first().tap()
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('pages/rangeland/income')
    await visible(page, button)
    const picture = page.locator('.income__icon').filter({ visible: true })
    // complete is also true for a picture that failed to load; only a natural width above 0 shows
    // that pixels arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // Only picture paths count here; other entries in the list do not fail this test.
    expect(failed.filter((f) => f.includes('/static/images/'))).toEqual([])
    await context.close()
  })

  test('a news item opens its article, from the home strip and from the news list, with nothing failing to load', async () => {
    const { page, context } = await loggedInPhone()
    await skipHomeDialogs(context)
    const failed = failedLoads(page)
    await page.goto(h.base + '/')
    const first = page.locator('.news-strip__item').first()
    await expect.poll(() => first.isVisible()).toBe(true)
    // Read before the tap, so the article is compared with what the strip announced and no seeded
    // title is written into the test.
    const title = (await first.getAttribute('aria-label'))!
    await first.tap()
    const article = page.frameLocator('iframe')
    await expect.poll(() => article.getByRole('heading', { level: 1 }).innerText()).toBe(title)
    // evaluate accepts exactly one match, so this also requires the article to hold a single
    // picture.
    await expect.poll(() => article.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await page.getByRole('button', { name: '返回' }).tap()

    await page.getByRole('button', { name: '查看更多' }).tap()
    const row = page.locator('[data-test="news-row"]').nth(2)
    await expect.poll(() => row.isVisible()).toBe(true)
    const second = await row.locator('.news-row__title').innerText()
    await row.tap()
    await expect.poll(() => page.frameLocator('iframe').getByRole('heading', { level: 1 }).innerText()).toBe(second)
    await expect.poll(() => page.frameLocator('iframe').locator('p').count()).toBeGreaterThan(2)
    // The list has been filling since before the first load, so it covers both articles and the
    // screens between them.
    expect(failed).toEqual([])
    await context.close()
  })

  test('the payment password pad shows six places the user can see, and fills them', async () => {
    const { page, context } = await loggedInPhone()
    // Looked up by name, so the test does not depend on the id the seeding gave the product.
    const product = h.standIn.db.prepare("SELECT id FROM sheep_products WHERE name = '草原湖羊'").get() as { id: number }
    await page.goto(link('/pages/sheep/sheepOrderConfirm', { sheepId: product.id, sheepNum: 1 }))
    await visible(page, '提交订单')
    await page.getByText('提交订单').tap()
    await visible(page, '待付款金额')
    await page.getByRole('radio', { name: /钱包/ }).tap()
    await page.getByText('确认支付').tap()
    await visible(page, '请输入支付密码')

    const places = page.locator('.password-pad .van-password-input__security li')
    await expect.poll(() => places.count()).toBe(6)
    // Reads the colours as the browser computed them, after all style sheets. A place filled like
    // the sheet behind it would still be counted above, yet nobody could see it.
    const colours = await page.evaluate(() => {
      const sheet = document.querySelector('.password-pad') as HTMLElement
      const place = document.querySelector('.password-pad .van-password-input__security li') as HTMLElement
      const fill = (el: HTMLElement) => getComputedStyle(el).backgroundColor
      return { sheet: fill(sheet), place: fill(place) }
    })
    expect(colours.place).not.toBe(colours.sheet)

    // Two of six digits, each tap awaited before the next, so the pad is never full and exactly
    // two marks must show.
    for (const d of '12') await page.locator('.van-number-keyboard').getByRole('button', { name: d, exact: true }).tap()
    await expect.poll(() => page.locator('.password-pad .van-password-input__security i').filter({ visible: true }).count()).toBe(2)
    await context.close()
  })

  test('a double tap on "提交订单" stops on pay-mode instead of paying with the method under the second tap', async () => {
    const { page, context } = await loggedInPhone()
    const product = h.standIn.db.prepare("SELECT id FROM sheep_products WHERE name = '草原湖羊'").get() as { id: number }
    await page.goto(link('/pages/sheep/sheepOrderConfirm', { sheepId: product.id, sheepNum: 1 }))
    await visible(page, '提交订单')
    // Collects from before the first tap, so a payment request sent at any moment of the double
    // tap is noticed.
    const created: string[] = []
    page.on('request', (r) => r.url().includes('/tvn/asset/invest') && created.push(r.url()))
    const submit = page.getByText('提交订单')
    // Measured while the button is still on top; the second tap needs this position after the
    // screen has changed.
    const box = (await submit.boundingBox())!
    // the pay-mode button "确认支付" lies where "提交订单" was
    await submit.tap()
    await page.waitForTimeout(120)
    // Taps a point, whatever lies there. A tap through the locator would look for "提交订单" again
    // instead of hitting what replaced it.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    // That nothing happens cannot be polled for, so a late payment or change of screen gets this
    // time to show.
    await page.waitForTimeout(1200)
    expect(page.url()).toContain('#/pages/pay/paymode')
    await visible(page, '待付款金额')
    expect(created).toEqual([])
    await context.close()
  })

  test('a double tap on the back arrow closes one screen', async () => {
    const { page, context } = await loggedInPhone()
    await page.goto(link('/pages/rangeland/rangeland'))
    await visible(page, '累计已赚')
    // Goes two screens deep from the ranch tab, so that a second close would have somewhere to go:
    // it would land on the ranch tab instead of the income screen.
    await page.getByText('累计已赚', { exact: true }).filter({ visible: true }).first().tap()
    await visible(page, '累计已赚明细')
    await page.getByText('累计已赚明细').tap()
    await expect.poll(() => page.url()).toContain('incomeDetailList')
    // Covered screens stay in the document with arrows of their own, so the selector leaves them
    // out.
    const arrow = page.locator('.tvn-page:not(.tvn-page--covered) .cu-custom__back, .tvn-page:not(.tvn-page--covered) [aria-label="返回"]').first()
    const box = (await arrow.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForTimeout(120)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForTimeout(800)
    expect(page.url()).toContain('#/pages/rangeland/income')
    await context.close()
  })

  test('the ranch tab opened by its address keeps the tab bar while the home tab holds its advertisement', async () => {
    // skipHomeDialogs is not called here, because the home tab's advertisement is what this test
    // needs.
    const { page, context } = await loggedInPhone()
    await page.goto(link('/pages/rangeland/rangeland'))
    await visible(page, '累计已赚')
    // the home tab opened underneath and its advertisement window waits there
    await page.waitForLoadState('networkidle')
    await visible(page, '个人中心')
    await page.getByText('Ovelle', { exact: true }).tap()
    // Exactly one dialog may show, and while it does the tab bar's label must be hidden; closing
    // it brings the label back.
    await expect.poll(() => page.getByRole('dialog').filter({ visible: true }).count()).toBe(1)
    await expect.poll(() => page.getByText('个人中心', { exact: true }).isVisible()).toBe(false)
    await page.getByRole('button', { name: '关闭' }).filter({ visible: true }).tap()
    await visible(page, '个人中心')
    await context.close()
  })
})
