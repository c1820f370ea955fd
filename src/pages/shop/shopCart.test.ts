/*
 * Mounts the cart with its three service calls mocked and follows a quantity change from the
 * stepper to the service, the totals and the checkout. A change waits 1500 ms, restarted by a
 * further change of the same row, before resetCartData is called; the tests move that wait by hand
 * with fake timeouts. Checkout sends a waiting change first, and a failed change loads the cart
 * again so that the quantity the service holds is shown. The remaining tests cover selecting,
 * swiping a row open and deleting it.
 */
import { describe, test, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delCartGoods, getShopCart, resetCartData, type CartRow } from '@/api/shop'
import { getStorage } from '@/common/storage'
import { showModal } from '@/platform/feedback'
import { mountScreen } from '@/test-support/mount'
import { refusal, success } from '@/test-support/fakeService'
import { toasts } from '@/test-support/feedback'
import ShopCart from './shopCart.vue'
import CountStepper from '@/components/count-stepper/CountStepper.vue'

vi.mock('@/api/shop', () => ({ getShopCart: vi.fn(), resetCartData: vi.fn(), delCartGoods: vi.fn() }))
// The dialog answers true, so a deletion is confirmed without any further step in the test.
vi.mock('@/platform/feedback', async () => ({ ...(await import('@/test-support/feedback')).feedbackStub, showModal: vi.fn(async () => true) }))
const nav = vi.hoisted(() => ({ push: vi.fn(async (_target: unknown) => true) }))
vi.mock('@/router/navigation', async (original) => ({ ...(await original<object>()), ...nav }))

/**
 * product_id is 100 above id, so an expected 101 cannot be mistaken for the row's own id; seq
 * equals id.
 */
const row = (id: number, price: number, amount: number, status = 'valid'): CartRow => ({
  id,
  product_id: 100 + id,
  version: 2,
  amount,
  status,
  spec: { seq: id, name: `规格${id}`, description: '', pic: '', price, no_discount: 0 },
})
/**
 * The third row is invalid, for the tests of what may not be selected. The other two make 2 × 12.5
 * + 30 = 55.
 */
const rows = [row(1, 12.5, 2), row(2, 30, 1), row(3, 9.9, 1, 'invalid')]

type Screen = ReturnType<typeof mountScreen>
async function open(list = rows): Promise<Screen> {
  vi.mocked(getShopCart).mockResolvedValue(success(list))
  const s = mountScreen(ShopCart, { name: 'shopCart', path: '/pages/shop/shopCart' })
  await s.show()
  return s
}
const entry = (s: Screen, i: number) => s.wrapper.findAll('.cart-entry')[i]
const select = async (s: Screen, i: number) => {
  await entry(s, i).find('.cart-entry__select').trigger('click')
  await flushPromises()
}
const step = async (s: Screen, i: number, value: number) => {
  // The event carries the new quantity itself, not a difference. It is emitted on the component
  // directly, so the stepper's own buttons and field are left out here.
  entry(s, i).findComponent(CountStepper).vm.$emit('change', value)
  await flushPromises()
}
const bar = (s: Screen) => s.wrapper.find('.cart__bar').text()
const checkout = async (s: Screen) => {
  await s.wrapper.find('.cart__checkout').trigger('click')
  await flushPromises()
}
/**
 * Plays a touch through the given x positions. A single position sends no touchmove and so stands
 * for a tap.
 */
function swipe(el: Element, xs: number[]): void {
  const fire = (type: string, x?: number) => {
    const e = new Event(type, { bubbles: true }) as Event & { touches: { pageX: number }[] }
    // A plain Event has no touches, so they are defined on it; at touchend the list is empty, as
    // no finger is left on the screen.
    Object.defineProperty(e, 'touches', { value: x === undefined ? [] : [{ pageX: x }] })
    el.dispatchEvent(e)
  }
  fire('touchstart', xs[0])
  for (const x of xs.slice(1)) fire('touchmove', x)
  fire('touchend')
}
const openRows = (s: Screen) => s.wrapper.findAll('.cart-entry__body').map((b) => b.classes().includes('cart-entry__body--open'))

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place, because the feedback stub and this import share the one array.
  toasts.length = 0
  // Only the two timeout functions are faked, which is enough to drive the 1500 ms wait; Date and
  // the other schedulers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(resetCartData).mockResolvedValue(success(null))
})
afterEach(() => vi.useRealTimers())

describe('the cart', () => {
  test('2 × 12.5 and 1 × 30 selected: 3 pieces for 55.00; an invalid row only says so', async () => {
    const s = await open()
    await select(s, 0)
    await select(s, 1)
    expect(bar(s)).toContain('共 3 件')
    expect(bar(s)).toContain('¥55.00')
    await select(s, 2)
    expect(toasts).toEqual(['该商品已失效！'])
    // Were the invalid row counted, its 9.90 would make the sum 64.90.
    expect(bar(s)).toContain('¥55.00')
    expect(entry(s, 2).text()).toContain('该商品已失效')
  })

  test('steps 1, 2, 3 within a second send one update with 3, 1500 ms after the last; the totals follow then', async () => {
    const s = await open([row(1, 10, 1)])
    await select(s, 0)
    await step(s, 0, 2)
    await vi.advanceTimersByTimeAsync(400)
    await step(s, 0, 3)
    // This runs to 1899 ms after the first step. A timer of that step left running would have
    // fired at 1500 ms, so silence here proves that the second step restarted the wait.
    await vi.advanceTimersByTimeAsync(1499)
    expect(resetCartData).not.toHaveBeenCalled()
    // The field has moved to 3, but the total still uses the quantity the service holds; it
    // becomes 3 × 10 only once the update is accepted.
    expect(bar(s)).toContain('¥10.00')
    await vi.advanceTimersByTimeAsync(1)
    expect(resetCartData).toHaveBeenCalledTimes(1)
    expect(resetCartData).toHaveBeenCalledWith({ product_id: 101, seq: 1, version: 2, amount: 3 })
    expect(bar(s)).toContain('¥30.00')
  })

  // A fraction goes up to the next whole number: 3.2 gives 4, where rounding to the nearest would
  // give 3.
  test.each([
    ['3.2', 4],
    ['2.5', 3],
  ])('a quantity typed as %s shows and sends %i', async (typed, amount) => {
    const s = await open([row(1, 10, 1)])
    const field = entry(s, 0).find<HTMLInputElement>('input').element
    field.value = typed
    // Leaving an edited field raises all of these events, and together they must still lead to a
    // single update.
    for (const type of ['input', 'change', 'blur']) field.dispatchEvent(new Event(type, { bubbles: true }))
    await flushPromises()
    expect(field.value).toBe(String(amount))
    await vi.advanceTimersByTimeAsync(1500)
    expect(resetCartData).toHaveBeenCalledTimes(1)
    expect(resetCartData).toHaveBeenCalledWith({ product_id: 101, seq: 1, version: 2, amount })
  })

  test('"增加" tapped twice steps on from the quantity shown: 1 shows 2, then 3, and one update sends 3', async () => {
    const s = await open([row(1, 10, 1)])
    const plus = entry(s, 0).find('button[aria-label="增加"]')
    const field = entry(s, 0).find<HTMLInputElement>('input').element
    await plus.trigger('click')
    expect(field.value).toBe('2')
    await plus.trigger('click')
    expect(field.value).toBe('3')
    await vi.advanceTimersByTimeAsync(1500)
    expect(vi.mocked(resetCartData).mock.calls.map((c) => c[0].amount)).toEqual([3])
    expect(field.value).toBe('3')
  })

  test('a change of another row in between does not cancel the first: both are sent', async () => {
    const s = await open()
    await step(s, 0, 5)
    await vi.advanceTimersByTimeAsync(500)
    await step(s, 1, 4)
    // The first row is due at 1500 ms and the second at 2000 ms, counted from the first step. This
    // advance ends at exactly 2000 ms, so both have fired, in that order.
    await vi.advanceTimersByTimeAsync(1500)
    expect(vi.mocked(resetCartData).mock.calls.map((c) => [c[0].seq, c[0].amount])).toEqual([
      [1, 5],
      [2, 4],
    ])
  })

  test('"结算" sends a pending change first and hands over the quantity the service holds', async () => {
    const s = await open()
    await select(s, 0)
    await step(s, 0, 6)
    await checkout(s)
    // No time has been advanced, so the update can only have been sent by the checkout itself.
    expect(resetCartData).toHaveBeenCalledWith({ product_id: 101, seq: 1, version: 2, amount: 6 })
    // The row is handed on whole, with the accepted 6 in place of the 2 it was loaded with.
    expect(getStorage('shopOrder')).toEqual({ type: 'shopCart', goodsList: [{ ...rows[0], amount: 6 }] })
    expect(nav.push).toHaveBeenCalledWith('shopOrderConfirm')
    // the change is not sent a second time when its timer would have fired
    await vi.advanceTimersByTimeAsync(2000)
    expect(resetCartData).toHaveBeenCalledTimes(1)
  })

  test('stepped up and back to the quantity held within 1500 ms, nothing is sent', async () => {
    const s = await open([row(1, 10, 1)])
    await select(s, 0)
    await step(s, 0, 2)
    await vi.advanceTimersByTimeAsync(500)
    // The 1 is compared with the quantity the service holds, so the waiting update to 2 is given
    // up as well and 3000 ms pass without a call.
    await step(s, 0, 1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(resetCartData).not.toHaveBeenCalled()
    expect(bar(s)).toContain('¥10.00')
  })

  test('"结算" while a change is still on the way waits for its answer; refused, nothing is handed on', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(resetCartData).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const s = await open()
    await select(s, 0)
    await step(s, 0, 6)
    // The wait is over and the request is out but unanswered, so checkout has no waiting change
    // left to send; it must hold on for this answer instead.
    await vi.advanceTimersByTimeAsync(1500)
    expect(resetCartData).toHaveBeenCalledTimes(1)
    await checkout(s)
    expect(nav.push).not.toHaveBeenCalled()
    // Set before the refusal is released, because the refusal makes the screen load the cart
    // again.
    vi.mocked(getShopCart).mockResolvedValue(success(rows))
    answer(refusal('库存不足'))
    await flushPromises()
    expect(nav.push).not.toHaveBeenCalled()
    expect(getStorage('shopOrder')).toBe('')
    // The first load belongs to the showing, the second follows the refusal.
    expect(vi.mocked(getShopCart).mock.calls.map((c) => c[0])).toEqual([{ index: 0 }, { index: 0 }])
  })

  test.each([
    ['refused', refusal('库存不足')],
    ['unanswered', { kind: 'none' } as const],
  ])('a quantity change %s shows the quantity the service holds again, so checkout hands that on', async (_, outcome) => {
    vi.mocked(resetCartData).mockResolvedValueOnce(outcome as never)
    const s = await open()
    await step(s, 0, 6)
    await vi.advanceTimersByTimeAsync(1500)
    expect(vi.mocked(getShopCart).mock.calls.map((c) => c[0])).toEqual([{ index: 0 }, { index: 0 }])
    // The stepper had gone to 6; the reload brings back the 2 of rows[0]. Without it, checkout
    // would hand on a quantity the service never accepted.
    expect(entry(s, 0).findComponent(CountStepper).props('value')).toBe(2)
    await select(s, 0)
    await checkout(s)
    expect(getStorage('shopOrder')).toEqual({ type: 'shopCart', goodsList: [rows[0]] })
  })

  test('a pending change is still sent after the screen was left', async () => {
    const s = await open()
    await step(s, 1, 2)
    s.ctx.emit('unload')
    // The screen is gone before the 1500 ms are over, so the waiting update must not depend on the
    // component still being mounted.
    s.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1500)
    expect(resetCartData).toHaveBeenCalledWith({ product_id: 102, seq: 2, version: 2, amount: 2 })
  })

  test('"结算" with nothing selected says so and stays', async () => {
    const s = await open()
    // Tapping the invalid row gives the first message and selects nothing, which is why checkout
    // then gives the second.
    await select(s, 2)
    await checkout(s)
    expect(toasts).toEqual(['该商品已失效！', '请至少选中一种商品'])
    expect(nav.push).not.toHaveBeenCalled()
  })

  test('a leftward swipe of a few pixels opens a row, a rightward one or a tap closes it, a second row closes the first', async () => {
    const s = await open()
    const body = (i: number) => entry(s, i).find('.cart-entry__body').element
    // Three pixels to the left are enough to open the row.
    swipe(body(0), [200, 197])
    await flushPromises()
    expect(openRows(s)).toEqual([true, false, false])
    swipe(body(1), [200, 150])
    await flushPromises()
    expect(openRows(s)).toEqual([false, true, false])
    swipe(body(1), [150, 220])
    await flushPromises()
    expect(openRows(s)).toEqual([false, false, false])
    swipe(body(2), [200, 190])
    // The row was opened by the swipe just before; this touch without a move is the tap that
    // closes it.
    swipe(body(2), [200])
    await flushPromises()
    expect(openRows(s)).toEqual([false, false, false])
  })

  test('"删除" asks, deletes the one row and reloads from the first page with nothing selected', async () => {
    vi.mocked(delCartGoods).mockResolvedValue(success(null))
    const s = await open()
    // The row selected here is not the one deleted. It is still in the reloaded list, yet the bar
    // ends at 0 pieces, so the reload clears the whole selection.
    await select(s, 0)
    swipe(entry(s, 1).find('.cart-entry__body').element, [200, 100])
    await flushPromises()
    // The shorter list must be in place before the tap, since the deletion is followed at once by
    // a reload.
    vi.mocked(getShopCart).mockResolvedValue(success([rows[0], rows[2]]))
    await entry(s, 1).find('.cart-entry__delete').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '删除提示', content: '是否将当前商品从购物车删除?' })
    expect(delCartGoods).toHaveBeenCalledWith([2])
    expect(vi.mocked(getShopCart).mock.calls.map((c) => c[0])).toEqual([{ index: 0 }, { index: 0 }])
    expect(s.wrapper.findAll('.cart-entry')).toHaveLength(2)
    expect(bar(s)).toContain('共 0 件')
  })
})
