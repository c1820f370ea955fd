import { describe, test, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getIntegralDetail, getLoanDetail, getMuttonDetail, getWalletDetail, type RecordRow } from '@/api/wallet'
import { mountScreen } from '@/test-support/mount'
import { success, refusal } from '@/test-support/fakeService'
import { toasts } from '@/test-support/feedback'
import DetailList from './detailList.vue'
import { amountText } from './recordTypes'

vi.mock('@/api/wallet', () => ({ getIntegralDetail: vi.fn(), getLoanDetail: vi.fn(), getMuttonDetail: vi.fn(), getWalletDetail: vi.fn() }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)
/**
 * One set of recorders stands in for both router modules, so a departure is noted without leaving
 * the screen.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(async () => true), pushTab: vi.fn(async () => true), back: vi.fn(() => true) }))
vi.mock('@/router/navigation', async (original) => ({ ...(await original<object>()), ...nav }))
vi.mock('@/router', async (original) => ({ ...(await original<object>()), ...nav }))

const calls = { loan: vi.mocked(getLoanDetail), balance: vi.mocked(getWalletDetail), mutton: vi.mocked(getMuttonDetail), integral: vi.mocked(getIntegralDetail) }
const row = (over: Partial<RecordRow> = {}): RecordRow => ({ description: '钱包充值', amount: 12.5, create_time: '2026-12-01 10:20:30', ...over })
/**
 * Numbered descriptions keep the rows of one page apart.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => row({ description: `第${i}条` }))

/**
 * An undefined type leaves the key out of the query altogether, like an address without it.
 */
function open(type: unknown) {
  const s = mountScreen(DetailList, { name: 'myWalletDetail', path: '/pages/myWallet/detailList', query: type === undefined ? {} : { type } })
  return s
}
const title = (s: ReturnType<typeof open>) => s.wrapper.find('.cu-custom__title').text()
/**
 * Reads `textContent` because `text()` trims, which would hide the trailing space of a loan
 * amount, "12.50 ".
 */
const amounts = (s: ReturnType<typeof open>) => s.wrapper.findAll('.details__amount').map((a) => a.element.textContent)

beforeEach(() => {
  vi.clearAllMocks()
  toasts.length = 0
  // Clearing the mocks keeps their implementations, so this also replaces a refusal or paging
  // function set by an earlier test.
  for (const c of Object.values(calls)) c.mockResolvedValue(success([row()]))
})

describe('record screen', () => {
  test.each([
    ['loan', '白条明细', '12.50 '],
    ['balance', '余额明细', '12.50 元'],
    ['mutton', '羊肉明细', '12.50 kg'],
  ] as const)('%s: titled %s, amounts as %j', async (type, heading, amount) => {
    const s = open(type)
    await flushPromises()
    expect(title(s)).toBe(heading)
    expect(calls[type]).toHaveBeenCalledExactlyOnceWith({ index: 0 })
    expect(amounts(s)).toEqual([amount])
    expect(s.wrapper.text()).toContain('2026-12-01 10:20:30')
  })

  test.each([
    ['loan', { amount: 3 }, '3.00 '],
    ['balance', { amount: -18.756 }, '-18.76 元'],
    ['balance', { amount: undefined }, '0.00 元'],
    ['integral', { point_change: -125, amount: undefined }, '-125'],
    ['integral', { point_change: '+400', amount: 9 }, '+400'],
  ] as const)('%s row %j shows %j', (type, over, text) => {
    // Amounts get two decimals and a missing one counts as 0: -18.756 reads "-18.76 元". Points
    // show `point_change` untouched, so "+400" keeps its sign and the 9 in `amount` is ignored.
    expect(amountText(type, row(over as Partial<RecordRow>))).toBe(text)
  })

  test('points rows show their change with no unit', async () => {
    calls.integral.mockResolvedValue(success([row({ point_change: 400, amount: undefined })]))
    const s = open('integral')
    await flushPromises()
    expect(title(s)).toBe('积分明细')
    expect(amounts(s)).toEqual(['400'])
  })

  test('with 20 rows held, the bottom asks index 20 and appends; an empty page appends nothing', async () => {
    calls.balance
      .mockResolvedValueOnce(success(rows(20)))
      .mockResolvedValueOnce(success(rows(3)))
      .mockResolvedValueOnce(success([]))
    const s = open('balance')
    await flushPromises()
    await s.reachBottom()
    expect(calls.balance).toHaveBeenLastCalledWith({ index: 20 })
    await s.reachBottom()
    expect(calls.balance).toHaveBeenLastCalledWith({ index: 23 })
    expect(s.wrapper.findAll('.details__row')).toHaveLength(23)
    expect(s.wrapper.find('.tvn-footer').exists()).toBe(true)
    // nothing is asked again on a new showing
    await s.show()
    expect(calls.balance).toHaveBeenCalledTimes(3)
  })

  test('a first page shorter than the screen brings the next pages until the rows fill it', async () => {
    calls.integral.mockImplementation(({ index }) => Promise.resolve(success(index < 15 ? rows(5) : [])))
    const s = open('integral')
    // an 812 px screen, rows of 40 px: a page of 5 rows neither fills it nor can be scrolled; the list ends at 15
    s.ctx.scrollBox = {
      clientHeight: 812,
      get scrollHeight() {
        return 40 * s.wrapper.findAll('.details__row').length
      },
    } as unknown as HTMLElement
    await vi.waitFor(() => expect(calls.integral.mock.calls.map(([f]) => f.index)).toEqual([0, 5, 10, 15]))
    expect(s.wrapper.findAll('.details__row')).toHaveLength(15)
  })

  test('no rows: the empty-list view, only once the answer is in', async () => {
    let answer!: (v: unknown) => void
    // The promise stays open until the test calls `answer`, which the executor has already
    // assigned by the time the screen mounts.
    calls.mutton.mockReturnValue(new Promise((r) => (answer = r)) as never)
    const s = open('mutton')
    await flushPromises()
    expect(s.wrapper.find('.tvn-no-data').exists()).toBe(false)
    answer(success([]))
    await flushPromises()
    expect(s.wrapper.text()).toContain('暂无数据~')
  })

  test('a refused first page shows the empty-list view, not a blank screen', async () => {
    // A refusal must also count as an answer, or the screen would wait without showing anything.
    calls.loan.mockResolvedValue(refusal())
    const s = open('loan')
    await flushPromises()
    expect(s.wrapper.find('.tvn-no-data').exists()).toBe(true)
  })

  // "toString" is a name that plain objects inherit, so a bare lookup in a table of types would
  // find something; it has to be rejected like any unknown type.
  test.each([[undefined], ['wallet'], ['toString']])('type %j: "参数错误!!!" and the personal centre', async (type) => {
    // Set before mounting, so the delayed departure is scheduled on the fake clock.
    vi.useFakeTimers()
    const s = open(type)
    await flushPromises()
    expect(toasts).toEqual(['参数错误!!!'])
    expect(Object.values(calls).some((c) => c.mock.calls.length)).toBe(false)
    // Reaching the bottom must not start a request either, since there is no record type to ask
    // for.
    await s.reachBottom()
    expect(Object.values(calls).some((c) => c.mock.calls.length)).toBe(false)
    // 800 ms is enough for the departure to fall due after the toast.
    vi.advanceTimersByTime(800)
    expect(nav.pushTab).toHaveBeenCalledWith('person')
    // Gives the real clock back to the cases that follow.
    vi.useRealTimers()
  })
})
