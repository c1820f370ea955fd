/*
 * Drives the gift card catalogue, detail and purchase confirmation screens inside the mounted app
 * and checks prices, discounts, counts, requests and navigation. Before each test the shared
 * variables are reset, a fake service is set up and the home screen is opened for a logged-in
 * user. The service's answers read some of those variables at request time, so a test can change a
 * price or lift a refusal while a screen is open. Tests then open a screen by route name, tap its
 * buttons and look at the top screen, the navigation stack, the stored order or the requests
 * counted by the service.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { push, back } from '@/router/navigation'
import { settle, stackNames } from '@/test-support/screens'
import { topScreen } from '@/test-support/mount'
import { getStorage } from '@/common/storage'
import { useSessionStore } from '@/store/session'
import { SHARE_URL } from '@/common/config'
import { setShareService, type WebPageMessage } from '@/platform/share'
import { setHttpTransport } from '@/platform/http'
import { fakeService } from '@/test-support/fakeService'
import { toasts } from '@/test-support/feedback'
import { openHome, closeApp } from '@/test-support/app'

// Vitest lifts these mocks above the imports, so the factories load their helpers with a dynamic
// import instead of using top-level bindings.
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)
vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))
vi.mock('@/router/registry', async (orig) =>
  (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['giftCard', 'giftCardDetail', 'giftCardOrderConfirm'] }),
)

/**
 * The rate is a multiplier, not the part taken off: 99 at 0.8 becomes 79.20.
 */
const ALL = { type: 'all', content: { all: { pic: 'all.png', rate: 0.8 } } }
/**
 * A single-card activity is keyed by the card's id as a string, so this one discounts card 5 and
 * leaves card 6 at its price.
 */
const SINGLE_5 = { type: 'single', content: { '5': { pic: 'five.png', rate: 0.8 } } }
const card = (id: number, price: number) => ({ id, name: `卡${id}`, cover: `c${id}.png`, price })

let wrapper: VueWrapper
let service: ReturnType<typeof fakeService>
let activity: unknown
/**
 * Feeds the detail answer alone; the prices in the catalogue come from the list given to serve.
 */
let price: number
// paths that answer with a refusal for now
let refusing: Set<string>
/**
 * The set is looked up on each request, not when the handler is built, so clearing it lets the
 * same service answer normally from then on.
 */
const refusedOr = (path: string, answer: () => { code: number; data?: unknown }) => () => (refusing.has(path) ? { code: 1, msg: '服务繁忙' } : answer())

/**
 * The card list is fixed when this is called, so a test wanting other cards calls it again before
 * opening the screen. The activity and the detail are built per request. Pictures are sent as JSON
 * text, two in pics and one in content, which the detail test counts.
 */
function serve(cards: object[] = [card(5, 99), card(6, 19.9)]) {
  service = fakeService({
    '/tvn/gb/gbAct': refusedOr('/tvn/gb/gbAct', () => ({ code: 0, data: activity })),
    '/tvn/gb/cards': { code: 0, data: cards },
    '/tvn/gb/cardInfo': (c) =>
      refusedOr('/tvn/gb/cardInfo', () => ({
        code: 0,
        data: { id: c.fields.card_id, name: '精品羊排礼卡', cover: 'c.png', price, pics: '["a.png","b.png"]', content: '["d.png"]' },
      }))(),
  })
}

beforeEach(async () => {
  // State is reset and the service replaced before the home screen opens, so nothing left by the
  // previous test can shape this one's answers.
  refusing = new Set()
  activity = null
  price = 99
  serve()
  wrapper = await openHome({ id: 7, token: 't' })
})
afterEach(() => {
  setShareService(null)
  // Real timers return before the app is closed, as a faked setTimeout would hold up anything in
  // the closing that waits on one. The result is returned so that vitest awaits it if it is a
  // promise.
  vi.useRealTimers()
  return closeApp(wrapper)
})

const screen = () => topScreen(wrapper)
const text = () => screen().textContent ?? ''
async function open(name: string, query: Record<string, unknown> = {}) {
  await push({ name, query })
  await settle()
}
/** Waits for the screen's first answers (a screen's calls start once its frame is painted). */
const until = (check: () => unknown) => vi.waitFor(() => expect(check()).toBeTruthy(), { timeout: 5000 })
/**
 * Searches the top screen only and needs the exact trimmed label. Buttons of the buy sheet are
 * looked up through the document in the tests instead. A missing button throws, so a tap can't
 * silently do nothing.
 */
async function tap(label: string) {
  const el = [...screen().querySelectorAll('button')].find((b) => b.textContent?.trim() === label)
  if (!el) throw new Error('no button ' + label)
  el.click()
  await settle()
}

describe('catalogue', () => {
  // Eight cards leave two in the last row and get one empty cell to complete it; seven leave a
  // single card, and no empty cell is expected beside it.
  test.each([
    [9, 0],
    [8, 1],
    [7, 0],
  ])('%i cards stand three to a row with %i empty cells', async (n, empty) => {
    serve(Array.from({ length: n }, (_, i) => card(i + 1, 10)))
    await open('giftCard')
    expect(screen().querySelectorAll('.gift-cell:not(.gift-cell--empty)')).toHaveLength(n)
    expect(screen().querySelectorAll('.gift-cell--empty')).toHaveLength(empty)
  })

  test('"all" at 0.8: 99 shows 79.20 with "原价: ¥" joined to 99', async () => {
    activity = ALL
    await open('giftCard')
    const first = screen().querySelector('.gift-cell')!
    expect(first.querySelector('.gift-cell__price')!.textContent).toBe('¥79.20')
    expect(first.querySelector('.gift-cell__original')!.textContent).toBe('原价: ¥99')
    expect(first.querySelector<HTMLImageElement>('.gift-cell__badge')!.getAttribute('src')).toBe('all.png')
  })

  test('"single" for card 5: only card 5 is discounted; a tap opens its detail', async () => {
    activity = SINGLE_5
    await open('giftCard')
    const [five, six] = [...screen().querySelectorAll('.gift-cell')]
    expect(five.textContent).toContain('¥79.20')
    // An undiscounted price is shown as served, 19.9 and not 19.90, and has no original price next
    // to it.
    expect(six.textContent).toContain('¥19.9')
    expect(six.querySelector('.gift-cell__original')).toBeNull()
    ;(six as HTMLElement).click()
    await until(() => stackNames().at(-1) === 'giftCardDetail')
  })
})

describe('detail', () => {
  test('"all" at 0.8: 79.20 and "原价: ¥ " before 99; the share carries the card id in its link', async () => {
    activity = ALL
    const shared: WebPageMessage[] = []
    setShareService(async (m) => void shared.push(m))
    await open('giftCardDetail', { id: 5 })
    // The discounted price needs both the card and the activity, so waiting for it means both
    // answers are in.
    await until(() => screen().querySelector('.gd-info__price')?.textContent?.includes('79.20'))
    expect(screen().querySelector('.gd-info__price')!.textContent!.trim()).toBe('¥79.20原价: ¥ 99')
    expect(screen().querySelectorAll('.gd-swipe__badge')).toHaveLength(2)
    expect(screen().querySelectorAll('.gd-desc__pic')).toHaveLength(1)
    await tap('分享')
    await tap('分享')
    expect(shared).toHaveLength(2)
    expect(shared[0]).toMatchObject({
      title: '精品羊排礼卡',
      imageUrl: 'c.png',
      summary: '99',
      href: SHARE_URL + '/pages/giftCard/giftCardDetail?query=' + encodeURIComponent('{"id":5}'),
    })
  })

  test('the buy sheet takes a whole count of at least 1 and "确定" opens the confirmation with it', async () => {
    await open('giftCardDetail', { id: 5 })
    await tap('立即购买')
    // The sheet may be rendered outside the screen's element, hence the second lookup in the whole
    // document.
    const field = screen().querySelector<HTMLInputElement>('input[aria-label="购买数量"]') ?? document.querySelector<HTMLInputElement>('input[aria-label="购买数量"]')!
    // A negative fraction comes out as 3: it is neither cut to 2 nor raised to the minimum of 1.
    // Setting the value from script fires no event, so change is dispatched by hand.
    field.value = '-2.3'
    field.dispatchEvent(new Event('change'))
    await settle()
    expect(field.value).toBe('3')
    field.value = '0'
    field.dispatchEvent(new Event('change'))
    await settle()
    expect(field.value).toBe('1')
    ;[...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === '增加')!.click()
    await settle()
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!.click()
    await until(() => stackNames().at(-1) === 'giftCardOrderConfirm')
    // The count was brought to 1 by the entry of 0, and one tap on the plus button makes it 2.
    expect(topScreen(wrapper).textContent).toContain('x 2')
  })

  test('a logged-out visitor browses and shares, and "确定" leads to the login', async () => {
    useSessionStore().setUserinfo({})
    await open('giftCardDetail', { id: 5 })
    expect(text()).toContain('精品羊排礼卡')
    await tap('立即购买')
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!.click()
    await settle()
    expect(stackNames().at(-1)).toBe('login')
  })

  test('each return asks the detail again, so a new price shows at once', async () => {
    await open('giftCardDetail', { id: 5 })
    await until(() => screen().querySelector('.gd-info__price')!.textContent!.trim() === '¥99')
    // Changed while the detail is still open; the new price can appear only through a second
    // request, made on the way back from the other screen.
    price = 88
    await open('news')
    back()
    await until(() => screen().querySelector('.gd-info__price')!.textContent!.trim() === '¥88')
    expect(service.to('/tvn/gb/cardInfo')).toHaveLength(2)
  })

  test('without an id: "参数错误!!!", then the home tab 800 ms later', async () => {
    // Only the timeout functions are faked. The push is not awaited, since it could be waiting on
    // a timer that moves only when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    void push({ name: 'giftCardDetail', query: {} })
    await vi.advanceTimersByTimeAsync(50)
    await flushPromises()
    expect(toasts).toEqual(['参数错误!!!'])
    expect(stackNames()).toEqual(['sheep', 'giftCardDetail'])
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    expect(stackNames()).toEqual(['sheep'])
    expect(service.to('/tvn/gb/cardInfo')).toHaveLength(0)
  })
})

describe('purchase confirmation', () => {
  // Rounding the whole gives 3 x 33.33 x 0.9 = 89.991, so 89.99; rounding each card first would
  // give 3 x 30.00 = 90.00. The screen shows text with two decimals, while the stored order holds
  // a number.
  test.each([
    ['3 x 33.33 at 0.9', 33.33, { type: 'all', content: { all: { pic: 'p', rate: 0.9 } } }, '89.99', 89.99],
    ['3 x 19.9 without a discount', 19.9, null, '59.70', 59.7],
  ])('%s: the total is rounded as a whole, shown and handed over', async (_, p, act, shown, sent) => {
    price = p
    activity = act
    await open('giftCardOrderConfirm', { id: 5, num: 3 })
    expect(text()).toContain('共3件商品')
    expect(text()).toContain('合计：¥' + shown)
    await tap('提交订单')
    expect(getStorage('paymode_params')).toStrictEqual({ type: 'giftCard', price: sent, card_id: 5, buy_amount: 3 })
    expect(stackNames().at(-1)).toBe('paymode')
  })

  // Without the card there is no price and the total is 0.00. Without the activity it is the full
  // 3 x 99 = 297.00, which must not be handed on because the discounted total is 237.60.
  test.each([
    ['the card', '/tvn/gb/cardInfo', '合计：¥0.00'],
    ['the activity', '/tvn/gb/gbAct', '合计：¥297.00'],
  ])('while %s has not come, "提交订单" asks for it again and hands nothing on; once it came, the order goes on', async (_, path, shown) => {
    activity = ALL
    price = 99
    refusing.add(path)
    await open('giftCardOrderConfirm', { id: 5, num: 3 })
    expect(text()).toContain(shown)
    await tap('提交订单')
    // One request from opening the screen and one from the tap; the tap after the refusal is
    // lifted makes the third.
    expect(service.to(path)).toHaveLength(2)
    expect(getStorage('paymode_params')).toBe('')
    expect(stackNames().at(-1)).toBe('giftCardOrderConfirm')
    refusing.clear()
    await tap('提交订单')
    expect(service.to(path)).toHaveLength(3)
    // 3 x 99 x 0.8: the price and the discount the service charges
    expect(getStorage('paymode_params')).toStrictEqual({ type: 'giftCard', price: 237.6, card_id: 5, buy_amount: 3 })
    expect(stackNames().at(-1)).toBe('paymode')
  })

  test('a tap while the card is on the way waits for it, then hands on its total once', async () => {
    // Does nothing until the card is requested; the transport then swaps in the function that
    // releases that answer. The activity answers null at once, so the total is 2 x 99 = 198.
    let arrive = () => {}
    setHttpTransport((req) => {
      const path = new URL(req.url).pathname
      const body = path === '/tvn/gb/cardInfo' ? { code: 0, data: { id: 5, name: '卡5', cover: 'c.png', price: 99 } } : { code: 0, data: null }
      const answer = { answered: true as const, status: 200, body }
      return path === '/tvn/gb/cardInfo' ? new Promise((resolve) => (arrive = () => resolve(answer))) : Promise.resolve(answer)
    })
    await open('giftCardOrderConfirm', { id: 5, num: 2 })
    await tap('提交订单')
    await tap('提交订单')
    expect(getStorage('paymode_params')).toBe('')
    arrive()
    await until(() => stackNames().at(-1) === 'paymode')
    expect(getStorage('paymode_params')).toStrictEqual({ type: 'giftCard', price: 198, card_id: 5, buy_amount: 2 })
    // Both taps were waiting for the same card, yet the payment screen must be opened once.
    expect(stackNames().filter((n) => n === 'paymode')).toHaveLength(1)
  })

  test('while the card is on the way, its picture is an empty box, not a broken image (confirmation and buy sheet)', async () => {
    // No request is ever answered, which holds both screens in their waiting state.
    setHttpTransport(() => new Promise(() => {}))
    await open('giftCardOrderConfirm', { id: 5, num: 2 })
    expect(screen().querySelector('.gc-card__cover')).not.toBeNull()
    expect(screen().querySelector('img:not([src])')).toBeNull()
    await open('giftCardDetail', { id: 5 })
    await tap('立即购买')
    expect(document.querySelector('.buy-sheet__cover')).not.toBeNull()
    expect(document.querySelector('.buy-sheet img:not([src])')).toBeNull()
  })

  test('a detail that failed leaves the total at 0', async () => {
    // The card is refused with a message of its own, which must reach the user as a toast while
    // the total for two stays at 0.00.
    service = fakeService({ '/tvn/gb/cardInfo': { code: 1, msg: '礼卡不存在' } })
    await open('giftCardOrderConfirm', { id: 5, num: 2 })
    expect(text()).toContain('合计：¥0.00')
    expect(toasts).toContain('礼卡不存在')
  })
})
