import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, atCashier, skipHomeDialogs, visible, type Harness } from './support'
import { issueToken, sessionRecord } from '../server/lib/user/users'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
// If startHarness fails, h is still unset here; the optional call keeps a second error from
// joining the first.
afterAll(async () => h?.close())

const demo = () => h.demo()
/**
 * Queried afresh on each call, newest first. The rowid decides between orders with the same
 * create_time, so orders()[0] is the one just made.
 */
const orders = () => h.standIn.db.prepare('SELECT * FROM sheep_orders WHERE user_id = ? ORDER BY create_time DESC, rowid DESC').all(demo().id) as any[]
const product = () => h.standIn.db.prepare("SELECT * FROM sheep_products WHERE name = '草原湖羊'").get() as { id: number; price_cents: number }

const loggedInPhone = () => h.newDemoPhone()

const confirmLink = (sheepId: number, sheepNum: number) => h.link('/pages/sheep/sheepOrderConfirm', { sheepId, sheepNum })

/** The claim confirmation of two sheep, optionally with the 50 yuan claim coupon, on to pay-mode. */
async function claimTwo(page: Page, withCoupon: boolean, fromDetail = false) {
  // Both ways reach the same confirmation. On the product screen the amount starts at 1, so a
  // single tap on 增加 makes it 2; the link carries sheepNum 2 itself.
  if (fromDetail) {
    await page.goto(h.link('/pages/sheep/sheepDetail', { sheepId: product().id }))
    await visible(page, '立即认领')
    await page.getByRole('checkbox', { name: '同意认领合同' }).tap()
    await page.getByRole('button', { name: '增加' }).tap()
    await page.getByText('立即认领').tap()
    await visible(page, '确认订单')
  } else await page.goto(confirmLink(product().id, 2))
  // The count stands for the coupons' answer; going on before it could open the coupon row while
  // it is still empty.
  await visible(page, /有 \d+ 张优惠券可用/)
  if (withCoupon) {
    await page.getByText('店铺优惠').tap()
    await page.getByRole('radio', { name: /养羊立减券/ }).tap()
    await page.getByText('确定', { exact: true }).tap()
    await visible(page, '- ¥ 50.00')
  }
  // Submitting only opens pay-mode. The order row comes later, from the /tvn/asset/invest request
  // that follows 确认支付, which is why a test can still count that request after this helper has
  // returned.
  await page.getByText('提交订单').tap()
  await visible(page, '待付款金额')
}

async function key(page: Page, digit: string) {
  // Scoped to the pad and matched exactly, so a digit in an amount elsewhere on the screen is not
  // tapped.
  await page.locator('.van-number-keyboard').getByRole('button', { name: digit, exact: true }).tap()
}

describe('the claim road', () => {
  test('from the product: paid from the wallet with points and a coupon, through the pad; back from the orders is the product, never the paid confirmation', async () => {
    const { page, context } = await loggedInPhone()
    const before = demo()
    const count = orders().length
    await claimTwo(page, true, true)
    // 2 x 299.70 - 50
    await visible(page, '549.40')

    // The quick fill spends 8800 points at 100 to the yuan: 549.40 - 88.00 = 461.40.
    await page.getByRole('switch').tap()
    await page.getByText('快捷输入').tap()
    await visible(page, '461.40')
    await page.getByRole('radio', { name: /钱包/ }).tap()
    const sent: string[] = []
    // Has to be in place before the first tap on 确认支付, or a request could slip past the counts
    // below. The query is dropped, so paths compare as plain strings.
    page.on('request', (r) => r.url().includes('/tvn/asset/') && sent.push(new URL(r.url()).pathname))
    // a double tap creates one order
    const confirm = page.getByText('确认支付')
    await confirm.tap()
    // force skips Playwright's wait for a tappable button, as the pad may already cover it. A tap
    // that fails within its second is no error: the number of requests decides.
    await confirm.tap({ force: true, timeout: 1000 }).catch(() => {})
    await visible(page, '请输入支付密码')

    // The sixth digit sends the password without a further button. After the refusal the prompt
    // must still be up, or the next digits would have no pad to go to.
    for (const d of '111111') await key(page, d)
    await visible(page, '支付密码错误')
    await expect.poll(() => page.getByText('请输入支付密码').isVisible()).toBe(true)

    for (const d of '12345') await key(page, d)
    // the last digit twice: one payment
    const six = page.locator('.van-number-keyboard').getByRole('button', { name: '6', exact: true })
    await six.tap()
    await six.tap({ force: true, timeout: 1000 }).catch(() => {})
    await visible(page, '支付成功')
    await visible(page, '恭喜获得46积分')

    expect(sent.filter((p) => p === '/tvn/asset/invest')).toHaveLength(1)
    // the refused attempt and the good one
    expect(sent.filter((p) => p === '/tvn/asset/pay')).toHaveLength(2)
    const after = demo()
    // The wallet loses 461.40 yuan, that is 46140 cents. Of the points 8800 go and 46 come in, one
    // for each full ten yuan paid.
    expect(after.balance_cents).toBe(before.balance_cents - 46140)
    expect(after.points).toBe(before.points - 8800 + 46)
    expect(orders().length).toBe(count + 1)
    expect(orders()[0]).toMatchObject({ state: 'paid', buy_amount: 2, pay_cents: 46140, points_used: 8800, pay_method: 'wallet' })

    await page.getByText('查看订单').tap()
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toContain('/pages/sheep/sheepOrderList?query={"curIndex":1}')
    // the confirmation of the paid order has left: its "提交订单" cannot place the order again
    await page.goBack()
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/sheep\/sheepDetail\?query=/)
    await visible(page, '立即认领')
    expect(orders().length).toBe(count + 1)
    await context.close()
  })

  test('paid through the sandbox cashier, and a cancelled one ends as failed', async () => {
    const { page, context } = await loggedInPhone()
    const before = demo()
    const count = orders().length

    await claimTwo(page, false)
    await page.getByRole('radio', { name: /支付宝/ }).tap()
    await page.getByText('确认支付').tap()
    await page.waitForURL(/\/cashier\/pay\?trade=/)
    await visible(page, '¥ 599.40')
    await atCashier(page, 'cancel')
    await visible(page, '支付失败')
    // Cancelling at the cashier ends the payment, not the order: its row exists and stays
    // wait_pay.
    expect(orders()[0]).toMatchObject({ state: 'wait_pay', pay_method: 'alipay' })
    // back to the web payment page: the record was used once, no second order
    await page.goto(h.base + '/#/pages/pay/payment_wx_h5')
    await visible(page, '订单生成失败, 请重新操作!!!')
    expect(orders().length).toBe(count + 1)
    // the screen goes home 800 ms after its toast; start the next claim from there
    await visible(page, 'zu认领')

    await claimTwo(page, false)
    await page.getByRole('radio', { name: /微信/ }).tap()
    await page.getByText('确认支付').tap()
    await atCashier(page, 'pay')
    await visible(page, '支付成功')
    await visible(page, '恭喜获得59积分')
    expect(orders().length).toBe(count + 2)
    expect(orders()[0]).toMatchObject({ state: 'paid', pay_cents: 59940, pay_method: 'wxpay' })
    const after = demo()
    // The money came through the cashier, so the wallet is untouched. 599.40 yuan would give 59.94
    // points; 59 shows the fraction is dropped, and that the cancelled claim earned nothing.
    expect(after.balance_cents).toBe(before.balance_cents)
    expect(after.points).toBe(before.points + 59)

    await page.getByText('查看订单').tap()
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toContain('/pages/sheep/sheepOrderList?query={"curIndex":1}')
    await context.close()
  })

  test('points typed key by key count as the number typed, rounded up, and are what the order spends', async () => {
    const { page, context } = await loggedInPhone()
    const count = orders().length
    await claimTwo(page, false)
    await page.getByRole('switch').tap()
    const field = page.getByRole('textbox', { name: '本次使用' })
    /** Empties the field and types the text one key at a time, as on a phone's keypad. */
    async function typePoints(text: string) {
      // The old text is selected and removed first, since typed keys would otherwise add to it.
      // pressSequentially sends a key event per character, so half-typed states such as "1." pass
      // through the field as well.
      await field.tap()
      await field.press('Control+A')
      await field.press('Backspace')
      await field.pressSequentially(text)
    }
    // A point is worth one cent and a fraction counts as a whole point: 1.5 becomes 2 and takes
    // off 0.02, 0.5 becomes 1, and 20.2 becomes 21, which takes off 0.21.
    for (const [typed, deducted] of [
      ['1.5', '0.02'],
      ['0.5', '0.01'],
      ['20.2', '0.21'],
    ]) {
      await typePoints(typed)
      await visible(page, '- ¥ ' + deducted)
      // the field keeps what was typed until the user leaves it
      expect(await field.inputValue()).toBe(typed)
    }
    // Tapping a label takes the focus from the field, and only then is its text replaced by the
    // rounded 21. The amount due is 599.40 - 0.21 = 599.19.
    await page.getByText('待付款金额').tap()
    await expect.poll(() => field.inputValue()).toBe('21')
    await visible(page, '599.19')

    await page.getByRole('radio', { name: /钱包/ }).tap()
    await page.getByText('确认支付').tap()
    await visible(page, '请输入支付密码')
    for (const d of '123456') await key(page, d)
    await visible(page, '支付成功')
    expect(orders().length).toBe(count + 1)
    expect(orders()[0]).toMatchObject({ state: 'paid', points_used: 21, pay_cents: 59919 })
    await context.close()
  })

  test('on a desktop browser without touch, the whole claim is paid with mouse clicks, the pad included', async () => {
    const { page, context } = await h.newDemoPhone('desktop')
    await skipHomeDialogs(context)
    const count = orders().length
    await page.goto(h.base + '/')
    // click is used all the way, because Playwright's tap needs a context with touch support. The
    // amount stays at 1, hence 29970 cents at the end.
    await page.getByText('湖羊 - 第102期').click()
    await page.getByRole('checkbox', { name: '同意认领合同' }).click()
    await page.getByRole('button', { name: '立即认领' }).click()
    await page.getByText('提交订单').click()
    await page.getByRole('radio', { name: /钱包/ }).click()
    await page.getByText('确认支付').click()
    await visible(page, '请输入支付密码')
    const keys = page.locator('.van-number-keyboard')
    for (const d of '123456') await keys.getByRole('button', { name: d, exact: true }).click()
    await visible(page, '支付成功')
    expect(orders().length).toBe(count + 1)
    expect(orders()[0]).toMatchObject({ state: 'paid', buy_amount: 1, pay_method: 'wallet', pay_cents: 29970 })
    await context.close()
  })

  test('a user without real-name verification only gets the toast', async () => {
    const { page, context } = await h.newPhone()
    // The token is issued for the demo user as usual; the flag is turned off in the browser's copy
    // of the record alone, and no user row is written here.
    const record = { ...sessionRecord(demo(), issueToken(h.standIn.db, demo().id)), real_name_authentication: false }
    // Runs before the app's own scripts on each load, so the app starts logged in. The function is
    // sent to the browser as text and cannot see record, so the JSON travels as its argument.
    await context.addInitScript((text) => {
      localStorage.setItem('Dalvarn_release_userInfo', text)
      localStorage.setItem('Dalvarn_release_lastUpdateUserinfoTime', String(Date.now()))
    }, JSON.stringify(record))
    await page.goto(confirmLink(product().id, 1))
    await visible(page, '去认证')
    await page.getByText('提交订单').tap()
    await visible(page, '认领羊只, 必须完成实名认证')
    // The address still names the confirmation: the toast has stopped the order before pay-mode.
    expect(await page.evaluate(() => location.hash)).toContain('sheepOrderConfirm')
    await context.close()
  })
})

describe('coupon list', () => {
  test('the three tabs show the seeded coupons with their date lines', async () => {
    const { page, context } = await loggedInPhone()
    await page.goto(h.base + '/#/pages/person/couponList')
    await visible(page, '我的优惠券')
    await visible(page, '仅限养羊')
    await visible(page, /^有效期: \d{4}-\d\d-\d\d至\d{4}-\d\d-\d\d$/)
    await page.getByRole('tab', { name: '已使用' }).tap()
    await visible(page, /^使用时间: /)
    // Polled, because the coupons of the tab just left may still stand there right after the tap.
    await expect.poll(() => page.getByText('仅限养羊').count()).toBe(0)
    await page.getByRole('tab', { name: '已过期' }).tap()
    await visible(page, '春季通用券')
    await visible(page, /^过期时间: /)
    await context.close()
  })
})
