/*
 * Drives the login screen in a browser against one harness that both tests share. The first test
 * takes an account through its whole life, so its steps depend on each other: registration creates
 * the account, and later steps log in with it, reset its password and try the old one again. The
 * second logs in by SMS code alone. Each outcome is read from what a user sees (message, heading,
 * address) and, after a login, from the session record in localStorage.
 */
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, hash, showsText, topScreen, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
// If startHarness failed, h is still undefined; the ?. keeps this hook from adding a second error
// to the first.
afterAll(async () => h?.close())

/**
 * The first test registers this number itself, while the second logs in with DEMO_PHONE without
 * registering it.
 */
const PHONE = '13700001111'
const DEMO_PHONE = '13800000000'

/**
 * These wrappers read h when they are called; at module load it is not assigned yet.
 */
const smsCode = (phone: string) => h.smsCode(phone)
const aMinutePasses = (phone: string) => h.aMinutePasses(phone)
const toast = (page: Page, text: string) => expect.poll(() => showsText(page, text)).toBe(true)

/**
 * The form must already hold the number: the phone argument only chooses whose code is read back,
 * it is not typed. The code is read last, after the message has confirmed that it was sent.
 */
async function requestCode(page: Page, phone = PHONE): Promise<string> {
  await page.getByRole('button', { name: '获取验证码' }).tap()
  await toast(page, '验证码已发送')
  // The countdown may tick once between the message and this look, so 59 is accepted as well as
  // 60.
  await expect.poll(() => page.locator('.login__code').innerText()).toMatch(/^(60|59)s后获取$/)
  return smsCode(phone)
}

/**
 * Leaves the outcome to the caller, which expects either a refusal message or a new address. The
 * exact option matters because labels otherwise match on part of their text: 密码 would also find
 * 确认密码.
 */
async function passwordLogin(page: Page, password: string): Promise<void> {
  await page.getByLabel('手机号码', { exact: true }).fill(PHONE)
  await page.getByLabel('密码', { exact: true }).fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).tap()
}

describe('login screen', () => {
  test('register, log in, reset the password by SMS code and log in with the new one', async () => {
    const { page, context } = await h.newPhone()
    await page.goto(h.base + '/#/pages/login/login')
    await expect.poll(() => page.getByRole('heading', { name: '账户密码登录' }).isVisible()).toBe(true)

    // registration
    await page.getByText('没有账号, 去注册').tap()
    await expect.poll(() => page.getByRole('heading', { name: '注册账号' }).isVisible()).toBe(true)
    await page.getByLabel('手机号码', { exact: true }).fill(PHONE)
    const regCode = await requestCode(page)
    await page.getByLabel('验证码', { exact: true }).fill(regCode)
    await page.getByLabel('密码', { exact: true }).fill('Sheep2026')
    await page.getByLabel('确认密码', { exact: true }).fill('Sheep2026')
    await page.getByRole('button', { name: '立即注册' }).tap()
    await toast(page, '操作成功')
    await expect.poll(() => page.getByRole('heading', { name: '账户密码登录' }).isVisible()).toBe(true)
    // registration does not log in by itself
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('Dalvarn_release_userInfo'))) ?? '{}')).toEqual({})

    // a wrong password is refused by the service, the screen stays
    await passwordLogin(page, 'Wrong2026')
    await toast(page, '密码错误')
    expect(await hash(page)).toBe('#/pages/login/login')

    // the new password logs in; opened with no query, the login ends on the home tab
    await page.getByLabel('密码', { exact: true }).fill('Sheep2026')
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await expect.poll(() => hash(page)).toBe('#/pages/sheep/sheep')
    // A missing record is read as {}, so a login that stored nothing fails at the phone check
    // below.
    const session = JSON.parse((await page.evaluate(() => localStorage.getItem('Dalvarn_release_userInfo'))) ?? '{}')
    expect(session).toMatchObject({ phone: PHONE })
    expect(session.token).toBeTruthy()

    // password reset by SMS code
    await page.goto(h.base + '/#/pages/login/login')
    await page.getByText('忘记密码?').tap()
    await expect.poll(() => page.getByRole('heading', { name: '密码设置' }).isVisible()).toBe(true)
    await page.getByLabel('手机号码', { exact: true }).fill(PHONE)
    // Has to come before requestCode: this number already had a code at registration, and the
    // button counts sixty seconds between codes.
    aMinutePasses(PHONE)
    const resetCode = await requestCode(page)
    await page.getByLabel('验证码', { exact: true }).fill(resetCode)
    await page.getByLabel('密码', { exact: true }).fill('Ewe12345')
    await page.getByLabel('确认密码', { exact: true }).fill('Ewe12345')
    await page.getByRole('button', { name: '重置密码' }).tap()
    await toast(page, '操作成功')
    await expect.poll(() => page.getByRole('heading', { name: '账户密码登录' }).isVisible()).toBe(true)

    // the old password no longer works, the reset one does
    await passwordLogin(page, 'Sheep2026')
    await toast(page, '密码错误')
    await page.getByLabel('密码', { exact: true }).fill('Ewe12345')
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await expect.poll(() => hash(page)).toBe('#/pages/sheep/sheep')
    await context.close()
  })

  test('an SMS-code login from the personal centre returns to the personal centre', async () => {
    const { page, context } = await h.newPhone()
    await page.goto(h.base + '/#/pages/person/person')
    // The personal centre must be on top before the address changes, since it is the screen the
    // login has to return to.
    await topScreen(page, '/pages/person/person').waitFor()
    // a protected screen asked for while logged out opens the login screen over the tab
    await page.evaluate(() => (location.hash = '#/pages/myWallet/myWallet'))
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/login\/login\?query=/)
    await page.getByText('短信快捷登录').tap()
    await expect.poll(() => page.getByRole('heading', { name: '手机验证码登录' }).isVisible()).toBe(true)
    await page.getByLabel('手机号码', { exact: true }).fill(DEMO_PHONE)
    // Must be the number typed above, or the code of another phone would be read.
    const code = await requestCode(page, DEMO_PHONE)
    await page.getByLabel('验证码', { exact: true }).fill(code)
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    // The wallet was asked for, but the login ends on the tab it was opened over, not on the
    // wallet.
    await expect.poll(() => hash(page)).toBe('#/pages/person/person')
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('Dalvarn_release_userInfo'))) ?? '{}')).toMatchObject({ phone: DEMO_PHONE })
    await context.close()
  })
})
