/*
 * Checks the screen on which a pay method and points are chosen, up to the record it hands to the
 * payment screens. An order is stored under `paymode_params`; the screen asks the service for
 * balances and points, recalculates the price as points are entered, and on confirming writes
 * `payment_params` and gives way to the next screen. `figures` sets the balances and has to run
 * before `open`, since they are requested on showing. The helpers work on the rendered page, and
 * the pure calculations are also tested directly.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { push } from '@/router/navigation'
import { settle, stackNames, loadedQueries, fakeDelays, later } from '@/test-support/screens'
import { getStorage, setStorage } from '@/common/storage'
import { useSessionStore } from '@/store/session'
import { setAppPayment } from '@/platform/payment'
import { showModal } from '@/platform/feedback'
import { fakeService } from '@/test-support/fakeService'
import { toasts } from '@/test-support/feedback'
import { enteredPoints, payPriceOf, pointsCapOf } from './usePaymode'
import { openHome, closeApp } from '@/test-support/app'

// `showModal` comes after the spread and so replaces the helper's own. It answers false, a
// declined dialog, unless a test says otherwise.
vi.mock('@/platform/feedback', async () => ({ ...(await import('@/test-support/feedback')).declining, showModal: vi.fn(async () => false) }))
vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['paymode'] }))

const modal = vi.mocked(showModal)
let wrapper: VueWrapper
let service: ReturnType<typeof fakeService>

/**
 * Sets the wallet, points and credit balances by installing a new fake service. 100 points are
 * worth 1 yuan, so 300 points take 3.00 off a price.
 */
function figures(wallet: number, points: number, credit = 0) {
  service = fakeService({
    '/tvn/asset/creditInfo': { code: 0, data: { wallet_balance: wallet, credit_balance: credit } },
    '/tvn/asset/getPoint': { code: 0, data: points },
  })
}

async function open(order: Record<string, unknown>) {
  setStorage('paymode_params', order)
  await push('paymode')
  await settle()
}

/**
 * The price of 5 yuan caps the usable points at 500.
 */
const sheep = (over: Record<string, unknown> = {}) => ({ type: 'sheep', price: 5, product_id: 2, buy_amount: 1, ...over })
const methodNames = () => wrapper.findAll('.pm-method__name').map((w) => w.text())
/**
 * Reads the choice from `aria-checked`, so the marking for assistive technology is tested along
 * with it.
 */
const chosen = () => wrapper.find('.pm-method[aria-checked="true"] .pm-method__name').text()
const payPrice = () => wrapper.find('.pm-price__pay').text()
const field = () => wrapper.find<HTMLInputElement>('.pm-points__field')
/**
 * Clicks the switch, so a second call turns the points off again.
 */
async function pointsOn() {
  await wrapper.find('[role="switch"]').trigger('click')
  await settle()
}
/** Puts a whole entry in at once and leaves the field. */
async function enter(value: string) {
  field().element.value = value
  await field().trigger('input')
  await field().trigger('blur')
}
/**
 * Types the text one key at a time after what the field shows, as a person does (`clear` first
 * empties it); then leaves the field unless told not to.
 */
async function type(text: string, { clear = true, leave = true } = {}) {
  // The emptying is an input of its own, so the screen counts zero points before the first key.
  if (clear) {
    field().element.value = ''
    await field().trigger('input')
  }
  // Each key is added to what the field shows at that moment. If the screen rewrote the text
  // between two keys, the next key would land behind the rewritten text, as it would for a person.
  for (const key of text) {
    field().element.value += key
    await field().trigger('input')
  }
  if (leave) await field().trigger('blur')
}
const deduction = () => wrapper.find('.pm-price__line.pm-red').text()
async function tapText(text: string) {
  // Takes the first button containing the text, which covers the pay methods too. If none matches,
  // the click throws and the test fails there.
  const el = wrapper.findAll('button').find((b) => b.text().includes(text))!
  await el.trigger('click')
  await settle()
}

beforeEach(async () => {
  // `mockClear` forgets the calls but keeps the declining answer; a reset would be too much here.
  modal.mockClear()
  figures(100, 0)
  wrapper = await openHome({ id: 7, token: 't', paypwd_set: true })
})
afterEach(async () => {
  await closeApp(wrapper)
  // One test installs a provider. Left in place, it would send later provider payments to the
  // wrong screen.
  setAppPayment(null)
})

describe('points', () => {
  // With a price of 5, 300 points leave 2.00, and of 800 points 500 are used, leaving 0.00. Once
  // nothing is left to pay, the wallet alone is offered and becomes the choice.
  test.each([
    ['300 usable points', 300, '2.00', 300, ['钱包', '微信', '支付宝'], '微信'],
    ['800 usable points, capped by the price', 800, '0.00', 500, ['钱包'], '钱包'],
    ['no usable points', 0, '5.00', 0, ['钱包', '微信', '支付宝'], '微信'],
  ])('"快捷输入" with %s', async (_name, usable, price, spent, methods, current) => {
    figures(100, usable)
    await open(sheep())
    await pointsOn()
    expect(field().element.disabled).toBe(usable === 0)
    await tapText('快捷输入')
    expect(field().element.value).toBe(String(spent))
    expect(payPrice()).toBe('¥' + price)
    expect(methodNames()).toEqual(methods)
    expect(chosen()).toBe(current)
  })

  // The sign is ignored and a fraction is rounded up: -250 counts as 250 and 20.2 as 21. 900
  // exceeds the cap of 500 and is cut to it with a toast, which comes once, as 9 and 90 are still
  // within it.
  test.each([
    ['900', 500, ['使用积分不能大于可用积分和订单金额！']],
    ['-250', 250, []],
    ['249.2', 250, []],
    ['1.5', 2, []],
    ['0.5', 1, []],
    ['20.2', 21, []],
    ['abc', 0, []],
  ])('typing %s key by key spends %i points', async (typed, spent, shown) => {
    figures(100, 800)
    await open(sheep())
    await pointsOn()
    await type(typed)
    await settle()
    expect(field().element.value).toBe(String(spent))
    expect(deduction()).toBe('- ¥ ' + (spent / 100).toFixed(2))
    expect(toasts).toEqual(shown)
  })

  test('while the user types, the field keeps the text and the points follow its value', async () => {
    figures(100, 800)
    await open(sheep())
    await pointsOn()
    // "1." already counts as 1 point, 0.01 yuan, but the text must stay. Rewriting it to "1" at
    // this moment would make it impossible to type a fraction.
    await type('1.', { leave: false })
    await settle()
    expect(field().element.value).toBe('1.')
    expect(deduction()).toBe('- ¥ 0.01')
    await type('5', { clear: false, leave: false })
    await settle()
    expect(field().element.value).toBe('1.5')
    expect(deduction()).toBe('- ¥ 0.02')
    // Leaving the field is the moment when the text is replaced by the number counted, 2 for 1.5.
    await field().trigger('blur')
    await settle()
    expect(field().element.value).toBe('2')
  })

  test('the field shows the cap again when an entry above it repeats', async () => {
    figures(100, 800)
    await open(sheep())
    await pointsOn()
    await enter('900')
    // The points are 500 before and after this entry. An update that depends on the number
    // changing would leave 901 in the field, so the cap has to be written back each time.
    await enter('901')
    expect(field().element.value).toBe('500')
    expect(toasts).toHaveLength(2)
  })

  test('turning the switch off spends nothing again', async () => {
    figures(100, 800)
    await open(sheep())
    await pointsOn()
    await tapText('快捷输入')
    await pointsOn()
    expect(payPrice()).toBe('¥5.00')
    expect(wrapper.text()).not.toContain('积分抵扣金额')
  })

  // In floating point 19.99 * 100 falls just below 1999 and 0.29 * 100 just below 29, so simply
  // cutting off the decimals would lose a point. A negative price gives a cap of 0.
  test.each([
    [5, 300, 300],
    [19.99, 5000, 1999],
    [0.29, 5000, 29],
    [-3, 5000, 0],
  ])('the cap of price %d with %i points is %i', (price, usable, cap) => {
    expect(pointsCapOf(price, usable)).toBe(cap)
  })

  // 5 less 300 points is 2. A negative price pays 0 and never a negative sum.
  test.each([
    [5, 300, 2],
    [19.99, 1999, 0],
    [0, 0, 0],
    [-20, 0, 0],
  ])('price %d less %i points pays %d', (price, points, pay) => {
    expect(payPriceOf(price, points)).toBe(pay)
  })

  // An empty field counts as 0. For "-0.1" the sign is dropped first and 0.1 then rounded up to 1.
  test.each([
    ['', 0],
    ['-0.1', 1],
    ['7', 7],
  ])('typed %j counts as %i', (typed, n) => expect(enteredPoints(typed)).toBe(n))
})

describe('methods', () => {
  // Of these types, shop and shopCart orders are also offered the credit line. WeChat is the first
  // choice in each case.
  test.each([
    ['giftCard', ['钱包', '微信', '支付宝']],
    ['shopCart', ['钱包', '微信', '支付宝', '我的白条']],
    ['shop', ['钱包', '微信', '支付宝', '我的白条']],
    ['activity', ['钱包', '微信', '支付宝']],
  ])('a %s order offers %j', async (type, names) => {
    await open({ type, price: 30 })
    expect(methodNames()).toEqual(names)
    expect(chosen()).toBe('微信')
  })

  test('an order handed over at price 0 keeps the full list with WeChat chosen', async () => {
    figures(100, 800)
    // The list shrinks to the wallet when points bring the price down to 0, not when the order
    // arrives at 0.
    await open(sheep({ price: 0 }))
    expect(methodNames()).toEqual(['钱包', '微信', '支付宝'])
    expect(chosen()).toBe('微信')
  })

  test('points taking a price of 1 to 0 leave the wallet alone', async () => {
    figures(100, 800)
    await open(sheep({ price: 1 }))
    await pointsOn()
    // 100 points are exactly the cap for a price of 1 yuan, so nothing is left to pay.
    await enter('100')
    await settle()
    expect(methodNames()).toEqual(['钱包'])
    expect(chosen()).toBe('钱包')
  })

  test('balances show beside the wallet and the credit line', async () => {
    figures(50, 0, 1200.5)
    await open({ type: 'shop', price: 30 })
    // In the order of the methods, wallet then credit line, both with two decimals.
    expect(wrapper.findAll('.pm-method__balance').map((b) => b.text())).toEqual(['50.00', '1200.50'])
  })
})

describe('"确认支付"', () => {
  test('a wallet below the pay price is refused; WeChat then goes on', async () => {
    figures(50, 0)
    await open(sheep({ price: 60 }))
    await tapText('钱包')
    await tapText('确认支付')
    expect(toasts).toEqual(['余额不足，请选择其他支付方式'])
    // The refusal comes before the record is written, so the user can choose another method on the
    // same screen.
    expect(getStorage('payment_params')).toBe('')
    // The wallet holds 50 of the 60 yuan, which does not matter to a provider payment.
    await tapText('微信')
    await tapText('确认支付')
    expect(getStorage('payment_params')).toMatchObject({ pay_method: 'wxpay', result_pay_price: 60 })
    // in a browser the providers are paid on the web payment screen
    expect(stackNames()).toEqual(['sheep', 'payment_wx_h5'])
  })

  test('without a payment password the dialog opens the setting screen; once set, the next press goes on', async () => {
    useSessionStore().setUserinfo({ id: 7, token: 't', paypwd_set: false })
    // Accepts the dialog once; a further one would be declined again.
    modal.mockResolvedValueOnce(true)
    await open(sheep())
    await tapText('钱包')
    await tapText('确认支付')
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '您还没有设置支付密码，马上去设置' })
    expect(stackNames()).toEqual(['sheep', 'paymode', 'setPassword'])
    expect(loadedQueries.get('setPassword')).toEqual({ type: 'pay' })
    expect(getStorage('payment_params')).toBe('')

    // Stands for what setting the password changes in the session. The screen has to look at the
    // session again on the next press and not remember the old state.
    useSessionStore().setUserinfo({ id: 7, token: 't', paypwd_set: true })
    const { back } = await import('@/router/navigation')
    back()
    await settle()
    // The wallet is not tapped again: the choice has to survive the visit to the setting screen.
    await tapText('确认支付')
    expect(stackNames()).toEqual(['sheep', 'payment'])
  })

  test('the written record of a claim holds exactly its fields', async () => {
    figures(100, 300)
    // With a provider present a WeChat payment goes to `payment`, and not to the web payment
    // screen.
    setAppPayment(async () => true)
    await open(sheep({ coupon_id: 4, coupon_create_time: '2026-12-01 10:00:00' }))
    await pointsOn()
    await tapText('快捷输入')
    await tapText('确认支付')
    // `price` keeps the full 5 yuan, while 300 points bring `result_pay_price` to 2. The strict
    // comparison would catch any display state of the screen leaking into the request.
    expect(getStorage('payment_params')).toStrictEqual({
      type: 'sheep',
      price: 5,
      product_id: 2,
      buy_amount: 1,
      coupon_id: 4,
      coupon_create_time: '2026-12-01 10:00:00',
      pay_method: 'wxpay',
      point: 300,
      result_pay_price: 2,
      client_type: 'MOBILE',
    })
    // the order record is gone once the screen is replaced
    expect(getStorage('paymode_params')).toBe('')
    expect(stackNames()).toEqual(['sheep', 'payment'])
  })

  test('figures are asked again on every showing', async () => {
    await open(sheep())
    // `push` is renamed because only `back` is missing from the imports above and both are taken
    // here together.
    const { push: go, back } = await import('@/router/navigation')
    await go('setPassword')
    back()
    await settle()
    // One request for opening and one for coming back. A payment or a recharge in between may have
    // changed the balances.
    expect(service.paths().filter((p) => p === '/tvn/asset/creditInfo')).toHaveLength(2)
    expect(service.paths().filter((p) => p === '/tvn/asset/getPoint')).toHaveLength(2)
  })
})

test('without an order record: toast, then the home screen', async () => {
  fakeDelays()
  // A screen underneath, so that the end shows the whole stack being replaced and not merely one
  // step back.
  await push('sheepDetail')
  await push('paymode')
  await settle()
  expect(toasts).toEqual(['参数有误, 请重新操作!!!'])
  await later(900)
  expect(stackNames()).toEqual(['sheep'])
})
