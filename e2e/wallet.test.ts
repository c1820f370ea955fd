/*
 * Drives the demo account's wallet, credit line, recharge, exchange, withdrawal and mutton
 * pick-ups through the screens, and checks most results twice: as the page shows them and as the
 * database holds them. The tests share one harness and one database, so those that move money or
 * quota note the amounts first and expect differences, not fixed totals. Amounts are whole cents
 * and grams in the database and are converted only to compare them with the page. The last test
 * needs a pick-up still waiting for dispatch, which the first mutton store test leaves behind when
 * it runs before it.
 */
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, visible, topScreen, type Harness } from './support'
import { dispatchPickUp } from '../server/lib/muttonStore/pickUps'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())

/**
 * Gives the account as it is at the moment of the call. A result kept in a variable stays as it
 * was, which is how the tests hold their "before" values.
 */
const demo = () => h.demo()
const wallet = (page: Page) => topScreen(page, '/pages/myWallet/myWallet')
/**
 * The balance, quota and points tabs show their amount under this one class, so a read right after
 * a change of tab may still give the old one. That is why callers poll it.
 */
const figure = (page: Page) => wallet(page).locator('.holding__figure').innerText()
/**
 * Drops trailing zeros, as the wallet's figure does: 1234 gives "12.34", 1050 gives "10.5" and
 * 1000 gives "10".
 */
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
    // Grams become kilograms without padding: 3500 reads "3.5kg".
    await expect.poll(() => figure(page)).toBe(`${demo().mutton_quota_grams / 1000}kg`)
    await wallet(page).getByRole('tab', { name: '积分' }).tap()
    await visible(page, '我的积分')
    await expect.poll(() => figure(page)).toBe(String(demo().points))

    await wallet(page).getByText('积分明细').tap()
    const records = topScreen(page, '/pages/myWallet/detailList')
    await visible(page, '积分明细')
    // The first page holds 20 records. Scrolling to its end fetches the second, which adds the one
    // that is left.
    await expect.poll(() => records.locator('.details__row').count()).toBe(20)
    await records.locator('.details__row').last().scrollIntoViewIfNeeded()
    // Bringing the last row into view may stop short of the list's end; the wheel goes the rest of
    // the way.
    await page.mouse.wheel(0, 2000)
    await expect.poll(() => records.locator('.details__row').count()).toBe(21)
    await visible(page, '注册赠送')
    await context.close()
  })

  test('the credit account shows its line and leads to its records', async () => {
    const { page, context } = await h.newDemoPhone()
    await page.goto(h.link('/pages/myWallet/myLoan'))
    await visible(page, '可用额度(元)')
    // A fixed figure from the seeded data, shown with two decimals, unlike the wallet's balance.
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
    // Zero must be refused on the form, before any trade reaches the cashier.
    await page.getByRole('textbox').pressSequentially('0')
    await page.getByText('确认充值').tap()
    await visible(page, '请输入格式正确的充值金额')
    // The field is not cleared first: typing goes on from whatever the refused attempt left, and
    // the cashier must still ask for 12.34.
    await page.getByRole('textbox').pressSequentially('12.34')
    await page.getByRole('radio', { name: '支付宝' }).tap()
    await page.getByText('确认充值').tap()
    // The cashier is a page of its own outside the app, so the test waits for a real change of
    // address.
    await page.waitForURL(/\/cashier\/pay\?trade=/)
    await visible(page, '¥ 12.34')
    await page.locator('button[value="pay"]').tap()
    await visible(page, '充值成功')
    // 12.34 yuan are 1234 cents. Comparing whole cents leaves no room for rounding.
    expect(demo().balance_cents).toBe(before + 1234)
    // the result goes back by itself, across the cashier's reload, to the wallet the recharge started from
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/#\/pages\/myWallet\/myWallet/)
    await expect.poll(() => figure(page)).toBe(yuan(before + 1234))

    await wallet(page).getByText('充值', { exact: true }).tap()
    await page.getByRole('textbox').pressSequentially('5')
    await page.getByText('确认充值').tap()
    await page.waitForURL(/\/cashier\/pay\?trade=/)
    await page.locator('button[value="cancel"]').tap()
    await visible(page, '充值失败')
    // Still only the first recharge: the cancelled 5 yuan would have made it 1734 above the start.
    expect(demo().balance_cents).toBe(before + 1234)
    await context.close()
  })

  test('an exchange of the first option moves 100.00 to 2 kg of quota, once for a double tap', async () => {
    const { page, context } = await h.newDemoPhone()
    const before = demo()
    // curIndex 1 opens the wallet on its second tab, the mutton quota.
    await page.goto(h.link('/pages/myWallet/myWallet', { curIndex: 1 }))
    await visible(page, '我的羊肉额度')
    await wallet(page).getByText('兑换额度').tap()
    await visible(page, '一键换肉')
    await visible(page, '2 kg')
    await page.getByText('兑换规格').tap()
    // The whole list is compared in order, which makes sure that the first line, tapped next, is
    // 100 yuan for 2 kg.
    await expect.poll(() => page.locator('.sheet__text').allInnerTexts()).toEqual(['100元  兑换   2kg', '200元  兑换   4.2kg', '500元  兑换   11kg', '49.9元  兑换   1kg'])
    await page.locator('.sheet__line').first().tap()
    const confirm = page.getByText('确认兑换')
    await confirm.tap()
    // The second tap of a double tap. force skips the wait for the button to be ready, and the
    // catch accepts that it may be gone by then. Whether the tap did harm shows in the amounts
    // below: a second exchange would add 4000 g instead of 2000.
    await confirm.tap({ force: true, timeout: 1000 }).catch(() => {})
    await visible(page, '兑换成功')
    await visible(page, '我的羊肉额度')
    await expect.poll(() => figure(page)).toBe(`${(before.mutton_quota_grams + 2000) / 1000}kg`)
    // Checks both sides of the exchange in one reading of the account: 10000 cents out, 2000 g in.
    expect(demo()).toMatchObject({ balance_cents: before.balance_cents - 10000, mutton_quota_grams: before.mutton_quota_grams + 2000 })
    await context.close()
  })
})

describe('money out', () => {
  test('a withdrawal of 10 to the seeded card: the balance falls, a "提现" record appears, the result goes back to the wallet', async () => {
    const { page, context } = await h.newDemoPhone()
    const before = demo().balance_cents
    await page.goto(h.link('/pages/myWallet/myWallet'))
    await visible(page, '我的余额')
    await wallet(page).getByText('提现', { exact: true }).tap()
    await visible(page, '钱包余额: ' + yuan(before))
    const cash = topScreen(page, '/pages/myWallet/extractCash')
    // This leads to the list of cards; tapping the seeded one chooses it and returns to the form,
    // which then shows its number.
    await cash.getByText('+ 添加银行卡').tap()
    await visible(page, '我的银行卡')
    await topScreen(page, '/pages/person/bankCardList').getByText('6212260200001234562').tap()
    await visible(page, '卡号6212260200001234562')
    // One cent under the minimum of 10, to test the limit at its edge.
    await cash.getByLabel('提现金额(元)').pressSequentially('9.99')
    await cash.getByText('确认提现').tap()
    await visible(page, '最低10元起提')
    // Without clearing, the next digits would be added to 9.99 instead of replacing it.
    await cash.getByLabel('提现金额(元)').fill('')
    await cash.getByLabel('提现金额(元)').pressSequentially('10')
    await cash.getByText('确认提现').tap()
    await visible(page, '提现成功')
    // back by itself to the wallet, which asks the balance again
    await visible(page, '我的余额')
    await expect.poll(() => figure(page)).toBe(yuan(before - 1000))
    expect(demo().balance_cents).toBe(before - 1000)
    await wallet(page).getByText('余额明细').tap()
    const first = topScreen(page, '/pages/myWallet/detailList').locator('.details__row').first()
    // The newest record comes first. \s+ also covers the line break that innerText puts between
    // the title and the amount.
    await expect.poll(() => first.innerText()).toMatch(/^提现\s+-10\.00 元/)
    await context.close()
  })
})

describe('the mutton store', () => {
  test('3.5 kg picked up to the default address shows under "待发货", the quota fallen by the weighed amount', async () => {
    const { page, context } = await h.newDemoPhone()
    const before = demo().mutton_quota_grams
    // Counts afresh at each call, so the same function serves before and after the pick-up.
    const waiting = () => (h.standIn.db.prepare("SELECT COUNT(*) AS n FROM pick_ups WHERE user_id = ? AND status = 'wait_express'").get(demo().id) as { n: number }).n
    const waitingBefore = waiting()
    await page.goto(h.link('/pages/muttonStore/muttonStore'))
    await visible(page, '家常羊肉 专区')
    const cubes = page.locator('.store-product', { hasText: '羊肉块' })
    // Seven portions of 0.5 kg make 3.50 kg, just enough to be sent.
    for (let i = 0; i < 7; i++) await cubes.getByRole('button', { name: '增加' }).tap()
    await expect.poll(() => page.locator('.store__total').innerText()).toBe('合计:3.50kg')
    await page.getByText('提货', { exact: true }).tap()
    await visible(page, '确认提货')
    const confirm = topScreen(page, '/pages/muttonStore/muttonStoreOrderConfirm')
    await visible(page, '世纪大道100号8栋1201室')
    await expect.poll(() => confirm.locator('.confirm__total').innerText()).toBe('合计:3.50kg')
    await visible(page, '共 7 件')
    const button = confirm.getByRole('button', { name: '确认提货' })
    await button.tap()
    // A double tap again; the count of waiting pick-ups and the quota below would both show a
    // second order.
    await button.tap({ force: true, timeout: 1000 }).catch(() => {})
    await visible(page, '提货成功!')
    const list = topScreen(page, '/pages/muttonStore/muttonStoreOrderList')
    // The list opens on "待发货", so its cards must match the waiting rows in the database: those
    // from before plus this one.
    await expect.poll(() => list.locator('.pick-up').count()).toBe(waitingBefore + 1)
    await expect.poll(() => list.locator('.pick-up').first().innerText()).toContain('羊肉块')
    expect(await list.getByRole('tab', { selected: true }).innerText()).toBe('待发货')
    expect(waiting()).toBe(waitingBefore + 1)
    // 3.50 kg are 3500 g, taken from the quota once.
    expect(demo().mutton_quota_grams).toBe(before - 3500)
    await context.close()
  })


  test('the weight grows with the choice; short of 3.5 kg it is refused', async () => {
    const { page, context } = await h.newDemoPhone()
    await page.goto(h.link('/pages/myWallet/myWallet', { curIndex: 1 }))
    await wallet(page).getByText('仓库提货').tap()
    await visible(page, '3.5kg起发货')
    await visible(page, '精品羊肉 专区')
    const ribs = page.locator('.store-product', { hasText: '草原羊排' })
    // Five portions count as 5 x 0.5 x 1.2 = 3.00 kg, which leaves 0.50 kg to the minimum of 3.5.
    for (let i = 0; i < 5; i++) await ribs.getByRole('button', { name: '增加' }).tap()
    // 5 x 0.5 kg at ratio 1.2
    await visible(page, '还差0.50kg发货')
    await page.getByText('提货', { exact: true }).tap()
    await visible(page, '还未到发货重量, 请继续选择')
    // The sixth portion brings the weight to 3.60 kg, past the minimum, so the reminder of what is
    // lacking must go.
    await ribs.getByRole('button', { name: '增加' }).tap()
    await expect.poll(() => page.locator('.store__total').innerText()).toBe('合计:3.60kg')
    await expect.poll(() => page.getByText(/还差/).count()).toBe(0)
    await context.close()
  })

  test('the pick-up records by status; once dispatched, a pick-up moves to "已发货" with its tracking number to copy', async () => {
    const { page, context } = await h.newDemoPhone()
    // Needed for the clipboard to be read back at the end of the test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const count = (status: string) => (h.standIn.db.prepare('SELECT COUNT(*) AS n FROM pick_ups WHERE user_id = ? AND status = ?').get(demo().id, status) as { n: number }).n
    const newest = h.standIn.db.prepare("SELECT id FROM pick_ups WHERE user_id = ? AND status = 'wait_express' ORDER BY create_time DESC LIMIT 1").get(demo().id) as { id: string }
    // Dispatches through the server's own function, straight on the database and before the page
    // opens, so the lists load with the new status. The result must be true, or the checks below
    // would look for a parcel that was never sent.
    expect(dispatchPickUp(h.standIn.db, newest.id, '顺丰速运', 'SF9988776655')).toBe(true)
    await page.goto(h.link('/pages/muttonStore/muttonStore'))
    await page.getByText('提货记录').tap()
    const list = () => topScreen(page, '/pages/muttonStore/muttonStoreOrderList')
    await expect.poll(() => list().locator('.pick-up').count()).toBe(count('wait_express'))
    await list().getByRole('tab', { name: '已发货' }).tap()
    await expect.poll(() => list().locator('.pick-up').count()).toBe(count('expressed'))
    // Found by its order number, since "已发货" may list other pick-ups too.
    const card = list().locator('.pick-up', { hasText: '订单: ' + newest.id })
    await card.getByText('查看物流').tap()
    await visible(page, '快递信息')
    await visible(page, '快递单号: SF9988776655')
    await page.getByText('复制', { exact: true }).tap()
    await visible(page, '复制成功')
    // Only the number may be copied, without the label "快递单号: " shown before it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF9988776655')
    await context.close()
  })
})
