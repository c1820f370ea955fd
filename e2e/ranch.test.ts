/*
 * Checks the ranch tab and the sheep orders behind it: totals, selling, cancelling, paying again
 * and the income screens. The tests work on one harness and one demo user, and what they claim,
 * sell or cancel stays in the database, so changes are measured from figures read earlier in the
 * same test. Covered screens can remain in the page, which is why many lookups are scoped to the
 * top screen of a path. ranchFigure waits for a figure to arrive, and cents turns it into a whole
 * number for sums.
 */
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, atCashier, visible, showsText, topScreen, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())

const demo = () => h.demo()

const loggedInPhone = () => h.newDemoPhone()

const link = (path: string, query?: object) => h.link(path, query)
const ranch = (page: Page) => topScreen(page, '/pages/rangeland/rangeland')
const orderList = (page: Page) => topScreen(page, '/pages/sheep/sheepOrderList')

/** The value under a label of the ranch tab, once its answer has come (a placeholder, without text, stands there before). */
async function ranchFigure(page: Page, label: string): Promise<string> {
  // The label and its value share one button, so the value is what remains once the label and all
  // white space are taken out. An empty rest means the placeholder is still there, and the poll
  // goes on.
  const box = ranch(page).locator('button', { hasText: label }).first()
  const value = async () => (await box.innerText()).replace(label, '').replace(/\s+/g, '')
  await expect.poll(async () => (await box.isVisible()) && (await value()) !== '').toBe(true)
  return value()
}
/**
 * Nothing here creates unpaid orders, so these come with the harness's data. One test cancels the
 * wxpay order and another pays the alipay one; asking by method keeps them from taking each
 * other's. Without a matching row the caller's destructuring throws.
 */
const unpaid = (method: string) =>
  h.standIn.db.prepare("SELECT id, pay_cents FROM sheep_orders WHERE user_id = ? AND state = 'wait_pay' AND pay_method = ? LIMIT 1").get(demo().id, method) as {
    id: string
    pay_cents: number
  }
/**
 * Rounded because the product of a decimal and 100 can miss the whole number: 19.99 * 100 gives
 * 1998.9999999999998, which would fail an exact comparison with cents from the database.
 */
const cents = (text: string) => Math.round(Number(text) * 100)
const card = (page: Page, id: string) => orderList(page).locator('.order-card', { hasText: `订单编号: ${id}` })

describe('my ranch', () => {
  test('logged out: zeros, the invitation to log in, and the wallet leads to the login screen', async () => {
    const { page, context } = await h.newPhone()
    await page.goto(h.base + '/')
    // a first start asks for the terms before anything else
    await visible(page, '用户协议与隐私政策')
    await page.getByRole('button', { name: '同意', exact: true }).tap()
    // then the advertisement window, which also covers the tab bar until closed
    await page.getByRole('button', { name: '关闭' }).tap()
    await page.getByRole('navigation', { name: '底部导航' }).getByText('我的牧场').tap()
    await visible(page, '未登录, 点击去登录!')
    // ranchFigure waits for text, so each 0.00 is a figure that was really shown and not a
    // placeholder taken for zero.
    for (const label of ['预期可赚', '累计已赚', '邀请预计返现', '我的白条', '我的钱包']) expect(await ranchFigure(page, label)).toBe('0.00')
    expect(await ranch(page).locator('[data-figure="total"]').innerText()).toBe('0.00')
    await ranch(page).getByText('我的钱包').tap()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/login/login')
    await context.close()
  })

  test('a claimed sheep counts in the ranch totals and shows on the locked tab', async () => {
    const { page, context } = await loggedInPhone()
    await page.goto(link('/pages/rangeland/rangeland'))
    await visible(page, '牧场新人')
    // A wallet other than zero shows that the demo user's figures have arrived; the two starting
    // values are read only after that.
    await expect.poll(() => ranchFigure(page, '我的钱包')).not.toBe('0.00')
    const penBefore = Number(await ranchFigure(page, '在栏羊只数'))
    const totalBefore = cents(await ranch(page).locator('[data-figure="total"]').innerText())

    const product = h.standIn.db.prepare("SELECT id, price_cents FROM sheep_products WHERE name = '草原湖羊'").get() as { id: number; price_cents: number }
    await page.goto(link('/pages/sheep/sheepDetail', { sheepId: product.id }))
    await page.getByRole('checkbox', { name: '同意认领合同' }).tap()
    await page.getByText('立即认领').tap()
    await visible(page, '提交订单')
    await page.getByText('提交订单').tap()
    await visible(page, '待付款金额')
    await page.getByRole('radio', { name: /支付宝/ }).tap()
    await page.getByText('确认支付').tap()
    await atCashier(page, 'pay')
    await visible(page, '支付成功')
    // The order made in the browser is looked up by its time of payment, as its id does not come
    // back to the test in any other way.
    const claimed = h.standIn.db.prepare("SELECT id FROM sheep_orders WHERE user_id = ? AND state = 'paid' ORDER BY paid_time DESC LIMIT 1").get(demo().id) as { id: string }

    await page.getByText('查看订单').tap()
    // The list has to load first, so it gets eight seconds. The tab and the card are then checked
    // separately: the right tab must be selected, and the card itself must carry the locked state.
    await expect.poll(() => card(page, claimed.id).isVisible(), { timeout: 8000 }).toBe(true)
    expect(await orderList(page).getByRole('tab', { selected: true }).innerText()).toBe('锁定中')
    await expect.poll(() => card(page, claimed.id).innerText()).toContain('锁定中')

    await page.goto(link('/pages/rangeland/rangeland'))
    // The claim was for one sheep, so the pen grows by 1. Polling this figure first makes sure the
    // new answer is on the screen before the total is read once. No coupon or points were used, so
    // the total grows by the full price.
    await expect.poll(() => ranchFigure(page, '在栏羊只数')).toBe(String(penBefore + 1))
    expect(cents(await ranch(page).locator('[data-figure="total"]').innerText())).toBe(totalBefore + product.price_cents)
    await context.close()
  })

  test('selling the sellable order repays the credit in use, credits the wallet and moves it to the sold tab', async () => {
    // 100 yuan of credit in use, repaid from the proceeds
    h.standIn.db.prepare('UPDATE users SET credit_used_cents = 10000 WHERE id = ?').run(demo().id)
    const { page, context } = await loggedInPhone()
    await page.goto(link('/pages/rangeland/rangeland'))
    // both reads answered: figures in place of the placeholders (an empty text), the wallet not zero
    await expect.poll(async () => /^\d+\.\d\d$/.test(await ranchFigure(page, '我的钱包')) && (await ranchFigure(page, '我的钱包')) !== '0.00').toBe(true)
    await expect.poll(() => ranchFigure(page, '待卖出羊只')).toMatch(/^\d+$/)
    const walletBefore = cents(await ranchFigure(page, '我的钱包'))
    const sellableBefore = Number(await ranchFigure(page, '待卖出羊只'))
    const soldBefore = Number(await ranchFigure(page, '已卖出羊只'))

    await ranch(page).getByText('待卖出羊只').tap()
    const first = orderList(page).locator('.order-card').first()
    await expect.poll(() => first.isVisible(), { timeout: 8000 }).toBe(true)
    // The list decides which order is sold, so its number and amount are taken from the card now;
    // after the sale the card is gone from this tab. A text like "数量: 3" gives the amount 3.
    const id = (await first.locator('.order-head__no').innerText()).replace('订单编号: ', '').trim()
    const amount = Number((await first.innerText()).match(/数量: (\d+)/)![1])
    await first.getByText('卖出', { exact: true }).tap()

    await visible(page, '您需偿还白条账单才能继续卖羊')
    await visible(page, '-¥100')
    // Everything but digits and the point is stripped, so a row like "实际所得 ¥1234.50" becomes
    // 123450 cents. This is the gain after the credit is repaid, which is why the wallet must grow
    // by exactly this sum and not by 100 yuan more.
    const gain = cents((await page.locator('.sale__row', { hasText: '实际所得' }).innerText()).replace(/[^\d.]/g, ''))
    expect(gain).toBeGreaterThan(0)
    await page.getByText('确定', { exact: true }).tap()
    await visible(page, '卖出成功!')
    await expect.poll(() => card(page, id).count()).toBe(0)
    // the list reloaded on its return, and its loading indicator did not take the message away
    expect(await showsText(page, '卖出成功!')).toBe(true)

    await orderList(page).getByRole('tab', { name: '已卖出' }).tap()
    await expect.poll(() => card(page, id).isVisible(), { timeout: 8000 }).toBe(true)
    expect(await card(page, id).innerText()).toContain('已卖出')

    await orderList(page).getByRole('button', { name: '返回' }).tap()
    // Back on the ranch the wallet is polled until the sale shows in it. toFixed keeps both
    // decimals: 223450 cents must read 2234.50, not 2234.5.
    await expect.poll(() => ranchFigure(page, '我的钱包')).toBe(((walletBefore + gain) / 100).toFixed(2))
    // These figures count sheep, not orders, so both move by the amount on the card. With the 100
    // yuan repaid, the credit in use ends at 0.
    expect(Number(await ranchFigure(page, '待卖出羊只'))).toBe(sellableBefore - amount)
    expect(Number(await ranchFigure(page, '已卖出羊只'))).toBe(soldBefore + amount)
    expect(demo().credit_used_cents).toBe(0)
    await context.close()
  })

  test('an unpaid order is cancelled from the list; its card leaves at once', async () => {
    const { page, context } = await loggedInPhone()
    const { id } = unpaid('wxpay')
    await page.goto(link('/pages/sheep/sheepOrderList'))
    await expect.poll(() => card(page, id).isVisible(), { timeout: 8000 }).toBe(true)
    await card(page, id).getByText('取消订单').tap()
    await visible(page, '当前操作将会取消该羊只订单?')
    // Scoped to the dialog, so the tap answers the question and cannot land on a button of the
    // list.
    await page.locator('.van-dialog').getByText('确定').tap()
    await visible(page, '操作成功!')
    await expect.poll(() => card(page, id).count()).toBe(0)
    expect((h.standIn.db.prepare('SELECT state FROM sheep_orders WHERE id = ?').get(id) as { state: string }).state).toBe('cancelled')
    await context.close()
  })

  test('an unpaid order is paid again through the payment screen and lands on the locked tab', async () => {
    const { page, context } = await loggedInPhone()
    const { id, pay_cents } = unpaid('alipay')
    await page.goto(link('/pages/sheep/sheepOrderList', { curIndex: 0 }))
    await expect.poll(() => card(page, id).isVisible(), { timeout: 8000 }).toBe(true)
    await card(page, id).getByText('付款').tap()
    // Paying again goes straight from the card to the cashier, without pay-mode, and the sum asked
    // there must be the one stored with the order.
    await page.waitForURL(/\/cashier\/pay\?trade=/)
    await visible(page, '¥ ' + (pay_cents / 100).toFixed(2))
    await atCashier(page, 'pay')
    await visible(page, '支付成功')
    expect((h.standIn.db.prepare('SELECT state, earcon FROM sheep_orders WHERE id = ?').get(id) as { state: string; earcon: string }).state).toBe('paid')
    await page.getByText('查看订单').tap()
    await expect.poll(() => card(page, id).isVisible(), { timeout: 8000 }).toBe(true)

    // its ear tags were given on payment
    const { earcon } = h.standIn.db.prepare('SELECT earcon FROM sheep_orders WHERE id = ?').get(id) as { earcon: string }
    await card(page, id).getByText('耳标号').tap()
    await visible(page, '耳标号：')
    // The screen shows the tag without the zeros that pad its number: a stored AB0012 would appear
    // as AB12. The first two characters are kept and the rest passes through Number.
    await visible(page, earcon.slice(0, 2) + Number(earcon.slice(2)))
    await page.getByRole('button', { name: '返回' }).tap()

    // the contract opens in the web view with the order in its address
    await card(page, id).getByText('养羊合同').tap()
    const frame = page.locator('iframe.web-view__frame')
    await expect.poll(() => frame.getAttribute('src')).toContain('/h5/onlineContract.html?sheep_order=')
    // searchParams undoes the address encoding, so the parameter can be parsed as JSON directly.
    // The record must belong to this order and carry the demo user's id_num as user_card.
    const record = JSON.parse(new URL((await frame.getAttribute('src'))!).searchParams.get('sheep_order')!)
    expect(record).toMatchObject({ id, user_card: demo().id_num })
    await context.close()
  })

  test('the income screens show the figures as received and their records', async () => {
    const { page, context } = await loggedInPhone()
    await page.goto(link('/pages/rangeland/rangeland'))
    await expect.poll(() => ranchFigure(page, '累计已赚')).not.toBe('0.00')
    const earned = await ranchFigure(page, '累计已赚')
    await ranch(page).getByText('累计已赚').tap()
    const income = topScreen(page, '/pages/rangeland/income')
    // The ranch tab shows two decimals while this screen drops trailing zeros, so 120.50 there
    // must read 120.5 here; going through Number makes the two comparable.
    await expect.poll(() => income.locator('[data-figure="income"]').innerText()).toBe(String(Number(earned)))
    await income.getByText('累计已赚明细').tap()
    const records = topScreen(page, '/pages/rangeland/incomeDetailList')
    await expect.poll(() => records.locator('.records__row').count()).toBeGreaterThan(0)
    expect(await records.locator('.records__row').first().innerText()).toMatch(/到期时间: \d{4}-\d\d-\d\d/)
    await records.getByRole('button', { name: '返回' }).tap()

    // The same records locator serves the second list, because a locator is resolved again at each
    // use. Its rows show the phone number masked, like "用户 137 **** 1234".
    await income.getByRole('tab', { name: '邀请预计返现' }).tap()
    await income.getByText('邀请预计返现明细').tap()
    await expect.poll(() => records.locator('.records__row').first().innerText(), { timeout: 8000 }).toMatch(/^用户 137 \*{4} \d{4}/)
    await context.close()
  })
})
