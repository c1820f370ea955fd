/*
 * Mounts the order list and the order detail on mocked mall calls and checks what they show for a
 * status, a pay method and an age, and what their buttons do. `order` builds the rows with times
 * counted from `NOW`; a test that depends on age also fakes `Date` at `NOW`. Each group has its
 * own `open`, which sets the service's answer before mounting. Paying later ends the same way from
 * both screens: a `payment_params` record in storage, then a `replace` to the payment screen.
 */
import { describe, test, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { cancelShopOrder, getShopOrderDetail, getShopOrderList, type ShopOrder } from '@/api/shop'
import { getStorage } from '@/common/storage'
import { showModal } from '@/platform/feedback'
import { setClipboardWriter } from '@/platform/clipboard'
import { paymentRoute } from '@/platform/payment'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@/test-support/mount'
import { success, refusal } from '@/test-support/fakeService'
import { toasts } from '@/test-support/feedback'
import ShopOrderList from './shopOrderList.vue'
import ShopOrderDetail from './shopOrderDetail.vue'

vi.mock('@/api/shop', () => ({ getShopOrderList: vi.fn(), getShopOrderDetail: vi.fn(), cancelShopOrder: vi.fn() }))
// Dialogs are confirmed by default; a test that wants a refusal queues a single false.
vi.mock('@/platform/feedback', async () => ({ ...(await import('@/test-support/feedback')).feedbackStub, showModal: vi.fn(async () => true) }))
const nav = vi.hoisted(() => ({ push: vi.fn(async (_target: unknown) => true), replace: vi.fn(async (_target: unknown) => true), back: vi.fn(() => true) }))
vi.mock('@/router/navigation', async (original) => ({ ...(await original<object>()), ...nav }))

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Writes local time, and `NOW` is built from local fields too, so the results don't depend on the
 * time zone. Months count from 0, hence the + 1: `NOW` reads "2026-12-24 10:00:00".
 */
const timeText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
const NOW = new Date(2026, 11, 24, 10, 0, 0).getTime()

/**
 * An unpaid wallet order made one minute before `NOW`; `over` comes last and replaces whole
 * fields, `detail` included.
 */
const order = (over: Partial<ShopOrder> = {}): ShopOrder => ({
  id: 'MO1',
  status: 'wait_pay',
  pay_method: 'wallet',
  pay_amount: 105.4,
  create_time: timeText(NOW - 60_000),
  detail: [{ amount: 2, productSpec: { pic: '', name: '羊肉卷 500g', description: '500g', price: 39.9 } }],
  ...over,
})

beforeEach(() => {
  vi.clearAllMocks()
  toasts.length = 0
  // The payment password counts as set, since a wallet order is otherwise stopped by a dialog
  // before anything is handed on.
  useSessionStore().setUserinfo({ id: 7, token: 't', paypwd_set: true })
})
afterEach(() => vi.useRealTimers())

describe('the order list', () => {
  async function open(curIndex?: unknown, rows: ShopOrder[] = [order()]) {
    vi.mocked(getShopOrderList).mockResolvedValue(success(rows))
    // Without a `curIndex` the key is left out of the query altogether, as when the page is opened
    // plainly.
    const s = mountScreen(ShopOrderList, { name: 'shopOrderList', path: '/pages/shop/shopOrderList', query: curIndex === undefined ? {} : { curIndex } })
    await s.show()
    return s
  }
  const card = (s: Awaited<ReturnType<typeof open>>, i = 0) => s.wrapper.findAll('.mall-order')[i]

  // The index may come as a number or as text, and both choose the same way; a missing one or one
  // beyond the tabs (9) falls back to all orders.
  test.each([
    [undefined, 'all', '全部'],
    [2, 'wait_express', '待发货'],
    ['3', 'expressed', '已发货'],
    [9, 'all', '全部'],
  ])('opened with curIndex %s asks %s', async (curIndex, status, tab) => {
    const s = await open(curIndex)
    expect(getShopOrderList).toHaveBeenCalledWith({ status, index: 0 })
    expect(s.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe(tab)
  })

  // The tab change goes through `replace`, so going through several tabs does not pile up pages to
  // go back over.
  test('a new tab opens the list afresh with it in the query', async () => {
    const s = await open(0)
    await s.wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(nav.replace).toHaveBeenCalledWith({ name: 'shopOrderList', query: { curIndex: 1 } })
  })

  test('a card: the mall, the status, its lines and the amount paid; a tap opens the detail', async () => {
    const s = await open(0, [order(), order({ id: 'MO2', status: 'expressed' })])
    expect(card(s).text()).toContain('Tarvine商城')
    expect(card(s).find('.mall-order__status--pay').text()).toBe('待付款')
    expect(card(s).text()).toContain('¥39.90')
    expect(card(s).text()).toContain('x 2')
    expect(card(s).text()).toContain('实付:¥105.40')
    expect(card(s, 1).text()).toContain('已发货')
    expect(card(s, 1).text()).not.toContain('立即支付')
    await card(s, 1).trigger('click')
    expect(nav.push).toHaveBeenCalledWith({ name: 'shopOrderDetail', query: { id: 'MO2' } })
  })

  // The two ages lie on either side of the 300 seconds such an order may wait for payment. The
  // status from the service is `wait_pay` in both rows, so the timeout is worked out on the
  // screen.
  test.each([
    [299, '待付款', true],
    [301, '支付超时', false],
  ])('a web-edition WeChat order made %i seconds ago reads %s', async (ago, name, canPay) => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW })
    const s = await open(0, [order({ pay_method: 'wxweb', create_time: timeText(NOW - ago * 1000) })])
    expect(card(s).text()).toContain(name)
    expect(card(s).text().includes('立即支付')).toBe(canPay)
  })

  // The pay button lies inside the card, whose own tap opens the detail; `push` not being called
  // shows that the tap on the button does not reach the card as well.
  test('paying later from the list hands the order with its amount to the payment screen, not the detail', async () => {
    const s = await open(0, [order({ pay_method: 'alipay' })])
    await card(s).find('.mall-order__pay').trigger('click')
    await flushPromises()
    expect(getStorage('payment_params')).toStrictEqual({ type: 'shop', order_id: 'MO1', pay_method: 'alipay', isAgain: true, client_type: 'MOBILE', result_pay_price: 105.4 })
    expect(nav.replace).toHaveBeenCalledWith(paymentRoute('alipay'))
    expect(nav.push).not.toHaveBeenCalled()
  })

  // `Date` is faked so that the order is 60 seconds old and still payable. The record keeps the
  // order's own `wxweb`, while the route is the one for `wxpay`.
  test('a WeChat order begun in the web edition is paid later where WeChat Pay is collected, with its own method', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW })
    const s = await open(0, [order({ pay_method: 'wxweb' })])
    await card(s).find('.mall-order__pay').trigger('click')
    await flushPromises()
    expect(getStorage('payment_params')).toMatchObject({ type: 'shop', order_id: 'MO1', pay_method: 'wxweb', isAgain: true })
    expect(nav.replace).toHaveBeenCalledWith(paymentRoute('wxpay'))
    expect(paymentRoute('wxpay')).toBe('payment_wx_h5')
  })

  test('a wallet order paid later by a user without a payment password asks to set one and hands nothing on', async () => {
    useSessionStore().setUserinfo({ id: 7, token: 't', paypwd_set: false })
    // Declines the dialog, so the test ends on this screen; both the record and the move to
    // payment must be missing.
    vi.mocked(showModal).mockResolvedValueOnce(false)
    const s = await open()
    await card(s).find('.mall-order__pay').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '您还没有设置支付密码，马上去设置' })
    expect(getStorage('payment_params')).toBe('')
    expect(nav.replace).not.toHaveBeenCalled()
  })
})

describe('the order detail', () => {
  async function open(o: ShopOrder) {
    vi.mocked(getShopOrderDetail).mockResolvedValue(success(o))
    const s = mountScreen(ShopOrderDetail, { name: 'shopOrderDetail', path: '/pages/shop/shopOrderDetail', query: { id: o.id } })
    await flushPromises()
    return s
  }
  const banner = (s: Awaited<ReturnType<typeof open>>) => s.wrapper.find('.mod__hold')
  // An order with `secondsLeft` until it expires, counted from `NOW`. The 79.8 is 2 x 39.9, but
  // `pay_amount` stays the 105.4 of `order`: it is a value of its own, not the sum of the others.
  const unpaid = (secondsLeft: number) =>
    order({
      expire_time: timeText(NOW + secondsLeft * 1000),
      address: { name: '张三', phone: '13800000000', province: '上海市', city: '上海市', region: '浦东新区', address: '世纪大道1号' },
      total_price: 79.8,
      express_fee: 20,
      discount: 0,
      point_discount: 0,
    })

  // The first tick already takes one second off: 125 leaves 124, shown as 2:04. Seconds are padded
  // to two digits and minutes are not; 10 and 11 check the step from two digits to one.
  test.each([
    [125, ['2:04', '2:03']],
    [10, ['0:09', '0:08']],
    [11, ['0:10', '0:09']],
  ])('%i seconds left: 0 until the first tick, then %j', async (left, texts) => {
    // The interval and `Date` are faked together, so advancing the timers moves the clock by the
    // same second.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'], now: NOW })
    const s = await open(unpaid(left))
    expect(banner(s).text()).toBe('订单将为您保留0，过期未支付将被自动关闭')
    await vi.advanceTimersByTimeAsync(1000)
    expect(banner(s).text()).toContain(`保留${texts[0]}，`)
    await vi.advanceTimersByTimeAsync(1000)
    expect(banner(s).text()).toContain(`保留${texts[1]}，`)
  })

  test('while the order is on the way, none of its texts show half drawn', async () => {
    // The answer is held back to look at the screen before the order arrives, then given by hand.
    let answer!: (v: unknown) => void
    vi.mocked(getShopOrderDetail).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const s = mountScreen(ShopOrderDetail, { name: 'shopOrderDetail', path: '/pages/shop/shopOrderDetail', query: { id: 'MO1' } })
    await flushPromises()
    expect(s.wrapper.text()).not.toContain('订单：')
    expect(s.wrapper.text()).not.toContain('¥')
    answer(success(unpaid(100)))
    await flushPromises()
    expect(s.wrapper.text()).toContain('订单： MO1')
    expect(s.wrapper.find('.mod__bar').text()).toContain('实付：¥105.4')
  })

  // Each amount differs from the others, so a figure shown in the wrong row cannot pass. The 2
  // pieces come from the amount of the one line, not from the number of lines.
  test('the detail shows the address, the amounts and the pay method', async () => {
    const s = await open({ ...unpaid(100), pay_method: 'unionpay', discount: 10, point_discount: 1.5 })
    const text = s.wrapper.text()
    expect(text).toContain('上海市 上海市 浦东新区 世纪大道1号')
    expect(text).toContain('¥79.80')
    expect(text).toContain('邮费 ¥20.00')
    expect(text).toContain('- ¥ 10.00')
    expect(text).toContain('- ¥ 1.50')
    expect(text).toContain('银联支付')
    expect(text).toContain('共 2 件')
  })

  // After the first tick the order is exactly 300 seconds old: 0:00 is left and the banner still
  // stands. Only the next tick, at 301, closes it and takes the pay button away.
  test('a web-edition order made 299 seconds ago shows 0:00, then "支付超时" without buttons', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'], now: NOW })
    const s = await open(order({ pay_method: 'wxweb', create_time: timeText(NOW - 299_000) }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(banner(s).text()).toContain('保留0:00，')
    await vi.advanceTimersByTimeAsync(1000)
    expect(banner(s).exists()).toBe(false)
    expect(s.wrapper.text()).toContain('支付超时')
    expect(s.wrapper.text()).not.toContain('立即支付')
  })

  // No timer is advanced here: an order already past the limit must not need a first tick to read
  // as timed out.
  test('one made 301 seconds ago is "支付超时" at once', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW })
    const s = await open(order({ pay_method: 'wxweb', create_time: timeText(NOW - 301_000) }))
    expect(s.wrapper.text()).toContain('支付超时')
    expect(s.wrapper.text()).not.toContain('取消订单')
  })

  test('cancelling asks, cancels and goes back; declined, nothing happens', async () => {
    vi.mocked(cancelShopOrder).mockResolvedValue(success(null))
    const s = await open(unpaid(100))
    // Queued for one dialog only, so the first tap is declined and the second meets the default
    // yes. The same mounted screen serves both, which shows that declining leaves the button
    // working.
    vi.mocked(showModal).mockResolvedValueOnce(false)
    await s.byText('取消订单')[0].trigger('click')
    await flushPromises()
    expect(cancelShopOrder).not.toHaveBeenCalled()
    await s.byText('取消订单')[0].trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenLastCalledWith({ title: '提示', content: '确认取消当前订单！' })
    expect(cancelShopOrder).toHaveBeenCalledWith({ order_id: 'MO1' })
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  // The dialog is confirmed here and the service refuses, so the request was made; going back
  // depends on its answer, not on the tap.
  test('a refused cancel leaves the detail as it was', async () => {
    vi.mocked(cancelShopOrder).mockResolvedValue(refusal('订单已支付, 不能取消'))
    const s = await open(unpaid(100))
    await s.byText('取消订单')[0].trigger('click')
    await flushPromises()
    expect(nav.back).not.toHaveBeenCalled()
    expect(s.wrapper.text()).toContain('立即支付')
  })

  // Text is turned into a number, '105.40' into 105.4. An empty text needs care because
  // `Number('')` is 0, which would hand on an amount of nothing; it has to leave the key out
  // instead. The strict comparison also rejects a `result_pay_price` that is present but
  // undefined.
  test.each([
    ['a number', 105.4, { result_pay_price: 105.4 }],
    ['a text', '105.40', { result_pay_price: 105.4 }],
    ['nothing', undefined, {}],
    ['an empty text', '', {}],
    ['no number', 'abc', {}],
  ])('paying later from the detail hands on the amount to pay when the order gives %s', async (_, pay_amount, amount) => {
    const s = await open({ ...unpaid(100), pay_amount: pay_amount as ShopOrder['pay_amount'] })
    await s.byText('立即支付')[0].trigger('click')
    await flushPromises()
    expect(getStorage('payment_params')).toStrictEqual({ type: 'shop', order_id: 'MO1', pay_method: 'wallet', isAgain: true, client_type: 'MOBILE', ...amount })
    expect(nav.replace).toHaveBeenCalledWith('payment')
  })

  test('a shipped order shows its tracking, and "复制" copies the number', async () => {
    const copied: string[] = []
    // Collects the copied texts in place of the platform's clipboard. The writer is kept outside
    // the test, so the `finally` below resets it even when an expectation fails, or later tests
    // would write into this list.
    setClipboardWriter(async (t) => void copied.push(t))
    try {
      const s = await open(order({ status: 'expressed', express_name: '顺丰速运', express_id: 'SF1408226350591' }))
      expect(s.wrapper.text()).not.toContain('快递信息')
      await s.byText('查看物流')[0].trigger('click')
      expect(s.wrapper.text()).toContain('快递公司: 顺丰速运')
      await s.byText('复制')[0].trigger('click')
      await flushPromises()
      expect(copied).toEqual(['SF1408226350591'])
      expect(toasts).toEqual(['复制成功'])
    } finally {
      setClipboardWriter(null)
    }
  })
})
