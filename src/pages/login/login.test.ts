/*
 * Drives the real login screen through its DOM and checks three outcomes: the requests sent, the
 * toast texts and the names on the page stack. Before each test the transport is replaced by a
 * fake that records requests in `sent` and picks its answer from `answers`, then the home tab is
 * opened as the bottom screen. A test first overrides the answers it cares about, then opens the
 * login, chooses a form, fills it and taps. Screens other than the login are stubs, so the return
 * tests look at stack names and queries, not at content.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { setHttpTransport, type HttpAnswer, type HttpRequest } from '@/platform/http'
import { toast } from '@/platform/feedback'
import { installComponents } from '@/components'
import { push, pushTab, replaceAll } from '@/router'
import { systemBack } from '@/router/start'
import { post } from '@/common/request'
import { md5 } from '@/common/md5'
import { useSessionStore } from '@/store/session'
import { resetPageStack, mountStack, stackNames, settle, loadedQueries } from '@/test-support/screens'
import { pageState } from '@/platform/page'

// Vitest hoists this call above the imports, so the screen and this file share the same `toast`
// mock.
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))
// every screen but the login screen is a stand-in (the wallet screen among them)
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['login'] }))

const PHONE = '13912345678'
const SESSION = { id: 7, token: 'tok-7', phone: PHONE, nickname: 'n' }

type Answer = HttpAnswer | Promise<HttpAnswer>
/**
 * The HTTP status is 200 even for a refusal; the outcome is in `code`. These tests use 0 for
 * success, 1 for a refusal and -1 for an expired session.
 */
const envelope = (code: number, data: unknown = null, msg = ''): HttpAnswer => ({ answered: true, status: 200, body: { code, msg, data } })
let sent: HttpRequest[]
/**
 * The transport looks an entry up when a request arrives, so a test may replace one at any point
 * before the tap that sends it.
 */
let answers: Record<string, () => Answer>

/**
 * A function, not a constant: each test gets a new object, and an answer overridden in one test
 * cannot reach the next.
 */
const defaults = (): Record<string, () => Answer> => ({
  '/tvn/user/SMSCode': () => envelope(0, null, '验证码已发送'),
  '/tvn/user/login': () => envelope(0, SESSION),
  '/tvn/user/SMSCodeLogin': () => envelope(0, SESSION),
  '/tvn/user/SMSCodeReg': () => envelope(0),
  '/tvn/user/updPwd': () => envelope(0),
})

let wrapper: VueWrapper
beforeEach(async () => {
  // The mock belongs to the module and outlives a test; without clearing, the exact toast lists
  // below would include earlier texts.
  vi.mocked(toast).mockClear()
  sent = []
  answers = defaults()
  setHttpTransport(async (req) => {
    sent.push(req)
    // Matched by path alone, so host and query string play no part. A path without an entry
    // succeeds with null data.
    const answer = answers[new URL(req.url).pathname]
    return answer ? answer() : envelope(0)
  })
  resetPageStack()
  wrapper = mountStack([{ install: installComponents }])
  // Puts 'sheep' at the bottom of the stack, which is why most expected stacks start with it.
  // Tests that call `pushTab` or `replaceAll` start from another one.
  await replaceAll('sheep')
  await settle()
})
afterEach(() => {
  // Done here and not at the end of the tests that fake time, so a failed expectation cannot leave
  // the next test on a stopped clock.
  vi.useRealTimers()
  wrapper.unmount()
  setHttpTransport(null)
})

/**
 * First argument of each call, in order, so a `toEqual` on the result checks the texts, their
 * order and that nothing else was shown.
 */
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const loginPage = () => document.querySelector('[data-page="/pages/login/login"]') as HTMLElement
const field = (label: string) => loginPage().querySelector(`input[aria-label="${label}"]`) as HTMLInputElement
/**
 * Compares the whole trimmed text. A search by substring for 登录 could also hit 短信快捷登录 or 账号密码登录.
 */
const control = (text: string) => [...loginPage().querySelectorAll<HTMLElement>('button')].find((e) => e.textContent?.trim() === text)
/**
 * Found by class because its text changes while it counts.
 */
const codeButton = () => loginPage().querySelector<HTMLButtonElement>('.login__code')!

/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand to bring
 * the text into the form state. `maxLength` does not cut a value set this way.
 */
async function type(label: string, value: string): Promise<void> {
  const el = field(label)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await nextTick()
}
async function tap(text: string): Promise<void> {
  const el = control(text)
  if (!el) throw new Error(`nothing reads "${text}"`)
  el.click()
  await settle()
}
/**
 * The query is what the screen keeps as its return record; the default empty one leads to the home
 * tab after a login.
 */
async function openLogin(query = {}): Promise<void> {
  await push({ name: 'login', query })
  await settle()
}
/**
 * Texts of the links that lead from the password form to the others. `showForm` therefore expects
 * a freshly opened screen, which starts on form 2 and needs no tap for it.
 */
const FORM_LINK = { 1: '短信快捷登录', 2: '', 3: '忘记密码?', 4: '没有账号, 去注册' } as const
async function showForm(kind: 1 | 2 | 3 | 4): Promise<void> {
  if (kind !== 2) await tap(FORM_LINK[kind])
}
async function fill(inputs: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(inputs)) await type(label, value)
}

describe('form checks', () => {
  const good = { 手机号码: PHONE, 验证码: '123456', 密码: 'abc123', 确认密码: 'abc123' }
  // Several rows break more than one rule to pin the order of the checks: the first row of form 4
  // has a bad phone, no code and no password, yet only the phone text appears. The password rows
  // sit at the edges: 'abc12' is one character short, 'abc_123' has a valid length but an
  // underscore, and 'ABC123' differs from 'abc123' only in case.
  test.each([
    [1, { 手机号码: '1391234567' }, '请填写正确手机号码'],
    [1, { 手机号码: '12912345678', 验证码: '123456' }, '请填写正确手机号码'],
    [1, { 手机号码: PHONE }, '请填写验证码'],
    [2, { 手机号码: '', 密码: 'abc123' }, '请填写正确手机号码'],
    [2, { 手机号码: PHONE }, '请输入密码'],
    [3, { ...good, 手机号码: '139123456' }, '请填写正确手机号码'],
    [3, { ...good, 验证码: '' }, '请填写验证码'],
    [3, { ...good, 密码: 'abc12', 确认密码: 'abc12' }, '请输入6-12位大小写字母和数字组成的密码'],
    [3, { ...good, 密码: 'abc_123', 确认密码: 'abc_123' }, '请输入6-12位大小写字母和数字组成的密码'],
    [3, { ...good, 确认密码: 'abc124' }, '两次密码输入不一致'],
    [4, { ...good, 手机号码: '1234', 验证码: '', 密码: '' }, '请填写正确手机号码'],
    [4, { ...good, 验证码: '', 密码: 'x' }, '请填写验证码'],
    [4, { ...good, 密码: '密码密码密码', 确认密码: '密码密码密码' }, '请输入6-12位大小写字母和数字组成的密码'],
    [4, { ...good, 确认密码: 'ABC123' }, '两次密码输入不一致'],
  ] as const)('form %i with %j toasts %s and sends nothing', async (kind, inputs, text) => {
    await openLogin()
    await showForm(kind)
    await fill(inputs)
    await tap(kind <= 2 ? '登录' : kind === 3 ? '重置密码' : '立即注册')
    expect(toasts()).toEqual([text])
    expect(sent).toEqual([])
  })

  test('the password inputs of reset and registration take at most 12 characters, the phone 11', async () => {
    await openLogin()
    await showForm(4)
    expect(field('密码').maxLength).toBe(12)
    expect(field('确认密码').maxLength).toBe(12)
    expect(field('手机号码').maxLength).toBe(11)
    expect(field('密码').type).toBe('password')
  })
})

describe('code button', () => {
  test('two quick taps send one request; the second is refused', async () => {
    let release!: (a: HttpAnswer) => void
    // Keeps the request pending until the test calls `release`, which is assigned only once the
    // first tap has reached the transport.
    answers['/tvn/user/SMSCode'] = () => new Promise((r) => (release = r))
    await openLogin()
    await showForm(4)
    await type('手机号码', PHONE)
    // Plain clicks instead of `tap`, which would settle in between and so would not make the two
    // taps overlap.
    codeButton().click()
    codeButton().click()
    await settle()
    expect(sent).toHaveLength(1)
    expect(toasts()).toEqual(['请不要重复点击'])
    // The merchant id is 'tvn-' plus the channel, which is h5 here. The key is the digest of
    // merchant id, phone and a fixed suffix, joined in that order.
    expect(sent[0].data).toMatchObject({ mch_id: 'tvn-h5', phone: PHONE, type: 'regist', key: md5('tvn-h5' + PHONE + 'tvn2026') })
    release(envelope(0, null, '验证码已发送'))
    await settle()
    expect(toasts()).toEqual(['请不要重复点击', '验证码已发送'])
    expect(codeButton().textContent?.trim()).toBe('60s后获取')
  })

  test('a bad phone is refused before anything is sent', async () => {
    await openLogin()
    await showForm(1)
    await type('手机号码', '1391234')
    codeButton().click()
    await settle()
    expect(toasts()).toEqual(['请填写正确手机号码'])
    expect(sent).toEqual([])
  })

  test.each([
    [1, 'login'],
    [3, 'setPwd'],
  ] as const)('form %i asks for a code of type %s', async (kind, codeType) => {
    await openLogin()
    await showForm(kind)
    await type('手机号码', PHONE)
    codeButton().click()
    await settle()
    expect(sent[0].data).toMatchObject({ type: codeType })
  })

  test('a refused request leaves the button free', async () => {
    // No count starts after a refusal and the guard against repeated taps is released, so the
    // second tap sends a second request.
    answers['/tvn/user/SMSCode'] = () => envelope(1, null, '验证码发送过于频繁, 请稍后再试')
    await openLogin()
    await showForm(1)
    await type('手机号码', PHONE)
    codeButton().click()
    await settle()
    codeButton().click()
    await settle()
    expect(sent).toHaveLength(2)
    expect(codeButton().disabled).toBe(false)
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
  })

  test('counts 60 down to 0 and unlocks a second later', async () => {
    await openLogin()
    await showForm(1)
    await type('手机号码', PHONE)
    // Time is faked only after the form is open and filled. `Date` is included because the count
    // is reckoned from the time of sending, so clock and timers must move together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    codeButton().click()
    await vi.advanceTimersByTimeAsync(0)
    // Index s holds the text after s seconds: seen[0] is 60s, seen[60] is 0s and seen[61] is the
    // free button.
    const seen: string[] = [codeButton().textContent!.trim()]
    for (let s = 1; s <= 61; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(codeButton().textContent!.trim())
    }
    expect(seen.slice(0, 3)).toEqual(['60s后获取', '59s后获取', '58s后获取'])
    expect(seen[60]).toBe('0s后获取')
    expect(seen[61]).toBe('获取验证码')
    // The 61 texts from 60 down to 0 all differ, so no second was shown twice.
    expect(new Set(seen.slice(0, 61)).size).toBe(61)
    expect(codeButton().disabled).toBe(false)
  })

  test('switching forms stops the count', async () => {
    await openLogin()
    await showForm(1)
    await type('手机号码', PHONE)
    codeButton().click()
    await settle()
    expect(codeButton().disabled).toBe(true)
    await tap('账号密码登录')
    // Switching also empties the inputs, so returning to the SMS form gives a clean start and does
    // not resume the old count.
    expect(field('手机号码').value).toBe('')
    await tap('短信快捷登录')
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
    expect(codeButton().disabled).toBe(false)
  })

  test('the count is reckoned from the send: a screen covered for 10 s shows 50 when it comes back', async () => {
    await openLogin()
    await showForm(1)
    await type('手机号码', PHONE)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    codeButton().click()
    await vi.advanceTimersByTimeAsync(0)
    // The agreement link opens another screen over the login; the 50 ms that follow let that
    // screen arrive.
    control('《用户协议与隐私政策》')!.click()
    await vi.advanceTimersByTimeAsync(50)
    expect(stackNames()).toEqual(['sheep', 'login', 'webView'])
    // With the 50 ms above, 10.05 s have passed since the count began. Ten whole seconds are gone,
    // so 50 remain.
    await vi.advanceTimersByTimeAsync(10_000)
    systemBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(codeButton().textContent?.trim()).toBe('50s后获取')
  })
})

describe('login and submit', () => {
  test('a password login sends the digest, never the typed text, and stores the session', async () => {
    await openLogin()
    await fill({ 手机号码: PHONE, 密码: 'MyPass99' })
    await tap('登录')
    expect(new URL(sent[0].url).pathname).toBe('/tvn/user/login')
    // The fields travel as a JSON string inside the request's `data`, so they are parsed before
    // being compared.
    const record = JSON.parse(String(sent[0].data?.data))
    expect(record.password).toMatch(/^[0-9a-f]{32}$/)
    expect(record.password).toBe(md5('MyPass99'))
    expect(JSON.stringify(sent[0].data)).not.toContain('MyPass99')
    expect(record).toMatchObject({ phone: PHONE, client_id: null, channel: 'h5' })
    expect(useSessionStore().userInfo).toEqual(SESSION)
  })

  test('an SMS login sends the code', async () => {
    await openLogin()
    await showForm(1)
    await fill({ 手机号码: PHONE, 验证码: '654321' })
    await tap('登录')
    expect(new URL(sent[0].url).pathname).toBe('/tvn/user/SMSCodeLogin')
    // An exact match, unlike the password case above: an SMS login must carry no password field at
    // all.
    expect(JSON.parse(String(sent[0].data?.data))).toEqual({ phone: PHONE, code: '654321', client_id: null, channel: 'h5' })
  })

  test('a refused login keeps the screen and its inputs', async () => {
    // Any outcome but success ends `doLogin` before it touches the store, the inputs or the stack.
    answers['/tvn/user/login'] = () => envelope(1, null, '密码错误')
    await openLogin()
    await fill({ 手机号码: PHONE, 密码: 'wrong1' })
    await tap('登录')
    expect(stackNames()).toEqual(['sheep', 'login'])
    expect(field('密码').value).toBe('wrong1')
    expect(useSessionStore().userInfo).toEqual({})
  })

  test('a success without a session record logs nobody in and says so', async () => {
    // Code 0 alone is not enough: with null data there is no session to store, so the screen stays
    // and shows its own text.
    answers['/tvn/user/login'] = () => envelope(0, null)
    await openLogin()
    await fill({ 手机号码: PHONE, 密码: 'abc123' })
    await tap('登录')
    expect(stackNames()).toEqual(['sheep', 'login'])
    expect(useSessionStore().userInfo).toEqual({})
    expect(toasts()).toContain('登录失败, 请重试')
  })

  // `extra` holds what only registration sends. The body is compared exactly, so a reset must not
  // carry the client id or channel, and neither form may send the repeated password.
  test.each([
    [3, '重置密码', '/tvn/user/updPwd', {}],
    [4, '立即注册', '/tvn/user/SMSCodeReg', { client_id: null, channel: 'h5' }],
  ] as const)('form %i: %s sends the digest, toasts 操作成功 and shows the password login empty', async (kind, button, path, extra) => {
    await openLogin()
    await showForm(kind)
    await fill({ 手机号码: PHONE, 验证码: '123456', 密码: 'abc123', 确认密码: 'abc123' })
    await tap(button)
    expect(new URL(sent[0].url).pathname).toBe(path)
    expect(JSON.parse(String(sent[0].data?.data))).toEqual({ phone: PHONE, code: '123456', password: md5('abc123'), ...extra })
    expect(toasts()).toEqual(['操作成功'])
    expect(loginPage().querySelector('h2')?.textContent).toBe('账户密码登录')
    expect(field('手机号码').value).toBe('')
    // Neither a reset nor a registration logs the person in; they land on the emptied password
    // form.
    expect(useSessionStore().userInfo).toEqual({})
    expect(stackNames()).toEqual(['sheep', 'login'])
  })
})

/**
 * Expects the login screen on top and on its password form, as it is when just opened.
 */
async function logIn(): Promise<void> {
  await fill({ 手机号码: PHONE, 密码: 'abc123' })
  await tap('登录')
}

describe('where a login returns to', () => {
  test('a protected screen asked for from the personal centre: login, then the personal centre, not the wallet', async () => {
    await pushTab('person')
    await push('myWallet')
    await settle()
    expect(stackNames()).toEqual(['person', 'login'])
    // The wallet needs a login, so the login opens in its place with a record of the screen the
    // person was on. Its meta type 'tab' makes the return switch tabs, which leaves 'person' alone
    // on the stack.
    expect(pageState.stack[1].ctx.record.query).toEqual({ name: 'person', path: '/pages/person/person', query: {}, meta: { type: 'tab' } })
    await logIn()
    expect(stackNames()).toEqual(['person'])
  })

  test('an expired session on a stacked screen: login replaces it and goes back one screen', async () => {
    // A session must exist here, or the wallet would not open and there would be no stacked screen
    // whose session could expire.
    useSessionStore().setUserinfo({ id: 1, token: 'old' })
    await push({ name: 'sheepDetail', query: { id: 3 } })
    await push('myWallet')
    // Set after the wallet has opened; the -1 answer to the request below puts the login in the
    // wallet's place, so going back one screen ends on the detail screen.
    answers['/tvn/wallet/info'] = () => envelope(-1, null, '登录已过期, 请重新登录')
    await post('/tvn/wallet/info')
    await settle()
    expect(stackNames()).toEqual(['sheep', 'sheepDetail', 'login'])
    await logIn()
    expect(stackNames()).toEqual(['sheep', 'sheepDetail'])
  })

  // The record and the screen below agree in name and in query {"id":3}, so the login is simply
  // closed. Replacing it would leave 'sheepDetail' on the stack twice.
  test('the screen right under the login is gone back to, not opened a second time over itself', async () => {
    await push({ name: 'sheepDetail', query: { id: 3 } })
    await push('myWallet')
    await settle()
    expect(stackNames()).toEqual(['sheep', 'sheepDetail', 'login'])
    await logIn()
    expect(stackNames()).toEqual(['sheep', 'sheepDetail'])
    expect(pageState.stack[1].ctx.record.query).toEqual({ id: 3 })
  })

  // Both rows fail the comparison with the screen below, the first by name and the second by
  // query: {"id":4} against {"id":3}. The record's screen then takes the login's position and the
  // stack stays three deep.
  test.each([
    ['a record of another screen than the one under the login', { name: 'notice', path: '/pages/media/notice', query: {}, meta: {} }],
    ['a record of the screen under the login with another query', { name: 'sheepDetail', path: '/pages/sheep/sheepDetail', query: { id: 4 }, meta: {} }],
  ])('%s: it opens in place of the login, with its own query', async (_, record) => {
    await push({ name: 'sheepDetail', query: { id: 3 } })
    await openLogin(record)
    await logIn()
    expect(stackNames()).toEqual(['sheep', 'sheepDetail', record.name])
    expect(pageState.stack[2].ctx.record.query).toEqual(record.query)
  })

  // Three different ways to the same end: an empty record is caught at once, an unknown screen
  // makes `replace` report failure, and a record without name or path gives no target at all.
  test.each([
    ['no query (the personal centre line)', {}],
    ['an unknown screen', { name: 'nowhere', path: '/pages/no/where', query: {}, meta: {} }],
    ['a record naming no screen', { query: 5, meta: 'x' }],
  ])('%s ends on the home tab', async (_, query) => {
    await pushTab('person')
    await openLogin(query)
    await logIn()
    expect(stackNames()).toEqual(['sheep'])
  })

  test('isBack on the only screen has nothing to go back to and ends on the home tab', async () => {
    // With the login as the bottom screen `back` has nothing to close and reports false, which
    // triggers the fallback.
    await replaceAll({ name: 'login', query: { isBack: true } })
    await settle()
    await logIn()
    expect(stackNames()).toEqual(['sheep'])
  })

  test('a double tap on 登录 returns once', async () => {
    await push('sheepDetail')
    // `isBack` makes a repeated return visible: a second one would also close 'sheepDetail'.
    await openLogin({ isBack: true })
    await fill({ 手机号码: PHONE, 密码: 'abc123' })
    control('登录')!.click()
    control('登录')!.click()
    await settle()
    // Both taps do send a login; it is the return that is limited to one, not the request.
    expect(sent).toHaveLength(2)
    expect(stackNames()).toEqual(['sheep', 'sheepDetail'])
    expect(loadedQueries.has('sheepDetail')).toBe(true)
  })
})

describe('back press', () => {
  test('on the only screen it opens the home tab instead of leaving', async () => {
    await replaceAll('login')
    await settle()
    // True means the press was handled. The home tab is opened asynchronously, hence the settle
    // before the stack is read.
    expect(systemBack()).toBe(true)
    await settle()
    expect(stackNames()).toEqual(['sheep'])
  })

  test('over another screen it closes the login screen', async () => {
    await pushTab('person')
    await openLogin()
    // Here the screen's own handler declines and the router closes the top screen, so the stack
    // can be read at once.
    expect(systemBack()).toBe(true)
    expect(stackNames()).toEqual(['person'])
  })
})

describe('push client id', () => {
  test('a login sends the installation id the push service gave', async () => {
    const { setPushService } = await import('@/platform/push')
    setPushService({ clientId: () => 'cid-9' } as never)
    try {
      await openLogin()
      await fill({ 手机号码: PHONE, 密码: 'abc123' })
      await tap('登录')
      expect(JSON.parse(String(sent[0].data?.data)).client_id).toBe('cid-9')
    } finally {
      // `afterEach` does not reset the push service. Left in place, it would break the tests that
      // expect a null client id.
      setPushService(null)
    }
  })
})
