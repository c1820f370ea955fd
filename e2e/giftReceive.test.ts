// The friend's claim refused: a mistyped code leaves the share open and the form for another try;
// a share gone meanwhile shows the service's message first, then the failure dialog, each readable.
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, skipHomeDialogs, visible, type Harness } from './support'
import { createShare } from '../server/lib/giftCard/giftShares'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())

/** A share of one of the demo user's cards, made now and waiting to be received. */
function openShare(): { id: string } {
  const db = h.standIn.db
  const holding = db.prepare('SELECT id FROM gift_holdings WHERE user_id = ? AND amount > 0 AND expire_time > ? ORDER BY id LIMIT 1').get(h.demo().id, Date.now()) as { id: number }
  return { id: createShare(db, h.demo().id, [{ id: holding.id, amount: 1 }], Date.now()) }
}
const statusOf = (id: string) => (h.standIn.db.prepare('SELECT status FROM gift_shares WHERE id = ?').get(id) as { status: string }).status

/** The receiving screen of the share, with a code sent to the number. */
async function codeSent(shareId: string, phone: string): Promise<Page> {
  const { page, context } = await h.newPhone()
  await skipHomeDialogs(context)
  await page.goto(h.link('/pages/giftCard/giftCardReceive', { id: shareId }))
  await visible(page, 'Tarvine礼盒有待领取！')
  await page.getByPlaceholder('请输入您的手机号').pressSequentially(phone)
  await page.getByText('点击获取验证码').tap()
  await visible(page, '验证码发送成功')
  return page
}

describe('a refused claim', () => {
  test('a mistyped code: only the message, the form stays, and the right code then claims the share', async () => {
    const share = openShare()
    const phone = '13712345671'
    const page = await codeSent(share.id, phone)
    const code = page.getByPlaceholder('请输入验证码')
    await code.pressSequentially('000000')
    const askedAgain = page.waitForResponse((r) => new URL(r.url()).pathname === '/tvn/gb/shareInfo', { timeout: 8000 })
    await page.getByText('点击领取').tap()
    await visible(page, '验证码错误')
    // the share is asked again; once its message has gone, neither the dialog nor the notice follows
    await askedAgain
    await expect.poll(() => page.getByText('验证码错误').isVisible(), { timeout: 8000 }).toBe(false)
    expect(await page.getByRole('dialog').count()).toBe(0)
    expect(await page.getByText('该分享已被接收或过期').count()).toBe(0)
    expect(statusOf(share.id)).toBe('wait_receive')

    await code.fill('')
    await code.pressSequentially(await h.smsCode(phone))
    await page.getByText('点击领取').tap()
    await visible(page, '您已经成功领取了Tarvine礼盒,')
    expect(statusOf(share.id)).toBe('received')
    await page.context().close()
  })

  test('a share received by someone else meanwhile: the message shows alone, then the failure dialog with nothing over its text', async () => {
    const share = openShare()
    const phone = '13712345670'
    const page = await codeSent(share.id, phone)
    await page.getByPlaceholder('请输入验证码').pressSequentially(await h.smsCode(phone))
    h.standIn.db.prepare("UPDATE gift_shares SET status = 'received' WHERE id = ?").run(share.id)
    await page.getByText('点击领取').tap()

    const toast = page.getByText('该分享已被接收或过期').filter({ visible: true }).first()
    const secondLine = page.getByRole('dialog').getByText('关注Tarvine公众号，了解更多')
    await expect.poll(() => toast.isVisible(), { timeout: 8000 }).toBe(true)
    expect(await secondLine.isVisible()).toBe(false)
    await expect.poll(() => secondLine.isVisible(), { timeout: 8000 }).toBe(true)
    expect(await page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
    await page.context().close()
  })
})
