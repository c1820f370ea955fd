import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { push } from '@/router/navigation'
import { systemBack } from '@/router/start'
import { settle, stackNames, loadedQueries, fakeDelays, later } from '@/test-support/screens'
import { setStorage } from '@/common/storage'
import { openHome, closeApp } from '@/test-support/app'

// Vitest hoists vi.mock above the imports, so each factory loads its helper with import() and does
// not rely on a name imported above.
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)
vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['payResult'] }))

let wrapper: VueWrapper

async function open(record: Record<string, unknown>, query: Record<string, unknown> = {}) {
  setStorage('pay_result_params', record)
  await push('myWallet')
  await push({ name: 'payResult', query })
  await settle()
}
async function tap(text: string) {
  await wrapper
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await settle()
}

beforeEach(async () => {
  wrapper = await openHome({ id: 7, token: 't' })
})
afterEach(() => closeApp(wrapper))

describe('"查看订单"', () => {
  // A paid order opens one tab further than a failed one: shop orders go to tab 2 or 1, sheep
  // orders and gift cards to 1 or 0.
  test.each([
    ['sheep', true, 'sheepOrderList', 1],
    ['sheep', false, 'sheepOrderList', 0],
    ['shop', true, 'shopOrderList', 2],
    ['shopCart', false, 'shopOrderList', 1],
    ['activity', true, 'shopOrderList', 2],
    ['giftCard', true, 'myGiftCard', 1],
    ['giftCard', false, 'myGiftCard', 0],
  ])('%s with result %s opens %s on tab %i in its place', async (orderType, result, list, curIndex) => {
    await open({ result, orderType })
    expect(wrapper.text()).toContain(result ? '支付成功' : '支付失败')
    await tap('查看订单')
    expect(stackNames()).toEqual(['sheep', 'myWallet', list])
    expect(loadedQueries.get(list)).toEqual({ curIndex })
  })

  test.each([
    ['paid', { result: true, orderType: 'shopCart' }, {}, ['sheep', 'shopCart', 'shopOrderList']],
    ['paid at the cashier', { type: 'shopCart', orderType: 'shopCart', payUrl: 'http://c.example/?t=1' }, { result: true }, ['sheep', 'shopCart', 'shopOrderList']],
    ['failed', { result: false, orderType: 'shopCart' }, {}, ['sheep', 'shopCart', 'shopOrderConfirm', 'shopOrderList']],
  ])('%s: back from the orders is the confirmation only when the order is still unpaid', async (_, record, query, stack) => {
    setStorage('pay_result_params', record)
    await push('shopCart')
    await push('shopOrderConfirm')
    await push({ name: 'payResult', query })
    await settle()
    await tap('查看订单')
    expect(stackNames()).toEqual(stack)
  })

  test('"返回首页" clears the stack', async () => {
    await open({ result: true, orderType: 'shop' })
    await tap('返回首页')
    expect(stackNames()).toEqual(['sheep'])
  })
})

describe('texts', () => {
  test.each([
    [{ result: true, orderType: 'recharge' }, '充值成功'],
    [{ result: false, orderType: 'recharge' }, '充值失败'],
    [{ result: true, orderType: 'extract' }, '提现成功'],
    [{ result: false, orderType: 'extract' }, '提现失败'],
  ])('%j shows %s without "查看订单"', async (record, text) => {
    await open(record)
    expect(wrapper.text()).toContain(text)
    expect(wrapper.text()).not.toContain('查看订单')
  })

  // The record has a type but no orderType, and type alone does not bring up the card.
  test('a record without a known order type shows only the back mark', async () => {
    await open({ type: 'sheep', payUrl: 'http://c.example/?t=1' })
    expect(wrapper.find('.pr-card').exists()).toBe(false)
    expect(wrapper.find('.pr-back').exists()).toBe(true)
  })

  // The block needs a successful result and a number above 0; 0, the text "many" and a missing
  // value all hide it.
  test.each([
    [{ result: true, orderType: 'sheep', orderPoint: 295 }, true],
    [{ result: false, orderType: 'sheep', orderPoint: 295 }, false],
    [{ result: true, orderType: 'sheep', orderPoint: 0 }, false],
    [{ result: true, orderType: 'shop', orderPoint: 'many' }, false],
    [{ result: true, orderType: 'shop' }, false],
  ])('%j: points block %s', async (record, shown) => {
    await open(record)
    expect(wrapper.text().includes('恭喜获得295积分')).toBe(shown)
    expect(wrapper.text().includes('zu积分')).toBe(shown)
  })

  test('"查看" opens the points records', async () => {
    await open({ result: true, orderType: 'sheep', orderPoint: 3 })
    await tap('查看')
    expect(stackNames()).toEqual(['sheep', 'myWallet', 'payResult', 'myWalletDetail'])
    expect(loadedQueries.get('myWalletDetail')).toEqual({ type: 'integral' })
  })

  // The record comes from before the cashier and has no result, so the query decides the outcome
  // while the points still come from the record.
  test('back from the cashier the outcome in the address is shown', async () => {
    await open({ type: 'sheep', orderType: 'sheep', orderPoint: 5, payUrl: 'http://c.example/?t=1' }, { result: true })
    expect(wrapper.text()).toContain('支付成功')
    expect(wrapper.text()).toContain('恭喜获得5积分')
  })

  test('an address outcome does not override a result the app wrote itself', async () => {
    await open({ result: false, orderType: 'sheep' }, { result: true })
    expect(wrapper.text()).toContain('支付失败')
  })
})

describe('going back', () => {
  test('with autoBack the screen goes back after 800 ms', async () => {
    fakeDelays()
    await open({ result: true, orderType: 'recharge', autoBack: true })
    await later(500)
    expect(stackNames()).toEqual(['sheep', 'myWallet', 'payResult'])
    await later(400)
    expect(stackNames()).toEqual(['sheep', 'myWallet'])
  })

  test('a screen opened on top first drops the timer', async () => {
    fakeDelays()
    await open({ result: true, orderType: 'recharge', autoBack: true, orderPoint: 2 })
    await tap('查看')
    await later(900)
    expect(stackNames()).toEqual(['sheep', 'myWallet', 'payResult', 'myWalletDetail'])
  })

  test('the back mark clears the stack, and the 800 ms timer then does nothing', async () => {
    fakeDelays()
    await open({ result: true, orderType: 'recharge', autoBack: true })
    await wrapper.find('.pr-back').trigger('click')
    await settle()
    await push('sheepDetail')
    await later(900)
    expect(stackNames()).toEqual(['sheep', 'sheepDetail'])
  })

  // The system back follows autoBack: with it one screen is left, without it the whole stack goes,
  // whether the payment succeeded or failed.
  test.each([
    [{ result: true, orderType: 'shop' }, ['sheep']],
    [{ result: false, orderType: 'sheep' }, ['sheep']],
    [{ result: true, orderType: 'extract', autoBack: true }, ['sheep', 'myWallet']],
  ])('the system back with %j leaves %j', async (record, stack) => {
    await open(record)
    systemBack()
    await settle()
    expect(stackNames()).toEqual(stack)
  })
})
