/*
 * Drives the payment screen from a stored record to its result, with the service and the payment
 * provider faked. A test stores a record under `payment_params`, opens the screen above a
 * confirmation screen, and then checks the requests, the toasts, the screen stack and what was
 * left in `pay_result_params`. The service answers have to be in place before the screen is
 * opened, because opening it already creates the order. Wallet payments take a second step, in
 * which events emitted on the password pad stand for the user.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { push, back } from '@/router/navigation'
import { settle, stackNames, fakeDelays, later } from '@/test-support/screens'
import { getStorage, setStorage } from '@/common/storage'
import { pointsFor } from './handoff'
import { setAppPayment } from '@/platform/payment'
import { md5 } from '@/common/md5'
import PasswordPad from '@/components/password-pad/PasswordPad.vue'
import { fakeService } from '@/test-support/fakeService'
import { toasts } from '@/test-support/feedback'
import { openHome, closeApp } from '@/test-support/app'

// Vitest hoists `vi.mock` calls above the imports, so the factories load their helpers with a
// dynamic import and do not use the imported names.
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)
vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['payment'] }))

let wrapper: VueWrapper
let service: ReturnType<typeof fakeService>
/**
 * Stands for the provider of the app: it resolves to true for a paid order and false for a failed
 * one, and records the method name and the payment info it was given.
 */
const provider = vi.fn(async (_name: string, _info: unknown) => true)

/**
 * A sheep order of 295 yuan. The results below expect 29 points for it, since a sheep order earns
 * one point per full 10 yuan. `over` is spread last, so it can replace a field or add one.
 */
const claim = (over: Record<string, unknown> = {}) => ({
  type: 'sheep',
  price: 295,
  product_id: 2,
  buy_amount: 1,
  pay_method: 'wxpay',
  point: 0,
  result_pay_price: 295,
  client_type: 'MOBILE',
  ...over,
})

/**
 * The record is stored before the pushes because the payment screen reads it on opening. With null
 * nothing is written. The confirmation screen goes underneath so that a test can see whether it
 * leaves or stays.
 */
async function open(record: Record<string, unknown> | null) {
  if (record) setStorage('payment_params', record)
  await push('sheepOrderConfirm')
  await push('payment')
  await settle()
}
/**
 * Looked up again at each use, so that a check sees the pad as it is then.
 */
const pad = () => wrapper.findComponent(PasswordPad)
const padUp = () => pad().props('show')

beforeEach(async () => {
  // `mockReset` drops the calls and the answers of the test before, such as the false of the
  // failure test, and paying succeeds again by default.
  provider.mockReset().mockResolvedValue(true)
  setAppPayment(provider)
  // A result left from an earlier shop payment. Tests that later expect an empty string here prove
  // that opening the screen clears it, so an old success can't be taken for the outcome of this
  // payment.
  setStorage('pay_result_params', { result: true, orderType: 'shop' })
  service = fakeService()
  wrapper = await openHome({ id: 7, token: 't', paypwd_set: true })
})
// The provider is taken away again, because a null provider is how the screen knows that it runs
// in a browser.
afterEach(async () => {
  await closeApp(wrapper)
  setAppPayment(null)
})

describe('creating the order', () => {
  test('a claim by WeChat Pay: the whole record to /tvn/asset/invest, the answer to the provider unchanged', async () => {
    // Takes over the timers, so that `later` can step past the 800 ms without real waiting.
    fakeDelays()
    const info = { appid: 'wx1', prepayid: 'p1', nested: { sign: 'S' } }
    service = fakeService({ '/tvn/asset/invest': { code: 0, data: info } })
    await open(claim())
    expect(service.paths()).toEqual(['/tvn/asset/invest'])
    expect(service.calls[0].record).toEqual(claim())
    expect(provider).toHaveBeenCalledWith('wxpay', info)
    // The points are 295 / 10 rounded down, 29. The strict comparison also shows that the old shop
    // result was replaced and not merged.
    expect(getStorage('pay_result_params')).toStrictEqual({ result: true, orderType: 'sheep', orderPoint: 29 })
    // the record is used once, the paid order's confirmation leaves at once, and the result
    // screen follows 800 ms later in this one's place
    expect(getStorage('payment_params')).toBe('')
    expect(stackNames()).toEqual(['sheep', 'payment'])
    await later(850)
    expect(stackNames()).toEqual(['sheep', 'payResult'])
  })

  test('a provider failure ends as a failed payment', async () => {
    provider.mockResolvedValue(false)
    service = fakeService({ '/tvn/shop/order': { code: 0, data: { x: 1 } } })
    await open(claim({ type: 'shop', pay_method: 'alipay' }))
    expect(provider).toHaveBeenCalledWith('alipay', { x: 1 })
    // A failed payment still writes a result, with `result` false, so that the result screen has
    // something to show.
    expect(getStorage('pay_result_params')).toMatchObject({ result: false, orderType: 'shop' })
  })

  // Shop orders earn a point per full yuan and sheep orders one per full 10 yuan, both rounded
  // down: 19.99 gives 19 for shop but 1.999, so 1, for sheep, and 9.99 gives 0.
  test.each([
    ['shop', 295, 295],
    ['shop', 19.99, 19],
    ['sheep', 19.99, 1],
    ['sheep', 9.99, 0],
    ['giftCard', 0, 0],
  ])('a %s payment of %d yuan announces %i points', async (type, price, points) => {
    expect(pointsFor(type, price)).toBe(points)
  })

  test('a recharge goes back by itself and announces no points', async () => {
    service = fakeService({ '/tvn/asset/deposit': { code: 0, data: { y: 2 } } })
    await open({ type: 'recharge', pay_method: 'alipay', amount: '100', client_type: 'MOBILE' })
    expect(service.calls[0].record).toEqual({ type: 'recharge', pay_method: 'alipay', amount: '100', client_type: 'MOBILE' })
    // A recharge record has an `amount` but no `price`. `toStrictEqual` would also reject an
    // `orderPoint` key holding undefined, so the key has to be absent.
    expect(getStorage('pay_result_params')).toStrictEqual({ result: true, orderType: 'recharge', autoBack: true })
  })

  test('a refusal shows "创建订单失败：" with the message and goes back after 1000 ms', async () => {
    fakeDelays()
    service = fakeService({ '/tvn/asset/invest': { code: 1, msg: '该羊只已售罄' } })
    await open(claim())
    // Two toasts for one refusal: the service's message alone, then the same message behind the
    // screen's own prefix.
    expect(toasts).toEqual(['该羊只已售罄', '创建订单失败：该羊只已售罄'])
    // Checked on both sides of the 1000 ms: after 600 ms the screen is still there, after 1300 ms
    // in all it has gone back one step to the confirmation.
    await later(600)
    expect(stackNames()).toEqual(['sheep', 'sheepOrderConfirm', 'payment'])
    await later(700)
    expect(stackNames()).toEqual(['sheep', 'sheepOrderConfirm'])
    // No order exists after a refusal, so no result is written, and the seeded one is already
    // cleared.
    expect(getStorage('pay_result_params')).toBe('')
  })

  test('without a record: "订单生成失败, 请重新操作!!!" and then the home screen', async () => {
    fakeDelays()
    await open(null)
    expect(toasts).toEqual(['订单生成失败, 请重新操作!!!'])
    // The missing record is noticed before any request, so the service is never asked.
    expect(service.paths()).toEqual([])
    expect(getStorage('pay_result_params')).toBe('')
    await later(850)
    // The confirmation screen is gone as well: this ends at the home screen, not one step back.
    expect(stackNames()).toEqual(['sheep'])
  })

  test('in a browser a provider payment moves to the web payment screen with the record kept', async () => {
    setAppPayment(null)
    await open(claim({ pay_method: 'alipay' }))
    // The web payment screen takes the place of this one, so going back from there leads to the
    // confirmation and not into the forwarding screen again.
    expect(stackNames()).toEqual(['sheep', 'sheepOrderConfirm', 'payment_wx_h5'])
    // The record must survive the move, because the web payment screen reads it from the same
    // storage key and creates the order itself. Hence no request is made here.
    expect(getStorage('payment_params')).toMatchObject({ pay_method: 'alipay' })
    expect(service.paths()).toEqual([])
  })
})

describe('the password pad', () => {
  // What creating a wallet order answers. These fields come back unchanged in the payment request,
  // together with the password digest.
  const args = { type: 'sheep', invest_id: 'SO1', pay_method: 'wallet', pay_amount: 295 }

  test('a wallet claim: the pad, then the password with the order arguments and its digest', async () => {
    service = fakeService({ '/tvn/asset/invest': { code: 0, data: args } })
    await open(claim({ pay_method: 'wallet' }))
    // Creating the order does not pay it: with the wallet the screen stops here and waits for the
    // pad.
    expect(padUp()).toBe(true)
    // the amount about to be paid, under the title
    expect(pad().props('amount')).toBe('¥ 295.00')
    pad().vm.$emit('submit', '123456')
    await settle()
    expect(service.to('/tvn/asset/pay')[0].record).toEqual({ ...args, pay_password: md5('123456') })
    // The quotes are part of the search, so it looks for the password as a whole JSON value in the
    // recorded calls and can't trip over the same digits inside a longer string.
    expect(JSON.stringify(service.calls)).not.toContain('"123456"')
    expect(toasts).toEqual(['支付成功!'])
    expect(padUp()).toBe(false)
    expect(getStorage('pay_result_params')).toStrictEqual({ result: true, orderType: 'sheep', orderPoint: 29 })
  })

  test('a refused password keeps the pad up for another attempt', async () => {
    // Counts the payment requests: the first is refused, later ones are accepted.
    let n = 0
    service = fakeService({
      '/tvn/asset/invest': { code: 0, data: args },
      '/tvn/asset/pay': () => (++n === 1 ? { code: 1, msg: '支付密码错误' } : { code: 0 }),
    })
    await open(claim({ pay_method: 'wallet' }))
    pad().vm.$emit('submit', '111111')
    await settle()
    expect(toasts).toEqual(['支付密码错误'])
    expect(padUp()).toBe(true)
    // A refused password is not the end of the payment, so no result may be written before the
    // user succeeds or cancels.
    expect(getStorage('pay_result_params')).toBe('')
    pad().vm.$emit('submit', '123456')
    await settle()
    expect(getStorage('pay_result_params')).toMatchObject({ result: true })
  })

  test('a second submit while the first is under way sends nothing', async () => {
    let release!: () => void
    service = fakeService({ '/tvn/asset/invest': { code: 0, data: args } })
    const { setHttpTransport } = await import('@/platform/http')
    await open(claim({ pay_method: 'wallet' }))
    // Replaced only after `open`, so the order is still created by the fake service while the
    // payment request hangs until `release` is called. `release` is assigned when the request
    // reaches the transport. Nothing is awaited between the submit and `release()`, so the submit
    // has to get there synchronously.
    setHttpTransport(() => new Promise((r) => (release = () => r({ answered: true, status: 200, body: { code: 0, msg: '', data: null } }))))
    pad().vm.$emit('submit', '123456')
    pad().vm.$emit('submit', '123456')
    // Closing the pad during a running payment must not count as cancelling, as the order may be
    // paid by then. The single success toast below proves that both the second submit and this
    // were ignored.
    pad().vm.$emit('cancel')
    release()
    await settle()
    expect(getStorage('pay_result_params')).toMatchObject({ result: true })
    expect(toasts).toEqual(['支付成功!'])
  })

  test.each([['sheepOrderConfirm'], ['shopOrderConfirm'], ['giftCardOrderConfirm']])(
    'paid, the %s under the pad leaves at once: the back arrow cannot reach it',
    async (confirmation) => {
      service = fakeService({ '/tvn/asset/invest': { code: 0, data: args } })
      // Written by hand instead of through `open`, which would put `sheepOrderConfirm` under the
      // screen in each case.
      setStorage('payment_params', claim({ pay_method: 'wallet' }))
      await push('shopCart')
      await push(confirmation)
      await push('payment')
      await settle()
      pad().vm.$emit('submit', '123456')
      await settle()
      // The confirmation is already gone while the payment screen is still on top, before the
      // result screen follows. That closes the gap in which going back could reach an order form
      // that has been paid.
      expect(stackNames()).toEqual(['sheep', 'shopCart', 'payment'])
      back()
      await settle()
      expect(stackNames()).toEqual(['sheep', 'shopCart'])
    },
  )

  test('closing the pad: "支付取消!" and a failed result', async () => {
    fakeDelays()
    service = fakeService({ '/tvn/asset/invest': { code: 0, data: args } })
    await open(claim({ pay_method: 'wallet' }))
    pad().vm.$emit('cancel')
    await settle()
    expect(toasts).toEqual(['支付取消!'])
    // The points are announced with a failed result too, as they follow from the order and not
    // from the outcome.
    expect(getStorage('pay_result_params')).toStrictEqual({ result: false, orderType: 'sheep', orderPoint: 29 })
    await later(850)
    // Unlike after a paid order, the confirmation screen stays under the result.
    expect(stackNames()).toEqual(['sheep', 'sheepOrderConfirm', 'payResult'])
  })

  test('leaving with the back arrow before finishing writes no result and opens nothing later', async () => {
    fakeDelays()
    service = fakeService({ '/tvn/asset/invest': { code: 1, msg: 'x' } })
    await open(claim({ pay_method: 'wallet' }))
    // Leaves while the refusal's 1000 ms are still to run. If that delayed step back were carried
    // out after the screen is gone, it would take the confirmation screen off too, so the stack is
    // checked after 1100 ms.
    back()
    await later(1100)
    expect(stackNames()).toEqual(['sheep', 'sheepOrderConfirm'])
  })
})

describe('paying again', () => {
  test('a sheep order by wallet: no creation, no payment arguments, the pad at once', async () => {
    // The order exists already, so the record itself serves as the payment arguments: it is sent
    // whole, with just the digest added.
    const again = { type: 'sheep', invest_id: 'SO9', pay_method: 'wallet', isAgain: true, result_pay_price: 295, client_type: 'MOBILE' }
    await open(again)
    expect(service.paths()).toEqual([])
    expect(padUp()).toBe(true)
    pad().vm.$emit('submit', '654321')
    await settle()
    expect(service.paths()).toEqual(['/tvn/asset/pay'])
    expect(service.calls[0].record).toEqual({ ...again, pay_password: md5('654321') })
  })

  test('a record paid again without an amount: the pad shows none', async () => {
    await open({ type: 'shop', order_id: 'MO1', pay_method: 'wallet', isAgain: true, client_type: 'MOBILE' })
    expect(padUp()).toBe(true)
    // Without `result_pay_price` the amount is an empty string and not "¥ 0.00", which would state
    // a wrong sum.
    expect(pad().props('amount')).toBe('')
  })

  test('a mall order paid again with its amount: the pad shows it, and the result announces a point per yuan', async () => {
    // 105.4 is padded to two decimals for the pad and rounded down to 105 points for the result.
    await open({ type: 'shop', order_id: 'MO1', pay_method: 'wallet', isAgain: true, client_type: 'MOBILE', result_pay_price: 105.4 })
    expect(pad().props('amount')).toBe('¥ 105.40')
    pad().vm.$emit('submit', '123456')
    await settle()
    expect(getStorage('pay_result_params')).toStrictEqual({ result: true, orderType: 'shop', orderPoint: 105 })
  })

  test('a mall order by Alipay asks /tvn/shop/payArgs with flat fields', async () => {
    service = fakeService({ '/tvn/shop/payArgs': { code: 0, data: 'ORDER-INFO' } })
    const again = { type: 'shop', order_id: 31, pay_method: 'alipay', isAgain: true, client_type: 'MOBILE' }
    await open(again)
    expect(service.paths()).toEqual(['/tvn/shop/payArgs'])
    // `user_id` and `token` come from the session set up in `beforeEach`. They are split off so
    // that the rest can be compared exactly with the stored record.
    const { user_id, token, ...sent } = service.calls[0].fields
    expect(sent).toEqual({ type: 'shop', order_id: 31, pay_method: 'alipay', isAgain: true, client_type: 'MOBILE' })
    expect([user_id, token]).toEqual([7, 't'])
    // The answer is a plain string this time and reaches the provider as it came, like the object
    // in the claim test.
    expect(provider).toHaveBeenCalledWith('alipay', 'ORDER-INFO')
    // a record without a price: nothing to announce
    expect(getStorage('pay_result_params')).toStrictEqual({ result: true, orderType: 'shop' })
  })
})
