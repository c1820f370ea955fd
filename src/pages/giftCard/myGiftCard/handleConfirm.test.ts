/*
 * Tests the confirmation screen for the chosen gift cards, in its pick-up form and its gift form.
 * Before each test two chosen rows are put in storage and the card list is pushed, so the
 * confirmation has data to read and a screen to return to. `defaultAddress` and `refusal` are read
 * on each request, and a test sets them before opening or submitting. The assertions follow a
 * choice from storage through the request sent to its removal on success, or its survival on a
 * refusal.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { push, back } from '@/router/navigation'
import { settle, stackNames, loadedQueries } from '@/test-support/screens'
import { topScreen } from '@/test-support/mount'
import { getStorage, setStorage } from '@/common/storage'
import { fakeService } from '@/test-support/fakeService'
import { toasts } from '@/test-support/feedback'
import { openHome, closeApp } from '@/test-support/app'

vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)
vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['handleConfirm'] }))

/**
 * `amount` is the number held and `selectNum` the number chosen. They differ in both stored rows,
 * so a total of 3 can only come from adding the chosen counts 2 and 1; the held amounts would make
 * 6.
 */
const row = (id: number, selectNum: number) => ({ id, card_name: `卡${id}`, cover: `c${id}.png`, amount: 3, expire_time: '2027-09-25', visible: true, checked: true, selectNum })
const HOME = { id: 9, name: '张三', phone: '13800000000', province: '上海市', city: '上海市', region: '浦东新区', address: '世纪大道100号', is_default: 1 }

let wrapper: VueWrapper
let service: ReturnType<typeof fakeService>
let defaultAddress: unknown
let refusal: string | null

beforeEach(async () => {
  defaultAddress = HOME
  refusal = null
  service = fakeService({
    '/tvn/user/defaultAddress': () => ({ code: 0, data: defaultAddress }),
    '/tvn/gb/pickUp': () => (refusal ? { code: 1, msg: refusal } : { code: 0, msg: '提货成功' }),
    '/tvn/gb/share': () => (refusal ? { code: 1, msg: refusal } : { code: 0, data: 'f00d' }),
  })
  wrapper = await openHome({ id: 7, token: 't' })
  setStorage('handleGiftCardList', [row(1, 2), row(2, 1)])
  await push('myGiftCard')
  await settle()
})
afterEach(() => {
  // Restores the real timers even when a test fails before its own restore, so the closing of the
  // app and later tests don't run on faked time.
  vi.useRealTimers()
  return closeApp(wrapper)
})

const screen = () => topScreen(wrapper)
/**
 * Drops all whitespace, so expected texts are written without the gaps that the template leaves
 * between elements.
 */
const text = () => (screen().textContent ?? '').replace(/\s+/g, '')
async function open(type: string) {
  await push({ name: 'handleConfirm', query: { type } })
  await settle()
}
const button = (label: string) => [...screen().querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!

describe('a pick-up', () => {
  test('two cards of 2 and 1: 合计 3 张, sent with the default address in the order of the cards; back after the message', async () => {
    await open('fetch')
    expect(text()).toContain('合计:3张')
    expect(text()).toContain('张三13800000000')
    expect(text()).toContain('卡1x2有效期至:2027-09-25')
    // Faked only after the screen has opened, and only for the two timeout functions, so promises
    // still resolve by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const b = button('确认提货')
    // The second click comes before the first request is answered and must not send another
    // pick-up.
    b.click()
    b.click()
    await vi.advanceTimersByTimeAsync(50)
    expect(service.to('/tvn/gb/pickUp')).toHaveLength(1)
    expect(service.to('/tvn/gb/pickUp')[0].fields).toMatchObject({ address_id: 9, data: '[{"id":1,"amount":2},{"id":2,"amount":1}]' })
    expect(toasts).toContain('提货成功')
    expect(getStorage('handleGiftCardList')).toBe('')
    // a tap while the message shows sends nothing more
    button('确认提货').click()
    // With the 50 ms above, 750 ms of faked time have passed and the screen is still there. The
    // next 100 ms bring the return, so the success message has time to be read.
    await vi.advanceTimersByTimeAsync(700)
    expect(service.to('/tvn/gb/pickUp')).toHaveLength(1)
    expect(stackNames().at(-1)).toBe('handleConfirm')
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    await settle()
    expect(stackNames()).toEqual(['sheep', 'myGiftCard'])
  })

  test('with no default address and none chosen: "请添加收货地址" and nothing is sent', async () => {
    defaultAddress = null
    await open('fetch')
    expect(text()).toContain('请选择用于接收订单的地址')
    button('确认提货').click()
    await settle()
    expect(toasts).toEqual(['请添加收货地址'])
    expect(service.to('/tvn/gb/pickUp')).toHaveLength(0)
  })

  test('an address chosen in the list is taken on the next showing', async () => {
    await open('fetch')
    await push({ name: 'addressList', query: { pageFrom: 'confirmOrder' } })
    await settle()
    // the list stores the tapped address and goes back
    setStorage('expressAddress', { ...HOME, id: 11, name: '李梅', is_default: 0 })
    // The new address is stored before going back, because the confirmation takes it up when it
    // shows again.
    back()
    await settle()
    expect(loadedQueries.get('addressList')).toEqual({ pageFrom: 'confirmOrder' })
    expect(text()).toContain('李梅')
    button('确认提货').click()
    await settle()
    // Address 11 is sent, so the chosen address wins over the default one with id 9.
    expect(service.to('/tvn/gb/pickUp')[0].fields.address_id).toBe(11)
  })

  test('a refused pick-up keeps the screen and the stored choice', async () => {
    refusal = '卡1仅剩1张'
    await open('fetch')
    button('确认提货').click()
    await settle()
    expect(toasts).toEqual(['卡1仅剩1张'])
    expect(stackNames().at(-1)).toBe('handleConfirm')
    // Both rows stay stored, so the same choice is still there for another attempt.
    expect(getStorage('handleGiftCardList')).toHaveLength(2)
  })
})

describe('a gift', () => {
  test('needs no address; a successful gift replaces the confirmation with the share, so back leads to my gift cards', async () => {
    await open('share')
    expect(screen().querySelector('.order-address')).toBeNull()
    // The default address is not even requested for a gift, beyond its block being absent from the
    // page.
    expect(service.to('/tvn/user/defaultAddress')).toHaveLength(0)
    expect(text()).toContain('合计:3张')
    button('确认赠送').click()
    await settle()
    expect(service.to('/tvn/gb/share')[0].fields.data).toBe('[{"id":1,"amount":2},{"id":2,"amount":1}]')
    expect(getStorage('handleGiftCardList')).toBe('')
    // `handleConfirm` is missing from the stack: the share took its place, so going back cannot
    // reopen a confirmation whose stored choice has been removed.
    expect(stackNames()).toEqual(['sheep', 'myGiftCard', 'giftCardShareConfirm'])
    expect(loadedQueries.get('giftCardShareConfirm')).toEqual({ id: 'f00d' })
  })

  test('a refused gift keeps the screen and the stored choice', async () => {
    refusal = '礼卡已过期'
    await open('share')
    button('确认赠送').click()
    await settle()
    expect(stackNames().at(-1)).toBe('handleConfirm')
    expect(getStorage('handleGiftCardList')).toHaveLength(2)
  })
})
