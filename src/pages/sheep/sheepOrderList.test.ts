/*
 * Mounts the order list alone, with the order requests, the dialogs and the navigation replaced by
 * mocks. `open` sets the answer for the list, mounts the screen with a tab in its query and shows
 * it. A test then taps a card and reads what was asked, stored or navigated to. Storage and
 * session are not mocked here, since the hand-overs to the sale, ear-tag and payment screens go
 * through storage.
 */
import { describe, test, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { SheepOrder } from '@/api/sheep'
import { getSheepOrderList, sheepOrderCancel } from '@/api/sheep'
import { showModal, toast } from '@/platform/feedback'
import { getStorage, setStorage } from '@/common/storage'
import { webviewConfig } from '@/common/config'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@/test-support/mount'
import { success, refusal } from '@/test-support/fakeService'
import SheepOrderList from './sheepOrderList.vue'
import { paymentRoute } from '@/platform/payment'

vi.mock('@/api/sheep', () => ({ getSheepOrderList: vi.fn(), sheepOrderCancel: vi.fn(), sheepSale: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), preloadFeedback: vi.fn() }))
/**
 * `vi.hoisted` creates these before the mock factories run; a plain const would not have its value
 * yet.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(async (_target: unknown) => true), replace: vi.fn(async () => true), back: vi.fn(() => true) }))
vi.mock('@/router/navigation', async (original) => ({ ...(await original<object>()), ...nav }))
// Both router modules get the same functions, so a call is counted whichever of the two the code
// imports from.
vi.mock('@/router', async (original) => ({ ...(await original<object>()), ...nav }))

const list = vi.mocked(getSheepOrderList)
const cancel = vi.mocked(sheepOrderCancel)
const modal = vi.mocked(showModal)

/**
 * Builds a new order each time; `over` is spread last, so its fields win over the defaults.
 */
const order = (over: Partial<SheepOrder> = {}): SheepOrder => ({
  id: 'SO0001',
  create_time: '2026-12-01 10:20:30',
  product_pic: '',
  product_name: '草原湖羊',
  product_vol: '第3期',
  product_price: 100,
  product_rate: 8,
  freeze_days: 120,
  buy_amount: 3,
  pay_amount: 300,
  pay_method: 'alipay',
  status: 'wait_pay',
  free_date: '2027-03-31',
  earcon: 'TV100001',
  credit_limit: 300,
  ...over,
})
/**
 * `from` shifts the ids: `orders(4, 10)` gives SO10 to SO13, which do not repeat those of a first
 * page of ten.
 */
const orders = (n: number, from = 0, over: Partial<SheepOrder> = {}) => Array.from({ length: n }, (_, i) => order({ id: `SO${from + i}`, ...over }))

async function open(curIndex?: unknown, rows: SheepOrder[] = [order()]) {
  // Set before the mount, and the same rows answer each later request until a test changes them.
  list.mockResolvedValue(success(rows))
  // Without an index the query has no `curIndex` key at all, as when the list is opened plainly.
  const screen = mountScreen(SheepOrderList, { name: 'sheepOrderList', path: '/pages/sheep/sheepOrderList', query: curIndex === undefined ? {} : { curIndex } })
  await screen.show()
  return screen
}
const cards = (s: Awaited<ReturnType<typeof open>>) => s.wrapper.findAll('.order-card')

beforeEach(() => {
  // The mocks are shared by the whole file, so calls of earlier tests would spoil the exactly-once
  // checks.
  vi.clearAllMocks()
  useSessionStore().setUserinfo({ id: 7, token: 't', id_num: '110101199003078888', paypwd_set: true })
})

describe('tabs and paging', () => {
  // 9 is past the last tab and 'x' is no number, so both fall back to the first tab, while '2' is
  // read as 2.
  test.each([
    [undefined, 'wait_pay'],
    [0, 'wait_pay'],
    [1, 'freeze'],
    [2, 'can_sell'],
    [3, 'sold'],
    ['2', 'can_sell'],
    [9, 'wait_pay'],
    ['x', 'wait_pay'],
  ])('curIndex %s asks for %s from index 0', async (curIndex, status) => {
    await open(curIndex)
    expect(list).toHaveBeenCalledExactlyOnceWith({ status, index: 0 })
  })

  test('reaching the bottom appends the page asked with the rows held; showing again starts over', async () => {
    // The answers are used up in order, one per request, which `open` cannot do with its single
    // repeated answer.
    list
      .mockResolvedValueOnce(success(orders(10)))
      .mockResolvedValueOnce(success(orders(4, 10)))
      .mockResolvedValueOnce(success(orders(10)))
    const s = mountScreen(SheepOrderList, { name: 'sheepOrderList', path: '/pages/sheep/sheepOrderList', query: { curIndex: 1 } })
    await s.show()
    await s.reachBottom()
    // The index is the number of rows held, not a page number: ten rows held, so 10.
    expect(list).toHaveBeenLastCalledWith({ status: 'freeze', index: 10 })
    expect(cards(s)).toHaveLength(14)
    await s.show()
    expect(list).toHaveBeenLastCalledWith({ status: 'freeze', index: 0 })
    // 10 and not 24: the new showing replaces the fourteen rows instead of adding to them.
    expect(cards(s)).toHaveLength(10)
  })

  test('choosing another tab opens the screen again in its place with that tab', async () => {
    const s = await open(0)
    await s.wrapper
      .findAll('[role="tab"]')
      .find((t) => t.text() === '已卖出')!
      .trigger('click')
    expect(nav.replace).toHaveBeenCalledWith({ name: 'sheepOrderList', query: { curIndex: 3 } })
  })

  test('an empty list shows the empty view, a full one the footer', async () => {
    // Two lists are mounted in this test, and each is checked through its own wrapper.
    const empty = await open(0, [])
    expect(empty.wrapper.find('.tvn-no-data').exists()).toBe(true)
    const full = await open(0)
    expect(full.wrapper.find('.tvn-no-data').exists()).toBe(false)
    expect(full.wrapper.find('.tvn-footer').exists()).toBe(true)
  })
})

describe('cards', () => {
  test('the sellable tab offers "卖出" only on orders still investing and names each status', async () => {
    const s = await open(2, [order({ id: 'A', status: 'investing' }), order({ id: 'B', status: 'wait_audit' })])
    // One match for two orders: the order in audit must not offer the sale.
    expect(s.byText('卖出')).toHaveLength(1)
    expect(cards(s)[0].text()).toContain('可卖出')
    expect(cards(s)[1].text()).toContain('审核中')
    expect(s.byText('取消订单')).toHaveLength(0)
  })

  test('the locked tab always reads "锁定中" and shows when the sheep may be sold', async () => {
    // By its status name this order would read "可卖出"; on tab 1 `shownStatus` returns "锁定中" before
    // it looks at the status.
    const s = await open(1, [order({ status: 'investing', free_date: '2027-01-05' })])
    const text = cards(s)[0].text()
    expect(text).toContain('订单状态锁定中')
    expect(text).toContain('可卖出时间2027-01-05')
    expect(s.byText('卖出')).toHaveLength(0)
  })

  test('a card shows the order number, the date part of its time and the paid amount with two decimals', async () => {
    // 299.7 has one decimal on purpose, so 299.70 shows that the amount is formatted and not just
    // printed.
    const s = await open(0, [order({ id: 'SO9', pay_amount: 299.7 })])
    const text = cards(s)[0].text()
    expect(text).toContain('订单编号: SO9')
    expect(text).toContain('2026-12-01')
    expect(text).not.toContain('10:20:30')
    expect(text).toContain('299.70')
    expect(s.byText('耳标号')).toHaveLength(0)
  })
})

describe('cancel', () => {
  test('confirmed: cancels by id, toasts and drops the card; the next page is asked one row lower', async () => {
    modal.mockResolvedValue(true)
    cancel.mockResolvedValue(success(null))
    const s = await open(0, [order({ id: 'A' }), order({ id: 'B' })])
    // The second card is cancelled, so code that always took the first would send A and fail.
    await s.byText('取消订单')[1].trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '当前操作将会取消该羊只订单?' })
    expect(cancel).toHaveBeenCalledExactlyOnceWith({ invest_id: 'B' })
    expect(toast).toHaveBeenCalledWith('操作成功!', 1500)
    // A list of exactly one true says both that a single card is left and that it is A.
    expect(cards(s).map((c) => c.text().includes('订单编号: A'))).toEqual([true])
    list.mockResolvedValue(success([]))
    await s.reachBottom()
    // Two rows less the dropped one leaves 1. The index has to follow the rows still held.
    expect(list).toHaveBeenLastCalledWith({ status: 'wait_pay', index: 1 })
  })

  // Both rows confirm the dialog and differ only in the outcome of the request, so the card may go
  // on success alone.
  test.each([
    ['refused by the service', true, refusal()],
    ['answered with nothing', true, { kind: 'none' } as const],
  ])('%s: the list stays as it was', async (_, confirmed, outcome) => {
    modal.mockResolvedValue(confirmed)
    cancel.mockResolvedValue(outcome)
    const s = await open(0, orders(2))
    await s.byText('取消订单')[0].trigger('click')
    await flushPromises()
    expect(cards(s)).toHaveLength(2)
    expect(toast).not.toHaveBeenCalledWith('操作成功!', 1500)
  })

  test('dismissing the dialog sends nothing; a second tap while it is open opens no second one', async () => {
    let answer!: (v: boolean) => void
    // Keeps the dialog's promise open by holding its resolver, so the second tap comes while the
    // first is still waiting.
    modal.mockReturnValue(new Promise((r) => (answer = r)))
    const s = await open(0)
    await s.byText('取消订单')[0].trigger('click')
    await s.byText('取消订单')[0].trigger('click')
    // Only now does the first tap go on, with a refusal, so no cancel request may follow.
    answer(false)
    await flushPromises()
    expect(modal).toHaveBeenCalledTimes(1)
    expect(cancel).not.toHaveBeenCalled()
  })
})

describe('pay again', () => {
  test.each(['alipay', 'wxpay', 'wallet'])('%s: writes exactly the paying-again record and the payment screen replaces the list', async (method) => {
    const s = await open(0, [order({ id: 'SO77', pay_method: method, pay_amount: 598.8 })])
    await s.byText('付款')[0].trigger('click')
    await flushPromises()
    // The whole record is compared, with the order's own method and its paid amount of 598.8 as a
    // number.
    expect(getStorage('payment_params')).toEqual({ type: 'sheep', invest_id: 'SO77', pay_method: method, isAgain: true, result_pay_price: 598.8, client_type: 'MOBILE' })
    // the screen that collects the method: in a browser the web payment screen for the providers
    expect(nav.replace).toHaveBeenCalledWith(paymentRoute(method))
    // The hook's user has a payment password, so even the wallet order goes on without a question.
    expect(modal).not.toHaveBeenCalled()
  })

  test('a wallet order without a payment password asks to set one and writes no record', async () => {
    // Only the password flag matters here; the other methods are not asked for one.
    useSessionStore().setUserinfo({ id: 7, token: 't', paypwd_set: false })
    modal.mockResolvedValue(true)
    const s = await open(0, [order({ pay_method: 'wallet' })])
    await s.byText('付款')[0].trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '您还没有设置支付密码，马上去设置' })
    expect(getStorage('payment_params')).toBe('')
    // Pushed, not replaced, so the list stays beneath the password screen.
    expect(nav.push).toHaveBeenCalledWith({ path: '/pages/person/setPassword', query: { type: 'pay' } })
    expect(nav.replace).not.toHaveBeenCalled()
  })
})

describe('hand-overs', () => {
  test('opening the list removes a sale hand-over left behind; "卖出" stores the order and opens the sale', async () => {
    // Stored before the list opens, as if an earlier sale had been left halfway.
    setStorage('sheepSaleConfirm', { id: 'OLD' })
    const sellable = order({ id: 'S1', status: 'investing' })
    const s = await open(2, [sellable])
    expect(getStorage('sheepSaleConfirm')).toBe('')
    await s.byText('卖出')[0].trigger('click')
    // The push carries only a screen name, so the order itself has to travel through storage.
    expect(getStorage('sheepSaleConfirm')).toEqual(sellable)
    expect(nav.push).toHaveBeenCalledWith('sheepSaleConfirm')
  })

  test('"耳标号" stores the order for the ear-tag screen', async () => {
    // The ear-tag button is looked for on tab 1; the first tab does not show it.
    const locked = order({ id: 'L1', status: 'freeze' })
    const s = await open(1, [locked])
    await s.byText('耳标号')[0].trigger('click')
    expect(getStorage('sheepMarkNO')).toEqual(locked)
    expect(nav.push).toHaveBeenCalledWith('sheepMarkNO')
  })

  test('the contract opens the web view with the order and the identity number as JSON in sheep_order', async () => {
    // The name holds "#", "&" and spaces on purpose. Left unencoded, "#" would start the fragment
    // and "&" a new parameter, and the JSON would be cut short.
    const o = order({ id: 'C1', product_name: '湖羊 #1 & 2' })
    const s = await open(0, [o])
    await s.byText('养羊合同')[0].trigger('click')
    const url = (nav.push.mock.calls[0][0] as { name: string; query: { url: string } }).query.url
    // the web view undoes one level of encoding
    const address = new URL(decodeURIComponent(url))
    expect(address.origin + address.pathname).toBe(webviewConfig.onlineContract)
    // `searchParams.get` undoes the remaining encoding. The order must come back whole, with
    // `user_card` taken from the session's `id_num`.
    expect(JSON.parse(address.searchParams.get('sheep_order')!)).toEqual({ ...o, user_card: '110101199003078888' })
  })
})
