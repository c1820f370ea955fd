/*
 * Runs the goods and activity detail screens on a fake clock, from opening through the
 * specification sheet to the cart or the order hand-over. The service, feedback and navigation are
 * mocked, while storage and the session store are used directly, so a purchase is checked through
 * the stored shopOrder record and the push that follows it. Helpers mount a screen, let its
 * delayed calls answer, and press buttons by their visible text. Activity tests also fix the
 * system time, since the countdown compares the start time with the current date.
 */
import { describe, test, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { addToCart, getActivityInfo, getCartNum, getGoodsDetail, type GoodsDetail } from '@/api/shop'
import { getStorage } from '@/common/storage'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@/test-support/mount'
import { success, refusal } from '@/test-support/fakeService'
import { toasts } from '@/test-support/feedback'
import ShopGoodsDetail from './shopGoodsDetail.vue'
import ShopActivityDetail from './shopActivityDetail.vue'
import SpecSheet from './parts/SpecSheet.vue'

vi.mock('@/api/shop', () => ({ getGoodsDetail: vi.fn(), getCartNum: vi.fn(), addToCart: vi.fn(), getActivityInfo: vi.fn() }))
// The stub is imported inside the factory because the factory is hoisted above the static imports
// and could not use one of them.
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).feedbackStub)
/**
 * A stack depth of 2 means another screen lies beneath this one; the back test lowers it to 1.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(async (_target: unknown) => true), replace: vi.fn(async (_target: unknown) => true), stackDepth: vi.fn(() => 2) }))
vi.mock('@/router/navigation', async (original) => ({ ...(await original<object>()), ...nav }))

/**
 * The sheet chooses by array index while orders and cart calls carry seq, so index 1 stands for
 * seq 2 at 75.8.
 */
const specs = [
  { seq: 1, name: '羊肉卷 500g', description: '500g', pic: 'a.png', price: 39.9, no_discount: 0 },
  { seq: 2, name: '羊肉卷 1kg', description: '1kg', pic: 'b.png', price: 75.8, no_discount: 0 },
]
const goods = (over: Partial<GoodsDetail> = {}): GoodsDetail => ({
  id: 5,
  name: '滩羊肉卷',
  description: '好吃',
  cover: 'c.png',
  price: 39.9,
  pics: [],
  content: [],
  version: 3,
  spec: specs,
  ...over,
})

type Screen = ReturnType<typeof mountScreen>
/** Shows the screen and lets its calls (started after the first frame) answer. */
async function shown(s: Screen): Promise<Screen> {
  await s.show()
  // 120 ms gets past the first frame, yet stays well below the 1000 ms of a countdown tick, so no
  // tick has run when this helper returns.
  await vi.advanceTimersByTimeAsync(120)
  await flushPromises()
  return s
}
const openGoods = (query: Record<string, unknown> = { id: 5 }) => shown(mountScreen(ShopGoodsDetail, { name: 'shopGoodsDetail', path: '/pages/shop/shopGoodsDetail', query }))
const sheetOf = (s: Screen) => s.wrapper.findComponent(SpecSheet)
/**
 * Searches the whole document, not the wrapper, for the first button whose trimmed text matches
 * exactly. A missing button throws, so a test cannot pass by tapping nothing.
 */
const tap = async (s: Screen, text: string) => {
  const el = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no button ${text}`)
  el.click()
  await flushPromises()
}

/** Types the text into the field as a whole and leaves it, as a person finishing the entry. */
async function typeInto(field: HTMLInputElement, text: string) {
  field.focus()
  field.value = text
  // Setting value from script fires no events, so the ones a finished entry would cause are sent
  // by hand, in the order a browser gives them.
  for (const type of ['input', 'change', 'blur']) field.dispatchEvent(new Event(type, { bubbles: true }))
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  toasts.length = 0
  // Date is faked together with the timers, because the countdown works out the seconds passed
  // from Date.now and would disagree with its own ticks otherwise. Schedulers not listed stay
  // real, so flushPromises resolves without the clock being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.mocked(getGoodsDetail).mockResolvedValue(success(goods()))
  vi.mocked(getCartNum).mockResolvedValue(success(2))
})
afterEach(() => {
  // Buttons are looked up across the document, so a sheet left behind by one test would be tapped
  // by the next.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('goods detail', () => {
  test.each([
    ['without an id', {}, undefined],
    ['for a goods that does not exist', { id: 404 }, null],
  ])('%s: "参数错误!!!" and the mall 800 ms later', async (_name, query, answer) => {
    vi.mocked(getGoodsDetail).mockResolvedValue(success(answer))
    await openGoods(query)
    expect(toasts).toEqual(['参数错误!!!'])
    // Opening has used up only 120 ms, so the redirect is still pending here.
    expect(nav.replace).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(800)
    expect(nav.replace).toHaveBeenCalledWith('shop')
  })

  test('the buttons wait for the goods: before it arrives the sheet does not open to say it has no specification', async () => {
    let answer!: (v: unknown) => void
    // The one-time pending promise takes precedence over the default answer from beforeEach;
    // resolving it later separates the taps before the goods arrive from the one after.
    vi.mocked(getGoodsDetail).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const s = await openGoods()
    await tap(s, '立即购买')
    await tap(s, '加入购物车')
    expect(sheetOf(s).props('show')).toBe(false)
    answer(success(goods()))
    await flushPromises()
    await tap(s, '立即购买')
    expect(sheetOf(s).props('show')).toBe(true)
  })

  test('the choice and the quantity survive closing and reopening the sheet', async () => {
    const s = await openGoods()
    await tap(s, '立即购买')
    sheetOf(s).vm.$emit('choose', 1)
    // The quantity is emitted as text, and the sheet must get it back as the number 3.
    sheetOf(s).vm.$emit('quantity', '3')
    await flushPromises()
    sheetOf(s).vm.$emit('close')
    await flushPromises()
    expect(sheetOf(s).props('show')).toBe(false)
    await tap(s, '加入购物车')
    expect(sheetOf(s).props()).toMatchObject({ show: true, chosen: 1, quantity: 3 })
    expect(document.querySelector('.spec-sheet__name')!.textContent).toBe('羊肉卷 1kg')
    expect(document.querySelector('.spec-sheet__price')!.textContent).toBe('¥ 75.8')
  })

  // Fractions round up, a minus sign is dropped, and zero becomes the minimum of one.
  test.each([
    ['2.5', 3],
    ['3.2', 4],
    ['-2', 2],
    ['0', 1],
  ])('a quantity typed as %s counts %i, and the field shows it', async (typed, amount) => {
    const s = await openGoods()
    await tap(s, '立即购买')
    await typeInto(document.querySelector<HTMLInputElement>('.spec-sheet__amount input')!, typed)
    expect(document.querySelector<HTMLInputElement>('.spec-sheet__amount input')!.value).toBe(String(amount))
    await tap(s, '确定')
    expect(getStorage('shopOrder')).toMatchObject({ goodsList: [{ amount }] })
  })

  test('adding to the cart sends the choice, then the badge, "添加成功" and the sheet closes', async () => {
    useSessionStore().setUserinfo({ id: 7, token: 't' })
    vi.mocked(addToCart).mockResolvedValue(success(null))
    const s = await openGoods()
    expect(s.wrapper.find('.goods-detail__badge').text()).toBe('2')
    await tap(s, '加入购物车')
    sheetOf(s).vm.$emit('quantity', 2)
    // The new count is set only after the badge showed 2, so a 4 at the end proves that the count
    // was fetched again after the add.
    vi.mocked(getCartNum).mockResolvedValue(success(4))
    await tap(s, '确定')
    // Nothing was chosen in the sheet, so seq 1 shows that the first specification is preselected.
    expect(addToCart).toHaveBeenCalledWith({ product_id: 5, seq: 1, version: 3, amount: 2 })
    expect(toasts).toEqual(['添加成功'])
    expect(sheetOf(s).props('show')).toBe(false)
    expect(s.wrapper.find('.goods-detail__badge').text()).toBe('4')
  })

  test('a refused add keeps the sheet open', async () => {
    useSessionStore().setUserinfo({ id: 7, token: 't' })
    vi.mocked(addToCart).mockResolvedValue(refusal('库存不足'))
    const s = await openGoods()
    await tap(s, '加入购物车')
    await tap(s, '确定')
    expect(sheetOf(s).props('show')).toBe(true)
  })

  // No user is put into the session here, unlike in the two cart tests above.
  test('a visitor adding to the cart is sent to login, nothing is sent', async () => {
    const s = await openGoods()
    await tap(s, '加入购物车')
    await tap(s, '确定')
    expect(addToCart).not.toHaveBeenCalled()
    expect(nav.push).toHaveBeenCalledWith({ name: 'login', query: { isBack: true } })
  })

  test('buying at once hands the one line over and opens the confirmation', async () => {
    const s = await openGoods()
    await tap(s, '立即购买')
    sheetOf(s).vm.$emit('choose', 1)
    await tap(s, '确定')
    // The line carries the whole specification object besides its seq, so the confirmation can
    // show it without another lookup.
    expect(getStorage('shopOrder')).toEqual({ type: 'shop', goodsList: [{ amount: 1, product_id: 5, seq: 2, spec: specs[1], version: 3 }] })
    expect(nav.push).toHaveBeenCalledWith('shopOrderConfirm')
    expect(sheetOf(s).props('show')).toBe(false)
  })

  test('"确定" tapped twice on one spot buys once: the second lands on the sheet going down', async () => {
    const s = await openGoods()
    await tap(s, '立即购买')
    await tap(s, '确定')
    // The button must still be in the document for this tap, as the helper throws otherwise; it is
    // the screen that has to ignore it.
    await tap(s, '确定')
    expect(nav.push).toHaveBeenCalledTimes(1)
  })

  test('a goods without specifications shows the sheet, and "确定" refuses', async () => {
    vi.mocked(getGoodsDetail).mockResolvedValue(success(goods({ spec: [] })))
    const s = await openGoods()
    await tap(s, '立即购买')
    expect(document.querySelector('.spec-sheet__none')!.textContent).toBe('暂无可选规格')
    await tap(s, '确定')
    expect(toasts).toEqual(['该商品暂无可选规格'])
    expect(getStorage('shopOrder')).toBe('')
  })

  test('as the only screen, back leads to the mall', async () => {
    nav.stackDepth.mockReturnValue(1)
    const s = await openGoods()
    // True means the screen has handled the back press itself.
    expect(s.ctx.takeBackPress()).toBe(true)
    expect(nav.replace).toHaveBeenCalledWith('shop')
    // Clearing mocks between tests keeps return values, so the depth is put back by hand.
    nav.stackDepth.mockReturnValue(2)
  })
})

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Writes local time in the form the countdown parses, which also reads it as local. Precision ends
 * at whole seconds, so NOW is a whole second and nothing is lost.
 */
const timeText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
const NOW = new Date(2026, 11, 24, 10, 0, 0).getTime()

describe('activity detail', () => {
  /** An activity whose start is `seconds` (and a little) after the countdown begins, within the screen's first frame. */
  async function openActivity(seconds: number, act: Record<string, unknown> = {}) {
    vi.setSystemTime(NOW + 1)
    // The extra second absorbs the opening delay. For 59 the start lies 60000 ms after NOW, and
    // the countdown begins 1 to 121 ms after NOW, so rounding the remainder down gives 59.
    vi.mocked(getActivityInfo).mockResolvedValue(success({ act_info: { start_time: timeText(NOW + (seconds + 1) * 1000), ...act }, prd_info: goods() }))
    return shown(mountScreen(ShopActivityDetail, { name: 'shopActivityDetail', path: '/pages/shop/shopActivityDetail', query: { actId: 8 } }))
  }
  const button = (s: Screen) => s.wrapper.find('.goods-bar__buttons').text()

  test('1 day, 2 hours, 3 minutes and 4 seconds ahead: nothing for a second, then the countdown', async () => {
    const s = await openActivity(86400 + 2 * 3600 + 3 * 60 + 4)
    // The first tick comes a full second after the countdown begins, so the button has no text
    // until then.
    expect(button(s)).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(s)).toBe('1天2:3:4开始')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(s)).toBe('1天2:3:3开始')
  })

  test('59 seconds ahead: 0:0:59开始 first; the tick after 0:0:1开始 offers "立即购买"', async () => {
    const s = await openActivity(59)
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(s)).toBe('0:0:59开始')
    // The first tick shows 59 and each later one shows one less, so 58 more ticks reach 1.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(button(s)).toBe('0:0:1开始')
    // While the countdown runs the button exists but must not open the sheet.
    await tap(s, '0:0:1开始')
    expect(sheetOf(s).props('show')).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(s)).toBe('立即购买')
  })

  test('an activity that has started offers "立即购买" after the first second, and hands over the activity', async () => {
    // A negative remainder ends the countdown at its first tick, so buying is still offered only
    // after one second.
    const s = await openActivity(-30)
    await vi.advanceTimersByTimeAsync(1000)
    await tap(s, '立即购买')
    await tap(s, '确定')
    // Unlike a plain goods order, the line holds act_id in place of product_id, and the type is
    // activity.
    expect(getStorage('shopOrder')).toEqual({ type: 'activity', goodsList: [{ amount: 1, act_id: 8, seq: 1, spec: specs[0], version: 3 }] })
    await tap(s, '确定')
    expect(nav.push).toHaveBeenCalledTimes(1)
  })

  test('coming back from the confirmation runs exactly one countdown', async () => {
    const s = await openActivity(600)
    await vi.advanceTimersByTimeAsync(1000)
    // Baseline of pending timers with one countdown running. Showing the screen twice more must
    // replace that interval; one left running would raise the count.
    const timers = vi.getTimerCount()
    await shown(s)
    await shown(s)
    expect(vi.getTimerCount()).toBe(timers)
  })

  // A refusal that has a message gets no toast from this screen, while an empty message gets the
  // fallback text. Both lead to the mall.
  test.each([
    ['with its message', refusal('活动太火爆'), []],
    ['without a message', refusal(''), ['活动已结束']],
  ])('refused %s: the mall 800 ms later', async (_name, answer, shownToasts) => {
    vi.mocked(getActivityInfo).mockResolvedValue(answer)
    await shown(mountScreen(ShopActivityDetail, { name: 'shopActivityDetail', path: '/pages/shop/shopActivityDetail', query: { actId: 3 } }))
    expect(toasts).toEqual(shownToasts)
    await vi.advanceTimersByTimeAsync(800)
    expect(nav.replace).toHaveBeenCalledWith('shop')
  })

  test.each([
    ['with its message', refusal('活动太火爆')],
    ['without a message', refusal('')],
  ])('refused %s and left for another screen within the 800 ms: the user stays there, the mall comes on return', async (_name, answer) => {
    vi.mocked(getActivityInfo).mockResolvedValue(answer)
    const s = await shown(mountScreen(ShopActivityDetail, { name: 'shopActivityDetail', path: '/pages/shop/shopActivityDetail', query: { actId: 3 } }))
    // "客服" opens the web view over the detail
    s.ctx.setVisible(false)
    // Far longer than the 800 ms delay, so the redirect has come due while the screen is hidden
    // and must be held back.
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.replace).not.toHaveBeenCalled()
    s.ctx.setVisible(true)
    await flushPromises()
    // The clock is not advanced after the return, so the held redirect has to run at once, and
    // only one time.
    expect(nav.replace).toHaveBeenCalledTimes(1)
    expect(nav.replace).toHaveBeenCalledWith('shop')
  })
})
