/*
 * Binds, unbinds and picks a bank card through the app's own screens on a demo phone, checking the
 * rows in the service's database beside what the screen shows. Both tests share one harness, so
 * the rows one leaves behind are what the next one finds. The first ends with just the seeded card
 * bound again, and the second taps that card to carry it to the withdrawal screen.
 */
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import { startHarness, visible, topScreen, type Harness } from './support'
import { DEMO_CARD } from '../server/seed/bankCard'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
// If the harness fails to start, h is still undefined here; the optional call keeps this hook from
// adding a second error.
afterAll(async () => h?.close())

/**
 * Reads the table directly, so a refusal on screen can be matched with no row written. Ordered by
 * id, the seeded card comes before a newly bound one, the reverse of the list on screen.
 */
const cardsOf = (userId: number) =>
  h.standIn.db.prepare('SELECT card_num, user_name, bank_name FROM bank_cards WHERE user_id = ? ORDER BY id').all(userId) as { card_num: string }[]

describe('bank cards', () => {
  test('the demo user binds a card, sees it listed, and unbinds it', async () => {
    const { page, context } = await h.newDemoPhone()
    await page.goto(h.link('/pages/person/bankCardList'))
    await visible(page, DEMO_CARD.card_num)
    await visible(page, '已绑定')

    await page.getByRole('button', { name: '添加', exact: true }).tap()
    await visible(page, '请绑定持卡人本人银行卡')
    const editor = topScreen(page, '/pages/person/bankCardEdit')
    // every field empty: only the first rule speaks
    await editor.getByRole('button', { name: '保存' }).tap()
    await visible(page, '请输入开户人姓名')
    await editor.getByPlaceholder('请输入开户人').pressSequentially('李四')
    // Eleven digits are too few, and the message awaited is worded differently from the service's
    // refusal further down.
    await editor.getByPlaceholder('请输入要绑定卡的卡号').pressSequentially('62220210011')
    await editor.getByRole('button', { name: '保存' }).tap()
    await visible(page, '请正确输入要绑定卡的卡号')
    // a check digit that does not fit: the service refuses, the editor stays filled
    const number = editor.getByPlaceholder('请输入要绑定卡的卡号')
    // pressSequentially types after what the field already holds, so the short number has to be
    // cleared first.
    await number.fill('')
    // By the Luhn sum this number gives 69, not a multiple of ten; the same number ending in 9
    // gives 70.
    await number.pressSequentially('6222021001123456788')
    await editor.getByPlaceholder('请输入卡开户银行及支行').pressSequentially('中国建设银行杭州西湖支行')
    await editor.getByRole('button', { name: '保存' }).tap()
    await visible(page, '请输入正确的银行卡号')
    expect(cardsOf(h.demo().id)).toHaveLength(1)

    await number.fill('')
    // Name and branch are not typed again, so this save also shows that they outlived the refusal.
    await number.pressSequentially('6222021001123456789')
    await editor.getByRole('button', { name: '保存' }).tap()
    await visible(page, '操作成功')
    // back on the list, which loads again
    await expect.poll(() => topScreen(page, '/pages/person/bankCardList').getByText('6222021001123456789').count()).toBe(1)
    expect(cardsOf(h.demo().id).map((c) => c.card_num)).toEqual([DEMO_CARD.card_num, '6222021001123456789'])

    // the new card is listed first; cancelling the dialog keeps it
    const list = topScreen(page, '/pages/person/bankCardList')
    await list.getByRole('button', { name: '解除绑定' }).first().tap()
    await visible(page, '是否解除当前银行卡的绑定?')
    await page.getByRole('button', { name: '取消' }).tap()
    expect(cardsOf(h.demo().id)).toHaveLength(2)
    await list.getByRole('button', { name: '解除绑定' }).first().tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await visible(page, '操作成功')
    // the list empties and loads again: the unbound card gone and the other one back
    const shown = async () => [await list.getByText('6222021001123456789').count(), await list.getByText(DEMO_CARD.card_num).count()]
    // Both counts are polled as a pair: while the list is empty they read [0, 0], which a check
    // for the unbound card's absence alone would accept.
    await expect.poll(shown).toEqual([0, 1])
    expect(cardsOf(h.demo().id).map((c) => c.card_num)).toEqual([DEMO_CARD.card_num])
    await context.close()
  })

  test('opened from the withdrawal screen, a tap on a card hands it over and returns there', async () => {
    const { page, context } = await h.newDemoPhone()
    await page.goto(h.link('/pages/myWallet/extractCash'))
    await visible(page, '+ 添加银行卡')
    await page.getByText('+ 添加银行卡').tap()
    const list = topScreen(page, '/pages/person/bankCardList')
    await list.getByText(DEMO_CARD.card_num).waitFor()
    await list.getByText(DEMO_CARD.card_num).tap()
    const cash = topScreen(page, '/pages/myWallet/extractCash')
    await expect.poll(() => cash.getByText(DEMO_CARD.card_num).count()).toBe(1)
    // Read once without polling, which relies on the holder's name being drawn together with the
    // number.
    expect(await cash.getByText(DEMO_CARD.user_name).count()).toBe(1)
    // read and removed by the withdrawal screen
    expect(await page.evaluate(() => localStorage.getItem('Dalvarn_release_cashBankCard'))).toBeNull()
    await context.close()
  })
})
