/*
 * Runs the personal centre and the settings screen inside the app with the router and session
 * store in use, faking the HTTP transport, the share service and the feedback layer. Each
 * request's path is recorded in `sent` and answered from `answers`, which a test may override
 * before opening the screen. `openPerson` starts the app with a given user and switches to the
 * tab; the helpers then read or tap whatever screen is on top. Several tests hold an answer back
 * to check what is shown meanwhile, and what happens when it arrives after the user has changed.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { pushTab, push, back } from '@/router'
import { setHttpTransport, type HttpAnswer, type HttpRequest } from '@/platform/http'
import { setShareService, type WebPageMessage } from '@/platform/share'
import { getStorage, setStorage } from '@/common/storage'
import { webviewConfig } from '@/common/config'
import { useSessionStore } from '@/store/session'
import { toasts } from '@/test-support/feedback'
import { openHome, closeApp } from '@/test-support/app'
import { topScreen } from '@/test-support/mount'
import { settle, stackNames, loadedQueries } from '@/test-support/screens'

vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).feedbackStub)
// The home screen renders nothing here, so it adds no requests of its own to `sent`.
vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))
// Just these two screens keep their own code; for the others it is enough to see their name on the
// stack and the query they were opened with.
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['person', 'setting'] }))

const DEMO = { id: 7, token: 't7', nickname: '牧场主', invitation_code: 'AB12CD', display_photo: '/static/uploads/a.png', phone: '13800000000' }
/**
 * Values with one, no and two decimals, to show that the figures are printed as received: 1200.5
 * stays 1200.5, not 1200.50.
 */
const FIGURES = { total_asset: 1200.5, expect_revenue: 88, settled_revenue: 10.25 }

const envelope = (data: unknown, code = 0): HttpAnswer => ({ answered: true, status: 200, body: { code, msg: '', data } })
let sent: string[]
let answers: Record<string, (req: HttpRequest) => HttpAnswer | Promise<HttpAnswer>>

let wrapper: VueWrapper
beforeEach(() => {
  sent = []
  // Built anew for each test, so an override does not outlast the test that made it. The user
  // answer echoes the id and token of the request, so refreshing the profile does not turn the
  // session into someone else's.
  answers = {
    '/tvn/asset/indexNew': () => envelope(FIGURES),
    '/tvn/user/getInfo': (req) => envelope({ ...DEMO, id: req.data?.user_id, token: req.data?.token }),
  }
  setHttpTransport(async (req) => {
    const path = new URL(req.url).pathname
    sent.push(path)
    // A path with no entry gets a successful answer with null data, not an error.
    return (answers[path] ?? (() => envelope(null)))(req)
  })
})
afterEach(async () => {
  await closeApp(wrapper)
  setShareService(null)
})

async function openPerson(user: Record<string, unknown>) {
  wrapper = await openHome(user)
  await pushTab('person')
  await settle()
  return topScreen(wrapper)
}
/**
 * Looks up the top screen at each call, since a tap may have changed it, and folds whitespace so
 * that template line breaks do not matter.
 */
const text = () => topScreen(wrapper).textContent!.replace(/\s+/g, ' ')
const figures = () => [...topScreen(wrapper).querySelectorAll('.person__value')].map((e) => e.textContent)
const tap = async (label: string) => {
  // Matches the whole trimmed text or the label, so "设置" cannot hit a longer text containing it. A
  // missing button throws, so a test cannot pass on a tap that did nothing.
  const el = [...topScreen(wrapper).querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === label || b.getAttribute('aria-label') === label)
  if (!el) throw new Error('no button ' + label)
  el.click()
  await settle()
}

describe('logged out', () => {
  test('shows the not-logged-in line and zero figures, and calls nothing', async () => {
    await openPerson({})
    expect(text()).toContain('未登录, 点击去登录!')
    expect(figures()).toEqual(['0元', '0元', '0元'])
    // Without a user neither the figures nor the profile may be requested.
    expect(sent).toEqual([])
  })

  test.each([
    ['我的钱包', 'myWallet'],
    ['未登录, 点击去登录!', 'login'],
    ['设置', 'setting'],
  ])('"%s" leads to the login screen', async (label) => {
    await openPerson({})
    await tap(label)
    expect(stackNames().at(-1)).toBe('login')
  })
})

describe('logged in', () => {
  test('shows the avatar, nickname, invitation code and the figures as received', async () => {
    await openPerson(DEMO)
    expect(text()).toContain('牧场主')
    expect(text()).toContain('邀请码: AB12CD')
    expect(topScreen(wrapper).querySelector<HTMLImageElement>('.person__avatar img')!.getAttribute('src')).toBe('/static/uploads/a.png')
    expect(figures()).toEqual(['1200.5元', '88元', '10.25元'])
    // Sorted because the order in which the two requests leave is not part of the rule.
    expect(sent.sort()).toEqual(['/tvn/asset/indexNew', '/tvn/user/getInfo'])
  })

  test('while the figures are on their way placeholders stand where they go, not zeros', async () => {
    // Keeps the resolver, so the test decides when the figures arrive and can look at the screen
    // before that.
    let answer!: (a: HttpAnswer) => void
    answers['/tvn/asset/indexNew'] = () => new Promise((r) => (answer = r))
    await openPerson(DEMO)
    expect(figures()).toEqual(['', '', ''])
    expect(topScreen(wrapper).querySelectorAll('.person__figures .tvn-ghost')).toHaveLength(3)
    answer(envelope(FIGURES))
    await settle()
    expect(figures()).toEqual(['1200.5元', '88元', '10.25元'])
  })

  test('a figure the answer leaves out shows 0', async () => {
    answers['/tvn/asset/indexNew'] = () => envelope({ total_asset: 3 })
    await openPerson(DEMO)
    expect(figures()).toEqual(['3元', '0元', '0元'])
  })

  // This user has an id and a token, yet the view goes by the nickname: with an empty one it
  // offers the login again.
  test('a user without a nickname sees the not-logged-in line, which opens the login screen', async () => {
    answers['/tvn/user/getInfo'] = (req) => envelope({ id: req.data?.user_id, token: 't', nickname: '' })
    await openPerson({ id: 8, token: 't' })
    expect(text()).toContain('未登录, 点击去登录!')
    await tap('未登录, 点击去登录!')
    expect(stackNames().at(-1)).toBe('login')
  })

  test.each([
    ['查看全部订单 ›', 'shopOrderList', { curIndex: 0 }],
    ['待发货', 'shopOrderList', { curIndex: 2 }],
    ['羊肉仓库', 'muttonStore', {}],
    ['我的礼卡', 'myGiftCard', {}],
    ['关于我们', 'version', {}],
    ['用户协议与隐私政策', 'webView', { url: webviewConfig.userProtocol }],
    ['帮助中心', 'webView', { url: webviewConfig.helpCenter }],
  ])('"%s" opens %s', async (label, name, query) => {
    await openPerson(DEMO)
    await tap(label)
    expect(stackNames().at(-1)).toBe(name)
    expect(loadedQueries.get(name)).toEqual(query)
  })

  test('"查看详情" switches to the ranch tab', async () => {
    await openPerson(DEMO)
    await tap('查看详情 ›')
    // The stack holds one name because a tab switch replaces the stack instead of adding to it.
    expect(stackNames()).toEqual(['rangeland'])
  })

  test('"分享TarvineApp" shares the app page as a link card to a chat', async () => {
    const shared: WebPageMessage[] = []
    // `void` drops the number `push` returns, as the service is expected to resolve with nothing.
    setShareService(async (m) => void shared.push(m))
    await openPerson(DEMO)
    await tap('分享TarvineApp')
    expect(shared).toEqual([
      { href: webviewConfig.shareApp, title: 'Tarvine, 您的私人牧场', summary: '', imageUrl: expect.stringMatching(/\/static\/images\/logo\.png$/), scene: 'WXSceneSession' },
    ])
  })

  test("a share that fails shows the facility's error text", async () => {
    setShareService(async () => Promise.reject(new Error('share:fail not installed')))
    await openPerson(DEMO)
    await tap('分享TarvineApp')
    expect(toasts).toContain('share:fail not installed')
  })
})

describe('a change of user', () => {
  // The figures are loaded once, then a second request is left open while the user logs out. The
  // late 999 must not replace the zeros, or a logged-out screen would show someone's money.
  test('a logout puts the figures back to zero at once, and an answer arriving after it is dropped', async () => {
    await openPerson(DEMO)
    expect(figures()).toEqual(['1200.5元', '88元', '10.25元'])
    let answer!: (a: HttpAnswer) => void
    answers['/tvn/asset/indexNew'] = () => new Promise((r) => (answer = r))
    // the tab shows again (back from a screen above it) and asks again
    await push('couponList')
    await settle()
    back()
    await settle()
    // One request from opening the tab and one from returning to it; this confirms that an answer
    // really is outstanding before the logout.
    expect(sent.filter((p) => p === '/tvn/asset/indexNew')).toHaveLength(2)
    useSessionStore().setUserinfo({})
    await settle()
    expect(figures()).toEqual(['0元', '0元', '0元'])
    answer(envelope({ total_asset: 999, expect_revenue: 9, settled_revenue: 9 }))
    await settle()
    expect(figures()).toEqual(['0元', '0元', '0元'])
  })

  test("another user's login drops the answer asked for the one before", async () => {
    let answer!: (a: HttpAnswer) => void
    answers['/tvn/asset/indexNew'] = () => new Promise((r) => (answer = r))
    await openPerson(DEMO)
    // The user changes while the first request is still out, and the answer follows with no
    // `settle()` between, so it lands right after the change.
    useSessionStore().setUserinfo({ id: 9, token: 't9', nickname: '另一位' })
    answer(envelope(FIGURES))
    await settle()
    // the new user's own figures are not known yet: placeholders, never the previous user's money
    expect(figures()).toEqual(['', '', ''])
    expect(topScreen(wrapper).querySelectorAll('.person__figures .tvn-ghost')).toHaveLength(3)
    expect(text()).toContain('另一位')
  })
})

describe('logout', () => {
  test('"取消" keeps the user logged in', async () => {
    await openPerson(DEMO)
    await tap('退出登录')
    expect(text()).toContain('即将退出当前登录用户!')
    await tap('取消')
    // Cancelling must leave the session as it was, not just close the dialog.
    expect(useSessionStore().userInfo.id).toBe(7)
    expect(text()).not.toContain('即将退出当前登录用户!')
  })

  test('"确定" empties the session and the whole store, the first-run flag included, and leaves the home tab alone', async () => {
    // Both keys are set before the app opens and have nothing to do with the session record, so
    // finding them empty shows that the whole store was cleared and not just the user.
    setStorage('notFirstFlag', true)
    setStorage('cashBankCard', { card_num: '1' })
    await openPerson(DEMO)
    await tap('退出登录')
    await tap('确定')
    expect(useSessionStore().userInfo).toEqual({})
    expect(getStorage('userInfo')).toBe('')
    expect(getStorage('notFirstFlag')).toBe('')
    expect(getStorage('cashBankCard')).toBe('')
    // The logout was made from the personal centre, yet the stack ends at the home tab alone.
    expect(stackNames()).toEqual(['sheep'])
    // the personal centre kept alive behind the tab bar holds the logged-out view
    await pushTab('person')
    await settle()
    expect(text()).toContain('未登录, 点击去登录!')
    expect(figures()).toEqual(['0元', '0元', '0元'])
  })
})

describe('settings', () => {
  async function openSetting() {
    await openPerson(DEMO)
    await tap('设置')
    // the screen's own code is fetched on first use
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe('setting'))
    await settle()
  }

  test('shows the user and leads to the address book, the profile and the bank cards', async () => {
    await openSetting()
    expect(text()).toContain('牧场主')
    // The colon here is the full-width one with no space, unlike the "邀请码: " of the personal
    // centre, so the two texts cannot share one expectation.
    expect(text()).toContain('邀请码：AB12CD')
    for (const [label, name] of [
      ['我的收货地址', 'addressList'],
      ['账户与安全', 'personMsg'],
      ['我的银行卡', 'bankCardList'],
    ]) {
      await tap(label)
      expect(stackNames().at(-1)).toBe(name)
      // Returns to the settings screen, where the next label is looked up.
      back()
      await settle()
    }
  })

  // The settings screen has its own logout button and dialog, but the result must match the
  // personal centre's: no user, an empty store and just the home tab on the stack.
  test('"退出登录/切换账号" then "确定" empties the session and the store and switches to the home tab', async () => {
    setStorage('notFirstFlag', true)
    await openSetting()
    await tap('退出登录/切换账号')
    expect(text()).toContain('退出提示')
    await tap('确定')
    expect(useSessionStore().userInfo).toEqual({})
    expect(getStorage('notFirstFlag')).toBe('')
    expect(stackNames()).toEqual(['sheep'])
  })
})
