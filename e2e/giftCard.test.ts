/*
 * Follows gift cards through buying, giving, receiving and picking up, comparing what the browser
 * shows with the rows in the server's database. The tests share one harness and one demo user, so
 * they take balances and holdings first and assert the change from there, not fixed totals. The
 * first test hands a share link from the giver's browser to a friend's separate one, which links
 * clipboard, SMS log and database. Orders paid at the cashier and pick-ups of seeded cards follow
 * on their own.
 */
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { startHarness, atCashier, visible, hash, topScreen, skipHomeDialogs, type Harness } from './support'
import { userByPhone } from '../server/lib/user/users'
import { dateText } from '../server/lib/service/time'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())

const db = () => h.standIn.db
const demo = () => h.demo()
/**
 * Sorted by id so that the last element is the most recently added holding; the tests rely on this
 * when they read at(-1) after a purchase.
 */
const holdingsOf = (userId: number) =>
  db().prepare('SELECT h.id, c.name, h.amount, h.expire_time FROM gift_holdings h JOIN gift_cards c ON c.id = h.card_id WHERE h.user_id = ? ORDER BY h.id').all(userId) as {
    id: number
    name: string
    amount: number
    expire_time: number
  }[]

/** The phone shares by copying the link (no system share sheet here); the link is read back from the clipboard. */
async function sharingByClipboard(context: BrowserContext): Promise<void> {
  // Reading the link back needs the read permission as well as the write one, and both are granted
  // for the harness's origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.base })
  // Set on the context, so it applies to each page opened in it, and before the client's scripts
  // can look for the share function. It must therefore be called before the first navigation.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true })
  })
}
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

/**
 * The lookup stays inside the number keyboard, and the exact name keeps a digit from matching a
 * longer label that contains it.
 */
async function key(page: Page, digit: string) {
  await page.locator('.van-number-keyboard').getByRole('button', { name: digit, exact: true }).tap()
}

/** The SMS code the stand-in logged for the number (there is no SMS gateway: the log is where it goes). */
function codeFromLog(phone: string): string {
  // Searched from the newest line back, so a number that asked for several codes gets its latest
  // one. Lines for other numbers or purposes are passed over.
  const line = [...h.lines].reverse().find((l) => l.includes(`for ${phone} (login)`))
  expect(line).toBeDefined()
  return /SMS code (\d{6})/.exec(line!)![1]
}

describe('the gift card road', () => {
  test('buy two with the wallet, give one to a friend who receives it in another browser by SMS code', async () => {
    const giver = await h.newDemoPhone()
    await skipHomeDialogs(giver.context)
    await sharingByClipboard(giver.context)
    const { page } = giver
    // Taken before the purchase; the balance and the number of holdings are later compared with
    // it.
    const before = demo()
    const heldBefore = holdingsOf(before.id).length

    // the catalogue, from the home tab, with the running discount on the first card
    await page.goto(h.base + '/')
    await page.getByRole('button', { name: '热卖礼卡' }).tap()
    await visible(page, '原价: ¥99')
    await page.getByText('精品羊排礼卡').tap()
    await visible(page, '宝贝详情')
    await page.getByText('立即购买').tap()
    // One tap raises the quantity from 1 to 2, which the order screen then confirms as two items.
    await page.getByRole('button', { name: '增加' }).tap()
    await page.getByText('确定', { exact: true }).tap()
    await visible(page, '共2件商品')
    // 2 x 99 x 0.8
    await visible(page, '¥158.40')
    await page.getByText('提交订单').tap()

    await visible(page, '确认支付')
    await page.getByRole('radio', { name: /钱包/ }).tap()
    await page.getByText('确认支付').tap()
    await visible(page, '请输入支付密码')
    // The payment password is entered digit by digit, each tap awaited, so the order of the digits
    // is kept.
    for (const d of '123456') await key(page, d)
    await visible(page, '支付成功')
    // Money is held in cents: 2 x 9900 x 0.8 = 15840, the same ¥158.40 the order screen showed.
    expect(demo().balance_cents).toBe(before.balance_cents - 15840)
    const bought = holdingsOf(before.id)
    // Two cards bought together form one holding with amount 2, so the list grows by one row and
    // not by two.
    expect(bought).toHaveLength(heldBefore + 1)
    expect(bought.at(-1)).toMatchObject({ name: '精品羊排礼卡', amount: 2 })

    // the result leads to my gift cards, the change records first
    await page.getByText('查看订单').tap()
    // The query is JSON and percent-encoded in the address, so the hash is decoded before it is
    // compared. Index 1 is the tab of change records.
    await expect.poll(() => hash(page).then(decodeURIComponent)).toContain('/pages/giftCard/myGiftCard/index?query={"curIndex":1}')
    const firstChange = topScreen(page, '/pages/giftCard/myGiftCard/index').locator('.change-row').first()
    // The short inner timeout lets the poll try again soon when the row is not there yet. The
    // pattern spans line breaks, as the name, the +2 and the reason may sit on separate lines.
    await expect.poll(() => firstChange.innerText({ timeout: 1000 })).toMatch(/精品羊排礼卡\s*\+2[\s\S]*购买礼卡/)

    // the new cards, one of them given to a friend
    await page.getByRole('tab', { name: '库存' }).tap()
    // The expiry date of the holding just bought singles out its row, which the card name alone
    // might not do.
    const newRow = page.locator('.stock-row', { hasText: dateText(bought.at(-1)!.expire_time) + ' 到期' })
    await newRow.getByRole('checkbox').tap()
    // Ticking the row selects one box, not the whole amount of 2, so one card remains after the
    // gift.
    await visible(page, '合计: 1 盒')
    await page.getByText('赠送', { exact: true }).tap()
    await visible(page, '确认赠送')
    await page.getByText('确认赠送').tap()
    await visible(page, '赠送详情')
    await expect.poll(() => hash(page)).toContain('/pages/giftCard/giftCardShareConfirm')
    // The card leaves the giver's holding as soon as the share is made, 2 down to 1, before anyone
    // has received it.
    expect(holdingsOf(before.id).at(-1)!.amount).toBe(1)
    await page.getByText('分享给朋友').tap()
    await visible(page, '链接已复制')
    const link = await clipboard(page)
    // The rowid settles the order when two shares carry the same creation time.
    const share = db().prepare('SELECT id, status FROM gift_shares WHERE user_id = ? ORDER BY create_time DESC, rowid DESC LIMIT 1').get(before.id) as {
      id: string
      status: string
    }
    // The link is rebuilt from the database and compared whole, so the order of the keys in the
    // JSON matters: id first, then inviteCode.
    expect(link).toBe(`${h.base}/#/pages/giftCard/giftCardReceive?query=` + encodeURIComponent(JSON.stringify({ id: share.id, inviteCode: demo().invitation_code })))

    // the friend, in a fresh browser
    const friend = await h.newPhone()
    await skipHomeDialogs(friend.context)
    const fp = friend.page
    await fp.goto(link)
    await visible(fp, 'Tarvine礼盒有待领取！')
    await expect.poll(() => fp.locator('.gr-head__count').innerText({ timeout: 1000 })).toBe('您有1份')
    await expect.poll(() => fp.locator('.gr-box__left b').innerText({ timeout: 1000 })).toMatch(/^\d+天 \d\d:\d\d:\d\d$/)
    const phone = '13712345678'
    await fp.getByPlaceholder('请输入您的手机号').pressSequentially(phone)
    await fp.getByText('点击获取验证码').tap()
    await visible(fp, '验证码发送成功')
    // The code is read only after the success message, when the request has been answered and its
    // log line can be expected.
    await fp.getByPlaceholder('请输入验证码').pressSequentially(codeFromLog(phone))
    await fp.getByText('点击领取').tap()
    await visible(fp, '您已经成功领取了Tarvine礼盒,')
    await fp.getByRole('button', { name: '去个人中心查看' }).tap()
    await expect.poll(() => hash(fp)).toContain('/pages/person/person')
    await visible(fp, '个人中心')
    // The friend typed only a phone number and a code, so finding an account here shows that one
    // exists for the number after the claim; the stored login must carry its id.
    const account = userByPhone(db(), phone)!
    const stored = await fp.evaluate(() => JSON.parse(localStorage.getItem('Dalvarn_release_userInfo') ?? '{}'))
    expect(stored).toMatchObject({ id: account.id, phone })
    // Comparing with a one-element array also fixes the length, so a card credited twice would
    // fail.
    expect(holdingsOf(account.id)).toMatchObject([{ name: '精品羊排礼卡', amount: 1 }])

    // the card in the friend's own stock
    await fp.goto(h.link('/pages/giftCard/myGiftCard/index'))
    await visible(fp, '精品羊排礼卡')
    await expect.poll(() => fp.locator('.stock-row').count()).toBe(1)

    // the giver's share record reads received
    await page.goto(h.link('/pages/giftCard/myGiftCard/index', { curIndex: 3 }))
    await expect.poll(() => page.locator('.share-row').first().innerText({ timeout: 1000 })).toContain('已领取')

    // the same link again: the notice, no form
    const again = await friend.context.newPage()
    await again.goto(link)
    await visible(again, '该分享已被接收或过期')
    expect(await again.getByPlaceholder('请输入您的手机号').count()).toBe(0)
    await giver.context.close()
    await friend.context.close()
  })

  test('paid at the sandbox cashier: the cards arrive once; a cancelled payment leads to the stock tab', async () => {
    const { page, context } = await h.newDemoPhone()
    await skipHomeDialogs(context)
    const before = demo()
    const held = holdingsOf(before.id).length
    const card = db().prepare("SELECT id FROM gift_cards WHERE name = '草原羊肉卷礼卡'").get() as { id: number }

    // Goes straight to the order screen for one card and stops at the cashier, leaving the caller
    // to cancel or pay. Each call submits an order of its own.
    const buy = async () => {
      await page.goto(h.link('/pages/giftCard/giftCardOrderConfirm', { id: card.id, num: 1 }))
      await visible(page, '¥168.00')
      await page.getByText('提交订单').tap()
      await page.getByRole('radio', { name: /支付宝/ }).tap()
      await page.getByText('确认支付').tap()
    }
    await buy()
    await atCashier(page, 'cancel')
    await visible(page, '支付失败')
    await page.getByText('查看订单').tap()
    // A payment that failed leads to index 0, the stock, while the paid order in the wallet test
    // led to index 1, the change records.
    await expect.poll(() => hash(page).then(decodeURIComponent)).toContain('/pages/giftCard/myGiftCard/index?query={"curIndex":0}')
    // The abandoned order must not have added a holding, and the count stays the baseline for the
    // paid round.
    expect(holdingsOf(before.id)).toHaveLength(held)

    await buy()
    await atCashier(page, 'pay')
    await visible(page, '支付成功')
    await visible(page, '恭喜获得168积分')
    expect(holdingsOf(before.id)).toHaveLength(held + 1)
    expect(holdingsOf(before.id).at(-1)).toMatchObject({ name: '草原羊肉卷礼卡', amount: 1 })
    // The cashier takes the money outside the wallet, so the balance stays put. The ¥168.00 bring
    // 168 points, one per yuan, and only the paid order counts.
    expect(demo()).toMatchObject({ balance_cents: before.balance_cents, points: before.points + 168 })
    await context.close()
  })

  test('a pick-up of the seeded cards goes to the default address and shows as waiting for dispatch', async () => {
    const { page, context } = await h.newDemoPhone()
    await skipHomeDialogs(context)
    const before = holdingsOf(demo().id).find((x) => x.name === '手抓羊肉礼卡')!
    await page.goto(h.link('/pages/giftCard/myGiftCard/index'))
    const row = page.locator('.stock-row', { hasText: '手抓羊肉礼卡' })
    await row.getByRole('checkbox').tap()
    // The tick selects one box and this tap makes it two, matching the total below and the amount
    // taken off the holding.
    await row.getByRole('button', { name: '增加' }).tap()
    await visible(page, '合计: 2 盒')
    await page.getByText('提货', { exact: true }).tap()
    await visible(page, '确认提货')
    await visible(page, '世纪大道100号8栋1201室')
    const confirm = page.getByText('确认提货')
    await confirm.tap()
    await visible(page, '提货成功')
    await expect.poll(() => hash(page)).toContain('/pages/giftCard/myGiftCard/index')
    // The holding is found again by its id, so other rows of the same card cannot be mistaken for
    // it. It must still exist afterwards, which needs a starting amount above 2 if emptied rows
    // are dropped.
    expect(holdingsOf(demo().id).find((x) => x.id === before.id)!.amount).toBe(before.amount - 2)
    // Counts waiting pick-ups at this address, not just those made here; the check is therefore a
    // lower bound.
    const pickUps = db().prepare("SELECT COUNT(*) AS n FROM gift_pickups WHERE user_id = ? AND address = '世纪大道100号8栋1201室' AND status = 'wait_express'").get(demo().id) as {
      n: number
    }
    expect(pickUps.n).toBeGreaterThanOrEqual(2)
    await page.getByRole('tab', { name: '提货记录' }).tap()
    await page.locator('.fetch-row').first().tap()
    await visible(page, '快递状态: 待发货')
    await page.getByRole('button', { name: '关闭' }).tap()

    // a dispatched one: the status line is written like the courier lines under it
    await page.locator('.fetch-row', { hasText: '已发货' }).first().tap()
    await visible(page, '快递状态: 已发货')
    // Reads the computed styles in the browser, so the two lines are compared by how they are
    // finally drawn, whatever rules produce it.
    const look = (line: Locator) =>
      line.evaluate((el) => {
        const s = getComputedStyle(el)
        return [s.fontSize, s.color, s.marginBottom]
      })
    expect(await look(page.getByText('快递状态: 已发货'))).toEqual(await look(page.getByText(/^快递公司: /)))
    await context.close()
  })
})
