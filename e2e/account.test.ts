import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { startHarness, visible, hash, topScreen, skipHomeDialogs, type Harness } from './support'
import { userByPhone } from '../server/lib/user/users'
import { idCheckCharacter } from '../server/lib/user/realName'
import { isPng } from '../server/lib/user/png'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
// If startHarness throws, h is still undefined here; the optional call keeps a second error from
// covering the first.
afterAll(async () => h?.close())

const FIXTURE = fileURLToPath(new URL('./fixtures/avatar.png', import.meta.url))
// text under a picture's name: the chooser takes it, no browser can decode it
const BROKEN = fileURLToPath(new URL('./fixtures/not-a-picture.png', import.meta.url))
const NEWCOMER = '13800000001'
/**
 * Queries the row again on every call, so a value read before a step and one read after it can be
 * compared. The user must exist, as the result is asserted to be non-null.
 */
const newcomer = () => userByPhone(h.standIn.db, NEWCOMER)!
/**
 * Looks up the stored bytes by the last segment of the address, so /static/uploads/ab.png is
 * searched as ab.png. Answers undefined when no such upload is stored.
 */
const uploaded = (address: string) => (h.standIn.db.prepare('SELECT bytes FROM uploads WHERE name = ?').get(address.split('/').pop()) as { bytes: Buffer } | undefined)?.bytes

const screen = (page: Page, path: string) => topScreen(page, path)
/**
 * The button is searched inside the named screen, because several screens can be in the document
 * at once.
 */
const back = (page: Page, path: string) => screen(page, path).getByRole('button', { name: '返回' }).tap()

describe('the personal centre', () => {
  test('the gear at the top right opens the settings screen', async () => {
    const { page, context } = await h.newDemoPhone()
    await page.goto(h.link('/pages/person/person'))
    await visible(page, h.demo().nickname)
    // a tap lands on what is drawn at that point: the gear must not lie under the user block
    await screen(page, '/pages/person/person').getByRole('button', { name: '设置' }).tap({ timeout: 5000 })
    await expect.poll(() => hash(page)).toBe('#/pages/person/setting')
    await visible(page, '退出登录/切换账号')
    await context.close()
  })
})

describe('the profile', () => {
  test('the demo user changes the nickname, crops and uploads an avatar, and sees both on the personal centre', async () => {
    const { page, context } = await h.newDemoPhone()
    await page.goto(h.link('/pages/person/person'))
    await visible(page, h.demo().nickname)
    // Kept from before the upload, so that the poll further down can tell a new address from the
    // old one.
    const before = h.demo().display_photo
    await screen(page, '/pages/person/person').getByRole('button', { name: '个人信息' }).tap()
    await visible(page, '点击修改')

    // the nickname, typed key by key
    const profile = screen(page, '/pages/person/personMsg')
    await profile.getByText('昵称', { exact: true }).tap()
    const dialog = page.getByRole('dialog', { name: '设置昵称' })
    // Empties the field first; pressSequentially adds to what is there, and the old nickname would
    // stay in the text.
    await dialog.getByLabel('昵称').fill('')
    await dialog.getByLabel('昵称').pressSequentially('草原牧羊人')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await visible(page, '修改成功')
    // The toast shows what the page believes; this poll checks that the new name reached the
    // user's row.
    await expect.poll(() => h.demo().nickname).toBe('草原牧羊人')

    // the avatar: chosen, cropped to a square, uploaded
    const chooser = page.waitForEvent('filechooser')
    await profile.getByText('点击修改').tap()
    // The wait for the chooser was started before the tap, since waitForEvent sees only events
    // fired after it is called. Awaiting it before the tap would block until the timeout.
    await (await chooser).setFiles(FIXTURE)
    const cropper = page.getByRole('dialog', { name: '裁剪图片' })
    await cropper.locator('.cropper-crop-box').waitFor()
    await cropper.getByRole('button', { name: '确定' }).tap()
    await visible(page, '修改成功')
    // Waits for the row to change before the address is read, otherwise the checks below could run
    // on the old avatar.
    await expect.poll(() => h.demo().display_photo).not.toBe(before)
    const address = h.demo().display_photo
    expect(address).toMatch(/^\/static\/uploads\/[0-9a-f]{32}\.png$/)
    const bytes = uploaded(address)!
    // Confirms the format before the size is read at fixed places: in a PNG, 8 signature bytes, a
    // 4-byte length and a 4-byte chunk type come first, so the width stands at byte 16 and the
    // height at byte 20, both big-endian.
    expect(isPng(bytes)).toBe(true)
    // the square the cropper drew, not the landscape picture chosen
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([300, 300])
    await expect.poll(() => profile.locator('.profile__avatar').getAttribute('src')).toBe(address)
    expect(await cropper.count()).toBe(0)

    await back(page, '/pages/person/personMsg')
    const centre = screen(page, '/pages/person/person')
    await expect.poll(() => centre.getByText('草原牧羊人').count()).toBe(1)
    expect(await centre.locator('.person__avatar img').getAttribute('src')).toBe(address)
    // the file host serves the picture the page shows
    expect(await centre.locator('.person__avatar img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(300)
    await context.close()
  })
})

describe('an avatar that cannot be read', () => {
  test('a file the browser cannot decode is reported, the cropper closes and nothing is uploaded', async () => {
    const { page, context } = await h.newDemoPhone()
    await page.goto(h.link('/pages/person/personMsg'))
    await visible(page, '点击修改')
    const before = h.demo().display_photo
    const uploads = () => (h.standIn.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n
    // The number of uploads before the file is chosen. Comparing it afterwards also catches a
    // picture that was stored without being set on the user.
    const stored = uploads()
    const chooser = page.waitForEvent('filechooser')
    await screen(page, '/pages/person/personMsg').getByText('点击修改').tap()
    await (await chooser).setFiles(BROKEN)
    // Waiting for the message comes first: the checks that follow expect nothing to have happened,
    // and would pass too early if the file were still being read.
    await visible(page, '图片读取失败, 请重新选择')
    expect(await page.getByRole('dialog', { name: '裁剪图片' }).count()).toBe(0)
    expect(h.demo().display_photo).toBe(before)
    expect(uploads()).toBe(stored)
    await context.close()
  })
})

describe('the newcomer', () => {
  test('verifies the real name, sets a payment password by SMS code and pays a claim with the pad', async () => {
    const { page, context } = await h.newPhone()
    // Set up before the first navigation, because the login ends on the home tab, where the
    // first-run dialogs would cover the tab bar.
    await skipHomeDialogs(context)
    await page.goto(h.base + '/#/pages/login/login')
    await page.getByLabel('手机号码', { exact: true }).pressSequentially(NEWCOMER)
    await page.getByLabel('密码', { exact: true }).pressSequentially('newbie123')
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await expect.poll(() => hash(page)).toBe('#/pages/sheep/sheep')

    // no nickname: the personal centre reads as logged out, the avatar still opens the profile
    await page.locator('.tab-bar').getByText('个人中心').tap()
    await visible(page, '未登录, 点击去登录!')
    await screen(page, '/pages/person/person').getByRole('button', { name: '个人信息' }).tap()
    await visible(page, '修改支付密码')

    await screen(page, '/pages/person/personMsg').getByText('实名认证').tap()
    const first17 = '32010219880808123'
    // The 18th character is computed from the first 17, so the number typed carries a matching
    // check character.
    const idNum = first17 + idCheckCharacter(first17)
    const real = screen(page, '/pages/person/realname')
    await real.getByPlaceholder('请输入姓名').pressSequentially('刘新民')
    await real.getByPlaceholder('请输入身份证号码').pressSequentially(idNum)
    await real.getByRole('button', { name: '确认' }).tap()
    await visible(page, '已认证')
    // The screen shows just the ends of the number: 3201, ten stars, then 123 and the check
    // character.
    await visible(page, idNum.slice(0, 4) + ' ********** ' + idNum.slice(-4))
    // The row holds the full number, while the screen masks it.
    expect(newcomer()).toMatchObject({ real_name: '刘新民', id_num: idNum })
    await back(page, '/pages/person/realname')

    await screen(page, '/pages/person/personMsg').getByText('修改支付密码').tap()
    const pw = screen(page, '/pages/person/setPassword')
    await visible(page, '支付密码设置')
    await visible(page, '短信将发送至 +86 ' + NEWCOMER)
    await pw.getByRole('button', { name: '获取验证码' }).tap()
    await visible(page, '验证码发送成功')
    // The countdown starts at 60 and may already have ticked once when the text is read, so 59 is
    // accepted too.
    await expect.poll(() => pw.locator('.set-pw__count').innerText()).toMatch(/^(60|59)s$/)
    // Asked for after the success toast, when a code for this number has been sent.
    const code = await h.smsCode(NEWCOMER)
    await pw.getByLabel('验证码').pressSequentially(code)
    // letters are refused: the pad could never type them
    await pw.getByLabel('设置支付密码').pressSequentially('24681a')
    await pw.getByRole('button', { name: '确认' }).tap()
    // The entry has six characters, one of them a letter, and is answered with the message about
    // the six-digit length.
    await visible(page, '请输入长度为6位的支付密码')
    // Clears what the refused attempt left, or the new digits would be appended to it.
    await pw.getByLabel('设置支付密码').fill('')
    await pw.getByLabel('设置支付密码').pressSequentially('246810')
    await pw.getByRole('button', { name: '确认' }).tap()
    await visible(page, '设置成功!')
    // the screen closes 1500 ms after its toast
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/pages/person/personMsg')
    expect(newcomer().pay_password_hash).toBeTruthy()

    // a claim paid from the wallet with the new password
    const product = h.standIn.db.prepare("SELECT id, price_cents FROM sheep_products WHERE name = '草原湖羊'").get() as { id: number; price_cents: number }
    // Read before the order is made. The claim is for one sheep, so the balance must fall by
    // exactly one price_cents.
    const balance = newcomer().balance_cents
    await page.goto(h.link('/pages/sheep/sheepOrderConfirm', { sheepId: product.id, sheepNum: 1 }))
    await visible(page, '提交订单')
    await page.getByText('提交订单').tap()
    await visible(page, '待付款金额')
    await page.getByRole('radio', { name: /钱包/ }).tap()
    await page.getByText('确认支付').tap()
    await visible(page, '请输入支付密码')
    // Taps the digits one by one on the pad, looking only inside the keyboard so that other
    // buttons cannot match. No confirming tap follows: the sixth digit completes the entry.
    for (const d of '246810') await page.locator('.van-number-keyboard').getByRole('button', { name: d, exact: true }).tap()
    await visible(page, '支付成功')
    expect(newcomer().balance_cents).toBe(balance - product.price_cents)
    // The highest rowid comes first and get returns one row, so this is the user's newest order.
    const order = h.standIn.db.prepare('SELECT state, pay_method FROM sheep_orders WHERE user_id = ? ORDER BY rowid DESC').get(newcomer().id)
    expect(order).toEqual({ state: 'paid', pay_method: 'wallet' })
    await context.close()
  })
})

describe('logout', () => {
  test('from the personal centre: the session and the store are emptied and the home tab is alone', async () => {
    const { page, context } = await h.newDemoPhone()
    await skipHomeDialogs(context)
    await page.goto(h.base + '/')
    await expect.poll(() => hash(page)).toBe('#/pages/sheep/sheep')
    await page.locator('.tab-bar').getByText('个人中心').tap()
    const centre = screen(page, '/pages/person/person')
    // Waits until a real amount is shown. Without this, the zeros expected after logout could also
    // come from a screen that had never loaded its figures.
    await expect.poll(() => centre.locator('.person__value').first().innerText()).not.toBe('0元')
    await centre.getByRole('button', { name: '退出登录' }).tap()
    await visible(page, '即将退出当前登录用户!')
    await page.getByRole('alertdialog', { name: '提示信息' }).getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => hash(page)).toBe('#/pages/sheep/sheep')
    const session = await page.evaluate(() => localStorage.getItem('Dalvarn_release_userInfo'))
    // Both a removed entry and an empty object count as logged out.
    expect(session === null || session === '{}').toBe(true)
    // the first-run agreement was emptied with the rest: the home tab asks again
    await visible(page, '同意')
    expect(await page.evaluate(() => localStorage.getItem('Dalvarn_release_notFirstFlag'))).toBeNull()
    // nothing but tab screens remains
    const pages = await page.locator('.tvn-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))
    // Lists the leftovers instead of counting them, so a failure names the screens. A page without
    // a data-page attribute is reported too, as null is not among the four tabs.
    expect(pages.filter((p) => !['/pages/sheep/sheep', '/pages/rangeland/rangeland', '/pages/shop/shop', '/pages/person/person'].includes(p!))).toEqual([])
    // the personal centre, kept alive behind the tab bar, holds nobody's money
    const kept = page.locator('.tvn-page[data-page="/pages/person/person"]')
    // Reads text content, which works on elements that are not displayed; this screen is behind
    // the home tab now.
    expect(await kept.locator('.person__value').allTextContents()).toEqual(['0元', '0元', '0元'])
    expect(await kept.textContent()).toContain('未登录, 点击去登录!')
    await context.close()
  })
})
