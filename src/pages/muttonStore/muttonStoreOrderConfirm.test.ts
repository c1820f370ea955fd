/*
 * Runs the confirmation inside the opened app, on a real screen stack and against a fake service,
 * so that leaving, returning and replacing can be checked by the names on the stack. Before each
 * test a user is signed in and the store is pushed, which puts it beneath the confirmation; open()
 * then stores an order and pushes the confirmation itself. The service's answers come from
 * variables that a test may change before the request is made. The app is closed after each test.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { back, push } from '@/router/navigation'
import { settle, stackNames, fakeDelays, later } from '@/test-support/screens'
import { getStorage, setStorage } from '@/common/storage'
import { fakeService, type FakeService } from '@/test-support/fakeService'
import { toasts } from '@/test-support/feedback'
import { topScreen } from '@/test-support/mount'
import { openHome, closeApp } from '@/test-support/app'
import { writeMuttonStoreOrder } from './muttonStoreOrder'
import { writeExpressAddress } from '@/pages/person/expressAddress'

vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)
vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['muttonStoreOrderConfirm'] }))

const HOME = { id: 3, name: '张三', phone: '13800000000', province: '浙江省', city: '杭州市', region: '西湖区', address: '文三路100号', is_default: 1 }
/**
 * Shares phone and region with HOME, so only the name and the street tell on screen which address
 * was taken.
 */
const WORK = { ...HOME, id: 8, name: '李四', is_default: 0, address: '莫干山路1号' }
let wrapper: VueWrapper
let service: FakeService
let pickUp: () => { code: number; msg?: string }
let defaultAddress: unknown

beforeEach(async () => {
  pickUp = () => ({ code: 0, msg: '提货成功' })
  defaultAddress = HOME
  // Both handlers read their variable when a request arrives, so a test can reassign pickUp or
  // defaultAddress after this setup and still be served the new answer.
  service = fakeService({ '/tvn/user/defaultAddress': () => ({ code: 0, data: defaultAddress }), '/tvn/asset/pickUp': () => pickUp() })
  wrapper = await openHome({ id: 7, token: 't' })
  await push('muttonStore')
})
afterEach(() => closeApp(wrapper))

const screen = () => topScreen(wrapper)
const text = () => screen().textContent!.replace(/\s+/g, ' ')
async function open(
  products = [
    { id: 2, name: '带骨羊腿', pic: 'leg.png', weight: 1, ratio: 1.2, num: 3 },
    { id: 6, name: '羊杂', pic: 'offal.png', weight: 0.3, ratio: 0.5, num: 2 },
  ],
) {
  // The order has to be stored before the push: the screen reads it once, during its setup, and
  // treats an empty list as a bad hand-over.
  writeMuttonStoreOrder(products)
  await push('muttonStoreOrderConfirm')
  await settle()
}
const confirm = async () => {
  screen().querySelector<HTMLButtonElement>('.confirm__btn')!.click()
  await settle()
}

describe('pick-up confirmation', () => {
  test('the products with grams and counts, their own weight without the ratio, and the default address', async () => {
    setStorage('expressAddress', WORK)
    await open()
    // an address chosen for an earlier order is not reused
    expect(text()).toContain('张三')
    const lines = Array.from(screen().querySelectorAll('.confirm__product'), (p) =>
      ['.confirm__name', '.confirm__tag', '.confirm__num'].map((c) => p.querySelector(c)!.textContent),
    )
    expect(lines).toEqual([
      ['带骨羊腿', '1000g', 'x 3'],
      ['羊杂', '300g', 'x 2'],
    ])
    expect(text()).toContain('共 5 件')
    // 3 x 1 + 2 x 0.3 = 3.60. With the ratios it would be 3.90, the figure the store's bar shows
    // for the same choice.
    expect(screen().querySelector('.confirm__total')!.textContent).toBe('合计:3.60kg')
    expect(text()).toContain('配送方式')
  })

  test('an address chosen on the list is taken when the screen shows again', async () => {
    await open()
    await push({ name: 'addressList', query: { pageFrom: 'confirmOrder' } })
    // Written while the address list covers the confirmation, as a choice there would be; going
    // back shows the confirmation again, and that is when it takes the address.
    writeExpressAddress(WORK)
    back()
    await settle()
    expect(text()).toContain('李四')
    expect(text()).toContain('莫干山路1号')
  })

  test('without an address: "请选择收货地址", nothing sent', async () => {
    // Set before open(), because the default address is asked for while the screen opens.
    defaultAddress = null
    await open()
    expect(text()).toContain('请选择用于接收订单的地址')
    await confirm()
    expect(toasts).toEqual(['请选择收货地址'])
    expect(service.to('/tvn/asset/pickUp')).toEqual([])
  })

  test('sent once with the products in their order; "提货成功!" and 500 ms later the records in its place', async () => {
    fakeDelays()
    await open()
    // The two clicks follow each other with no wait between them, so the second falls while the
    // first request is still unanswered.
    screen().querySelector<HTMLButtonElement>('.confirm__btn')!.click()
    screen().querySelector<HTMLButtonElement>('.confirm__btn')!.click()
    await settle()
    // The products travel as a JSON string of id and count, in the order stored; user_id and token
    // belong to the user signed in at the start.
    expect(service.to('/tvn/asset/pickUp').map((c) => c.fields)).toEqual([{ address_id: 3, data: '[{"prd_id":2,"amount":3},{"prd_id":6,"amount":2}]', user_id: 7, token: 't' }])
    expect(toasts).toContain('提货成功!')
    // By now the request has been answered, so it is no longer the pending call that stops a tap
    // but the flag set on success.
    await confirm()
    expect(service.to('/tvn/asset/pickUp')).toHaveLength(1)
    await later(550)
    expect(stackNames()).toEqual(['sheep', 'muttonStore', 'muttonStoreOrderList'])
    // The stored order goes when the confirmation is unloaded, here by the records replacing it.
    expect(getStorage('muttonStoreOrder')).toBe('')
  })

  test('a refusal keeps the confirmation open', async () => {
    fakeDelays()
    pickUp = () => ({ code: 1, msg: '羊肉额度不足' })
    await open()
    await confirm()
    // Waits past the 500 ms after which a success would have left, so an unchanged stack shows
    // that no leave was scheduled.
    await later(550)
    expect(toasts).toEqual(['羊肉额度不足'])
    expect(stackNames()).toEqual(['sheep', 'muttonStore', 'muttonStoreOrderConfirm'])
  })

  test('opened without products from the store: "参数有误, 请重新操作!!!" and the personal centre', async () => {
    fakeDelays()
    // Pushed directly instead of through open(), so no order is stored.
    await push('muttonStoreOrderConfirm')
    await settle()
    expect(toasts).toEqual(['参数有误, 请重新操作!!!'])
    // With no products the address is not needed, and its request is never made.
    expect(service.to('/tvn/user/defaultAddress')).toEqual([])
    await later(850)
    // Opening the personal centre as a tab clears the stack, so neither the store nor the
    // confirmation remains beneath it.
    expect(stackNames()).toEqual(['person'])
  })
})
