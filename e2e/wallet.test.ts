import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, visible, topScreen, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())

const demo = () => h.demo()
const wallet = (page: Page) => topScreen(page, '/pages/myWallet/myWallet')
const figure = (page: Page) => wallet(page).locator('.holding__figure').innerText()
const yuan = (cents: number) => String(cents / 100)

describe('the wallet', () => {
  test('from the ranch tab: balance, quota and points on their tabs, each with its records over two pages', async () => {
    const { page, context } = await h.newDemoPhone()
    await page.goto(h.link('/pages/rangeland/rangeland'))
    await topScreen(page, '/pages/rangeland/rangeland').getByText('我的钱包').tap()
    await visible(page, '我的余额')
    await expect.poll(() => figure(page)).toBe(yuan(demo().balance_cents))
    // the seeded file hides "提现" only in the huawei build
    await visible(page, '提现')

    await wallet(page).getByRole('tab', { name: '羊肉' }).tap()
    await visible(page, '我的羊肉额度')
    await expect.poll(() => figure(page)).toBe(`${demo().mutton_quota_cents / 1000}kg`)
    await wallet(page).getByRole('tab', { name: '积分' }).tap()
    await visible(page, '我的积分')
    await expect.poll(() => figure(page)).toBe(String(demo().points))

    await wallet(page).getByText('积分明细').tap()
    const records = topScreen(page, '/pages/myWallet/detailList')
    await visible(page, '积分明细')
    await expect.poll(() => records.locator('.details__row').count()).toBe(20)
    await records.locator('.details__row').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    await expect.poll(() => records.locator('.details__row').count()).toBe(21)
    await visible(page, '注册赠送')
    await context.close()
  })

  test('the credit account shows its line and leads to its records', async () => {
    const { page, context } = await h.newDemoPhone()
    await page.goto(h.link('/pages/myWallet/myLoan'))
    await visible(page, '可用额度(元)')
    await expect.poll(() => page.locator('.loan__limit').innerText()).toBe('20000.00')
    await page.getByText('明细》').tap()
    await visible(page, '白条明细')
    await visible(page, '卖出羊只偿还白条')
    await context.close()
  })
})

describe('money in and quota', () => {
  test('a recharge of 12.34 through the sandbox cashier raises the balance by exactly that; a cancelled one by nothing', async () => {
    const { page, context } = await h.newDemoPhone()
    const before = demo().balance_cents
    await page.goto(h.link('/pages/myWallet/myWallet'))
    await visible(page, '我的余额')
    await wallet(page).getByText('充值', { exact: true }).tap()
    await visible(page, '充值金额(元)')
    await page.getByRole('textbox').pressSequentially('0')
    await page.getByText('确认充值').tap()
    await visible(page, '请输入格式正确的充值金额')
    await page.getByRole('textbox').pressSequentially('12.34')
    await page.getByRole('radio', { name: '支付宝' }).tap()
    await page.getByText('确认充值').tap()
    await page.waitForURL(/\/cashier\/pay\?trade=/)
    await visible(page, '¥ 12.34')
    await page.locator('button[value="pay"]').tap()
    await visible(page, '充值成功')
    expect(demo().balance_cents).toBe(before + 1234)
    // the result goes back by itself; with the page stack kept across the cashier it lands on the wallet
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 8000 }).not.toContain('payResult')
    await page.goto(h.link('/pages/myWallet/myWallet'))
    await expect.poll(() => figure(page)).toBe(yuan(before + 1234))

    await wallet(page).getByText('充值', { exact: true }).tap()
    await page.getByRole('textbox').pressSequentially('5')
    await page.getByText('确认充值').tap()
    await page.waitForURL(/\/cashier\/pay\?trade=/)
    await page.locator('button[value="cancel"]').tap()
    await visible(page, '充值失败')
    expect(demo().balance_cents).toBe(before + 1234)
    await context.close()
  })

  test('an exchange of the first option moves 100.00 to 2 kg of quota, once for a double tap', async () => {
    const { page, context } = await h.newDemoPhone()
    const before = demo()
    await page.goto(h.link('/pages/myWallet/myWallet', { curIndex: 1 }))
    await visible(page, '我的羊肉额度')
    await wallet(page).getByText('兑换额度').tap()
    await visible(page, '一键换肉')
    await visible(page, '2 kg')
    await page.getByText('兑换规格').tap()
    await expect.poll(() => page.locator('.sheet__text').allInnerTexts()).toEqual(['100元  兑换   2kg', '200元  兑换   4.2kg', '500元  兑换   11kg', '49.9元  兑换   1kg'])
    await page.locator('.sheet__line').first().tap()
    const confirm = page.getByText('确认兑换')
    await confirm.tap()
    await confirm.tap({ force: true, timeout: 1000 }).catch(() => {})
    await visible(page, '兑换成功')
    await visible(page, '我的羊肉额度')
    await expect.poll(() => figure(page)).toBe(`${(before.mutton_quota_cents + 2000) / 1000}kg`)
    expect(demo()).toMatchObject({ balance_cents: before.balance_cents - 10000, mutton_quota_cents: before.mutton_quota_cents + 2000 })
    await context.close()
  })
})

describe('the mutton store', () => {
  test('the weight grows with the choice; short of 3.5 kg it is refused', async () => {
    const { page, context } = await h.newDemoPhone()
    await page.goto(h.link('/pages/myWallet/myWallet', { curIndex: 1 }))
    await wallet(page).getByText('仓库提货').tap()
    await visible(page, '3.5kg起发货')
    await visible(page, '精品羊肉 专区')
    const ribs = page.locator('.store-product', { hasText: '草原羊排' })
    for (let i = 0; i < 5; i++) await ribs.getByRole('button', { name: '增加' }).tap()
    // 5 x 0.5 kg at ratio 1.2
    await visible(page, '还差0.50kg发货')
    await page.getByText('提货', { exact: true }).tap()
    await visible(page, '还未到发货重量, 请继续选择')
    await ribs.getByRole('button', { name: '增加' }).tap()
    await expect.poll(() => page.locator('.store__total').innerText()).toBe('合计:3.60kg')
    await expect.poll(() => page.getByText(/还差/).count()).toBe(0)
    await context.close()
  })

  test('the pick-up records by status; a shipped one shows its tracking number to copy', async () => {
    const { page, context } = await h.newDemoPhone()
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.goto(h.link('/pages/muttonStore/muttonStore'))
    await page.getByText('提货记录').tap()
    const list = topScreen(page, '/pages/muttonStore/muttonStoreOrderList')
    await expect.poll(() => list.locator('.pick-up').count()).toBe(2)
    await list.getByRole('tab', { name: '已发货' }).tap()
    await expect.poll(() => topScreen(page, '/pages/muttonStore/muttonStoreOrderList').locator('.pick-up').count()).toBe(3)
    await topScreen(page, '/pages/muttonStore/muttonStoreOrderList').getByText('查看物流').first().tap()
    await visible(page, '快递信息')
    await page.getByText('复制', { exact: true }).tap()
    await visible(page, '复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^SF\d+$/)
    await context.close()
  })
})
