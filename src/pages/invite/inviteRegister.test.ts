/*
 * Mounts the invited-registration screen on a page stack and drives it through the DOM, while a
 * scripted transport answers its requests. Each test may swap an entry of `answers`, opens the
 * screen over the home tab, fills inputs and clicks, then compares the requests in `sent`, the
 * texts in `toasts`, the session store and the stack. `checkRegistration` is also called directly
 * with a table of inputs. Tests about delays switch to fake timers only after the screen is open
 * and filled.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { setHttpTransport, type HttpAnswer, type HttpRequest } from '@/platform/http'
import { installComponents } from '@/components'
import { push, replaceAll } from '@/router'
import { md5 } from '@/common/md5'
import { setStorage } from '@/common/storage'
import { useSessionStore } from '@/store/session'
import { toasts } from '@/test-support/feedback'
import { resetPageStack, mountStack, stackNames, settle } from '@/test-support/screens'
import { checkRegistration, REGISTER_TEXTS } from './registerCheck'

// vitest hoists these mocks above the imports, so each factory loads its helper with a dynamic
// import instead of using a name imported at the top, which would not be initialised yet.
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).feedbackStub)
vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['inviteRegister'] }))

const PHONE = '13912345678'
/**
 * The newcomer's own code differs from the inviter codes used below (AB12, KEPT99, GONE00), so
 * binding the wrong one of the two would show.
 */
const SESSION = { id: 70, token: 'tok-70', phone: PHONE, invitation_code: 'NEW777' }

type Answer = HttpAnswer | Promise<HttpAnswer>
/**
 * Every scripted answer arrives with HTTP 200. Only `code` in the body tells success (0) from
 * refusal (1), so the refusals here come from the service and not from the connection.
 */
const envelope = (code: number, data: unknown = null, msg = ''): HttpAnswer => ({ answered: true, status: 200, body: { code, msg, data } })
let sent: HttpRequest[]
let answers: Record<string, () => Answer>

let wrapper: VueWrapper
beforeEach(async () => {
  // The array is shared with the feedback stub, so it is emptied in place.
  toasts.length = 0
  sent = []
  answers = {
    '/tvn/user/SMSCode': () => envelope(0, null, '验证码已发送'),
    '/tvn/user/SMSCodeReg': () => envelope(0, null, '注册成功'),
    '/tvn/user/login': () => envelope(0, SESSION, '登录成功'),
    '/tvn/user/fillInviteCode': () => envelope(0),
  }
  // `sent` and `answers` are read at call time, so a test can replace an answer after this setup.
  // The request is recorded before its answer is made, so one still pending counts too. A path
  // without an entry succeeds with null data.
  setHttpTransport(async (req) => {
    sent.push(req)
    const answer = answers[new URL(req.url).pathname]
    return answer ? answer() : envelope(0)
  })
  resetPageStack()
  wrapper = mountStack([{ install: installComponents }])
  await replaceAll('sheep')
  await settle()
})
afterEach(async () => {
  // Real timers come back first, so that the navigation below cannot wait on a clock nobody
  // advances, even when a test failed halfway.
  vi.useRealTimers()
  await replaceAll('sheep')
  wrapper.unmount()
  setHttpTransport(null)
})

const paths = () => sent.map((r) => new URL(r.url).pathname)
/**
 * Register and login carry their record as a JSON string inside `data.data`. The code request and
 * the bind have flat fields, and their tests read `data` directly.
 */
const recordOf = (r: HttpRequest) => JSON.parse(String(r.data?.data))
const screen = () => document.querySelector('[data-page="/pages/invite/inviteRegister"]') as HTMLElement
const field = (label: string) => screen().querySelector(`input[aria-label="${label}"]`) as HTMLInputElement
const button = (text: string) => [...screen().querySelectorAll<HTMLElement>('button')].find((e) => e.textContent?.trim() === text)
/**
 * The button and the running count have different classes. Matching either lets one helper read
 * the label before, during and after the count.
 */
const codeControl = () => screen().querySelector('.invite-register__code, .invite-register__count')!.textContent!.trim()

async function open(query: Record<string, unknown> = {}) {
  await push({ name: 'inviteRegister', query })
  await settle()
}
async function fill(inputs: Partial<Record<'手机号' | '验证码' | '密码', string>>) {
  for (const [label, value] of Object.entries(inputs)) {
    field(label).value = value
    // Setting `value` from script fires no event, so without this dispatch the form would keep its
    // old text.
    field(label).dispatchEvent(new Event('input'))
  }
  await nextTick()
}
async function tap(text: string) {
  const el = button(text)
  if (!el) throw new Error(`nothing reads "${text}"`)
  el.click()
  await settle()
}
const GOOD = { 手机号: PHONE, 验证码: '123456', 密码: 'abc123' }

describe('the checks before registering', () => {
  // The first row breaks all three rules and must report the phone, which pins the order. 129...
  // has 11 digits but a wrong prefix. The passwords fail at 5 characters, on the underscore, on
  // six non-Latin characters of valid length, and at 13 characters.
  test.each([
    [{ phone: '', code: '', password: '' }, REGISTER_TEXTS.phone],
    [{ phone: '1391234567', code: '1', password: 'abc123' }, REGISTER_TEXTS.phone],
    [{ phone: '12912345678', code: '1', password: 'abc123' }, REGISTER_TEXTS.phone],
    [{ phone: PHONE, code: '', password: '' }, REGISTER_TEXTS.code],
    [{ phone: PHONE, code: '1', password: 'abc12' }, REGISTER_TEXTS.password],
    [{ phone: PHONE, code: '1', password: 'abc_123' }, REGISTER_TEXTS.password],
    [{ phone: PHONE, code: '1', password: '密码密码密码' }, REGISTER_TEXTS.password],
    [{ phone: PHONE, code: '1', password: 'abcdefghijk12' }, REGISTER_TEXTS.password],
    [{ phone: PHONE, code: '1', password: 'Abc123' }, null],
  ])('%j: %s', (inputs, text) => {
    expect(checkRegistration(inputs)).toBe(text)
  })

  // The table above compares with the constants themselves and would follow any rewording, so the
  // literal wording is pinned here.
  test('the texts are those the screen shows', () => {
    expect(REGISTER_TEXTS).toEqual({ phone: '请输入正确的手机号', code: '请输入验证码', password: '请输入6-12位大小写字母和数字组成的密码' })
  })

  test.each([
    [{}, '请输入正确的手机号'],
    [{ 手机号: PHONE }, '请输入验证码'],
    [{ 手机号: PHONE, 验证码: '1', 密码: 'abc12' }, '请输入6-12位大小写字母和数字组成的密码'],
  ])('the button with %j toasts %s and sends nothing', async (inputs, text) => {
    await open()
    await fill(inputs)
    await tap('领取188元新人礼包')
    expect(toasts).toEqual([text])
    expect(sent).toEqual([])
  })

  test('an empty phone is refused by the code button too; the inputs take 11 and 12 characters', async () => {
    await open()
    await tap('获取验证码')
    expect(toasts).toEqual(['请输入正确的手机号'])
    expect(sent).toEqual([])
    // A value set from script is not cut to `maxlength`, so the limit is read from the property
    // instead of by typing too much.
    expect(field('手机号').maxLength).toBe(11)
    expect(field('密码').maxLength).toBe(12)
    expect(field('密码').type).toBe('password')
  })
})

describe('the code button', () => {
  test('two taps before the answer send one request; the second is refused', async () => {
    // Assigned inside the promise executor, thus only once the transport has been called. Until
    // the test calls it the request stays unanswered.
    let release!: (a: HttpAnswer) => void
    answers['/tvn/user/SMSCode'] = () => new Promise((r) => (release = r))
    await open()
    await fill({ 手机号: PHONE })
    // Clicked directly because `tap` settles after each click, and both clicks must land before
    // the first answer.
    button('获取验证码')!.click()
    button('获取验证码')!.click()
    await settle()
    expect(sent).toHaveLength(1)
    expect(sent[0].data).toMatchObject({ mch_id: 'tvn-h5', phone: PHONE, type: 'regist', key: md5('tvn-h5' + PHONE + 'tvn2026') })
    expect(toasts).toEqual(['请不要重复点击'])
    release(envelope(0, null, '验证码已发送'))
    await settle()
    // The success text is the screen's own (`requestCode` toasts it), not the message in the
    // service's answer.
    expect(toasts).toEqual(['请不要重复点击', '验证码发送成功'])
    expect(codeControl()).toBe('60s后获取')
  })

  test('counts 60 down to 0 and shows the button again a second later', async () => {
    await open()
    await fill({ 手机号: PHONE })
    // `Date` is faked together with the timeouts, so that both clocks advance in step whichever of
    // them the count relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    button('获取验证码')!.click()
    await vi.advanceTimersByTimeAsync(0)
    // The first label is read at 0 s, so `seen[s]` is the label s seconds after the start: index
    // 60 holds the 0 and index 61 the button again.
    const seen = [codeControl()]
    for (let s = 1; s <= 61; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(codeControl())
    }
    expect(seen.slice(0, 2)).toEqual(['60s后获取', '59s后获取'])
    expect(seen[60]).toBe('0s后获取')
    expect(seen[61]).toBe('获取验证码')
  })

  // `requestCode` returns on a refusal before it starts the countdown, so the second tap sends
  // another request at once.
  test('a refused request leaves the button free', async () => {
    answers['/tvn/user/SMSCode'] = () => envelope(1, null, '该手机号已注册')
    await open()
    await fill({ 手机号: PHONE })
    await tap('获取验证码')
    await tap('获取验证码')
    expect(sent).toHaveLength(2)
    expect(codeControl()).toBe('获取验证码')
  })
})

describe('registering', () => {
  test('opened with an inviteCode: register, log in, one bind with that code, "领取成功", then the home tab', async () => {
    await open({ inviteCode: 'AB12' })
    await fill(GOOD)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button('领取188元新人礼包')!.click()
    // Advancing by 0 lets the three chained requests finish, yet leaves the delayed departure
    // pending.
    await vi.advanceTimersByTimeAsync(0)
    expect(paths()).toEqual(['/tvn/user/SMSCodeReg', '/tvn/user/login', '/tvn/user/fillInviteCode'])
    expect(recordOf(sent[0])).toEqual({ phone: PHONE, code: '123456', password: md5('abc123'), channel: 'h5' })
    expect(recordOf(sent[1])).toEqual({ phone: PHONE, password: md5('abc123') })
    // The bind carries the id and token of the login answer, so it has to come after the session
    // is stored.
    expect(sent[2].data).toEqual({ invitation_code: 'AB12', user_id: 70, token: 'tok-70' })
    expect(toasts).toEqual(['领取成功'])
    expect(useSessionStore().userInfo).toEqual(SESSION)
    expect(stackNames()).toEqual(['sheep', 'inviteRegister'])
    await vi.advanceTimersByTimeAsync(800)
    vi.useRealTimers()
    await settle()
    expect(stackNames()).toEqual(['sheep'])
  })

  test('a tap while "领取成功" shows sends nothing more: the home tab follows', async () => {
    await open({ inviteCode: 'AB12' })
    await fill(GOOD)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button('领取188元新人礼包')!.click()
    await vi.advanceTimersByTimeAsync(0)
    // The first run is over by now, so it is the `done` flag in `useInviteRegister` that makes
    // this tap return early.
    button('领取188元新人礼包')!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(paths()).toEqual(['/tvn/user/SMSCodeReg', '/tvn/user/login', '/tvn/user/fillInviteCode'])
    expect(toasts).toEqual(['领取成功'])
    await vi.advanceTimersByTimeAsync(800)
    vi.useRealTimers()
    await settle()
    expect(stackNames()).toEqual(['sheep'])
  })

  test('a code kept from an earlier link is bound as well', async () => {
    // Stored before the screen opens, and the screen is opened without a query, so storage is the
    // only source of this code.
    setStorage('inviteCode', 'KEPT99')
    await open()
    await fill(GOOD)
    await tap('领取188元新人礼包')
    expect(sent.at(-1)!.data).toMatchObject({ invitation_code: 'KEPT99' })
  })

  test('without any code: log in and the home tab, no bind', async () => {
    await open()
    await fill(GOOD)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button('领取188元新人礼包')!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(paths()).toEqual(['/tvn/user/SMSCodeReg', '/tvn/user/login'])
    expect(toasts).toEqual(['领取成功'])
    await vi.advanceTimersByTimeAsync(800)
    vi.useRealTimers()
    await settle()
    expect(stackNames()).toEqual(['sheep'])
  })

  test('a refused bind keeps the newcomer logged in on this screen, without "领取成功"', async () => {
    answers['/tvn/user/fillInviteCode'] = () => envelope(1, null, '邀请码不存在')
    await open({ inviteCode: 'GONE00' })
    await fill(GOOD)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button('领取188元新人礼包')!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts).toEqual(['邀请码不存在'])
    expect(useSessionStore().loggedIn).toBe(true)
    // Far longer than the 800 ms after which a successful run has left, so staying on the screen
    // means no departure was scheduled.
    await vi.advanceTimersByTimeAsync(5000)
    vi.useRealTimers()
    await settle()
    expect(stackNames()).toEqual(['sheep', 'inviteRegister'])
  })

  test('a refused registration sends nothing more and keeps the inputs', async () => {
    answers['/tvn/user/SMSCodeReg'] = () => envelope(1, null, '验证码错误')
    await open({ inviteCode: 'AB12' })
    await fill(GOOD)
    await tap('领取188元新人礼包')
    expect(paths()).toEqual(['/tvn/user/SMSCodeReg'])
    expect(toasts).toEqual(['验证码错误'])
    expect(field('验证码').value).toBe('123456')
    expect(useSessionStore().loggedIn).toBe(false)
  })

  // The account exists by then, but `submit` returns before the session is stored, and the bind is
  // skipped even though an inviter's code was given.
  test('a refused login leaves the account registered, not logged in, and binds nothing', async () => {
    answers['/tvn/user/login'] = () => envelope(1, null, '密码错误')
    await open({ inviteCode: 'AB12' })
    await fill(GOOD)
    await tap('领取188元新人礼包')
    expect(paths()).toEqual(['/tvn/user/SMSCodeReg', '/tvn/user/login'])
    expect(useSessionStore().loggedIn).toBe(false)
    expect(stackNames()).toEqual(['sheep', 'inviteRegister'])
  })

  test('a second tap while the first registration runs sends nothing more', async () => {
    let release!: (a: HttpAnswer) => void
    answers['/tvn/user/SMSCodeReg'] = () => new Promise((r) => (release = r))
    await open()
    await fill(GOOD)
    button('领取188元新人礼包')!.click()
    button('领取188元新人礼包')!.click()
    await settle()
    expect(paths()).toEqual(['/tvn/user/SMSCodeReg'])
    release(envelope(0))
    await settle()
    // A single login follows the release: the second tap was dropped, not queued behind the first.
    expect(paths()).toEqual(['/tvn/user/SMSCodeReg', '/tvn/user/login'])
  })
})
