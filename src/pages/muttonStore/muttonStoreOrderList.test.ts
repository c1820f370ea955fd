/*
 * Mounts the pick-up records with the order request and the navigation mocked, and checks which
 * page is asked for, how a card reads and where the controls lead. open() takes the tab as a query
 * value, and the request spy shows the status and offset it led to. A default answer of one
 * waiting order is set before each test; a test that needs other orders sets them before calling
 * open(), since the first page is asked for on opening.
 */
import { describe, test, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStoreOrder, type PickUpOrder } from '@/api/muttonStore'
import { setClipboardWriter } from '@/platform/clipboard'
import { mountScreen } from '@/test-support/mount'
import { success, refusal } from '@/test-support/fakeService'
import { toasts } from '@/test-support/feedback'
import OrderList from './muttonStoreOrderList.vue'

vi.mock('@/api/muttonStore', () => ({ getStoreOrder: vi.fn() }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)
const nav = vi.hoisted(() => ({ replace: vi.fn(async () => true), pushTab: vi.fn(async () => true), back: vi.fn(() => true) }))
vi.mock('@/router/navigation', async (original) => ({ ...(await original<object>()), ...nav }))
vi.mock('@/router', async (original) => ({ ...(await original<object>()), ...nav }))

const orders = vi.mocked(getStoreOrder)
/**
 * Builds a waiting order; over is spread last, so its fields win over the defaults. The default
 * lines weigh 2 x 1 + 6 x 0.25 = 3.5 kg, the same as real_weight.
 */
const order = (id: string, over: Partial<PickUpOrder> = {}): PickUpOrder => ({
  id,
  status: 'wait_express',
  detail: [
    { meat_product: { pic: 'leg.png', name: '带骨羊腿', weight: 1 }, amount: 2 },
    { meat_product: { pic: 'roll.png', name: '羊肉卷', weight: 0.25 }, amount: 6 },
  ],
  real_weight: 3.5,
  express_name: '',
  express_id: '',
  ...over,
})
const shipped = (id: string) => order(id, { status: 'expressed', express_name: '顺丰速运', express_id: 'SF1402398765432' })

/**
 * Without an argument the query stays empty instead of holding an undefined curIndex, as when the
 * screen is opened with no tab named.
 */
async function open(curIndex?: unknown) {
  const s = mountScreen(OrderList, { name: 'muttonStoreOrderList', path: '/pages/muttonStore/muttonStoreOrderList', query: curIndex === undefined ? {} : { curIndex } })
  await s.show()
  return s
}

beforeEach(() => {
  vi.clearAllMocks()
  toasts.length = 0
  // Set anew each time because clearing the mocks keeps implementations: orders given to an
  // earlier test with mockResolvedValue would otherwise still be served.
  orders.mockResolvedValue(success([order('PU1')]))
})
// Takes out the writer a test may have installed, so later copies do not land in its list.
afterEach(() => setClipboardWriter(null))

describe('pick-up records', () => {
  // A number and its text form name the same tab. With two tabs the valid indexes are 0 and 1, so
  // 5 falls back to the first, as does a missing value.
  test.each([
    [undefined, 'wait_express', '待发货'],
    [1, 'expressed', '已发货'],
    ['1', 'expressed', '已发货'],
    [5, 'wait_express', '待发货'],
  ])('curIndex %j lists %s under "%s"', async (curIndex, status, tab) => {
    const s = await open(curIndex)
    // The index is the number of orders already held, not a page number, hence 0 on opening.
    expect(orders).toHaveBeenCalledExactlyOnceWith({ status, index: 0 })
    expect(s.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe(tab)
  })

  test('a card: id, status, each line with grams and count, the total as sent; no "查看物流" before shipping', async () => {
    const s = await open()
    const card = s.wrapper.find('.pick-up')
    expect(card.find('.pick-up__id').text()).toBe('订单: PU1')
    expect(card.find('.pick-up__status').text()).toBe('待发货')
    expect(card.findAll('.pick-up__line').map((l) => [l.find('.pick-up__name').text(), l.find('.pick-up__grams').text(), l.find('.pick-up__count').text()])).toEqual([
      ['带骨羊腿', '1000g', 'x 2'],
      ['羊肉卷', '250g', 'x 6'],
    ])
    expect(card.find('.pick-up__foot').text()).toBe('合计: 3.5kg')
    expect(card.text()).not.toContain('查看物流')
  })

  test('another tab reopens the screen in its place', async () => {
    const s = await open()
    await s.wrapper.findAll('[role="tab"]')[1].trigger('click')
    // The screen is replaced by a fresh one with the tab in its query, so switching tabs does not
    // pile up screens and the new one starts its list from 0.
    expect(nav.replace).toHaveBeenCalledWith({ name: 'muttonStoreOrderList', query: { curIndex: 1 } })
  })

  test('the bottom asks the next page with the orders held and appends it', async () => {
    // The queued answers are used in turn: ten orders on opening, then one. The second request
    // therefore carries index 10, and eleven cards show that the page was added to the list, not
    // put in its place.
    orders.mockResolvedValueOnce(success(Array.from({ length: 10 }, (_, i) => order(`PU${i}`)))).mockResolvedValueOnce(success([order('PU10')]))
    const s = await open()
    await s.reachBottom()
    expect(orders).toHaveBeenLastCalledWith({ status: 'wait_express', index: 10 })
    expect(s.wrapper.findAll('.pick-up')).toHaveLength(11)
    expect(s.wrapper.find('.tvn-footer').exists()).toBe(true)
  })

  test('a refused page changes nothing; no orders shows the empty-list view', async () => {
    // Queued answers come before the default from beforeEach: the empty page serves the opening,
    // and the refusal is next in line.
    orders.mockResolvedValueOnce(success([])).mockResolvedValueOnce(refusal())
    const s = await open()
    expect(s.wrapper.text()).toContain('暂无数据~')
    await s.reachBottom()
    expect(s.wrapper.findAll('.pick-up')).toHaveLength(0)
  })

  test('"查看物流" shows carrier and number; "复制" copies the number; only the close button closes it', async () => {
    const copied: string[] = []
    // Collects the copied text in a list, so the test does not depend on a browser clipboard.
    setClipboardWriter(async (t) => void copied.push(t))
    orders.mockResolvedValue(success([shipped('PU7')]))
    const s = await open(1)
    await s.wrapper.find('.pick-up__btn').trigger('click')
    const dialog = s.wrapper.find('.express')
    expect(dialog.text()).toContain('快递公司: 顺丰速运')
    expect(dialog.text()).toContain('快递单号: SF1402398765432')
    await dialog.find('.express__copy').trigger('click')
    // Copying is asynchronous, so the text and its toast are checked only after the pending
    // promises have run.
    await flushPromises()
    expect(copied).toEqual(['SF1402398765432'])
    expect(toasts).toEqual(['复制成功'])
    // A tap on the dialog's outer element must leave it open; the close button below is what
    // removes it.
    await s.wrapper.find('.custom-dialog').trigger('click')
    expect(s.wrapper.find('.express').exists()).toBe(true)
    await s.wrapper.find('button[aria-label="关闭"]').trigger('click')
    expect(s.wrapper.find('.express').exists()).toBe(false)
  })

  test('the back arrow opens the personal centre', async () => {
    const s = await open()
    await s.wrapper.find('.cu-custom__back').trigger('click')
    // After a pick-up the store lies beneath this screen, yet the arrow does not step back to it
    // but opens the personal centre as a tab.
    expect(nav.pushTab).toHaveBeenCalledWith('/pages/person/person')
  })
})
