// Screens while their answers are on the way: placeholders, never an empty-list view, a zero or a
// broken picture that the answer then replaces.
import { describe, test, expect, beforeAll, afterAll, afterEach } from 'vitest'
import { startHarness, skipHomeDialogs, visible, topScreen, type Harness } from './support'
import { phoneFor, linkOf, serviceOf } from './steps'
import { entryOf } from '../src/test-support/screenTable'

/**
 * One harness serves the whole file, so faults set in one test live in shared state. They are
 * cleared after each test so that a hold which a failing test never used up cannot delay a request
 * of the next one.
 */
let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())
afterEach(async () => h.clearFaults())

/** Long enough for the screen to be drawn and looked at before the answer lands. */
const HELD = { delayMs: 2500, times: 1 }
/**
 * The text of the empty-list view. The tests look for its absence while an answer is held and for
 * its presence once an empty page has landed.
 */
const NO_DATA = '暂无数据~'

/**
 * Home dialogs are skipped on the context before any page is opened, so they cannot cover the
 * screen under test. The caller closes the returned context.
 */
async function demoPhone() {
  const phone = await h.newDemoPhone()
  await skipHomeDialogs(phone.context)
  return phone
}

describe('a list whose first page is on its way', () => {
  // Each row gives the screen, its query, the endpoint to hold and a text from a loaded row. Where
  // that text is the pattern /./ the row check is skipped, and only the end-of-list text proves
  // that the page landed.
  test.each([
    ['/pages/sheep/sheepOrderList', { curIndex: 0 }, '/tvn/asset/investOrders', '草原湖羊'],
    ['/pages/rangeland/incomeDetailList', { type: 'estimate' }, '/tvn/asset/getInvRevenueRec', '到期时间: '],
    ['/pages/rangeland/sheepMoneyDetail', undefined, '/tvn/asset/investOrders', '草原湖羊'],
    ['/pages/media/news', undefined, '/tvn/index/getNews', /./],
    ['/pages/media/notice', undefined, '/tvn/index/getAnnouncements', '春节期间发货安排通知'],
    ['/pages/media/recordVideo', undefined, '/tvn/index/recordedList', /./],
    ['/pages/person/couponList', undefined, '/tvn/user/coupon', '有效期: '],
    ['/pages/shop/shopOrderList', { curIndex: 0 }, '/tvn/shop/getOrders', '实付:'],
  ])('%s shows no empty-list view until the page lands, then its rows', async (path, query, held, row) => {
    const { page, context } = await demoPhone()
    // The hold has to be in place before the screen is opened, because opening it sends the
    // request.
    await h.fault(held, HELD)
    await page.goto(h.link(path, query))
    const screen = topScreen(page, path)
    // Waiting for the header proves the screen is drawn. Without it the count below would also be
    // zero on a blank page.
    await expect.poll(() => screen.locator('.cu-custom, header').first().isVisible(), { timeout: 8000 }).toBe(true)
    // Read once rather than polled: a poll could pass after the answer had landed and miss an
    // empty-list view shown before it.
    expect(await screen.getByText(NO_DATA).count()).toBe(0)
    await visible(page, /别滑啦/)
    if (typeof row === 'string') await visible(page, row)
    expect(await screen.getByText(NO_DATA).count()).toBe(0)
    await context.close()
  })

  test('an empty list shows the empty-list view once its page has landed', async () => {
    const { page, context } = await demoPhone()
    // Spreading HELD keeps the delay and the single use, while the body replaces the normal answer
    // with a successful but empty list.
    await h.fault('/tvn/user/coupon', { ...HELD, body: { code: 0, msg: '', data: [] } })
    await page.goto(h.link('/pages/person/couponList'))
    await visible(page, NO_DATA)
    await context.close()
  })
})

describe('a screen whose figures are on their way', () => {
  test('the claim confirmation holds placeholders, not a broken picture, "-" or ¥0.00, until the product lands', async () => {
    const { page, context } = await demoPhone()
    const product = h.standIn.db.prepare("SELECT id FROM sheep_products WHERE name = '草原湖羊'").get() as { id: number }
    await h.fault('/tvn/asset/product', HELD)
    await page.goto(h.link('/pages/sheep/sheepOrderConfirm', { sheepId: product.id, sheepNum: 2 }))
    const screen = topScreen(page, '/pages/sheep/sheepOrderConfirm')
    // Reaching exactly five placeholders marks the loading state. The single reads that follow
    // must finish inside the 2.5 s hold, so slow steps do not belong between here and the wait for
    // the product name.
    await expect.poll(() => screen.locator('.tvn-ghost').count(), { timeout: 8000 }).toBe(5)
    // no name of " - ", no price or total of ¥0.00
    expect(await screen.locator('.sc-product__name').innerText()).toBe('')
    expect(await screen.locator('.sc-product__price').innerText()).not.toMatch(/¥/)
    expect(await screen.locator('.sc-subtotal').innerText()).not.toMatch(/¥/)
    expect(await screen.locator('.order-bar__total').innerText()).toBe('合计:')
    // nor "no coupon" before the coupons were asked for
    expect(await screen.getByText('没有优惠可使用').count()).toBe(0)
    // the picture without an address draws an empty box, not the broken-picture icon
    const pic = screen.locator('.sc-product__pic')
    // Null means the attribute is absent altogether; an empty src would read as '' and fail.
    expect(await pic.getAttribute('src')).toBeNull()
    // An image with no CSS content computes to "normal", so a value starting with url( shows that
    // the stylesheet supplies a picture of its own.
    expect(await pic.evaluate((el) => getComputedStyle(el).content)).toMatch(/^url\(/)
    await visible(page, '湖羊 - 草原湖羊')
    await visible(page, '¥599.40')
    // the coupons are asked for once the product is in
    await visible(page, '有 2 张优惠券可用')
    // A single read is enough here, since the product and the coupons have both been waited for.
    expect(await screen.locator('.tvn-ghost').count()).toBe(0)
    await context.close()
  })

  // The last column is the zero that must not appear during the hold. An empty string there skips
  // that check, leaving only the placeholders to be tested.
  test.each([
    ['/pages/rangeland/rangeland', '/tvn/asset/indexNew', '养羊总金额(元)', '0.00'],
    ['/pages/person/person', '/tvn/asset/indexNew', '总资产', '0元'],
    ['/pages/rangeland/sheepMoneyDetail', '/tvn/asset/indexNew', '账户总金额', '¥0'],
    ['/pages/myWallet/myLoan', '/tvn/asset/creditInfo', '可用额度(元)', '0.00'],
    ['/pages/myWallet/myWallet', '/tvn/asset/creditInfo', '我的余额', ''],
    ['/pages/rangeland/income', '/tvn/asset/indexNew', '预期可赚明细', ''],
  ])('%s shows placeholders, not zeros, until the figures land', async (path, held, label, zero) => {
    const { page, context } = await demoPhone()
    await h.fault(held, HELD)
    await page.goto(h.link(path))
    await visible(page, label)
    const screen = topScreen(page, path)
    expect(await screen.locator('.tvn-ghost').count()).toBeGreaterThan(0)
    // The exact match matters: as a substring, "0元" would also be found in an amount such as
    // "100元".
    if (zero) expect(await screen.getByText(zero, { exact: true }).count()).toBe(0)
    await expect.poll(() => screen.locator('.tvn-ghost').count(), { timeout: 8000 }).toBe(0)
    await context.close()
  })

  test('an order confirmation holds placeholders of the address, not the prompt to choose one, until the default lands', async () => {
    const entry = entryOf('pages/shop/shopOrderConfirm')
    // An entry's opening is either a fixed value or a function that builds it through the service.
    // The same result then feeds both the phone and the link, so the two agree.
    const opening = typeof entry.open === 'function' ? await entry.open(serviceOf(h)) : entry.open
    const { page, context } = await phoneFor(h, opening)
    await h.fault('/tvn/user/defaultAddress', HELD)
    await page.goto(linkOf(h, opening))
    const screen = topScreen(page, '/pages/shop/shopOrderConfirm')
    // Counted inside the address block only, so placeholders elsewhere on the screen do not affect
    // the three.
    await expect.poll(() => screen.locator('.order-address .tvn-ghost').count(), { timeout: 8000 }).toBe(3)
    expect(await screen.getByText('请选择用于接收订单的地址').count()).toBe(0)
    // This wait has to precede the last count, which reads once and would otherwise still find the
    // placeholders.
    await visible(page, '产品为生鲜冷冻品，请尽快收取快件')
    expect(await screen.locator('.order-address .tvn-ghost').count()).toBe(0)
    await context.close()
  })
})
