// Layout at 375 x 812: nothing cut off or covered, nothing half-drawn while it loads.
import { describe, test, expect, beforeAll, afterAll, afterEach } from 'vitest'
import { startHarness, skipHomeDialogs, visible, topScreen, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())
// Drops faults a test has set, so a delay left unused by a failed test cannot slow the next one.
afterEach(async () => h.clearFaults())

/**
 * The tests that compare with this never set a window size, so it has to equal the width of the
 * phone the harness opens.
 */
const WIDTH = 375
/** a goods name of 40 characters */
const LONG_NAME = '内蒙古锡林郭勒草原散养羔羊精选后腿肉礼盒装每份二点五公斤顺丰冷链包邮到家'.slice(0, 40)
/**
 * The element must be visible by now, since boundingBox gives null otherwise and the reads of its
 * fields would throw.
 */
const box = async (locator: { boundingBox(): Promise<{ x: number; y: number; width: number; height: number } | null> }) => (await locator.boundingBox())!

async function demoPhone() {
  // The init script is added before the caller's first goto, so it is in place when the app
  // starts.
  const phone = await h.newDemoPhone()
  await skipHomeDialogs(phone.context)
  return phone
}

describe('at 375 x 812', () => {
  test('the pad shows the amount under its title, its six boxes clear of the edges', async () => {
    const { page, context } = await demoPhone()
    const product = h.standIn.db.prepare("SELECT id FROM sheep_products WHERE name = '草原湖羊'").get() as { id: number }
    // Opens the confirmation directly for one sheep, which is the quantity behind the ¥ 299.70
    // expected below.
    await page.goto(h.link('/pages/sheep/sheepOrderConfirm', { sheepId: product.id, sheepNum: 1 }))
    await page.getByText('提交订单').tap()
    await page.getByRole('radio', { name: /钱包/ }).tap()
    await page.getByText('确认支付').tap()
    await visible(page, '请输入支付密码')
    const amount = page.locator('.password-pad__amount')
    await expect.poll(() => amount.innerText()).toBe('¥ 299.70')
    expect((await box(amount)).y).toBeGreaterThan((await box(page.getByText('请输入支付密码'))).y)
    const boxes = page.locator('.password-pad__boxes')
    const b = await box(boxes)
    expect(b.x).toBeGreaterThanOrEqual(16)
    // With 16 px kept free on each side, the boxes must end at 359 or before.
    expect(b.x + b.width).toBeLessThanOrEqual(WIDTH - 16)
    await context.close()
  })

  test("a sheep group of three lets the next card show at the screen's edge", async () => {
    const { page, context } = await demoPhone()
    await page.goto(h.base + '/')
    const row = page.locator('[data-test="sheep-group"]').nth(1)
    await expect.poll(() => row.locator('.sheep-card').count()).toBe(3)
    // Measured once three cards are there. The next two checks together mean "cut by the edge": a
    // card from 340 to 460 passes, while one from 360 shows too little and one ending at 370 shows
    // whole.
    const third = await box(row.locator('.sheep-card').nth(2))
    expect(third.x).toBeLessThan(WIDTH - 20)
    expect(third.x + third.width).toBeGreaterThan(WIDTH)
    // rows of two still fit the screen
    const first = page.locator('[data-test="sheep-group"]').nth(0).locator('.sheep-card').nth(1)
    const second = await box(first)
    expect(second.x + second.width).toBeLessThanOrEqual(WIDTH)
    await context.close()
  })

  test('the sheep detail holds placeholders of the final size while the product is on its way', async () => {
    const { page, context } = await demoPhone()
    const product = h.standIn.db.prepare("SELECT id FROM sheep_products WHERE name = '草原湖羊'").get() as { id: number }
    // Set before the goto, so it meets the page's first product request. The 1.5 seconds are the
    // window in which the placeholders must be found and measured; times: 1 leaves later requests
    // at normal speed.
    await h.fault('/tvn/asset/product', { delayMs: 1500, times: 1 })
    await page.goto(h.link('/pages/sheep/sheepDetail', { sheepId: product.id }))
    const screen = topScreen(page, '/pages/sheep/sheepDetail')
    await expect.poll(() => screen.locator('.sd-ghost').count()).toBeGreaterThan(0)
    // The placeholder shares the picture's class but is not an img, so the box taken below is the
    // placeholder's and not that of a picture already loaded.
    expect(await screen.locator('img.sd-product__pic').count()).toBe(0)
    expect(await screen.locator('.sd-figures').innerText()).not.toContain('元/只')
    // Has to be measured before the product's name appears, or both measurements would describe
    // the finished screen and prove nothing.
    const before = { pic: await box(screen.locator('.sd-product__pic')), figures: await box(screen.locator('.sd-figures')) }
    await visible(page, '湖羊 - 草原湖羊')
    expect(await screen.locator('.sd-ghost').count()).toBe(0)
    const after = { pic: await box(screen.locator('.sd-product__pic')), figures: await box(screen.locator('.sd-figures')) }
    // Zero digits means a difference under half a pixel: 200 against 200.4 passes, 200 against
    // 200.6 fails.
    expect(after.pic.height).toBeCloseTo(before.pic.height, 0)
    expect(after.figures.height).toBeCloseTo(before.figures.height, 0)
    await context.close()
  })

  test("the web view's back arrow stands above the page, not over its top left", async () => {
    const { page, context } = await demoPhone()
    await page.goto(h.link('/pages/webView/webView', { url: h.base + '/h5/companyProfile.html' }))
    const back = page.getByRole('button', { name: '返回' })
    // Waits for a heading inside the frame, so the boxes are measured with the page really shown.
    await expect.poll(() => page.frameLocator('iframe').getByRole('heading').first().isVisible()).toBe(true)
    const arrow = await box(back)
    const frame = await box(page.locator('iframe'))
    // The arrow's lower edge may touch the frame's upper edge but not pass it.
    expect(arrow.y + arrow.height).toBeLessThanOrEqual(frame.y)
    expect(frame.y + frame.height).toBeLessThanOrEqual(812)
    await context.close()
  })

  test('a tap just beside a small control still reaches it: the claim agreement tick', async () => {
    const { page, context } = await demoPhone()
    const product = h.standIn.db.prepare("SELECT id FROM sheep_products WHERE name = '草原湖羊'").get() as { id: number }
    await page.goto(h.link('/pages/sheep/sheepDetail', { sheepId: product.id }))
    await visible(page, '湖羊 - 草原湖羊')
    const tick = page.getByRole('checkbox', { name: '同意认领合同' })
    // Centring leaves room under the tick; near the bottom of the screen the point tapped below
    // could fall outside the window or under a fixed bar.
    await tick.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    // Only the size is used, because tap positions count from the element's own top left corner: a
    // tick 20 px high is tapped at y = 28.
    const drawn = await box(tick)
    // 8 px under the drawn circle: outside what it draws, inside a finger's reach
    await tick.tap({ position: { x: drawn.width / 2, y: drawn.height + 8 } })
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true')
    await context.close()
  })

  test('a tap just under an order\'s "取消订单" still reaches it, on a small phone', async () => {
    const { page, context } = await demoPhone()
    await page.setViewportSize({ width: 320, height: 568 })
    await page.goto(h.link('/pages/sheep/sheepOrderList', { curIndex: 0 }))
    // The exact match keeps out longer texts that merely contain these words.
    const cancel = page.getByText('取消订单', { exact: true }).first()
    await cancel.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    const drawn = await box(cancel)
    // Four pixels below the drawn text. The tap only brings up the question, and the test ends
    // without confirming it, so the order is not cancelled here.
    await cancel.tap({ position: { x: drawn.width / 2, y: drawn.height + 4 } })
    await visible(page, '当前操作将会取消该羊只订单?')
    await context.close()
  })

  test('a long goods name and price keep the mall row whole: the price and its "+" inside the card', async () => {
    // Has no WHERE, so whichever product comes first in the list carries the long name and price.
    // The change stays in the shared database for the tests after this one.
    h.standIn.db.prepare('UPDATE shop_products SET name = ?, price_cents = 999999999, ori_price_cents = 999999999').run(LONG_NAME)
    const { page, context } = await demoPhone()
    await page.goto(h.link('/pages/shop/shop'))
    const row = page.locator('.goods-row').first()
    // 999999999 cents show as ¥9999999.99. Waiting for that exact text also makes sure the row is
    // laid out with the long price before it is measured.
    await expect.poll(() => row.locator('.goods-row__price').innerText(), { timeout: 8000 }).toBe('¥9999999.99')
    const card = await box(row)
    const price = await box(row.locator('.goods-row__price'))
    const plus = await box(row.locator('.goods-row__plus'))
    expect(plus.x + plus.width).toBeLessThanOrEqual(card.x + card.width)
    // Together with the check above this fixes the order from left to right: price, then "+", then
    // the card's edge, with no overlap.
    expect(price.x + price.width).toBeLessThanOrEqual(plus.x)
    await context.close()
  })

  test('on a small phone a long cart price sends the stepper whole to the next line, inside the card', async () => {
    // Changes the specs of all goods, so any row of the demo user's cart has the long price.
    h.standIn.db.prepare('UPDATE shop_specs SET price_cents = 999999999').run()
    const { page, context } = await demoPhone()
    await page.setViewportSize({ width: 320, height: 568 })
    await page.goto(h.link('/pages/shop/shopCart'))
    // Takes the first row that has a stepper, since both of its buttons are measured below.
    const row = page
      .locator('.cart-entry')
      .filter({ has: page.locator('.count-stepper') })
      .first()
    await expect.poll(() => row.locator('.cart-entry__price').innerText(), { timeout: 8000 }).toBe('¥9999999.99')
    const card = await box(row)
    const minus = await box(row.getByRole('button', { name: '减少' }))
    const plus = await box(row.getByRole('button', { name: '增加' }))
    // Equal tops, to within half a pixel, show that the stepper moved down as one piece and did
    // not break between its two buttons.
    expect(plus.y).toBeCloseTo(minus.y, 0)
    expect(plus.x + plus.width).toBeLessThanOrEqual(card.x + card.width)
    await context.close()
  })
})
