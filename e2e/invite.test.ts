/*
 * Drives the invitation flow in real browsers against one harness, and checks each result both on
 * the screen and in the harness's database. A code travels from the demo user's QR link into a
 * fresh browser's storage and from there into the new user's inviter_id, or is typed by hand into
 * the code-entry dialog. The last group measures that dialog's layout at several window sizes. The
 * tests share the database and leave their users and inviters in it, so each one needs a phone
 * number or user that no earlier one has used up.
 */
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import QRCode from 'qrcode'
import { startHarness, visible, showsText, hash, shareQuery, skipHomeDialogs, topScreen, type Harness } from './support'
import { issueToken, newInvitationCode, sessionRecord, userByPhone } from '../server/lib/user/users'
import { QR_LEVEL, QR_MARGIN } from '../src/platform/qrCode'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
// If the start fails, h is still undefined; the optional call then leaves the start's own error as
// the one reported.
afterAll(async () => h?.close())

const NEWCOMER = '13912345678'
/**
 * Polls, because the text appears some time after the tap that causes it.
 */
const toast = (page: Page, text: string) => expect.poll(() => showsText(page, text)).toBe(true)
/**
 * The key goes in as an argument since the function runs in the page and cannot see this file's
 * variables. An absent key parses the text 'null' and so gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('Dalvarn_release_' + k) ?? 'null'), key)
/**
 * An empty figure also reads as 0, because Number('') is 0, so a caller must wait for a positive
 * count before trusting it.
 */
const invitedCount = (page: Page) => page.locator('[data-figure="invite_num"]').innerText().then(Number)
/**
 * Gives null both for a user without an inviter and for a phone that is not registered.
 */
const inviterOf = (phone: string) => userByPhone(h.standIn.db, phone)?.inviter_id ?? null

/** The modules of the code drawn on the canvas, read back from its pixels (1 dark, 0 light), row by row. */
function drawnModules(page: Page, size: number) {
  return page.locator('.invite-qr canvas').evaluate(
    (canvas: HTMLCanvasElement, { size, margin }) => {
      const ctx = canvas.getContext('2d')!
      // Canvas pixels per module, counting the quiet margin on both sides: a 330 px canvas with 29
      // modules and a margin of 2 gives 330 / 33 = 10.
      const scale = canvas.width / (size + 2 * margin)
      const rows: string[] = []
      for (let r = 0; r < size; r++) {
        let row = ''
        for (let c = 0; c < size; c++) {
          // The added 0.5 samples the middle of a module, away from blurred edges. With a scale of
          // 10 and a margin of 2, column 0 is read at x = 25.
          const [red] = ctx.getImageData(Math.floor((margin + c + 0.5) * scale), Math.floor((margin + r + 0.5) * scale), 1, 1).data
          // One channel is enough to tell a dark module from a light one.
          row += red < 128 ? '1' : '0'
        }
        rows.push(row)
      }
      return rows
    },
    { size, margin: QR_MARGIN },
  )
}

/** The modules the value must give, from the same library in this process. */
function expectedModules(value: string): { size: number; rows: string[] } {
  // The correction level must be the one the app draws with; another level gives different modules
  // for the same text.
  const { modules } = QRCode.create(value, { errorCorrectionLevel: QR_LEVEL })
  const rows: string[] = []
  for (let r = 0; r < modules.size; r++) rows.push(Array.from({ length: modules.size }, (_, c) => (modules.get(r, c) ? '1' : '0')).join(''))
  return { size: modules.size, rows }
}

/** A phone (or a desktop browser) logged in as the seeded newcomer (no inviter yet), or as another user. */
async function newcomerPhone(kind: 'phone' | 'desktop' = 'phone', number = h.standIn.ctx.settings.newcomerPhone) {
  const phone = await h.newPhone(kind)
  const user = userByPhone(h.standIn.db, number)!
  // The token is issued in the harness's own database, so the service knows this session without a
  // login through the screens.
  const record = sessionRecord(user, issueToken(h.standIn.db, user.id))
  await phone.context.addInitScript((text) => {
    // An init script runs again on every page load. Without this guard a reload would put the old
    // record back over whatever the app has stored since.
    if (localStorage.getItem('Dalvarn_release_userInfo')) return
    localStorage.setItem('Dalvarn_release_userInfo', text)
    localStorage.setItem('Dalvarn_release_notFirstFlag', 'true')
    localStorage.setItem('Dalvarn_release_lastUpdateUserinfoTime', String(Date.now()))
  }, JSON.stringify(record))
  await skipHomeDialogs(phone.context)
  return phone
}

describe('inviting a friend', () => {
  test('the QR code of the demo user registers a newcomer in another browser, who then shows in the records', async () => {
    const demo = h.demo()
    const { page } = await h.newDemoPhone()
    await page.goto(h.link('/pages/invite/invite'))
    await visible(page, '已经邀请人数')
    await expect.poll(() => page.locator('[data-figure="code"]').innerText()).toBe(demo.invitation_code)
    await expect.poll(() => invitedCount(page)).toBeGreaterThan(0)
    // Taken only after the poll above has seen a positive figure, as it is the baseline for both
    // the row count and the final figure.
    const before = await invitedCount(page)

    // the QR dialog draws the registration link; its value is read back and checked module by module
    await page.getByRole('button', { name: '二维码' }).tap()
    await visible(page, '分享二维码')
    const canvas = page.locator('.invite-qr canvas[data-qr-value]')
    await expect.poll(() => canvas.count()).toBe(1)
    const value = (await canvas.getAttribute('data-qr-value'))!
    expect(value).toBe(`${h.base}/#/pages/invite/inviteRegister${shareQuery({ inviteCode: demo.invitation_code })}`)
    const expected = expectedModules(value)
    // Comparing whole rows makes a failure show which part of the drawing differs.
    expect(await drawnModules(page, expected.size)).toEqual(expected.rows)
    await page.getByRole('button', { name: '关闭' }).tap()
    await expect.poll(() => page.locator('.invite-qr').count()).toBe(0)

    // a fresh browser opens the address the code holds and registers
    const friend = await h.newPhone()
    // Only the dialogs are skipped; this browser has no login and no stored code, so the code
    // found below can only come from the link.
    await skipHomeDialogs(friend.context)
    await friend.page.goto(value)
    await visible(friend.page, '领取188元新人礼包')
    expect(await stored(friend.page, 'inviteCode')).toBe(demo.invitation_code)
    await friend.page.getByLabel('手机号').pressSequentially(NEWCOMER)
    await friend.page.getByRole('button', { name: '获取验证码' }).tap()
    await toast(friend.page, '验证码发送成功')
    // Accepts 59 as well, because a second may pass between the tap and the first look.
    await expect.poll(() => friend.page.locator('.invite-register__count').innerText()).toMatch(/^(60|59)s后获取$/)
    await friend.page.getByLabel('验证码').pressSequentially(await h.smsCode(NEWCOMER))
    await friend.page.getByLabel('密码').pressSequentially('Lamb2026')
    await friend.page.getByRole('button', { name: '领取188元新人礼包' }).tap()
    await toast(friend.page, '领取成功')
    await expect.poll(() => hash(friend.page)).toBe('#/pages/sheep/sheep')
    expect(await stored(friend.page, 'userInfo')).toMatchObject({ phone: NEWCOMER, fill_invitation_code: false })
    // Read from the database, so the link between the two users is proved apart from what the
    // friend's browser stores.
    expect(inviterOf(NEWCOMER)).toBe(demo.id)

    // the demo user's records list the newcomer first, masked; the figure has grown by one
    await page.getByText('邀请记录').tap()
    await visible(page, '日期')
    // Built from NEWCOMER: 13912345678 must show as "139 **** 5678", followed by a date.
    await expect.poll(() => page.locator('[data-row]').first().innerText()).toMatch(/^139 \*{4} 5678\s+\d{4}-\d\d-\d\d$/)
    expect(await page.locator('[data-row]').allInnerTexts()).not.toContainEqual(expect.stringContaining(NEWCOMER))
    // more than one page of friends: the rows below the first page arrive by themselves
    await expect.poll(() => page.locator('[data-row]').count()).toBe(before + 1)
    await page.getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => topScreen(page, '/pages/invite/invite').count()).toBe(1)
    await expect.poll(() => invitedCount(page)).toBe(before + 1)
  })

  test("the seeded newcomer enters the demo user's code once; a second entry is refused", async () => {
    const phone = h.standIn.ctx.settings.newcomerPhone
    // A precondition: the test needs the seeded newcomer untouched, and it leaves an inviter
    // behind.
    expect(inviterOf(phone)).toBeNull()
    const { page } = await newcomerPhone()
    await page.goto(h.link('/pages/invite/invite'))
    await visible(page, '填写邀请码')

    await page.getByRole('button', { name: '填写邀请码' }).tap()
    await visible(page, '提交后邀请码不可更改')
    // Pressed with the field still empty, which must bring the prompt and keep the dialog open for
    // the typing that follows.
    await page.getByRole('button', { name: '确定' }).tap()
    await toast(page, '请输入邀请码')
    // Typed in lower case on purpose; the entry must still find the demo user.
    await page.getByPlaceholder('请输入邀请码').pressSequentially(h.demo().invitation_code.toLowerCase())
    await page.getByRole('button', { name: '确定' }).tap()
    await toast(page, '操作成功')
    await expect.poll(() => page.getByPlaceholder('请输入邀请码').count()).toBe(0)
    expect(inviterOf(phone)).toBe(h.demo().id)

    // the record is not refreshed here, so the button stays; the service refuses a change
    await page.getByRole('button', { name: '填写邀请码' }).tap()
    await page.getByPlaceholder('请输入邀请码').pressSequentially('ZZZZZZ')
    await page.getByRole('button', { name: '确定' }).tap()
    await toast(page, '邀请码不可更改')
    // A refused entry keeps the dialog and the typed text, unlike the accepted one above, which
    // closed it.
    expect(await page.getByPlaceholder('请输入邀请码').inputValue()).toBe('ZZZZZZ')
    expect(inviterOf(phone)).toBe(h.demo().id)
  })

  test('a link that opens no screen still leaves its inviteCode for a later registration', async () => {
    const { page, context } = await h.newPhone()
    await skipHomeDialogs(context)
    await page.goto(h.link('/pages/nope/nope', { inviteCode: 'FIRST1' }))
    await expect.poll(() => hash(page)).toBe('#/pages/sheep/sheep')
    expect(await stored(page, 'inviteCode')).toBe('FIRST1')
    // typed into the address bar of the running app
    await page.evaluate((q) => (location.hash = '#/pages/nope/other' + q), shareQuery({ inviteCode: 'SECOND2' }))
    // The newer code replaces FIRST1. Setting the hash loads no new page, so this covers the
    // running app, where the goto above covers its start.
    await expect.poll(() => stored(page, 'inviteCode')).toBe('SECOND2')
    await expect.poll(() => hash(page)).toBe('#/pages/sheep/sheep')
  })
})

describe('the code-entry dialog', () => {
  type Box = { x: number; y: number; width: number; height: number }
  // boundingBox gives null for an element that is not visible, so wait for the dialog before
  // measuring.
  const box = async (l: ReturnType<Page['locator']>): Promise<Box> => (await l.boundingBox())!
  // The comparisons are strict, so boxes that merely touch do not overlap: one from x = 0 to 10
  // and one starting at x = 10 give false.
  const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

  let next = 13500000000
  /** A user of their own who has entered no inviter's code. */
  function userWithoutInviter(): string {
    // Counts up before use, so the first number is 13500000001 and each case gets a phone of its
    // own.
    const number = String(++next)
    h.standIn.db
      .prepare('INSERT INTO users (phone, nickname, invitation_code, created_at) VALUES (?, ?, ?, ?)')
      .run(number, '用户' + number.slice(-4), newInvitationCode(h.standIn.db), Date.now())
    return number
  }

  test.each([
    ['phone', 375, 812],
    ['phone', 375, 667],
    ['phone', 414, 896],
    ['phone', 320, 568],
    ['desktop', 1280, 800],
  ] as const)('on a %s of %i x %i its round close icon lies under the form, clear of the share icons', async (kind, width, height) => {
    // A new user per case keeps the button for entering a code on the screen, whatever inviters
    // the earlier tests have set.
    const { page, context } = await newcomerPhone(kind, userWithoutInviter())
    await page.setViewportSize({ width, height })
    await page.goto(h.link('/pages/invite/invite'))
    const fill = page.getByRole('button', { name: '填写邀请码' })
    // Playwright's tap needs a context with touch, which the desktop window lacks.
    await (kind === 'desktop' ? fill.click() : fill.tap())
    await visible(page, '提交后邀请码不可更改')
    const close = await box(page.getByRole('dialog').getByRole('button', { name: '关闭' }))
    const form = await box(page.locator('.invite-code'))
    expect(close.y).toBeGreaterThanOrEqual(form.y + form.height)
    // The icon must also end inside the window; on the 568 px high phone its lower edge may be at
    // 568 at most.
    expect(close.y + close.height).toBeLessThanOrEqual(height)
    for (const name of ['微信好友', '朋友圈', '二维码']) {
      const icon = await box(page.locator('.invite__way').filter({ hasText: name }))
      // The icon's name is passed as the message, so a failure tells which one is covered.
      expect(overlap(close, icon), name).toBe(false)
    }
    await context.close()
  })
})
