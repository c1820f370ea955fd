// The app on a wide window (a desktop browser, 1280 x 800, a mouse): drawn in a phone-wide column
// in the middle of the window, every bar, sheet, dialog and message inside it. On a phone the
// column is the screen.
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { startHarness, skipHomeDialogs, visible, topScreen, type Harness } from './support'

/**
 * Set once in beforeAll and shared by the tests below. Each test opens its own browser context
 * through it and closes that context itself.
 */
let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
// The optional call matters when startHarness throws: h is then still undefined, and the startup
// error is not buried under a second one.
afterAll(async () => h?.close())

const WINDOW = { width: 1280, height: 800 }
/**
 * A 480 wide column centred in 1280: (1280 - 480) / 2 = 400 on the left, 400 + 480 = 880 on the
 * right. The 480 and 640 expected further down are this column's width and its middle.
 */
const COLUMN = { left: 400, right: 880 }

const goodsId = (name: string) => (h.standIn.db.prepare('SELECT id FROM shop_products WHERE name = ?').get(name) as { id: number }).id

/**
 * One measurement in window coordinates, taken once the element is visible. It does not wait for
 * movement to end; callers that need that poll it.
 */
async function box(target: Locator) {
  await target.waitFor()
  const b = await target.boundingBox()
  if (!b) throw new Error('not drawn')
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height, width: b.width, height: b.height }
}

/**
 * Half a pixel of slack on each side absorbs fractional layout, so a left edge of 399.6 passes and
 * 399.4 does not.
 */
const within = (b: Awaited<ReturnType<typeof box>>) => b.left >= COLUMN.left - 0.5 && b.right <= COLUMN.right + 0.5 && b.top >= -0.5 && b.bottom <= WINDOW.height + 0.5

/** The part comes to rest within the app's column and within the window's height (a sheet slides in first). */
async function inColumn(target: Locator) {
  // Each poll measures afresh, so a sheet still below the window gives false and is tried again.
  // The box handed back is measured once more after that.
  await expect.poll(async () => within(await box(target))).toBe(true)
  return box(target)
}

/**
 * The dialogs are dealt with on the context before any page is opened. Only the page is returned,
 * which is why the tests close through page.context().
 */
async function desktop(): Promise<Page> {
  const { page, context } = await h.newDemoPhone('desktop')
  await skipHomeDialogs(context)
  return page
}

describe('on a desktop browser', () => {
  test('the home tab stands in a centred column of a phone width, its tab bar and banner inside it', async () => {
    const page = await desktop()
    await page.goto(h.base + '/')
    await visible(page, '新手专享 - 第101期')
    const screen = await box(topScreen(page, '/pages/sheep/sheep'))
    // Compared exactly, without the half pixel that inColumn allows: the screen must fill the
    // column from edge to edge and the full window height.
    expect(screen).toMatchObject({ left: COLUMN.left, right: COLUMN.right, top: 0, bottom: WINDOW.height })
    const tab = await inColumn(page.getByText('个人中心', { exact: true }))
    expect(tab.bottom).toBeGreaterThan(WINDOW.height - 50)
    // the banner keeps a phone's proportions: 690 x 300 of the 750 wide column
    const banner = await inColumn(page.locator('.home-banner__pic').first())
    // 690 / 750 x 480 = 441.6 and 300 / 750 x 480 = 192. With 0 digits, toBeCloseTo accepts a
    // difference below 0.5.
    expect(banner.width).toBeCloseTo(441.6, 0)
    expect(banner.height).toBeCloseTo(192, 0)
    // outside the column a click reaches nothing of the app
    await page.mouse.click(200, 400)
    // This click still has to reach the tab, so the click at x = 200, which is 200 pixels left of
    // the column, must not have left anything covering it.
    await page.getByText('个人中心', { exact: true }).click()
    await visible(page, '我的钱包')
    await page.context().close()
  })

  test('the buy sheet shows "确定" in the window, and the confirmation shows its rows above the bar', async () => {
    const page = await desktop()
    await page.goto(h.link('/pages/shop/shopGoodsDetail', { id: goodsId('羊杂汤料包') }))
    await visible(page, '宝贝详情')
    await page.getByText('立即购买').click()
    const ok = page.getByText('确定', { exact: true })
    // Waits for the sheet to finish sliding in before the button is pressed; a button still below
    // the window fails the height check.
    await inColumn(ok)
    await inColumn(page.getByText('购买数量'))
    await ok.click()
    await visible(page, '确认订单')
    const bar = await inColumn(page.getByText('提交订单'))
    expect(bar.bottom).toBeCloseTo(WINDOW.height, 0)
    // the address, the goods and the sums are all seen at once, clear of the bottom bar
    for (const row of ['张三', '羊杂汤料 400g', '配送方式', '店铺优惠', '小计:']) {
      const b = await inColumn(page.getByText(row).first())
      // The row's text is passed as the message, so a failure in the loop tells which row ran
      // under the bar.
      expect(b.bottom, row).toBeLessThan(bar.top)
    }
    await page.context().close()
  })

  test('on the bank card editor the save bar leaves the bank row free to type in', async () => {
    const page = await desktop()
    await page.goto(h.link('/pages/person/bankCardEdit'))
    const bank = page.getByPlaceholder('请输入卡开户银行及支行')
    const save = await inColumn(page.getByRole('button', { name: '保存' }))
    const row = await inColumn(bank)
    expect(row.bottom).toBeLessThan(save.top)
    // the nav bar is a phone's: its title sits in a bar of a phone's height
    const title = await inColumn(page.getByText('编辑银行卡'))
    expect(title.bottom).toBeLessThan(60)
    // The keyboard types into whatever has focus, so the text lands in the field only if this
    // click reaches it. A bar lying over the row would stop the click.
    await bank.click()
    await page.keyboard.type('中国建设银行')
    await expect.poll(() => bank.inputValue()).toBe('中国建设银行')
    await page.context().close()
  })

  test('the payment pad, its overlay and a refusal message sit on the column', async () => {
    const page = await desktop()
    await page.goto(h.base + '/')
    // The payment pad is reached the way a user gets there: pick the goods, agree to the contract,
    // claim, submit the order, choose the wallet, confirm. The steps depend on one another, and
    // the contract box is ticked before the claim.
    await page.getByText('湖羊 - 第102期').click()
    await page.getByRole('checkbox', { name: '同意认领合同' }).click()
    await page.getByRole('button', { name: '立即认领' }).click()
    await page.getByText('提交订单').click()
    await page.getByRole('radio', { name: /钱包/ }).click()
    await page.getByText('确认支付').click()
    await visible(page, '请输入支付密码')
    const keys = page.locator('.van-number-keyboard')
    const pad = await inColumn(keys)
    expect(pad.width).toBeCloseTo(480, 0)
    expect(pad.bottom).toBeCloseTo(WINDOW.height, 0)
    const title = await inColumn(page.getByText('请输入支付密码'))
    // The middle of the column is (400 + 880) / 2 = 640. Comparing centres keeps the check
    // independent of how wide the text is.
    expect((title.left + title.right) / 2).toBeCloseTo(640, 0)
    // Hidden overlays may stay in the page, so only visible ones are considered. Just the side
    // edges are compared, to show that the shade stops at the column.
    const shade = await box(page.locator('.van-overlay').filter({ visible: true }).first())
    expect(shade).toMatchObject({ left: COLUMN.left, right: COLUMN.right })
    // Six presses of the 1 key, each awaited so that the digits arrive in order. The test relies
    // on this not being the demo account's payment password, since it waits for the refusal next.
    for (const d of '111111') await keys.getByRole('button', { name: d, exact: true }).click()
    const message = await inColumn(page.getByText('支付密码错误'))
    expect((message.left + message.right) / 2).toBeCloseTo(640, 0)
    await page.context().close()
  })

  test('the invite screen keeps its nav action and its QR dialog on the column; the web view its title bar', async () => {
    const page = await desktop()
    await page.goto(h.link('/pages/invite/invite'))
    const records = await inColumn(page.getByRole('button', { name: '邀请记录' }))
    expect(records.height).toBeLessThan(40)
    await page.getByRole('button', { name: '二维码' }).click()
    const dialog = await inColumn(page.getByText('分享二维码'))
    expect((dialog.left + dialog.right) / 2).toBeCloseTo(640, 0)
    await inColumn(page.getByRole('img', { name: '邀请注册二维码' }))

    await page.goto(h.link('/pages/webView/webView', { url: h.base + '/h5/companyProfile.html' }))
    const back = await inColumn(page.getByRole('button', { name: '返回' }))
    const frame = await inColumn(page.locator('iframe'))
    expect(frame.width).toBeCloseTo(480, 0)
    // The title bar must end where the frame begins or above it, with half a pixel allowed for
    // rounding.
    expect(back.bottom).toBeLessThanOrEqual(frame.top + 0.5)
    // isVisible answers at once without waiting, so it is polled until the framed page has loaded
    // and drawn its text.
    await expect.poll(() => page.frameLocator('iframe').getByText('公司简介').first().isVisible()).toBe(true)
    await page.context().close()
  })

  test('the avatar cropper covers the column, not the window, and its "确定" uploads the picture', async () => {
    const page = await desktop()
    // Read before the upload, so that the last check can tell a stored new picture from the old
    // one.
    const before = h.demo().display_photo
    await page.goto(h.link('/pages/person/personMsg'))
    // The wait is started before the click and left unawaited: awaiting it here would block the
    // click that opens the chooser, and starting it after could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('点击修改').click()
    // The path is resolved from this test file, so the working directory of the run does not
    // matter.
    await (await chooser).setFiles(fileURLToPath(new URL('./fixtures/avatar.png', import.meta.url)))
    const cropper = page.getByRole('dialog', { name: '裁剪图片' })
    // The crop box shows that the picture is loaded into the cropper; measuring or confirming
    // earlier would race with that.
    await cropper.locator('.cropper-crop-box').waitFor()
    expect(await inColumn(cropper)).toMatchObject({ left: COLUMN.left, right: COLUMN.right })
    await inColumn(cropper.getByRole('button', { name: '确定' }))
    await cropper.getByRole('button', { name: '确定' }).click()
    await visible(page, '修改成功')
    await expect.poll(() => h.demo().display_photo).not.toBe(before)
    await page.context().close()
  })
})

describe('on a phone', () => {
  test('the column is the whole screen and the screens keep their phone lengths', async () => {
    const { page, context } = await h.newDemoPhone()
    await skipHomeDialogs(context)
    await page.goto(h.base + '/')
    await visible(page, '新手专享 - 第101期')
    expect(await box(topScreen(page, '/pages/sheep/sheep'))).toMatchObject({ left: 0, top: 0, width: 375, height: 812 })
    // 690 x 300 of 750 on a 375 wide screen, 30 from the left
    expect(await box(page.locator('.home-banner__pic').first())).toMatchObject({ left: 15, width: 345, height: 150 })

    await page.goto(h.link('/pages/shop/shopGoodsDetail', { id: goodsId('羊杂汤料包') }))
    await visible(page, '宝贝详情')
    // tap needs a context with touch switched on, unlike the mouse clicks of the desktop tests.
    await page.getByText('立即购买').tap()
    // the sheet slides up to the screen's bottom edge, as wide as the screen
    const sheet = page.locator('.spec-sheet')
    // Rounded and polled because the sheet passes through fractional positions while it slides;
    // 812 is the screen height, so it has arrived at the bottom edge.
    await expect.poll(async () => Math.round((await box(sheet)).bottom)).toBe(812)
    expect(await box(sheet)).toMatchObject({ left: 0, width: 375 })
    await page.getByText('确定', { exact: true }).tap()
    await visible(page, '确认订单')
    await context.close()
  })
})
