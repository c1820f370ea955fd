import { describe, test, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getExchangeMsg, getLoanMsg, muttonExchange } from '@/api/wallet'
import { mountScreen } from '@/test-support/mount'
import { success, refusal } from '@/test-support/fakeService'
import { toasts } from '@/test-support/feedback'
import MuttonExchange from './muttonExchange.vue'
import { exchangeRefusal, orderedPrices, totalOf } from './exchangeOptions'

vi.mock('@/api/wallet', () => ({ getExchangeMsg: vi.fn(), getLoanMsg: vi.fn(), muttonExchange: vi.fn() }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)
/**
 * `vi.mock` factories are lifted above the imports, where a plain const would not be initialised
 * yet; `vi.hoisted` lifts the spy along with them. It goes into both router modules, so it is hit
 * whichever one an importer takes `back` from.
 */
const nav = vi.hoisted(() => ({ back: vi.fn(() => true) }))
vi.mock('@/router/navigation', async (original) => ({ ...(await original<object>()), ...nav }))
vi.mock('@/router', async (original) => ({ ...(await original<object>()), ...nav }))

const table = vi.mocked(getExchangeMsg)
const loan = vi.mocked(getLoanMsg)
const exchange = vi.mocked(muttonExchange)

// built from its entries, so names that are no array index keep the order they came in
const TABLE = Object.fromEntries([
  ['500', 11],
  ['49.9', 1],
  ['100', 2],
  ['200', 4.2],
])

async function open(balance = 1000) {
  loan.mockResolvedValue(success({ wallet_balance: balance }))
  const s = mountScreen(MuttonExchange, { name: 'muttonExchange', path: '/pages/myWallet/muttonExchange' })
  await s.show()
  return s
}
type Screen = Awaited<ReturnType<typeof open>>
const values = (s: Screen) =>
  s.wrapper.findAll('.exchange__row').map((r) =>
    Array.from(r.element.querySelector('.exchange__pick')?.children ?? r.element.children, (c) => (c.querySelector('input')?.value ?? c.textContent!).trim())
      .filter(Boolean)
      .join(' ')
      .replace(/\s+/g, ' '),
  )
async function plus(s: Screen, times: number) {
  for (let i = 0; i < times; i++) await s.wrapper.find('[aria-label="增加"]').trigger('click')
}
const confirm = (s: Screen) => s.wrapper.find('.action-bar__btn').trigger('click')

beforeEach(() => {
  vi.clearAllMocks()
  toasts.length = 0
  table.mockResolvedValue(success(TABLE))
  exchange.mockResolvedValue(success(null))
})
// One test fakes the timeouts; left faked, the pause in a later `open` would never end.
afterEach(() => vi.useRealTimers())

describe('options', () => {
  test.each([
    [
      ['500', '100', '200'],
      ['100', '200', '500'],
    ],
    [
      ['500', '49.9', '0050', '100', 'x'],
      ['0050', '100', '500', '49.9', 'x'],
    ],
    [[], []],
  ])('%j are offered as %j', (names, order) => {
    expect(orderedPrices(Object.fromEntries(names.map((n) => [n, 1])))).toEqual(order)
  })

  test('the sheet lists whole-number prices rising, the others after; the first is chosen', async () => {
    const s = await open()
    expect(values(s)).toEqual(['钱包余额 1000.00', '兑换规格 2 kg', '羊肉单价 ¥ 100.00', '兑换数量 1', '总计消费 ¥ 100.00'])
    await s.wrapper.find('.exchange__pick').trigger('click')
    expect(s.wrapper.find('.sheet__title').text()).toBe('选择兑换规格')
    const lines = s.wrapper.findAll('.sheet__line')
    expect(lines.map((l) => l.find('.sheet__text').element.textContent)).toEqual(['100元  兑换   2kg', '200元  兑换   4.2kg', '500元  兑换   11kg', '49.9元  兑换   1kg'])
    expect(lines.map((l) => l.attributes('aria-checked'))).toEqual(['true', 'false', 'false', 'false'])
    await lines[1].trigger('click')
    expect(s.wrapper.find('.sheet').exists()).toBe(false)
    expect(values(s)).toContain('兑换规格 4.2 kg')
    expect(values(s)).toContain('总计消费 ¥ 200.00')
  })

  test('a tap on the surround closes the sheet without a choice', async () => {
    const s = await open()
    await s.wrapper.find('.exchange__pick').trigger('click')
    await s.wrapper.find('.sheet').trigger('click')
    expect(s.wrapper.find('.sheet').exists()).toBe(false)
    expect(values(s)).toContain('兑换规格 2 kg')
  })

  test('before the table arrives: 0 kg and nothing to pay', async () => {
    // A promise that never settles leaves the table empty and no price chosen, while the balance,
    // asked for separately, still shows.
    table.mockReturnValue(new Promise(() => {}))
    const s = await open()
    expect(values(s)).toEqual(['钱包余额 1000.00', '兑换规格 0 kg', '羊肉单价 ¥ 0.00', '兑换数量 1', '总计消费 ¥ 0.00'])
  })

  test('a new showing chooses the first option again and keeps the quantity', async () => {
    const s = await open()
    await s.wrapper.find('.exchange__pick').trigger('click')
    await s.wrapper.findAll('.sheet__line')[2].trigger('click')
    await plus(s, 2)
    expect(values(s)).toContain('总计消费 ¥ 1500.00')
    await s.show()
    expect(values(s)).toContain('兑换规格 2 kg')
    expect(values(s)).toContain('总计消费 ¥ 300.00')
    expect(table).toHaveBeenCalledTimes(2)
    expect(loan).toHaveBeenCalledTimes(2)
  })
})

describe('"确认兑换"', () => {
  // A total equal to the balance passes, as 3 x 100 does against 300. The last row fails on both
  // quantity and price, and the quantity is what gets reported.
  test.each([
    [3, '100', 250, '余额不足 ！'],
    [3, '100', 300, null],
    [0, '100', 300, '兑换数量最少为 1 ！'],
    // 3 x 49.9 is 149.70 to the cent, not a hair above it
    [3, '49.9', 149.7, null],
    // no option chosen: the total is 0 and passes the balance, but there is nothing to exchange
    [1, '', 300, '请选择兑换规格'],
    [0, '', 300, '兑换数量最少为 1 ！'],
  ])('%i x "%s" with a balance of %d: %s', (quantity, price, balance, toast) => {
    expect(exchangeRefusal(quantity, totalOf(quantity, price), balance, price)).toBe(toast)
  })

  // The answers are set by functions run inside the test, because `beforeEach` would overwrite any
  // set while this list is built.
  test.each([
    ['refused', () => table.mockResolvedValue(refusal('服务繁忙'))],
    ['still on the way', () => table.mockReturnValue(new Promise(() => {}) as never)],
  ])('with the table %s: "请选择兑换规格", nothing sent', async (_name, tableAnswer) => {
    tableAnswer()
    const s = await open(300)
    toasts.length = 0
    await confirm(s)
    await flushPromises()
    expect(toasts).toEqual(['请选择兑换规格'])
    expect(exchange).not.toHaveBeenCalled()
  })

  test('balance 250 for 3 x 100: "余额不足 ！", nothing sent', async () => {
    const s = await open(250)
    await plus(s, 2)
    await confirm(s)
    await flushPromises()
    expect(toasts).toEqual(['余额不足 ！'])
    expect(exchange).not.toHaveBeenCalled()
  })

  test('balance 300 for 3 x 100: sent once however often tapped, then back after 500 ms', async () => {
    // `open` cannot be used here: its pause would wait for a faked timeout that nobody advances.
    // The test mounts the screen itself and steps the clock by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answer!: (v: unknown) => void
    // Holding the answer back puts the second tap inside the running request, where `useOnce`
    // stops it. The third tap comes after the success, where the `exchanged` flag stops it until
    // the screen has left.
    exchange.mockReturnValue(new Promise((r) => (answer = r)) as never)
    loan.mockResolvedValue(success({ wallet_balance: 300 }))
    const s = mountScreen(MuttonExchange, { name: 'muttonExchange', path: '/pages/myWallet/muttonExchange' })
    await s.show()
    await vi.advanceTimersByTimeAsync(120)
    await plus(s, 2)
    await confirm(s)
    await confirm(s)
    expect(exchange).toHaveBeenCalledExactlyOnceWith({ price: '100', amount: 3 })
    answer(success(null))
    await flushPromises()
    await confirm(s)
    expect(exchange).toHaveBeenCalledTimes(1)
    expect(toasts.filter((t) => t === '兑换成功')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  // A refusal returns before `exchanged` is set, so the second tap is free to send the same
  // choice, 2 x 100, again.
  test('a refusal keeps the screen and its choices, and the next tap sends again', async () => {
    exchange.mockResolvedValue(refusal('钱包余额不足'))
    const s = await open()
    await plus(s, 1)
    await confirm(s)
    await flushPromises()
    expect(nav.back).not.toHaveBeenCalled()
    expect(values(s)).toContain('总计消费 ¥ 200.00')
    await confirm(s)
    await flushPromises()
    expect(exchange).toHaveBeenCalledTimes(2)
  })
})
