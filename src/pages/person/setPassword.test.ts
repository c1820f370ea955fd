/*
 * Tests the password form's rules as a plain function, then the mounted screen in its two kinds,
 * login and payment, picked by the `type` query. The requests, the feedback and the navigation are
 * mocked; a spy on the store's `getUserinfo` counts refreshes and leaves the record as it is.
 * Tests that wait for the countdown or the delayed leaving switch to fake timers before opening
 * the screen, so that its timers run on the fake clock.
 */
import { describe, test, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getMsgCode, resetPassword } from '@/api/auth'
import { toast } from '@/platform/feedback'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@/test-support/mount'
import { success, refusal } from '@/test-support/fakeService'
import { checkPasswordForm } from './passwordRules'
import SetPassword from './setPassword.vue'

vi.mock('@/api/auth', () => ({ getMsgCode: vi.fn(), resetPassword: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), preloadFeedback: vi.fn() }))
/**
 * `vi.hoisted` creates the spies before the lifted `vi.mock` factories use them; a plain const
 * would not be initialised yet. `back` returns true by default, meaning there was a screen to go
 * back to.
 */
const nav = vi.hoisted(() => ({ back: vi.fn(() => true), pushTab: vi.fn(async (_t: unknown) => true), replaceAll: vi.fn(async (_t: unknown) => true) }))
// Both module paths get the same spies, whichever one an import goes through; `original()` keeps
// the remaining exports real.
vi.mock('@/router/navigation', async (original) => ({ ...(await original<object>()), ...nav }))
vi.mock('@/router', async (original) => ({ ...(await original<object>()), ...nav }))

const code = vi.mocked(getMsgCode)
const reset = vi.mocked(resetPassword)
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
let refreshes = 0

beforeEach(() => {
  vi.clearAllMocks()
  refreshes = 0
  const session = useSessionStore()
  session.setUserinfo({ id: 7, token: 't', phone: '13800000001' })
  vi.spyOn(session, 'getUserinfo').mockImplementation(async () => {
    refreshes++
    return true
  })
})
// Runs after a failed test too, so a fake clock can't leak into the next one.
afterEach(() => vi.useRealTimers())

async function open(type: unknown) {
  const s = mountScreen(SetPassword, { name: 'setPassword', path: '/pages/person/setPassword', query: type === undefined ? {} : { type } })
  await s.show()
  return s
}
type Screen = Awaited<ReturnType<typeof open>>
/**
 * The button and the count replace each other, so the selector names both and reads whichever is
 * rendered.
 */
const side = (s: Screen) => s.wrapper.find('.set-pw__code, .set-pw__count').text()
async function fill(s: Screen, smsCode: string, password: string) {
  const inputs = s.wrapper.findAll('input')
  await inputs[0].setValue(smsCode)
  await inputs[1].setValue(password)
}

describe('the rules of both kinds', () => {
  // `abc12` is one short of 6 and `Abc123XYZ789` is exactly 12. `abc 12` and `abc_123` have a
  // fitting length but hold a character other than a letter or digit. The full-width digits are
  // six characters as well, yet not ASCII 0-9, so they are refused. Where code and password both
  // fail, the code's text is returned.
  test.each([
    ['login', '', 'abc123', '请输入验证码'],
    ['login', '123456', 'abc123', null],
    ['login', '123456', 'Abc123XYZ789', null],
    ['login', '123456', 'abc 12', '请输入6-12位大小写字母和数字组成的密码'],
    ['login', '123456', 'abc12', '请输入6-12位大小写字母和数字组成的密码'],
    ['login', '123456', 'abc_123', '请输入6-12位大小写字母和数字组成的密码'],
    ['pay', '', '12345', '请输入验证码'],
    ['pay', '123456', '654321', null],
    ['pay', '123456', '12345', '请输入长度为6位的支付密码'],
    // the payment pad types digits only
    ['pay', '123456', '12345a', '请输入长度为6位的支付密码'],
    ['pay', '123456', '１２３４５６', '请输入长度为6位的支付密码'],
  ] as const)('%s with code "%s" and password "%s": %s', (kind, smsCode, password, text) => {
    expect(checkPasswordForm(kind, smsCode, password)).toBe(text)
  })
})

describe('the screen of each kind', () => {
  test.each([
    ['login', '登录密码设置', '重置登录密码', '重置登录密码(6-12位)', '12'],
    ['pay', '支付密码设置', '设置支付密码', '请输入6位支付密码', '6'],
  ])('%s: title %s, row %s', async (type, title, label, placeholder, max) => {
    const s = await open(type)
    expect(s.wrapper.find('.cu-custom__title').text()).toBe(title)
    expect(s.wrapper.text()).toContain(label)
    expect(s.wrapper.text()).toContain('短信将发送至 +86 13800000001, 请留意手机信息')
    const field = s.wrapper.findAll('input')[1]
    expect(field.attributes('placeholder')).toBe(placeholder)
    expect(field.attributes('maxlength')).toBe(max)
    expect(refreshes).toBe(1)
  })

  test('an unknown type shows "参数错误!!!" and opens the home tab 800 ms later', async () => {
    // The clock is faked before opening because the 800 ms wait starts while the screen opens.
    vi.useFakeTimers()
    await open('other')
    expect(toasts()).toEqual(['参数错误!!!'])
    vi.advanceTimersByTime(800)
    expect(nav.pushTab).toHaveBeenCalledWith('sheep')
  })
})

describe('the SMS code', () => {
  test('sends "tvn-h5", the own number and the kind\'s code type', async () => {
    code.mockResolvedValue(success(null))
    const s = await open('pay')
    await s.byText('获取验证码')[0].trigger('click')
    await flushPromises()
    expect(code).toHaveBeenCalledExactlyOnceWith({ mch_id: 'tvn-h5', phone: '13800000001', type: 'setPayPwd' })
    expect(toasts()).toEqual(['验证码发送成功'])
  })

  test('repeated taps send one request and run one timer, counting 60 down to 0 and back to "获取验证码"', async () => {
    vi.useFakeTimers()
    let answer!: (v: ReturnType<typeof success>) => void
    code.mockReturnValue(new Promise((r) => (answer = r)))
    const s = await open('login')
    for (let i = 0; i < 3; i++) await s.byText('获取验证码')[0].trigger('click')
    answer(success(null))
    await flushPromises()
    expect(code).toHaveBeenCalledTimes(1)
    expect(side(s)).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(side(s)).toBe('59s')
    // With the first second this makes 60 s since the reply. The count then stands at 0s for one
    // more second, and the button returns at 61 s.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(side(s)).toBe('0s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(side(s)).toBe('获取验证码')
  })

  test('after the screen was hidden for 20 seconds the count shows the time since the code was sent', async () => {
    vi.useFakeTimers()
    code.mockResolvedValue(success(null))
    const s = await open('login')
    await s.byText('获取验证码')[0].trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    expect(side(s)).toBe('55s')
    s.ctx.setVisible(false)
    // the clock moves on while nothing runs
    vi.setSystemTime(Date.now() + 20_000)
    s.ctx.setVisible(true)
    await flushPromises()
    // 60 - 5 - 20 = 35. Setting the system time fires no timers, so a count kept by ticks alone
    // would still read 55s here.
    expect(side(s)).toBe('35s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(side(s)).toBe('34s')
  })

  test('a refused request leaves the button usable', async () => {
    code.mockResolvedValue(refusal('验证码发送过于频繁, 请稍后再试'))
    const s = await open('login')
    await s.byText('获取验证码')[0].trigger('click')
    await flushPromises()
    expect(side(s)).toBe('获取验证码')
    // Finding the button and sending again shows that the refusal neither started a count nor left
    // the request marked as pending.
    await s.byText('获取验证码')[0].trigger('click')
    await flushPromises()
    expect(code).toHaveBeenCalledTimes(2)
  })
})

describe('confirm', () => {
  test('an empty code is refused before any password rule', async () => {
    const s = await open('pay')
    // The password `1` breaks its own rule too, so a single toast shows that checking stops at the
    // code.
    await fill(s, '', '1')
    await s.byText('确认')[0].trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请输入验证码'])
    expect(reset).not.toHaveBeenCalled()
  })

  test('a payment password: sent, the record refreshed, "设置成功!", back 1500 ms later, once', async () => {
    vi.useFakeTimers()
    reset.mockResolvedValue(success(null))
    const s = await open('pay')
    await fill(s, '246810', '135790')
    await s.byText('确认')[0].trigger('click')
    await s.byText('确认')[0].trigger('click')
    await flushPromises()
    expect(reset).toHaveBeenCalledExactlyOnceWith('pay', { code: '246810', phone: '13800000001', pay_password: '135790' })
    // One refresh from opening and one after the change.
    expect(refreshes).toBe(2)
    expect(toasts()).toEqual(['设置成功!'])
    // Stopping at 1499 ms and then adding 1 ms pins the delay to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  test('a changed password opens the home tab when nothing lies below the screen', async () => {
    vi.useFakeTimers()
    reset.mockResolvedValue(success(null))
    // This one call reports that there was nothing to go back to; later calls return true again.
    nav.back.mockReturnValueOnce(false)
    const s = await open('login')
    await fill(s, '246810', 'Ewe12345')
    await s.byText('确认')[0].trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.replaceAll).toHaveBeenCalledExactlyOnceWith('sheep')
  })

  test('a login password is sent as `password`, without a refresh', async () => {
    reset.mockResolvedValue(success(null))
    const s = await open('login')
    await fill(s, '246810', 'Ewe12345')
    await s.byText('确认')[0].trigger('click')
    await flushPromises()
    expect(reset).toHaveBeenCalledExactlyOnceWith('login', { code: '246810', phone: '13800000001', password: 'Ewe12345' })
    // Still the 1 from opening: unlike a payment password, a changed login password asks for no
    // new record.
    expect(refreshes).toBe(1)
  })

  test('a refused change stays on the screen and can be sent again', async () => {
    reset.mockResolvedValue(refusal('验证码错误'))
    const s = await open('pay')
    await fill(s, '000000', '135790')
    await s.byText('确认')[0].trigger('click')
    // Lets the first refusal be handled before the next tap, so two separate requests go out,
    // unlike the quick double tap above that sends one.
    await flushPromises()
    await s.byText('确认')[0].trigger('click')
    await flushPromises()
    expect(reset).toHaveBeenCalledTimes(2)
    expect(nav.back).not.toHaveBeenCalled()
  })
})
