// The friend's claim refused: the service's message first, then the failure dialog, each readable.
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import { startHarness, skipHomeDialogs, visible, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())

describe('a refused claim', () => {
  test('the toast shows alone, then the failure dialog comes with nothing over its text', async () => {
    // Takes a share nobody has claimed yet, since a received one would show a notice in place of
    // the form.
    const share = h.standIn.db.prepare("SELECT id FROM gift_shares WHERE status = 'wait_receive' LIMIT 1").get() as { id: string }
    const { page, context } = await h.newPhone()
    await skipHomeDialogs(context)
    await page.goto(h.link('/pages/giftCard/giftCardReceive', { id: share.id }))
    await visible(page, 'Tarvine礼盒有待领取！')
    await page.getByPlaceholder('请输入您的手机号').pressSequentially('13712345670')
    await page.getByText('点击获取验证码').tap()
    await visible(page, '验证码发送成功')
    // A well-formed but wrong code, so the refusal comes from the service and not from a check of
    // the input's length.
    await page.getByPlaceholder('请输入验证码').pressSequentially('000000')
    await page.getByText('点击领取').tap()

    const toast = page.getByText('验证码错误')
    const secondLine = page.getByRole('dialog').getByText('关注Tarvine公众号，了解更多')
    await visible(page, '验证码错误')
    // isVisible answers at once without waiting, so this samples the moment when the toast is up
    // and the dialog must not be.
    expect(await secondLine.isVisible()).toBe(false)
    // The dialog follows the toast after a pause, hence the longer wait; once it shows, the toast
    // must be gone.
    await expect.poll(() => secondLine.isVisible(), { timeout: 8000 }).toBe(true)
    expect(await toast.isVisible()).toBe(false)
    await context.close()
  })
})
