/*
 * Drives the sale confirmation and ear tag screens as a user would, with the service, the feedback
 * and the navigation replaced by mocks. Each screen reads its order from the storage record named
 * after it, so a test stores that record before mounting, shows the screen, and then reads rows or
 * clicks. Assertions cover the rendered figures, the sell call and the fate of the stored record.
 * Storage itself is not mocked here, which is why its content can be checked after a sale or an
 * unload.
 */
import { describe, test, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { sheepSale } from '@/api/sheep'
import { getLoanMsg } from '@/api/wallet'
import { toast } from '@/platform/feedback'
import { getStorage, setStorage } from '@/common/storage'
import { mountScreen } from '@/test-support/mount'
import { success, refusal } from '@/test-support/fakeService'
import SheepSaleConfirm from './sheepSaleConfirm.vue'
import SheepMarkNO from './sheepMarkNO.vue'

vi.mock('@/api/sheep', () => ({ getSheepOrderList: vi.fn(), sheepOrderCancel: vi.fn(), sheepSale: vi.fn() }))
vi.mock('@/api/wallet', () => ({ getLoanMsg: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), preloadFeedback: vi.fn() }))
/**
 * Mock factories are hoisted above the imports, so the spies they spread in must be hoisted too.
 * Both router modules receive these same spies, so a call counts whichever path the screen imports
 * from.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(async () => true), replace: vi.fn(async () => true), back: vi.fn(() => true) }))
vi.mock('@/router/navigation', async (original) => ({ ...(await original<object>()), ...nav }))
vi.mock('@/router', async (original) => ({ ...(await original<object>()), ...nav }))

const sale = vi.mocked(sheepSale)
/**
 * Principal is 100 × 3 = 300. Earnings are 300 × 8% × 120 / 365 = 7.89, rounded to cents.
 */
const order = { id: 'SO42', create_time: '2026-08-01 09:00:00', product_name: '草原湖羊', product_price: 100, buy_amount: 3, product_rate: 8, freeze_days: 120, earcon: 'YH000123' }

async function openSale(loan: Record<string, unknown> = { credit_used: 50 }) {
  vi.mocked(getLoanMsg).mockResolvedValue(success(loan))
  const s = mountScreen(SheepSaleConfirm, { name: 'sheepSaleConfirm', path: '/pages/sheep/sheepSaleConfirm' })
  await s.show()
  return s
}
/**
 * Returns what follows the label in the first row starting with it, whitespace removed. An unknown
 * label throws instead of yielding an empty string.
 */
const row = (s: Awaited<ReturnType<typeof openSale>>, label: string) =>
  s.wrapper
    .findAll('.sale__row')
    .find((r) => r.text().startsWith(label))!
    .text()
    .slice(label.length)
    .replace(/\s+/g, '')

// Clears recorded calls only, so each test sets the sale answer it depends on.
beforeEach(() => vi.clearAllMocks())

describe('sale confirmation', () => {
  test('shows principal, earnings, the credit to repay and the actual gain', async () => {
    setStorage('sheepSaleConfirm', order)
    const s = await openSale()
    expect(s.wrapper.text()).toContain('您需偿还白条账单才能继续卖羊')
    expect(row(s, '卖出羊只数量')).toBe('3只')
    expect(row(s, '羊只本金')).toBe('+¥300')
    expect(row(s, '羊只可赚')).toBe('+¥7.89')
    expect(row(s, '需偿还白条')).toBe('-¥50')
    // 300 + 7.89 - 50 = 257.89.
    expect(row(s, '实际所得')).toBe('¥257.89')
  })

  test('credit in use beyond the proceeds gives 0.00; an absent one shows nothing after the sign', async () => {
    setStorage('sheepSaleConfirm', order)
    // 307.89 - 400 is negative, and the screen floors it at zero.
    expect(row(await openSale({ credit_used: 400 }), '实际所得')).toBe('¥0.00')
    // Without credit_used nothing is deducted, so the gain remains 300 + 7.89.
    const s = await openSale({})
    expect(row(s, '需偿还白条')).toBe('-¥')
    expect(row(s, '实际所得')).toBe('¥307.89')
  })

  test('"确定" sells by id, removes the hand-over, goes back and toasts', async () => {
    setStorage('sheepSaleConfirm', order)
    sale.mockResolvedValue(success(null))
    const s = await openSale()
    await s.byText('确定')[0].trigger('click')
    await flushPromises()
    expect(sale).toHaveBeenCalledExactlyOnceWith({ invest_id: 'SO42' })
    // Reading a removed record gives an empty string, not null.
    expect(getStorage('sheepSaleConfirm')).toBe('')
    expect(nav.back).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('卖出成功!', 1500)
  })

  test('a refused sale stays on the screen with its order', async () => {
    setStorage('sheepSaleConfirm', order)
    sale.mockResolvedValue(refusal('该订单已卖出'))
    const s = await openSale()
    await s.byText('确定')[0].trigger('click')
    await flushPromises()
    expect(nav.back).not.toHaveBeenCalled()
    // The record must outlive a refusal, because a retry needs its id.
    expect(getStorage('sheepSaleConfirm')).toEqual(order)
    expect(row(s, '实际所得')).toBe('¥257.89')
  })

  test('a double tap sells once', async () => {
    setStorage('sheepSaleConfirm', order)
    // Holding the answer back keeps the first sale in flight while the second click arrives.
    let answer!: (v: ReturnType<typeof success>) => void
    sale.mockReturnValue(new Promise((r) => (answer = r)))
    const s = await openSale()
    await s.byText('确定')[0].trigger('click')
    await s.byText('确定')[0].trigger('click')
    answer(success(null))
    await flushPromises()
    expect(sale).toHaveBeenCalledTimes(1)
  })

  test('without a stored order the figures are empty and "确定" sends an empty id', async () => {
    sale.mockResolvedValue(refusal('订单不存在'))
    const s = await openSale()
    expect(row(s, '羊只本金')).toBe('+¥')
    expect(row(s, '实际所得')).toBe('¥')
    await s.byText('确定')[0].trigger('click')
    expect(sale).toHaveBeenCalledWith({ invest_id: '' })
  })

  test('leaving removes the hand-over', async () => {
    setStorage('sheepSaleConfirm', order)
    const s = await openSale()
    s.ctx.emit('unload')
    expect(getStorage('sheepSaleConfirm')).toBe('')
  })
})

describe('ear tags', () => {
  test('lists the tags of the stored order and removes it on leaving', async () => {
    setStorage('sheepMarkNO', order)
    const s = mountScreen(SheepMarkNO, { name: 'sheepMarkNO', path: '/pages/sheep/sheepMarkNO' })
    // The stored earcon YH000123 is the first tag. The three sheep bought count up from it, and
    // the leading zeros are dropped.
    expect(s.wrapper.findAll('.mark__tag').map((t) => t.text())).toEqual(['YH123', 'YH124', 'YH125'])
    expect(s.wrapper.text()).toContain('订单编号: SO42')
    s.ctx.emit('unload')
    expect(getStorage('sheepMarkNO')).toBe('')
  })

  test('shows nothing without a stored order', () => {
    const s = mountScreen(SheepMarkNO, { name: 'sheepMarkNO', path: '/pages/sheep/sheepMarkNO' })
    expect(s.wrapper.find('.mark__card').exists()).toBe(false)
  })
})
