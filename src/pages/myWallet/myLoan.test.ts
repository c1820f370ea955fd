import { describe, test, expect, vi, beforeEach } from 'vitest'
import { getLoanMsg } from '@/api/wallet'
import { mountScreen } from '@/test-support/mount'
import { success, refusal } from '@/test-support/fakeService'
import MyLoan from './myLoan.vue'

vi.mock('@/api/wallet', () => ({ getLoanMsg: vi.fn() }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)
const nav = vi.hoisted(() => ({ push: vi.fn(async () => true), back: vi.fn(() => true) }))
vi.mock('@/router/navigation', async (original) => ({ ...(await original<object>()), ...nav }))
vi.mock('@/router', async (original) => ({ ...(await original<object>()), ...nav }))

const loan = vi.mocked(getLoanMsg)

async function open() {
  const s = mountScreen(MyLoan, { name: 'myLoan', path: '/pages/myWallet/myLoan' })
  await s.show()
  return s
}
const figures = (s: Awaited<ReturnType<typeof open>>) => [s.wrapper.find('.loan__available').text(), s.wrapper.find('.loan__limit').text()]

// This forgets recorded calls but not the answers set, so a test that set none would get the
// previous test's answer.
beforeEach(() => vi.clearAllMocks())

describe('credit account', () => {
  // A field missing from a successful answer reads as 0.00 without disturbing the other figure.
  test.each([
    [{ credit_balance: 1234.5, credit_limit: 5000 }, ['1234.50', '5000.00']],
    [{ credit_limit: 5000 }, ['0.00', '5000.00']],
    [{}, ['0.00', '0.00']],
  ])('%j shows %j', async (data, shown) => {
    loan.mockResolvedValue(success(data))
    expect(figures(await open())).toEqual(shown)
  })

  test('a refused request leaves both at 0.00', async () => {
    loan.mockResolvedValue(refusal())
    expect(figures(await open())).toEqual(['0.00', '0.00'])
  })

  test('"明细" opens the credit records; showing again asks nothing', async () => {
    loan.mockResolvedValue(success({ credit_balance: 1, credit_limit: 2 }))
    const s = await open()
    expect(s.wrapper.text()).toContain('什么是白条')
    await s.wrapper.find('.loan__link').trigger('click')
    expect(s.wrapper.find('.loan__link').text()).toBe('明细》')
    expect(nav.push).toHaveBeenCalledWith({ name: 'myWalletDetail', query: { type: 'loan' } })
    await s.show()
    expect(loan).toHaveBeenCalledTimes(1)
  })
})
