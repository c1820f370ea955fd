import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { startHarness, visible, atCashier, pickRegion, skipHomeDialogs, topScreen, arrived, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())

const db = () => h.standIn.db
const demoId = () => h.demo().id
/**
 * A specification is found by product_id and seq together. The inner join leaves out a cart row
 * without a matching specification, so lengths taken from here count the rows that have one.
 */
const cart = () =>
  db()
    .prepare('SELECT c.*, s.description FROM shop_cart c JOIN shop_specs s ON s.product_id = c.product_id AND s.seq = c.seq WHERE c.user_id = ? ORDER BY c.id')
    .all(demoId()) as any[]
/**
 * Newest first, with the rowid settling equal times, so orders()[0] right after a payment is the
 * order just made.
 */
const orders = () => db().prepare('SELECT * FROM shop_orders WHERE user_id = ? ORDER BY create_time DESC, rowid DESC').all(demoId()) as any[]
const product = (name: string) => db().prepare('SELECT * FROM shop_products WHERE name = ?').get(name) as { id: number }

/** A phone whose browser has no system share sheet, so sharing copies the link; the clipboard may be read. */
async function withClipboard(context: BrowserContext): Promise<void> {
  // The permission is bound to the harness's own origin. The share function is taken away on the
  // prototype before the app's scripts run, so the app finds no share sheet from its first check
  // on.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.base })
  await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true }))
}
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

async function key(page: Page, digit: string) {
  await page.locator('.van-number-keyboard').getByRole('button', { name: digit, exact: true }).tap()
}

/** A finger drags across the element from its right part to the left by `dx` pixels and lifts. */
async function swipeLeft(page: Page, context: BrowserContext, selector: ReturnType<Page['locator']>, dx: number) {
  // Playwright's own touchscreen offers taps but no drags, so the touch events go through a
  // DevTools session. The finger starts 40 pixels inside the right edge, at half height.
  const box = (await selector.boundingBox())!
  const cdp = await context.newCDPSession(page)
  const y = box.y + box.height / 2
  const x = box.x + box.width - 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Moves in steps of 10 pixels, as a single jump would not look like a drag: with dx 60 there are
  // six moves, the last one 60 pixels left of the start. touchEnd carries an empty list because no
  // finger remains.
  for (let d = 10; d <= dx; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - d, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('a visitor in the mall', () => {
  test('opens the mall and a goods, is sent to login by "加入购物车", and a shared goods link shows the same goods elsewhere', async () => {
    const { page, context } = await h.newPhone()
    await skipHomeDialogs(context)
    await withClipboard(context)
    await page.goto(h.link('/pages/shop/shop'))
    await visible(page, '热卖')
    await visible(page, '盐池滩羊肉卷')
    expect(await page.locator('.mall__badge').innerText()).toBe('0')
    await page.getByText('羊排羊腿', { exact: true }).tap()
    await visible(page, '羊肋排')
    await page.getByText('热销推荐', { exact: true }).tap()
    await page.getByText('盐池滩羊肉卷').tap()
    await visible(page, '宝贝详情')

    await page.getByText('分享', { exact: true }).tap()
    await visible(page, '链接已复制')
    const link = await clipboard(page)
    // Compared as a whole string: the link must hold the screen's path and the goods id as encoded
    // JSON, and nothing of the visitor's own session.
    expect(link).toBe(`${h.base}/#/pages/shop/shopGoodsDetail?query=${encodeURIComponent(JSON.stringify({ id: product('盐池滩羊肉卷').id }))}`)

    await page.getByText('加入购物车').tap()
    await visible(page, '购买数量')
    await page.getByText('确定', { exact: true }).tap()
    // The visitor may open the specification window and confirm it; login is asked for only at
    // that point.
    await visible(page, '短信快捷登录')

    // A second phone shares no storage with the first, so the goods can only come from the link.
    const friend = await h.newPhone()
    await skipHomeDialogs(friend.context)
    await friend.page.goto(link)
    await visible(friend.page, '盐池滩羊肉卷')
    await visible(friend.page, '精选羔羊肉, 肥瘦相间, 涮锅首选')
    await friend.context.close()
    await context.close()
  })

  test('an activity that has not started counts down; an ended one says so and returns to the mall', async () => {
    const { page, context } = await h.newPhone()
    await skipHomeDialogs(context)
    await page.goto(h.link('/pages/shop/shopActivityDetail', { actId: 2 }))
    // The first number must be 0 and the second a single digit: 0:9:5开始 fits, 0:10:5开始 does not.
    // The pattern thus also limits how far off the start may be.
    await visible(page, /^0:[0-9]:\d{1,2}开始$/)
    await page.goto(h.link('/pages/shop/shopActivityDetail', { actId: 3 }))
    await visible(page, '活动已结束')
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/shop/shop')
    await context.close()
  })
})

describe('a shared detail opened straight', () => {
  // The links are functions because this body runs while tests are collected, before beforeAll has
  // set h; calling h.link here directly would fail.
  const details = [
    ['goods detail', () => h.link('/pages/shop/shopGoodsDetail', { id: product('盐池滩羊肉卷').id })],
    ['activity detail', () => h.link('/pages/shop/shopActivityDetail', { actId: 1 })],
  ] as const
  // Covered screens have back buttons too, so the visible one is picked; several matches would
  // make tap throw.
  const roads = [
    ["the bar's arrow", (page: Page) => page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).tap()],
    ["the browser's back", (page: Page) => page.goBack()],
  ] as const
  // Two details times two ways back give four tests. The title takes the first two entries of each
  // row, and the functions behind them are called inside the test, when h exists.
  test.each(details.flatMap(([name, link]) => roads.map(([road, press]) => [name, road, link, press] as const)))('%s: %s leads to the mall tab', async (_, __, link, press) => {
    const { page, context } = await h.newPhone()
    await skipHomeDialogs(context)
    await page.goto(link())
    await visible(page, '宝贝详情')
    await press(page)
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/shop/shop')
    await visible(page, '热卖')
    await context.close()
  })

  test('a detail opened from the home tab still goes back to it', async () => {
    const { page, context } = await h.newPhone()
    await skipHomeDialogs(context)
    await page.goto(h.link('/pages/sheep/sheep'))
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/sheep/sheep')
    // Changing the hash inside the running app keeps the home tab beneath the detail. That is the
    // difference from the tests above, where the detail is the first screen and back has to lead
    // to the mall.
    await page.evaluate((hash) => (location.hash = hash), new URL(h.link('/pages/shop/shopGoodsDetail', { id: product('盐池滩羊肉卷').id })).hash)
    await visible(page, '宝贝详情')
    await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).tap()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/sheep/sheep')
    await context.close()
  })
})

describe('the demo user in the mall', () => {
  test('fills the cart, changes and deletes rows, checks out to a new address and pays from the wallet with the pad', async () => {
    const { page, context } = await h.newDemoPhone()
    await skipHomeDialogs(context)
    // The wallet before the purchase; the balance is later expected to fall by exactly what the
    // order says was paid.
    const before = h.demo()
    const rollsId = product('盐池滩羊肉卷').id
    await page.goto(h.link('/pages/shop/shopGoodsDetail', { id: rollsId }))
    await visible(page, '宝贝详情')
    const badge = () => page.locator('.goods-detail__badge').innerText()
    const startCount = Number(await badge())

    // two specifications into the cart
    for (const label of ['1kg装', '2kg家庭装']) {
      await page.getByText('加入购物车').tap()
      await page.getByRole('radio', { name: label }).tap()
      await page.getByText('确定', { exact: true }).tap()
      await visible(page, '添加成功')
      await expect.poll(() => page.locator('.van-popup--bottom').filter({ visible: true }).count()).toBe(0)
    }
    await expect.poll(badge).toBe(String(startCount + 2))
    // arrayContaining allows for the rows that were in the cart before this test.
    expect(cart().map((r) => r.description)).toEqual(expect.arrayContaining(['1kg装', '2kg家庭装']))

    await page.locator('.goods-detail__cart').tap()
    const screen = topScreen(page, '/pages/shop/shopCart')
    await visible(page, '该商品已失效')
    const rowOf = (name: string) => screen.locator('.cart-entry').filter({ hasText: name })

    // a quantity stepped up reaches the service after its pause
    await rowOf('盐池滩羊肉卷 1kg').getByRole('button', { name: '增加' }).tap()
    // The amount is polled in the database, not on the screen, because the change is sent only
    // after a pause. The optional access covers a moment without such a row.
    await expect.poll(() => cart().find((r) => r.description === '1kg装')?.amount, { timeout: 5000 }).toBe(2)

    // a row swiped open is deleted after the question
    const ribs = rowOf('羊蝎子 1kg')
    await swipeLeft(page, context, ribs.locator('.cart-entry__body'), 60)
    await ribs.getByText('删除', { exact: true }).tap()
    await visible(page, '是否将当前商品从购物车删除?')
    await page.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => screen.locator('.cart-entry').filter({ hasText: '羊蝎子' }).count()).toBe(0)
    // The description 1kg alone could belong to other goods, so the deleted row is identified
    // together with its product id.
    expect(cart().some((r) => r.description === '1kg' && r.product_id === product('鲜切羊蝎子').id)).toBe(false)

    await rowOf('盐池滩羊肉卷 1kg').locator('.cart-entry__select').tap()
    await rowOf('盐池滩羊肉卷 2kg').locator('.cart-entry__select').tap()
    // 2 x 75.80 + 148.00
    await visible(page, '¥299.60')
    // The ids are noted before checkout, since the order takes these rows out of the cart and they
    // could not be looked up afterwards.
    const chosenIds = cart()
      .filter((r) => ['1kg装', '2kg家庭装'].includes(r.description))
      .map((r) => r.id)
    await page.getByText('结算', { exact: true }).tap()
    await visible(page, '确认订单')
    await visible(page, '快递 免邮')

    // a new address, made on the way
    await page.getByText('产品为生鲜冷冻品，请尽快收取快件').tap()
    await visible(page, '添加新地址')
    await page.getByText('添加新地址').tap()
    await visible(page, '设置默认地址')
    await page.getByPlaceholder('收货人').pressSequentially('赵小六')
    await page.getByPlaceholder('手机号码').pressSequentially('13612345678')
    await page.getByText('所在地区', { exact: true }).tap()
    await pickRegion(page, ['浙江省', '杭州市', '西湖区'])
    await page.getByPlaceholder('详细地址：如道路、门牌号、小区、楼栋号、单元室等').pressSequentially('文一西路8号')
    await page.getByText('保存', { exact: true }).tap()
    await visible(page, '操作成功')
    // Saving returns to the address list. Choosing the new entry there hands it to the
    // confirmation, whose full address line proves that it arrived.
    const list = topScreen(page, '/pages/person/addressList')
    await list.getByText('赵小六').tap()
    await visible(page, '浙江省杭州市西湖区文一西路8号')
    const newAddress = db().prepare('SELECT id FROM addresses WHERE user_id = ? AND name = ?').get(demoId(), '赵小六') as { id: number }

    // the 20 yuan mall coupon
    await page.getByText('店铺优惠').tap()
    await page.getByRole('radio', { name: /商城满减券/ }).tap()
    await page.locator('.coupon-modal').getByText('确定', { exact: true }).tap()
    // 299.60 - 20.00 = 279.60.
    await visible(page, '¥279.60')
    await page.getByText('提交订单').tap()
    await visible(page, '待付款金额')
    await page.getByRole('radio', { name: /钱包/ }).tap()
    await page.getByText('确认支付').tap()
    await visible(page, '请输入支付密码')
    for (const d of '123456') await key(page, d)
    await visible(page, '支付成功')

    const made = orders()[0]
    // The order keeps its parts in cents, and they add up: 29960 for the goods + 0 postage - 2000
    // discount = 27960. The kind shopCart marks an order that came from the cart; buying at once
    // gives shop.
    expect(made).toMatchObject({ kind: 'shopCart', status: 'wait_express', pay_method: 'wallet', total_cents: 29960, express_fee_cents: 0, discount_cents: 2000, pay_cents: 27960 })
    // The address is stored in the order as JSON text, and its region is the district alone,
    // without province and city.
    expect(JSON.parse(made.address)).toMatchObject({ name: '赵小六', region: '西湖区' })
    expect(h.demo().balance_cents).toBe(before.balance_cents - made.pay_cents)
    expect(cart().map((r) => r.id)).not.toEqual(expect.arrayContaining(chosenIds))
    expect(newAddress.id).toBeGreaterThan(0)

    await page.getByText('查看订单').tap()
    await visible(page, '我的订单')
    // Several screens may hold tabs at once, so only the visible selected one is read.
    await expect.poll(() => page.locator('[role="tab"][aria-selected="true"]').filter({ visible: true }).innerText()).toBe('待发货')
    await expect.poll(() => topScreen(page, '/pages/shop/shopOrderList').getByText('实付:¥279.60').count()).toBe(1)
    // back from the orders is the cart, never the confirmation of the order just paid
    await topScreen(page, '/pages/shop/shopOrderList').getByRole('button', { name: '返回', exact: true }).tap()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/shop/shopCart')
    await context.close()
  })

  test('buys one goods at once and pays at the sandbox cashier', async () => {
    const { page, context } = await h.newDemoPhone()
    await skipHomeDialogs(context)
    await page.goto(h.link('/pages/shop/shopGoodsDetail', { id: product('羊杂汤料包').id }))
    await visible(page, '宝贝详情')
    await page.getByText('立即购买').tap()
    // The amount starts at 1, so this tap makes it 2, which the sum of 59.80 below relies on.
    await page.getByRole('button', { name: '增加' }).filter({ visible: true }).tap()
    await page.getByText('确定', { exact: true }).tap()
    await visible(page, '确认订单')
    // 2 x 19.90 + 20.00 postage
    await visible(page, '邮费 ¥20.00')
    await visible(page, '¥59.80')
    await page.getByText('提交订单').tap()
    await visible(page, '待付款金额')
    await page.getByRole('radio', { name: /支付宝/ }).tap()
    await page.getByText('确认支付').tap()
    await atCashier(page, 'pay')
    await visible(page, '支付成功')
    expect(orders()[0]).toMatchObject({ kind: 'shop', status: 'wait_express', pay_method: 'alipay', pay_cents: 5980 })
    await context.close()
  })

  test('cancels an unpaid order and copies the tracking number of a shipped one', async () => {
    const { page, context } = await h.newDemoPhone()
    await skipHomeDialogs(context)
    await withClipboard(context)
    // Picks the newest unpaid order from the database, while the list is opened by its first card
    // marked 待付款. The check for the order number further down ties the two together, so the row
    // examined at the end is the one cancelled on the screen.
    const unpaid = orders().find((o) => o.status === 'wait_pay')!
    await page.goto(h.link('/pages/shop/shopOrderList', { curIndex: 1 }))
    await visible(page, '立即支付')
    const list = topScreen(page, '/pages/shop/shopOrderList')
    await list.locator('.mall-order').filter({ hasText: '待付款' }).first().locator('.mall-order__head').tap()
    await visible(page, /^订单将为您保留\d+:\d\d，过期未支付将被自动关闭$/)
    await expect.poll(() => page.getByText(`订单： ${unpaid.id}`).count()).toBe(1)
    await page.getByText('取消订单').tap()
    await visible(page, '确认取消当前订单！')
    await page.getByRole('button', { name: '确定' }).tap()
    await visible(page, '我的订单')
    // Polled, because the list can be back on the screen before the new status is in the table.
    await expect.poll(() => (db().prepare('SELECT status FROM shop_orders WHERE id = ?').get(unpaid.id) as { status: string }).status).toBe('cancel')

    await page.getByRole('tab', { name: '已发货' }).tap()
    const shipped = topScreen(page, '/pages/shop/shopOrderList')
    await expect.poll(() => shipped.locator('.mall-order').count()).toBeGreaterThan(0)
    await shipped.locator('.mall-order').filter({ hasText: '草原羔羊排' }).locator('.mall-order__head').tap()
    await page.getByText('查看物流').tap()
    await visible(page, '快递公司: 顺丰速运')
    await page.getByText('复制', { exact: true }).tap()
    await visible(page, '复制成功')
    expect(await clipboard(page)).toBe('SF1408226350591')
    await context.close()
  })
})

describe('a reload while choosing the address', () => {
  test('the address chosen in the list after a reload is the one on the confirmation below and in its order', async () => {
    const { page, context } = await h.newDemoPhone()
    await skipHomeDialogs(context)
    await page.goto(h.link('/pages/shop/shopGoodsDetail', { id: product('羊杂汤料包').id }))
    await visible(page, '宝贝详情')
    await page.getByText('立即购买').tap()
    await page.getByText('确定', { exact: true }).tap()
    const confirm = topScreen(page, '/pages/shop/shopOrderConfirm')
    // The confirmation starts with 张三. Seeing that name first gives the later check its meaning:
    // choosing 李梅 has to replace it.
    await expect.poll(() => confirm.getByText('张三').count(), { timeout: 8000 }).toBe(1)
    await confirm.getByText('产品为生鲜冷冻品，请尽快收取快件').tap()
    const list = topScreen(page, '/pages/person/addressList')
    await expect.poll(() => list.getByText('李梅').count(), { timeout: 8000 }).toBe(1)

    // The reload throws away what the app held in memory, including any link between the list and
    // the confirmation beneath it. The choice made afterwards must still reach that confirmation.
    await page.reload()
    await expect.poll(() => list.getByText('李梅').count(), { timeout: 8000 }).toBe(1)
    await list.getByText('李梅').tap()
    await expect.poll(() => confirm.getByText('李梅').count(), { timeout: 8000 }).toBe(1)
    expect(await confirm.getByText('张三').count()).toBe(0)
    await confirm.getByText('提交订单').tap()
    await visible(page, '待付款金额')
    const chosen = db().prepare('SELECT id FROM addresses WHERE user_id = ? AND name = ?').get(demoId(), '李梅') as { id: number }
    // Pay-mode gets its order data through localStorage, so the address can be checked before
    // anything is paid. If the entry is missing, the empty object makes the comparison fail with a
    // readable difference instead of a parsing error.
    const handed = await page.evaluate(() => JSON.parse(localStorage.getItem('Dalvarn_release_paymode_params') ?? '{}'))
    expect(handed).toMatchObject({ type: 'shop', address_id: chosen.id })
    await context.close()
  })
})

describe('the mall on a desktop browser with a mouse', () => {
  test('the wheel brings the goods into the window, and a cart row dragged open by the mouse is deleted', async () => {
    const { page, context } = await h.newDemoPhone('desktop')
    await skipHomeDialogs(context)
    await page.goto(h.link('/pages/shop/shop'))
    // Scoped to the goods list, so the same name elsewhere in the mall does not match.
    const row = page.locator('.mall__goods').getByText('清真手抓羊肉')
    await visible(page, '清真手抓羊肉')
    await page.locator('.mall-banner__pic').first().waitFor()
    // a goods further down the list lies below the window until the wheel scrolls the mall
    const inWindow = async () => {
      // The box is measured from the top of the window, so scrolling changes it. The whole row
      // must fit: at y 700 with a height of 40 it ends at 740 and counts, at y 720 it ends at 760
      // and does not. A row without a box counts as outside.
      const box = await row.boundingBox()
      return !!box && box.y >= 0 && box.y + box.height <= 750
    }
    expect(await inWindow()).toBe(false)
    await arrived(page)
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the mall
    // first.
    await page.mouse.move(640, 300)
    await page.mouse.wheel(0, 700)
    await expect.poll(inWindow, { timeout: 8000 }).toBe(true)
    // Clicked by coordinates, as a locator's click would scroll the row into view by itself and
    // hide a wheel that did nothing.
    const at = (await row.boundingBox())!
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2)
    await visible(page, '宝贝详情')

    await page.goto(h.link('/pages/shop/shopCart'))
    const screen = topScreen(page, '/pages/shop/shopCart')
    await expect.poll(() => screen.locator('.cart-entry').count()).toBeGreaterThan(0)
    // Taken once the screen shows its rows, as the number from which exactly one must be missing
    // at the end.
    const held = cart().length
    const entry = screen.locator('.cart-entry').first()
    const remove = entry.getByText('删除', { exact: true })
    // dragged again if the first drag came before the screen could follow the mouse
    await expect
      .poll(
        async () => {
          // Measured again at each attempt, since an earlier drag may have moved the row. The
          // mouse is pressed 100 pixels inside the right edge and moves left in fifteen steps of
          // 10 pixels; the attempt counts when the delete button shows.
          const box = (await entry.locator('.cart-entry__body').boundingBox())!
          const y = box.y + box.height / 2
          await page.mouse.move(box.x + box.width - 100, y)
          await page.mouse.down()
          for (let d = 10; d <= 150; d += 10) await page.mouse.move(box.x + box.width - 100 - d, y)
          await page.mouse.up()
          return remove.isVisible()
        },
        { timeout: 8000 },
      )
      .toBe(true)
    await remove.click()
    await visible(page, '是否将当前商品从购物车删除?')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => cart().length).toBe(held - 1)
    await context.close()
  })
})
