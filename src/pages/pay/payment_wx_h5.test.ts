/*
 * Checks paying on the web, where the browser leaves for another site and comes back. Outside
 * WeChat the order is created first and the user is sent to a cashier address; inside WeChat an
 * authorization code is fetched first, and then the order is created and paid over the bridge. The
 * two paths share `payment_params` for the waiting order and `pay_result_params` for the outcome,
 * which have to carry the state across the page change. `leaveTo` is mocked, so the tests see the
 * target address without navigating, and the return is acted out by rebuilding the stack or
 * marking the screen as away.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { push, replaceAll, openInitial } from '@/router/navigation'
import { markTopAway, returnFromAway } from '@/platform/page'
import { settle, stackNames, fakeDelays, later } from '@/test-support/screens'
import { getStorage, setStorage } from '@/common/storage'
import { APPID } from '@/common/config'
import { isWeChatBrowser, leaveTo } from '@/platform/payment'
import { fakeService } from '@/test-support/fakeService'
import { toasts } from '@/test-support/feedback'
import { authorizeAddress, cashierAddress, codeOf, isWebAddress, unionpayQuery } from './webPay'
import { openHome, closeApp } from '@/test-support/app'

vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)
// The rest of the module stays real. `leaveTo` would navigate the test page away, and the WeChat
// check has to be switched per test.
vi.mock('@/platform/payment', async (orig) => ({ ...(await orig<object>()), leaveTo: vi.fn(), isWeChatBrowser: vi.fn(() => false) }))
vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['payment_wx_h5'] }))

const left = vi.mocked(leaveTo)
const inWeChat = vi.mocked(isWeChatBrowser)
let wrapper: VueWrapper
let service: ReturnType<typeof fakeService>

/**
 * `client_type` is MOBILE as the earlier screens write it; the cashier path has to change it to
 * H5.
 */
const claim = (over: Record<string, unknown> = {}) => ({
  type: 'sheep',
  price: 295,
  product_id: 2,
  buy_amount: 1,
  pay_method: 'alipay',
  point: 0,
  result_pay_price: 295,
  client_type: 'MOBILE',
  ...over,
})

/**
 * `query` reaches the screen through the router. It is separate from the query of the page
 * address, where WeChat puts the code.
 */
async function open(record: Record<string, unknown> | null, query: Record<string, unknown> = {}) {
  if (record) setStorage('payment_params', record)
  await push('sheepOrderConfirm')
  await push({ name: 'payment_wx_h5', query })
  await settle()
}

beforeEach(async () => {
  left.mockReset()
  inWeChat.mockReturnValue(false)
  // The screen reads the code and builds its return addresses from `location`, so each test starts
  // without a query. A code left from an earlier test would skip the authorization step.
  history.replaceState(null, '', '/app/index.html#/pages/pay/payment_wx_h5')
  service = fakeService()
  wrapper = await openHome({ id: 7, token: 't' })
})
afterEach(async () => {
  await closeApp(wrapper)
  // The bridge sits on `window` and would outlive the test that installed it.
  delete (window as { WeixinJSBridge?: unknown }).WeixinJSBridge
})

describe('other browsers: the cashier', () => {
  test('the order is created as H5 and the user sent to the cashier with the return address', async () => {
    service = fakeService({ '/tvn/asset/invest': { code: 0, data: { invest_id: 'SO1', mweb_url: 'https://pay.example/c?trade=9' } } })
    await open(claim())
    // `wap_url` is the bare host name, without scheme or path.
    expect(service.calls[0].record).toEqual({ ...claim(), client_type: 'H5', wap_url: location.hostname })
    // The return address is appended with "&" because the cashier address already has a query. It
    // must be encoded, or its own "#" would cut the outer address short.
    const payUrl = 'https://pay.example/c?trade=9&redirect_url=' + encodeURIComponent(location.origin + '/app/index.html#/pages/pay/payResult')
    expect(left).toHaveBeenCalledWith(payUrl)
    // the result page after the cashier knows the order type and the points
    expect(getStorage('pay_result_params')).toMatchObject({ payUrl, orderType: 'sheep', orderPoint: 29, type: 'sheep' })
  })

  test('a recharge is created at the deposit path, and its result will go back by itself after the cashier', async () => {
    service = fakeService({ '/tvn/asset/deposit': { code: 0, data: { order_id: 'RC1', mweb_url: 'https://pay.example/c?trade=5' } } })
    // The amount is passed on as the string that was stored, not turned into a number.
    await open({ type: 'recharge', pay_method: 'wxpay', amount: '12.34', client_type: 'MOBILE' })
    expect(service.calls[0].record).toEqual({ type: 'recharge', pay_method: 'wxpay', amount: '12.34', client_type: 'H5', wap_url: location.hostname })
    expect(getStorage('pay_result_params')).toMatchObject({ orderType: 'recharge', autoBack: true, payUrl: expect.stringContaining('trade=5') })
    expect(getStorage('pay_result_params')).not.toHaveProperty('orderPoint')
  })

  test('the record is used once: opened again, nothing is created', async () => {
    fakeDelays()
    service = fakeService({ '/tvn/asset/invest': { code: 0, data: { mweb_url: 'https://pay.example/c?trade=9' } } })
    await open(claim())
    // Back to the home screen alone; then `open(null)` writes no record, so the screen finds just
    // what the first visit left in storage. That must be nothing, or the same order would be
    // created twice.
    await replaceAll('sheep')
    await open(null)
    expect(service.to('/tvn/asset/invest')).toHaveLength(1)
    expect(toasts).toEqual(['订单生成失败, 请重新操作!!!'])
    await later(850)
    expect(stackNames()).toEqual(['sheep'])
  })

  // A script address, a relative one, a missing one and an object: the screen may leave only for a
  // full http or https address, whatever the service answers.
  test.each([['javascript:alert(1)'], ['/relative?x=1'], [undefined], [{ url: 'https://x' }]])('a cashier address %j is not followed: the payment fails', async (address) => {
    fakeDelays()
    service = fakeService({ '/tvn/asset/invest': { code: 0, data: { mweb_url: address } } })
    await open(claim())
    expect(left).not.toHaveBeenCalled()
    // Compared strictly: no `payUrl` or other trip data remains in the result once the address is
    // refused.
    expect(getStorage('pay_result_params')).toStrictEqual({ result: false, orderType: 'sheep', orderPoint: 29 })
    await later(850)
    expect(stackNames()).toEqual(['sheep', 'sheepOrderConfirm', 'payResult'])
  })

  test('paying a sheep order again takes the cashier address from data itself', async () => {
    // Here `data` is the address itself and not an object with `mweb_url`, so the screen has to
    // read both shapes. Plain http is accepted too.
    service = fakeService({ '/tvn/asset/payArgs': { code: 0, data: 'http://pay.example/c?trade=3' } })
    await open({ type: 'sheep', invest_id: 'SO3', pay_method: 'wxpay', isAgain: true, result_pay_price: 100, client_type: 'MOBILE' })
    expect(service.calls[0].fields).toMatchObject({ invest_id: 'SO3', isAgain: true, client_type: 'H5', wap_url: location.hostname })
    expect(left.mock.calls[0][0]).toMatch(/^http:\/\/pay\.example\/c\?trade=3&redirect_url=/)
  })

  test('opened with "redirect" it does nothing', async () => {
    await open(claim(), { redirect: 1 })
    expect(service.paths()).toEqual([])
    // The record stays stored, since this visit did not use it.
    expect(getStorage('payment_params')).toMatchObject({ type: 'sheep' })
  })
})

describe("WeChat's browser", () => {
  // Runs after the outer `beforeEach`, which sets the mock to false, so this value holds.
  beforeEach(() => inWeChat.mockReturnValue(true))

  test('without a code it goes to the authorization address', async () => {
    await open(claim())
    expect(left).toHaveBeenCalledWith(authorizeAddress(APPID, location.href))
    // Spelled out besides the helper call above, because a mistake inside `authorizeAddress` would
    // go unnoticed if it were compared just with itself.
    expect(left.mock.calls[0][0]).toBe(
      `https://open.weixin.qq.com/connect/oauth2/authorize?appid=${APPID}&redirect_uri=${encodeURIComponent(location.href)}&response_type=code&scope=snsapi_base&state=STATE#wechat_redirect`,
    )
    expect(service.paths()).toEqual([])
    // The order is not created yet. The record must still be there when the page comes back with
    // the code.
    expect(getStorage('payment_params')).toMatchObject({ type: 'sheep' })
  })

  test.each([
    ['get_brand_wcpay_request:ok', true],
    ['get_brand_wcpay_request:cancel', false],
  ])('with a code the claim carries js_code and the bridge answer %s ends %s', async (answer, result) => {
    fakeDelays()
    // The code stands in the query before the "#", apart from the route in the hash.
    history.replaceState(null, '', '/app/index.html?code=C0DE&state=STATE#/pages/pay/payment_wx_h5')
    // Answers the callback at once with the message of the current case.
    const invoke = vi.fn((_name: string, _args: unknown, done: (a: { err_msg: string }) => void) => done({ err_msg: answer }))
    ;(window as { WeixinJSBridge?: unknown }).WeixinJSBridge = { invoke }
    const args = { appId: 'wx1', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=p', signType: 'MD5', paySign: 'S', extra: 'x' }
    service = fakeService({ '/tvn/asset/invest': { code: 0, data: args } })
    await open(claim({ pay_method: 'wxpay' }))
    // `js_code` is added, while `client_type` stays MOBILE and no `wap_url` is sent, unlike on the
    // cashier path.
    expect(service.calls[0].record).toEqual({ ...claim({ pay_method: 'wxpay' }), js_code: 'C0DE' })
    expect(getStorage('payment_params')).toBe('')
    // The order has been created, but the bridge call is delayed; it has come by 1050 ms.
    expect(invoke).not.toHaveBeenCalled()
    await later(1050)
    // The bridge gets the six named fields alone. Whatever else the service sends along is
    // dropped.
    const { extra: _extra, ...bridgeFields } = args
    expect(invoke).toHaveBeenCalledWith('getBrandWCPayRequest', bridgeFields, expect.any(Function))
    expect(getStorage('pay_result_params')).toStrictEqual({ result, orderType: 'sheep', orderPoint: 29 })
  })
})

describe("the browser's back from the cashier or the authorization page", () => {
  // `away` is left out entirely for the ordinary entries instead of being set to false.
  const kept = (name: string, path: string, away = false) => (away ? { name, path, query: {}, away: true as const } : { name, path, query: {} })
  // Rebuilds the stack as after a page load: the payment screen is on top and marked away, which
  // tells it that the user has come back and is not starting a payment.
  const reopened = () =>
    openInitial(
      { path: '/', query: {} },
      [kept('sheep', '/pages/sheep/sheep'), kept('myWallet', '/pages/myWallet/myWallet'), kept('payment_wx_h5', '/pages/pay/payment_wx_h5', true)],
      true,
    )

  // `trip` is what was stored on leaving for the cashier, and the expected result keeps just the
  // outcome fields of it. The recharge trip holds no `autoBack`, so the screen has to derive it
  // from the type.
  test.each([
    ['a claim', { ...claim(), payUrl: 'https://pay.example/c', orderType: 'sheep', orderPoint: 29 }, { result: false, orderType: 'sheep', orderPoint: 29 }],
    [
      'a recharge',
      { type: 'recharge', pay_method: 'alipay', amount: 50, payUrl: 'https://pay.example/c', orderType: 'recharge' },
      { result: false, orderType: 'recharge', autoBack: true },
    ],
  ])('after the cashier, %s ends as cancelled on the result screen, in its place', async (_, trip, result) => {
    fakeDelays()
    setStorage('pay_result_params', trip)
    await reopened()
    await settle()
    expect(toasts).toEqual(['支付取消!'])
    expect(getStorage('pay_result_params')).toStrictEqual(result)
    // Coming back must not create a second order.
    expect(service.calls).toEqual([])
    await later(850)
    expect(stackNames()).toEqual(['sheep', 'myWallet', 'payResult'])
  })

  test("after WeChat's authorization page, the waiting record is dropped and the payment cancelled", async () => {
    inWeChat.mockReturnValue(true)
    // With the authorization step unfinished the record is still waiting, and the address has no
    // code. Without the away mark the screen would send the user to the authorization page again,
    // trapping the back button.
    setStorage('payment_params', claim({ pay_method: 'wxpay' }))
    await reopened()
    await settle()
    expect(left).not.toHaveBeenCalled()
    expect(toasts).toEqual(['支付取消!'])
    expect(getStorage('payment_params')).toBe('')
    expect(getStorage('pay_result_params')).toStrictEqual({ result: false, orderType: 'sheep', orderPoint: 29 })
  })

  test('shown again as it was left, it says the same', async () => {
    fakeDelays()
    service = fakeService({ '/tvn/asset/invest': { code: 0, data: { mweb_url: 'https://pay.example/c?trade=9' } } })
    await open(claim())
    expect(left).toHaveBeenCalled()
    // The mocked `leaveTo` goes nowhere, so the test marks the screen itself. This is the case
    // where the page was kept alive and not loaded anew. Nothing is awaited before the toast is
    // checked, so the cancelling has to happen synchronously.
    markTopAway()
    returnFromAway()
    expect(toasts).toEqual(['支付取消!'])
    expect(getStorage('pay_result_params')).toStrictEqual({ result: false, orderType: 'sheep', orderPoint: 29 })
    await later(850)
    expect(stackNames()).toEqual(['sheep', 'sheepOrderConfirm', 'payResult'])
  })
})

describe('addresses', () => {
  test('the UnionPay query text', () => {
    // A "&" follows each pair, the last one too, and a space becomes %20 and not "+".
    expect(unionpayQuery({ a: 1, b: 'x y' })).toBe('?a=1&b=x%20y&')
    expect(unionpayQuery({})).toBe('?')
  })

  test.each([
    ['https://a.example/x', true],
    ['http://a.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['a.example/x', false],
    [42, false],
  ])('%j is a web address: %s', (v, ok) => expect(isWebAddress(v)).toBe(ok))

  test('the code is read from the query part only', () => {
    // The position of `code` among the parameters does not matter, and a missing one gives an
    // empty string.
    expect(codeOf('?state=S&code=abc')).toBe('abc')
    expect(codeOf('')).toBe('')
  })

  test('the return address goes percent-encoded after "&redirect_url="', () => {
    // The hash route of the result screen is added to the base first and the whole is then
    // encoded, so "#" arrives as %23.
    expect(cashierAddress('https://c.example/p?t=1', 'https://m.example/h5/')).toBe(
      'https://c.example/p?t=1&redirect_url=https%3A%2F%2Fm.example%2Fh5%2F%23%2Fpages%2Fpay%2FpayResult',
    )
  })
})
