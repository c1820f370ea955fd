/*
 * Mounts the store screen with its two requests and the navigation mocked, then works it as a
 * person would. Every test starts from open(), which sets the answers, mounts and shows the
 * screen; plus and pickUp tap on it, and the results are read from the bottom bar, the toasts, the
 * stored order and the navigation spies. The weights are not mocked, so the expected sums follow
 * from the catalogue's numbers. Spies and toasts outlive a test and are emptied before each one.
 */
import { describe, test, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getMuttonLimit } from '@/api/wallet'
import { getMuttonStore, type MuttonStore } from '@/api/muttonStore'
import { getStorage, setStorage } from '@/common/storage'
import { mountScreen } from '@/test-support/mount'
import { success } from '@/test-support/fakeService'
import { toasts } from '@/test-support/feedback'
import MuttonStoreScreen from './muttonStore.vue'

vi.mock('@/api/wallet', () => ({ getMuttonLimit: vi.fn() }))
vi.mock('@/api/muttonStore', () => ({ getMuttonStore: vi.fn() }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)
/**
 * vi.mock factories run before the module's ordinary constants exist, so the spies they spread in
 * have to be created through vi.hoisted.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(async () => true), back: vi.fn(() => true) }))
vi.mock('@/router/navigation', async (original) => ({ ...(await original<object>()), ...nav }))
// The screen's logic takes push from this module, not from the navigation one, so the same spies
// replace both and a call is seen whichever import it used.
vi.mock('@/router', async (original) => ({ ...(await original<object>()), ...nav }))

const quota = vi.mocked(getMuttonLimit)
const store = vi.mocked(getMuttonStore)
const CATALOGUE: MuttonStore = {
  精品羊肉: [
    { id: 1, name: '羊排', pic: 'ribs.png', weight: 0.5, ratio: 1 },
    { id: 2, name: '羊腿', pic: 'leg.png', weight: 1, ratio: 1.2 },
  ],
  家常羊肉: [{ id: 3, name: '羊杂', pic: 'offal.png', weight: 0.3, ratio: 0.5 }],
}

/**
 * The answers are in place before the mount, so a request made as early as setup already gets
 * them.
 */
async function open(kg = 10) {
  quota.mockResolvedValue(success(kg))
  store.mockResolvedValue(success(CATALOGUE))
  const s = mountScreen(MuttonStoreScreen, { name: 'muttonStore', path: '/pages/muttonStore/muttonStore' })
  await s.show()
  return s
}
type Screen = Awaited<ReturnType<typeof open>>
/**
 * The name element also carries the grams ("羊排 500g"), hence startsWith instead of an exact match.
 */
const row = (s: Screen, name: string) => s.wrapper.findAll('.store-product').find((r) => r.find('.store-product__name').text().startsWith(name))!
async function plus(s: Screen, name: string, times = 1) {
  for (let i = 0; i < times; i++) await row(s, name).find('[aria-label="增加"]').trigger('click')
}
const bar = (s: Screen) => s.wrapper.find('.store__sum').text()
/**
 * The click itself only waits for the next render; the flush lets the checks, the storing and the
 * navigation behind it finish.
 */
const pickUp = async (s: Screen) => {
  await s.wrapper.find('.store__btn').trigger('click')
  await flushPromises()
}

// Clearing forgets the calls but keeps the spies' implementations, so push still resolves to true.
// The toasts array is emptied in place because the feedback mock holds the same array.
beforeEach(() => {
  vi.clearAllMocks()
  toasts.length = 0
})

describe('store', () => {
  test('the quota, the limit, the zones in order with their products, each from 0', async () => {
    // A leftover order from an earlier visit is planted, to show that opening the store drops it.
    setStorage('muttonStoreOrder', [{ id: 9, num: 1 }])
    const s = await open(12.5)
    expect(getStorage('muttonStoreOrder')).toBe('')
    expect(s.wrapper.find('.store__quota').text()).toBe('12.5kg')
    expect(s.wrapper.find('.store__limit').text()).toBe('3.5kg起发货')
    expect(s.wrapper.findAll('.store__zone-name').map((z) => z.text())).toEqual(['精品羊肉 专区', '家常羊肉 专区'])
    expect(s.wrapper.findAll('.store-product__name').map((n) => n.text())).toEqual(['羊排 500g', '羊腿 1000g', '羊杂 300g'])
    expect(s.wrapper.findAll<HTMLInputElement>('.count-stepper__input').map((i) => i.element.value)).toEqual(['0', '0', '0'])
    expect(bar(s)).toBe('还差3.50kg发货合计:0.00kg')
  })

  test('0.5 kg x 6 is 0.50 short and refused; a seventh reaches the parcel weight', async () => {
    const s = await open()
    await plus(s, '羊排', 6)
    expect(bar(s)).toBe('还差0.50kg发货合计:3.00kg')
    await pickUp(s)
    expect(toasts).toEqual(['还未到发货重量, 请继续选择'])
    expect(nav.push).not.toHaveBeenCalled()
    await plus(s, '羊排')
    // Seven pieces make 3.50, which is exactly the limit: the shortfall becomes 0 and its text
    // leaves the bar.
    expect(bar(s)).toBe('合计:3.50kg')
  })

  // 1 x 1.2 x 3 = 3.60 passes the 3.5 parcel check, which comes first, and then exceeds the quota
  // of 3. Without the ratio the 3 kg would have fitted.
  test('1 kg x 3 with ratio 1.2 counts 3.60 against a quota of 3: "羊肉额度不足"', async () => {
    const s = await open(3)
    await plus(s, '羊腿', 3)
    expect(bar(s)).toBe('合计:3.60kg')
    await pickUp(s)
    expect(toasts).toEqual(['羊肉额度不足'])
    // The order is written only after both checks, so a refusal leaves nothing for the
    // confirmation to read.
    expect(getStorage('muttonStoreOrder')).toBe('')
  })

  test('"提货" hands over the products in the order first chosen and opens the confirmation', async () => {
    const s = await open()
    await plus(s, '羊杂', 2)
    await plus(s, '羊腿', 3)
    await pickUp(s)
    expect(toasts).toEqual([])
    expect(getStorage('muttonStoreOrder')).toEqual([
      { id: 3, name: '羊杂', pic: 'offal.png', weight: 0.3, ratio: 0.5, num: 2 },
      { id: 2, name: '羊腿', pic: 'leg.png', weight: 1, ratio: 1.2, num: 3 },
    ])
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('muttonStoreOrderConfirm')
    // coming back, the choice is still there and nothing is asked again
    await s.show()
    // 0.3 x 0.5 x 2 = 0.30 and 1 x 1.2 x 3 = 3.60 add up to 3.90.
    expect(bar(s)).toBe('合计:3.90kg')
    expect(store).toHaveBeenCalledTimes(1)
  })

  test('"提货记录" opens the pick-up records', async () => {
    const s = await open()
    await s.wrapper.find('.store__records').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('muttonStoreOrderList')
  })
})
