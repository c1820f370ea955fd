// The main roads by keyboard alone, in a desktop window without touch: Tab to a control, Enter or
// Space to press it, keys to type. No tap and no click anywhere.
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, skipHomeDialogs, visible, topScreen, type Harness } from './support'
import { serviceOf } from './steps'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())

/** The focused control: its name as a screen reader gets it, and whether a focus ring shows on it. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return { name: '', ring: false }
    const by = el.getAttribute('aria-labelledby')
    const labels = (el as HTMLInputElement).labels
    const name =
      el.getAttribute('aria-label') ||
      (by
        ? by
            .split(' ')
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' ')
        : '') ||
      (labels?.length ? [...labels].map((l) => l.textContent ?? '').join(' ') : '') ||
      (el as HTMLInputElement).placeholder ||
      el.textContent ||
      ''
    const style = getComputedStyle(el)
    const ring = el.matches(':focus-visible') && ((style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none')
    return { name: name.replace(/\s+/g, ' ').trim(), ring }
  })
}

const TAB_LIMIT = 80
/** the demo user's payment password */
const DEMO_PAY = '123456'

/**
 * Tab (or Shift+Tab) until the focus is on the control of that name, then hands over; fails with
 * the names passed on the way when it is not reached. Every control reached shows its ring.
 */
async function tabTo(page: Page, name: string | RegExp, backwards = false): Promise<void> {
  const passed: string[] = []
  const wanted = (n: string) => (typeof name === 'string' ? n === name : name.test(n))
  for (let i = 0; i < TAB_LIMIT; i++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab')
    const now = await focused(page)
    passed.push(now.name)
    if (wanted(now.name)) {
      expect(now.ring, `a focus ring on "${now.name}"`).toBe(true)
      return
    }
  }
  throw new Error(`"${name}" not reached by Tab; passed: ${passed.join(' | ')}`)
}

/** Tab to the control and press Enter on it. */
async function press(page: Page, name: string | RegExp): Promise<void> {
  await tabTo(page, name)
  await page.keyboard.press('Enter')
}

/** The chosen row of the focused listbox, as a screen reader hears it: its active option. */
const chosenOption = (page: Page) =>
  page.evaluate(() => {
    const option = document.getElementById(document.activeElement?.getAttribute('aria-activedescendant') ?? '')
    return option?.getAttribute('aria-selected') === 'true' ? (option.textContent ?? '') : ''
  })

/** ArrowDown on the focused listbox until its chosen row is the name; fails with the names passed on the way. */
async function choose(page: Page, name: string): Promise<void> {
  const passed: string[] = []
  for (let i = 0; i < TAB_LIMIT; i++) {
    const now = await chosenOption(page)
    passed.push(now)
    if (now === name) return
    await page.keyboard.press('ArrowDown')
    // the column answers the key before the next one is pressed
    await expect.poll(() => chosenOption(page)).not.toBe(now)
  }
  throw new Error(`"${name}" not reached by ArrowDown; passed: ${passed.join(' | ')}`)
}

const onTop = (page: Page, path: string) => expect.poll(() => topScreen(page, path).count()).toBe(1)

const demo = () => h.demo()
const sheepOrders = () => (h.standIn.db.prepare("SELECT COUNT(*) AS n FROM sheep_orders WHERE user_id = ? AND state != 'wait_pay'").get(demo().id) as { n: number }).n
const mallOrders = () => (h.standIn.db.prepare("SELECT COUNT(*) AS n FROM shop_orders WHERE user_id = ? AND status = 'wait_express'").get(demo().id) as { n: number }).n

describe('by keyboard alone, in a desktop window', () => {
  test('the first start: the agreement, the advertisement, then a login with the password', async () => {
    const { page, context } = await h.newPhone('desktop')
    await page.goto(h.base + '/')
    await visible(page, '用户协议与隐私政策')
    // the agreement holds the focus: its own controls only, and "同意" within a few presses
    await press(page, '同意')
    await visible(page, 'zu认领')
    // the advertisement comes up with the focus in it; Escape closes it
    await expect.poll(() => page.getByRole('dialog', { name: '广告' }).isVisible()).toBe(true)
    await expect.poll(async () => (await focused(page)).name).toMatch(/^广告/)
    await page.keyboard.press('Escape')
    await expect.poll(() => page.getByRole('dialog', { name: '广告' }).count()).toBe(0)

    await press(page, '个人中心')
    await onTop(page, '/pages/person/person')
    await press(page, '未登录, 点击去登录!')
    await onTop(page, '/pages/login/login')
    await tabTo(page, '手机号码')
    await page.keyboard.type(demo().phone)
    await tabTo(page, '密码')
    await page.keyboard.type('tarvine123')
    await press(page, '登录')
    // opened from the tab, the login ends on the home tab
    await onTop(page, '/pages/sheep/sheep')
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('Dalvarn_release_userInfo') ?? '{}').phone)).toBe(demo().phone)
    await context.close()
  })

  test('the home banners paused and played again from their control, which keeps the focus', async () => {
    const { page, context } = await h.newDemoPhone('desktop')
    await skipHomeDialogs(context)
    await page.goto(h.base + '/')
    await visible(page, 'zu认领')
    await press(page, '暂停轮播')
    await expect.poll(async () => (await focused(page)).name).toBe('继续轮播')
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await focused(page)).name).toBe('暂停轮播')
    expect((await focused(page)).ring).toBe(true)
    await context.close()
  })

  test('a claim of one sheep paid from the wallet: the pad takes the six digits typed', async () => {
    const { page, context } = await h.newDemoPhone('desktop')
    await skipHomeDialogs(context)
    const paid = sheepOrders()
    await page.goto(h.base + '/')
    await visible(page, '湖羊 - 第102期')
    await press(page, /湖羊 - 第102期/)
    await onTop(page, '/pages/sheep/sheepDetail')
    await visible(page, '立即认领')
    await tabTo(page, '同意认领合同')
    await page.keyboard.press('Space')
    await expect.poll(() => page.getByRole('checkbox', { name: '同意认领合同' }).getAttribute('aria-checked')).toBe('true')
    await press(page, '立即认领')
    await onTop(page, '/pages/sheep/sheepOrderConfirm')
    await visible(page, /有 \d+ 张优惠券可用|暂无可用优惠券/)
    await press(page, '提交订单')
    await onTop(page, '/pages/pay/paymode')
    await visible(page, '待付款金额')
    await tabTo(page, /^钱包/)
    await page.keyboard.press('Space')
    await expect.poll(() => page.getByRole('radio', { name: /钱包/ }).getAttribute('aria-checked')).toBe('true')
    await press(page, '确认支付')
    // the pad has the focus as it comes up: the digits go straight in, letters go nowhere
    await visible(page, '请输入支付密码')
    await expect.poll(() => page.getByRole('dialog', { name: '请输入支付密码' }).evaluate((d) => d.contains(document.activeElement))).toBe(true)
    await page.keyboard.type('1x2')
    await expect.poll(() => page.getByRole('dialog', { name: '请输入支付密码' }).getByRole('status').innerText()).toBe('已输入2位，共6位')
    await page.keyboard.press('Backspace')
    await page.keyboard.press('Backspace')
    await page.keyboard.type(DEMO_PAY)
    await visible(page, '支付成功')
    await onTop(page, '/pages/pay/payResult')
    expect(sheepOrders()).toBe(paid + 1)
    await context.close()
  })

  test('a mall order placed and paid from the wallet', async () => {
    const { page, context } = await h.newDemoPhone('desktop')
    await skipHomeDialogs(context)
    const paid = mallOrders()
    const goods = ((await serviceOf(h).call('/tvn/shop/index')) as { products: { name: string }[] }).products[0].name
    await page.goto(h.link('/pages/shop/shop'))
    await visible(page, goods)
    await press(page, new RegExp('^' + goods))
    await onTop(page, '/pages/shop/shopGoodsDetail')
    await press(page, '立即购买')
    // the 规格 sheet takes the focus; its first choice is made, "确定" goes on
    await expect.poll(() => page.getByRole('dialog', { name: '选择规格' }).evaluate((d) => d.contains(document.activeElement))).toBe(true)
    await press(page, '确定')
    await onTop(page, '/pages/shop/shopOrderConfirm')
    await visible(page, '默认')
    await press(page, '提交订单')
    await onTop(page, '/pages/pay/paymode')
    await visible(page, '待付款金额')
    await tabTo(page, /^钱包/)
    await page.keyboard.press('Space')
    await press(page, '确认支付')
    await visible(page, '请输入支付密码')
    await page.keyboard.type(DEMO_PAY)
    await visible(page, '支付成功')
    expect(mallOrders()).toBe(paid + 1)
    await context.close()
  })

  test('a cart row removed: the keyboard in the row opens it, and Tab goes on to "删除"', async () => {
    const { page, context } = await h.newDemoPhone('desktop')
    await skipHomeDialogs(context)
    const rows = () => (h.standIn.db.prepare('SELECT COUNT(*) AS n FROM shop_cart WHERE user_id = ?').get(demo().id) as { n: number }).n
    const held = rows()
    await page.goto(h.link('/pages/shop/shopCart'))
    await expect.poll(() => topScreen(page, '/pages/shop/shopCart').locator('.cart-entry').count()).toBeGreaterThan(0)
    await tabTo(page, /^选择/)
    await press(page, '删除')
    await visible(page, '是否将当前商品从购物车删除?')
    await press(page, '确定')
    await expect.poll(rows).toBe(held - 1)
    await context.close()
  })

  test('a delivery address added, its region chosen in the picker by the arrow keys', async () => {
    const { page, context } = await h.newDemoPhone('desktop')
    await skipHomeDialogs(context)
    const addresses = () => h.standIn.db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id').all(demo().id) as Record<string, unknown>[]
    const held = addresses().length
    await page.goto(h.link('/pages/person/addressList'))
    await visible(page, '张三')
    await press(page, '添加新地址')
    await onTop(page, '/pages/person/addressEdit')
    await tabTo(page, '收货人')
    await page.keyboard.type('赵六')
    await tabTo(page, '手机号码')
    await page.keyboard.type('13612345678')
    await press(page, '所在地区')
    // the sheet takes the focus onto its first column; each column is a listbox the arrows move
    await expect.poll(async () => (await focused(page)).name).toBe('省份')
    expect((await focused(page)).ring).toBe(true)
    // the rows come with the region table, fetched on the picker's first use
    await expect.poll(() => chosenOption(page)).toBe('北京市')
    await page.keyboard.press('End')
    await expect.poll(() => chosenOption(page)).toBe('澳门特别行政区')
    await page.keyboard.press('Home')
    await expect.poll(() => chosenOption(page)).toBe('北京市')
    await choose(page, '浙江省')
    await tabTo(page, '城市')
    await choose(page, '杭州市')
    await tabTo(page, '区县')
    await choose(page, '西湖区')
    await press(page, '确认')
    await visible(page, '浙江省杭州市西湖区')
    await tabTo(page, '详细地址')
    await page.keyboard.type('文一路2号')
    await press(page, '保存')
    await visible(page, '操作成功')
    await onTop(page, '/pages/person/addressList')
    await expect.poll(() => addresses().length).toBe(held + 1)
    expect(addresses().at(-1)).toMatchObject({ name: '赵六', phone: '13612345678', province: '浙江省', city: '杭州市', region: '西湖区', address: '文一路2号', is_default: 0 })
    await context.close()
  })

  test('a recharge through the sandbox cashier', async () => {
    const { page, context } = await h.newDemoPhone('desktop')
    await skipHomeDialogs(context)
    const before = demo().balance_cents
    await page.goto(h.link('/pages/myWallet/myWallet', { curIndex: 0 }))
    await visible(page, '充值')
    await press(page, '充值')
    await onTop(page, '/pages/myWallet/chargeMoney')
    await tabTo(page, /充值金额/)
    await page.keyboard.type('12.34')
    await tabTo(page, '支付宝')
    await page.keyboard.press('Space')
    await press(page, '确认充值')
    await page.waitForURL(/\/cashier\/pay\?trade=/)
    await press(page, '确认付款')
    await visible(page, '充值成功')
    expect(demo().balance_cents).toBe(before + 1234)
    await context.close()
  })
})
