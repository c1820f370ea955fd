/*
 * Mounts the ranch tab on the real session store with its two reads mocked, and follows the
 * figures through login, waiting, refusal and logout. Tests log in by writing to the store before
 * show(), because each showing decides from the session whether to ask. The ranch figures and the
 * balances are answered separately, so a test can hold back or refuse one while the other arrives.
 * Default answers for both are set again before each test.
 */
import { describe, test, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getRangelandInfo } from '@/api/ranch'
import { getLoanMsg } from '@/api/wallet'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@/test-support/mount'
import { success, refusal } from '@/test-support/fakeService'
import Rangeland from './rangeland.vue'

vi.mock('@/api/ranch', () => ({ getRangelandInfo: vi.fn() }))
vi.mock('@/api/wallet', () => ({ getLoanMsg: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), preloadFeedback: vi.fn() }))
const nav = vi.hoisted(() => ({ push: vi.fn(async () => true), replace: vi.fn(async () => true), back: vi.fn(() => true) }))
vi.mock('@/router/navigation', async (original) => ({ ...(await original<object>()), ...nav }))
vi.mock('@/router', async (original) => ({ ...(await original<object>()), ...nav }))

/**
 * vi.mocked only changes the type; these are the same functions the screen calls, so answers set
 * on them reach it.
 */
const ranch = vi.mocked(getRangelandInfo)
const loan = vi.mocked(getLoanMsg)
/**
 * 3.456 is there to show rounding: the tab must print it as 3.46.
 */
const FIGURES = { total_asset: 1200, expect_revenue: 12.5, settled_revenue: 3.456, invite_revenue_expect: 0.1, a_investing: 12, a_can_sell: 3, a_sold: 7 }

function tab() {
  return mountScreen(Rangeland, { name: 'rangeland', path: '/pages/rangeland/rangeland' })
}
type Tab = ReturnType<typeof tab>
/** The value under a column's label. */
const figure = (s: Tab, label: string) => {
  // The tab has two layouts. Columns carry a label element that is compared exactly; the halves
  // are found by the start of their whole text, since that also contains the value. A label in
  // neither makes the test throw.
  const column = s.wrapper.findAll('.ranch-column').find((c) => c.find('.ranch-column__label').text() === label)
  if (column) return column.find('.ranch-column__value').text()
  const half = s.wrapper.findAll('.ranch__half').find((c) => c.text().startsWith(label))!
  return half.find('.ranch__half-value').text()
}
const total = (s: Tab) => s.wrapper.find('[data-figure="total"]').text()
/**
 * The order matters: the total and the first three labels come from the ranch read, the last two
 * from the balances. The placeholder test relies on this when it slices off the first four.
 */
const everyMoney = (s: Tab) => [total(s), ...['预期可赚', '累计已赚', '邀请预计返现', '我的白条', '我的钱包'].map((l) => figure(s, l))]

/**
 * Fills the store directly, without a request. The id is what counts as the user: a change of it
 * clears the figures and drops answers still on their way.
 */
const login = (id: number | string = 5) => useSessionStore().setUserinfo({ id, token: 't', nickname: '牧场主', display_photo: 'https://pic.example/a.png' })

beforeEach(() => {
  vi.clearAllMocks()
  ranch.mockResolvedValue(success(FIGURES))
  loan.mockResolvedValue(success({ credit_balance: 800, wallet_balance: 66.6 }))
})

describe('ranch tab', () => {
  // With nobody logged in the zeros count as known at once, so they are shown instead of
  // placeholders.
  test('logged out: nothing is asked, the default picture, the invitation to log in and zeros', async () => {
    const s = tab()
    await s.show()
    expect(ranch).not.toHaveBeenCalled()
    expect(loan).not.toHaveBeenCalled()
    expect(s.wrapper.text()).toContain('未登录, 点击去登录!')
    expect(s.wrapper.find('.ranch__avatar').attributes('src')).toMatch(/\/static\/images\/default-avatar\.png$/)
    expect(everyMoney(s)).toEqual(Array(6).fill('0.00'))
    await s.wrapper.find('.ranch__user').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('login')
  })

  test('logged in: money with two decimals, counts as received, the user from the session', async () => {
    login()
    const s = tab()
    await s.show()
    expect(total(s)).toBe('1200.00')
    expect(['预期可赚', '累计已赚', '邀请预计返现'].map((l) => figure(s, l))).toEqual(['12.50', '3.46', '0.10'])
    expect(['在栏羊只数', '待卖出羊只', '已卖出羊只'].map((l) => figure(s, l))).toEqual(['12', '3', '7'])
    expect([figure(s, '我的白条'), figure(s, '我的钱包')]).toEqual(['800.00', '66.60'])
    expect(s.wrapper.text()).toContain('牧场主')
    expect(s.wrapper.find('.ranch__avatar').attributes('src')).toBe('https://pic.example/a.png')
  })

  // A refusal must end the waiting too: the read is marked as answered before its kind is looked
  // at. The figures then remain the initial zeros, and "0.00" fits the closing pattern just as
  // "1200.00" does.
  test.each([
    ['answered', () => success(FIGURES)],
    ['refused', () => refusal()],
  ])('while the figures are on their way placeholders stand where they go, then the figures (%s)', async (_, answer) => {
    login()
    let ranchAnswer!: (v: ReturnType<typeof success>) => void
    // Keeps the resolver, so the ranch read stays open until the test answers it.
    ranch.mockReturnValue(new Promise((r) => (ranchAnswer = r)))
    const s = tab()
    await s.show()
    expect(everyMoney(s).slice(0, 4)).toEqual(['', '', '', ''])
    // Seven placeholders, one for each figure of the ranch read; the two balances have been
    // answered and have none.
    expect(s.wrapper.findAll('.ranch__asset .tvn-ghost, .ranch__sheep .tvn-ghost')).toHaveLength(7)
    // the balances came: they show at once
    expect([figure(s, '我的白条'), figure(s, '我的钱包')]).toEqual(['800.00', '66.60'])
    ranchAnswer(answer() as ReturnType<typeof success>)
    await flushPromises()
    expect(s.wrapper.findAll('.tvn-ghost')).toHaveLength(0)
    expect(total(s)).toMatch(/^\d+\.\d\d$/)
  })

  // Missing fields become 0, printed as "0" for a count and "0.00" for money.
  test('an answer without a figure shows 0 for it', async () => {
    login()
    ranch.mockResolvedValue(success({ total_asset: 5 }))
    loan.mockResolvedValue(success({}))
    const s = tab()
    await s.show()
    expect(figure(s, '已卖出羊只')).toBe('0')
    expect(figure(s, '预期可赚')).toBe('0.00')
    expect(figure(s, '我的钱包')).toBe('0.00')
  })

  test('every showing asks again; a failed answer keeps the figures it would have replaced', async () => {
    login()
    const s = tab()
    await s.show()
    // Set after the first showing, so the second gets a mixed result: the ranch read is refused
    // and keeps 1200.00, while the wallet moves from 66.60 to 2.00.
    ranch.mockResolvedValue(refusal())
    loan.mockResolvedValue(success({ credit_balance: 1, wallet_balance: 2 }))
    await s.show()
    expect(ranch).toHaveBeenCalledTimes(2)
    expect(total(s)).toBe('1200.00')
    expect(figure(s, '我的钱包')).toBe('2.00')
  })

  test('a logout clears the previous user money at once, and it stays cleared on the next showing', async () => {
    login()
    const s = tab()
    await s.show()
    // Emptying the session changes the id, and a watcher on it zeroes the figures without another
    // showing; the flush lets it run and the page redraw.
    useSessionStore().setUserinfo({})
    await flushPromises()
    expect(everyMoney(s)).toEqual(Array(6).fill('0.00'))
    expect(figure(s, '在栏羊只数')).toBe('0')
    expect(s.wrapper.text()).toContain('未登录, 点击去登录!')
    // This showing takes the logged-out path of the refresh, which must give the same zeros.
    await s.show()
    expect(everyMoney(s)).toEqual(Array(6).fill('0.00'))
  })

  test('an answer arriving after the logout is dropped', async () => {
    login()
    let answer!: (v: ReturnType<typeof success>) => void
    ranch.mockReturnValue(new Promise((r) => (answer = r)))
    const s = tab()
    await s.show()
    useSessionStore().setUserinfo({})
    // The request began under id 5, which is gone by now. The answer compares the two ids and is
    // dropped, so 1200 never appears.
    answer(success(FIGURES))
    await flushPromises()
    expect(total(s)).toBe('0.00')
  })

  // Targets are either a route name or a path with a query. The sheep order tabs start at 1 here,
  // the income tabs at 0.
  test.each([
    ['养羊总金额(元)', 'sheepMoneyDetail'],
    ['预期可赚', { path: '/pages/rangeland/income', query: { curIndex: 0 } }],
    ['累计已赚', { path: '/pages/rangeland/income', query: { curIndex: 1 } }],
    ['邀请预计返现', { path: '/pages/rangeland/income', query: { curIndex: 2 } }],
    ['在栏羊只数', { path: '/pages/sheep/sheepOrderList', query: { curIndex: 1 } }],
    ['待卖出羊只', { path: '/pages/sheep/sheepOrderList', query: { curIndex: 2 } }],
    ['已卖出羊只', { path: '/pages/sheep/sheepOrderList', query: { curIndex: 3 } }],
    ['我的白条', 'myLoan'],
    ['我的钱包', 'myWallet'],
    ['牧场主', 'personMsg'],
  ])('tapping %s opens %j', async (label, target) => {
    login()
    const s = tab()
    await s.show()
    const button = s.wrapper.findAll('button').find((b) => b.text().startsWith(label) || b.text().includes(label))!
    await button.trigger('click')
    expect(nav.push).toHaveBeenCalledWith(target)
  })
})
