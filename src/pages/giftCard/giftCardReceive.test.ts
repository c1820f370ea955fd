/*
 * Drives the screen where a friend claims a shared gift card, and the confirmation screen that
 * sends the link, through the opened app against a fake service. Each test starts with a giver
 * logged in as id 7 and a share that still waits. The answers come from variables read at request
 * time, so a test can change what the service says between opening the screen and tapping a
 * button. The usual path is open, ask for a code, fill it in and claim; the checks then look at
 * toasts, sent calls, the dialog, the session and the screen stack.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { push } from '@/router/navigation'
import { settle, stackNames } from '@/test-support/screens'
import { topScreen } from '@/test-support/mount'
import { getStorage } from '@/common/storage'
import { SHARE_URL } from '@/common/config'
import { useSessionStore } from '@/store/session'
import { setShareService, type WebPageMessage } from '@/platform/share'
import { setHttpTransport } from '@/platform/http'
import { fakeService, type SentCall } from '@/test-support/fakeService'
import { toasts } from '@/test-support/feedback'
import { openHome, closeApp } from '@/test-support/app'
import { giftShareContent } from './giftShare'

// Vitest hoists these mocks above the imports, so each factory fetches its helper with a dynamic
// import instead of using an imported name.
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)
vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['giftCardReceive', 'giftCardShareConfirm'] }))

/**
 * The content is JSON text, and the amounts are mixed on purpose: the number 2 and the text '1'.
 * The heading must still say 3, which plain joining of 2 and '1' into "21" would miss.
 */
const CONTENT = JSON.stringify([
  { card_name: '精品羊排礼卡', card_cover: 'a.png', amount: 2, expire_time: '2027-09-25' },
  { card_name: '草原羊肉卷礼卡', card_cover: 'b.png', amount: '1', expire_time: '2027-10-25' },
])
/**
 * The record a successful claim returns. Its id differs from the giver's 7, so a test can tell
 * whether the session was replaced.
 */
const FRIEND = { id: 42, token: 'new', phone: '13912345678', nickname: '用户5678' }

let wrapper: VueWrapper
let service: ReturnType<typeof fakeService>
let status: string
let claimAnswer: (c: SentCall) => { code: number; msg?: string; data?: unknown }
let infoAnswer: () => { code: number; msg?: string; data?: unknown }

// The defaults are set again before each test, since tests reassign them. The routes wrap
// infoAnswer and claimAnswer in functions, so a later reassignment takes effect on the next
// request; status is likewise read per request.
beforeEach(async () => {
  status = 'wait_receive'
  claimAnswer = () => ({ code: 0, msg: '领取成功', data: FRIEND })
  infoAnswer = () => ({ code: 0, data: { status, expire_time: '2099-01-22', content: CONTENT } })
  service = fakeService({
    '/tvn/gb/shareInfo': () => infoAnswer(),
    '/tvn/user/SMSCode': { code: 0, msg: '验证码已发送' },
    '/tvn/gb/receive': (c) => claimAnswer(c),
  })
  wrapper = await openHome({ id: 7, token: 'giver', invitation_code: 'AB12' })
})
// The share service is reset because the last test installs its own, which would otherwise stay in
// place for later tests.
afterEach(() => {
  setShareService(null)
  return closeApp(wrapper)
})

const screen = () => topScreen(wrapper)
const text = () => screen().textContent ?? ''
async function open(query: Record<string, unknown> = { id: 'abc' }) {
  await push({ name: 'giftCardReceive', query })
  await settle()
}
/**
 * Searches the whole document rather than the top screen, so buttons inside a dialog are found
 * too. It gives undefined for a missing label, which the tests use to check that a button is gone.
 */
const button = (label: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)
/**
 * A missing button throws with its label, so a wrong step fails there and not at some later
 * expectation.
 */
async function tap(label: string) {
  const b = button(label)
  if (!b) throw new Error('no button ' + label)
  b.click()
  await settle()
}
/**
 * Setting value from script fires no event, so the input event is dispatched by hand; without it
 * the screen's own state would keep the old text.
 */
async function fill(label: string, value: string) {
  const f = screen().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
  f.value = value
  f.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Fills the phone and taps, but checks nothing itself, so the refused request can use it as well.
 */
async function codeSent(phone = '13912345678') {
  await fill('手机号', phone)
  await tap('点击获取验证码')
}

describe('receiving a gift', () => {
  test('two card lines of 2 and 1 wait: "您有3份", the form with the countdown and the rules', async () => {
    await open()
    expect(screen().querySelector('.gr-head__count')!.textContent).toBe('您有3份')
    expect(text()).toContain('领取倒计时')
    expect(text()).toContain('礼卡领取规则')
    expect(text()).toContain('5.本卡有效期为卡券购买日起1年有效，过期自动核销。')
    expect(service.to('/tvn/gb/shareInfo')[0].fields.share_id).toBe('abc')
  })

  // The three numbers break one rule each: ten digits, a second digit of 2, and twelve digits.
  test.each([['1391234567'], ['12912345678'], ['139123456789']])('the phone %s gives "请填写正确手机号码" for both buttons and sends nothing', async (phone) => {
    await open()
    await fill('手机号', phone)
    await tap('点击获取验证码')
    expect(toasts).toEqual(['请填写正确手机号码'])
    // A good number gets the code step out of the way first. The bad number is then put back with
    // a code filled in, so the last toast can only come from the claim's own phone check. The
    // single SMS call counted below belongs to the good number.
    await fill('手机号', '13912345678')
    await tap('点击获取验证码')
    await fill('手机号', phone)
    await fill('验证码', '123456')
    await tap('点击领取')
    expect(toasts).toEqual(['请填写正确手机号码', '验证码发送成功', '请填写正确手机号码'])
    expect(service.to('/tvn/gb/receive')).toHaveLength(0)
    expect(service.to('/tvn/user/SMSCode')).toHaveLength(1)
  })

  test('one code request: "验证码发送成功", and the code button is gone for good', async () => {
    await open()
    await codeSent()
    expect(service.to('/tvn/user/SMSCode')[0].fields).toMatchObject({ mch_id: 'tvn-h5', phone: '13912345678', type: 'login' })
    expect(toasts).toEqual(['验证码发送成功'])
    expect(button('点击获取验证码')).toBeUndefined()
    expect(button('点击领取')).toBeDefined()
  })

  test('a refused code request keeps the code step', async () => {
    // Replaces the service of beforeEach. Here status is read once, while the object is built, so
    // the share stays waiting for the whole test.
    service = fakeService({
      '/tvn/gb/shareInfo': { code: 0, data: { status, expire_time: '2099-01-22', content: CONTENT } },
      '/tvn/user/SMSCode': { code: 1, msg: '验证码发送过于频繁, 请稍后再试' },
    })
    await open()
    await codeSent()
    expect(toasts).toEqual(['验证码发送过于频繁, 请稍后再试'])
    expect(button('点击获取验证码')).toBeDefined()
  })

  test('a claim replaces whoever was logged in, opens the success dialog and leads to the personal centre with a fresh stack', async () => {
    await open()
    await codeSent()
    await tap('点击领取')
    expect(toasts.at(-1)).toBe('请输入验证码')
    await fill('验证码', '123456')
    // The button is looked up once and clicked twice with no settling in between, so the second
    // click lands while the first claim is still under way. Exactly one call must result, which
    // also shows that the earlier tap with an empty code sent nothing.
    const b = button('点击领取')!
    b.click()
    b.click()
    await settle()
    expect(service.to('/tvn/gb/receive')).toHaveLength(1)
    expect(service.to('/tvn/gb/receive')[0].record).toEqual({ share_id: 'abc', phone: '13912345678', code: '123456', channel: 'giftCard' })
    expect(useSessionStore().userInfo).toEqual(FRIEND)
    // The new session must be in storage as well as in the store, or a reload would bring back the
    // giver.
    expect(getStorage('userInfo')).toEqual(FRIEND)
    expect(document.querySelector('.gr-dialog')!.textContent).toContain('您已经成功领取了Tarvine礼盒,')
    await tap('去个人中心查看')
    // The stack holds the personal centre alone, so going back cannot return to the claimed gift.
    expect(stackNames()).toEqual(['person'])
  })

  // After a refusal the screen asks for the share again to learn why: one shareInfo call on
  // opening plus one after the refusal makes 2. The status is still waiting, so the fault lies
  // with the code and the form stays.
  test('a mistyped code: only the toast, the share asked again, and the form kept for another try', async () => {
    claimAnswer = () => ({ code: 1, msg: '验证码错误' })
    await open()
    await codeSent()
    await fill('验证码', '000000')
    await tap('点击领取')
    expect(toasts.at(-1)).toBe('验证码错误')
    expect(service.to('/tvn/gb/shareInfo')).toHaveLength(2)
    expect(document.querySelector('.gr-dialog')).toBeNull()
    expect(text()).not.toContain('该分享已被接收或过期')
    expect(screen().querySelector<HTMLInputElement>('input[aria-label="验证码"]')!.value).toBe('000000')
    // The code field is left as it was and only the answer changes, which proves that a failed
    // claim does not block the next tap.
    claimAnswer = () => ({ code: 0, msg: '领取成功', data: FRIEND })
    await tap('点击领取')
    expect(document.querySelector('.gr-dialog')!.textContent).toContain('您已经成功领取了Tarvine礼盒,')
  })

  test.each([['received'], ['expired']])('a claim refused because the share was %s meanwhile: the toast, then the failure dialog; closed, the notice', async (now) => {
    // The status changes inside the claim's answer, so the first shareInfo call still sees a
    // waiting share and shows the form, while the one after the refusal sees it gone.
    claimAnswer = () => {
      status = now
      return { code: 1, msg: '该分享已被接收或过期' }
    }
    await open()
    await codeSent()
    await fill('验证码', '123456')
    await tap('点击领取')
    expect(toasts.at(-1)).toBe('该分享已被接收或过期')
    expect(document.querySelector('.gr-dialog')!.textContent).toContain('该分享已被接收或过期')
    expect(useSessionStore().userInfo.id).toBe(7)
    ;(document.querySelector('.custom-dialog') as HTMLElement).click()
    await settle()
    expect(document.querySelector('.gr-dialog')).toBeNull()
    expect(button('点击领取')).toBeUndefined()
    expect(text()).toContain('该分享已被接收或过期')
  })

  test('a refused claim whose share the service no longer knows: the failure dialog', async () => {
    claimAnswer = () => ({ code: 1, msg: '分享不存在' })
    await open()
    await codeSent()
    await fill('验证码', '123456')
    // Swapped only after the form is open. A refusal with code 1 counts as the share being gone,
    // unlike the code 500 of the next test, which settles nothing and leaves the form.
    infoAnswer = () => ({ code: 1, msg: '分享不存在' })
    await tap('点击领取')
    expect(document.querySelector('.gr-dialog')!.textContent).toContain('该分享已被接收或过期')
  })

  test('a refused claim whose share cannot be asked again (no answer): no dialog, the form kept', async () => {
    claimAnswer = () => ({ code: 1, msg: '验证码错误' })
    await open()
    await codeSent()
    await fill('验证码', '000000')
    // an answer the service client cannot take as success or refusal
    infoAnswer = () => ({ code: 500, msg: '服务繁忙' })
    await tap('点击领取')
    expect(document.querySelector('.gr-dialog')).toBeNull()
    expect(button('点击领取')).toBeDefined()
  })

  // Code 0 alone is not enough: with null data there is no one to log in, so the giver stays in
  // the session and no success dialog opens.
  test('an answer without a session record changes nothing', async () => {
    claimAnswer = () => ({ code: 0, data: null })
    await open()
    await codeSent()
    await fill('验证码', '123456')
    await tap('点击领取')
    expect(document.querySelector('.gr-dialog')).toBeNull()
    expect(useSessionStore().userInfo.id).toBe(7)
  })

  test.each([['received'], ['expired']])('a share %s shows the notice instead of the form', async (s) => {
    status = s
    await open()
    expect(text()).toContain('该分享已被接收或过期')
    expect(text()).toContain('长按识别二维码')
    expect(screen().querySelector('input')).toBeNull()
    await tap('去公众号了解更多')
    expect(stackNames()).toEqual(['sheep'])
  })

  test('while the share is on the way: neither a count nor the form nor the notice', async () => {
    // A promise that never settles holds the screen in its loading state. It is set after
    // beforeEach, so the home screen has already opened with the normal service.
    setHttpTransport(() => new Promise(() => {}))
    await open()
    expect(text()).toContain('Tarvine礼盒有待领取！')
    expect(text()).not.toContain('您有')
    expect(text()).not.toContain('该分享已被接收或过期')
    expect(screen().querySelector('input')).toBeNull()
  })

  test('a link without an id: the service refuses, no cards, the notice', async () => {
    service = fakeService({ '/tvn/gb/shareInfo': { code: 1, msg: '分享不存在' } })
    // An explicit empty query is passed because leaving the argument out would fall back to the id
    // 'abc'. The heading then says 0, whereas a share still loading shows no count at all.
    await open({})
    expect(toasts).toEqual(['分享不存在'])
    expect(screen().querySelector('.gr-head__count')!.textContent).toBe('您有0份')
    expect(text()).toContain('该分享已被接收或过期')
  })
})

describe('the gift link', () => {
  // An empty or absent code must leave inviteCode out of the query altogether. The comparison is
  // on encoded JSON text, so the key order matters too: id comes before inviteCode.
  test.each([
    ['with an invitation code', 'AB12', { id: 'abc', inviteCode: 'AB12' }],
    ['without one', '', { id: 'abc' }],
    ['without the field', undefined, { id: 'abc' }],
  ])('%s', (_, code, query) => {
    const c = giftShareContent('abc', code)
    expect(c.link).toBe('/pages/giftCard/giftCardReceive?query=' + encodeURIComponent(JSON.stringify(query)))
    expect(c).toMatchObject({ title: '您收到一份Tarvine的礼卡', summary: '', imageUrl: expect.stringMatching(/\/static\/images\/logo\.png$/) })
  })

  // The giver's code AB12 comes from the user opened in beforeEach. Two taps must give two equal
  // messages, so sharing is not limited to once as claiming is.
  test('the share confirmation lists the cards and "分享给朋友" sends the link, every tap', async () => {
    const shared: WebPageMessage[] = []
    setShareService(async (m) => void shared.push(m))
    await push({ name: 'giftCardShareConfirm', query: { id: 'abc' } })
    await settle()
    const rows = [...screen().querySelectorAll('.gift-line')].map((r) => r.textContent)
    expect(rows).toEqual(['精品羊排礼卡x2有效期至: 2027-09-25', '草原羊肉卷礼卡x1有效期至: 2027-10-25'])
    await tap('分享给朋友')
    await tap('分享给朋友')
    expect(shared.map((m) => m.href)).toEqual(Array(2).fill(SHARE_URL + giftShareContent('abc', 'AB12').link))
  })
})
