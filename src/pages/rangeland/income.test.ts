/*
 * Mounts the three ranch income screens against mocked API modules and checks what each shows,
 * what it requests and where it navigates. A test first sets the answers, then mounts, and then
 * calls show() and reachBottom() to bring the screen on top or ask for the next rows. The income
 * screen passes a type in its query, and the record list uses that type to choose its title and
 * request. The navigation spies and the default figures are shared by the whole file and made
 * ready again before each test.
 */
import { describe, test, expect, vi, beforeEach } from 'vitest'
import { getRangelandInfo, getIncomeDetailList, getInviteIncomeDetail } from '@/api/ranch'
import { getSheepOrderList } from '@/api/sheep'
import { toast } from '@/platform/feedback'
import { mountScreen } from '@/test-support/mount'
import { success, refusal } from '@/test-support/fakeService'
import Income from './income.vue'
import IncomeDetailList from './incomeDetailList.vue'
import SheepMoneyDetail from './sheepMoneyDetail.vue'

vi.mock('@/api/ranch', () => ({ getRangelandInfo: vi.fn(), getIncomeDetailList: vi.fn(), getInviteIncomeDetail: vi.fn() }))
vi.mock('@/api/sheep', () => ({ getSheepOrderList: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), preloadFeedback: vi.fn() }))
/**
 * vi.mock factories are hoisted above the imports, so the spies they spread have to be hoisted as
 * well. Both router modules get the same nav object, so a call is recorded whichever of the two a
 * screen imports from.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(async () => true), replace: vi.fn(async () => true), pushTab: vi.fn(async () => true), back: vi.fn(() => true) }))
vi.mock('@/router/navigation', async (original) => ({ ...(await original<object>()), ...nav }))
vi.mock('@/router', async (original) => ({ ...(await original<object>()), ...nav }))

const FIGURES = { total_asset: 300, expect_revenue: 8, settled_revenue: 12.5, invite_revenue_expect: 0.3 }

beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations, so the figures are set again
  // here; otherwise a refusal or an empty answer from one test would carry over to the next.
  vi.clearAllMocks()
  vi.mocked(getRangelandInfo).mockResolvedValue(success(FIGURES))
})

async function income(curIndex?: unknown) {
  // Without an index the query is an empty object, as for a page opened with no parameters, rather
  // than one holding an undefined curIndex.
  const s = mountScreen(Income, { name: 'rangelandIncome', path: '/pages/rangeland/income', query: curIndex === undefined ? {} : { curIndex } })
  await s.show()
  return s
}

describe('income screen', () => {
  // The first row has no curIndex and must land on the first tab. Values are compared as unpadded
  // text: 12.5 stays "12.5" here, while the record list pads its amounts to two decimals.
  test.each([
    [undefined, '预期可赚', '8', '预期可赚明细', 'estimate'],
    [1, '累计已赚', '12.5', '累计已赚明细', 'aggregate'],
    [2, '邀请预计返现', '0.3', '邀请预计返现明细', 'invite'],
  ])('curIndex %s: heading %s, the figure as received, and its records', async (curIndex, heading, value, button, type) => {
    const s = await income(curIndex)
    expect(s.wrapper.find('.income__heading').text()).toBe(heading)
    expect(s.wrapper.find('[data-figure="income"]').text()).toBe(value)
    // Mounting and the first showing together may cause only one read; a fetch on both would make
    // this 2.
    expect(getRangelandInfo).toHaveBeenCalledTimes(1)
    await s.byText(button)[0].trigger('click')
    expect(nav.push).toHaveBeenCalledWith({ path: '/pages/rangeland/incomeDetailList', query: { type } })
  })

  test('the first tab is named "预计可赚"; choosing another tab reopens the screen in its place', async () => {
    const s = await income(0)
    const tabs = s.wrapper.findAll('[role="tab"]')
    // The first tab's name and its heading differ by one character (预计可赚 against 预期可赚), so the two
    // texts can't be checked or changed as one.
    expect(tabs.map((t) => t.text())).toEqual(['预计可赚', '累计已赚', '邀请预计返现'])
    await tabs[2].trigger('click')
    // The switch goes through replace, not push, so changing tabs adds no page to go back through.
    expect(nav.replace).toHaveBeenCalledWith({ name: 'rangelandIncome', query: { curIndex: 2 } })
  })

  test('a failed read shows no figure', async () => {
    vi.mocked(getRangelandInfo).mockResolvedValue(refusal())
    const s = await income(1)
    // After a refusal the figure is blank rather than 0, so a failed read can't be taken for an
    // income of nothing.
    expect(s.wrapper.find('[data-figure="income"]').text()).toBe('')
  })
})

describe('income records', () => {
  // Builds n records numbered from `from`: page(3, 20) gives 羊20 to 羊22, continuing where page(20)
  // ended at 羊19.
  const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ product_name: `羊${from + i}`, revenue: 1.5, free_date: '2027-01-01' }))

  test.each([
    ['estimate', '预期可赚明细', { status: 'expect' }],
    ['aggregate', '累计已赚明细', { status: 'settle' }],
  ])('%s: title %s, asked with its status, rows with two decimals; the bottom appends from the rows held', async (type, title, fields) => {
    // The two answers are used up in order, the first by the showing and the second by reaching
    // the bottom.
    vi.mocked(getIncomeDetailList)
      .mockResolvedValueOnce(success(page(20)))
      .mockResolvedValueOnce(success(page(3, 20)))
    const s = mountScreen(IncomeDetailList, { name: 'incomeDetailList', path: '/pages/rangeland/incomeDetailList', query: { type } })
    await s.show()
    expect(s.wrapper.find('.cu-custom__title').text()).toBe(title)
    expect(getIncomeDetailList).toHaveBeenCalledWith({ index: 0, ...fields })
    const first = s.wrapper.find('.records__row').text()
    expect(first).toContain('羊0')
    expect(first).toContain('1.50')
    expect(first).toContain('到期时间: 2027-01-01')
    await s.reachBottom()
    // index is the number of rows already held, not a page number: 20 after the first answer, and
    // 20 + 3 = 23 rows once the second is appended.
    expect(getIncomeDetailList).toHaveBeenLastCalledWith({ index: 20, ...fields })
    expect(s.wrapper.findAll('.records__row')).toHaveLength(23)
    expect(s.wrapper.find('.tvn-footer').exists()).toBe(true)
  })

  test('invite: asks with to_wallet 0 and each row starts with "用户 "', async () => {
    // Invite records carry other field names than the income ones: expect_revenue for the amount
    // and expiration_date for the date, yet the row has to show both in the same form.
    vi.mocked(getInviteIncomeDetail).mockResolvedValue(success([{ invited_phone: '139****0001', expect_revenue: 0.3, expiration_date: '2027-02-02' }]))
    const s = mountScreen(IncomeDetailList, { name: 'incomeDetailList', path: '/pages/rangeland/incomeDetailList', query: { type: 'invite' } })
    await s.show()
    expect(getInviteIncomeDetail).toHaveBeenCalledWith({ index: 0, to_wallet: 0 })
    expect(s.wrapper.find('.cu-custom__title').text()).toBe('邀请预计返现明细')
    const row = s.wrapper.find('.records__row').text()
    expect(row.startsWith('用户 139****0001')).toBe(true)
    expect(row).toContain('0.30')
    expect(row).toContain('到期时间: 2027-02-02')
  })

  test('an empty or failed first page shows the empty view', async () => {
    vi.mocked(getIncomeDetailList).mockResolvedValue(refusal())
    const s = mountScreen(IncomeDetailList, { name: 'incomeDetailList', path: '/pages/rangeland/incomeDetailList', query: { type: 'estimate' } })
    await s.show()
    expect(s.wrapper.find('.tvn-no-data').exists()).toBe(true)
  })

  test('an unknown type asks nothing, says so and opens the ranch tab', async () => {
    // The fake clock has to be in place before mounting, so that the delayed move to the ranch tab
    // is scheduled on it.
    vi.useFakeTimers()
    try {
      const s = mountScreen(IncomeDetailList, { name: 'incomeDetailList', path: '/pages/rangeland/incomeDetailList', query: { type: 'bogus' } })
      await s.show()
      // Reaching the bottom is tried as well, because paging is a second way a request could go
      // out for a type that has none.
      await s.reachBottom()
      expect(toast).toHaveBeenCalledWith('参数错误!!!', 1500)
      expect(getIncomeDetailList).not.toHaveBeenCalled()
      vi.advanceTimersByTime(800)
      expect(nav.pushTab).toHaveBeenCalledWith('rangeland')
    } finally {
      // In finally, so that a failed expectation doesn't leave later tests on the fake clock.
      vi.useRealTimers()
    }
  })
})

describe('sheep money details', () => {
  test('the total and each locked order amount as received; the bottom appends', async () => {
    const order = { id: 'A', product_vol: '第3期', product_name: '草原湖羊', credit_limit: 299.7, create_time: '2026-12-01 10:20:30' }
    vi.mocked(getSheepOrderList)
      .mockResolvedValueOnce(success([order]))
      .mockResolvedValueOnce(success([{ ...order, id: 'B' }]))
    const s = mountScreen(SheepMoneyDetail, { name: 'sheepMoneyDetail', path: '/pages/rangeland/sheepMoneyDetail' })
    await s.show()
    expect(s.wrapper.find('.cu-custom__title').text()).toBe('账户总金额')
    // The total is total_asset from the default figures, a read of its own; it is not the sum of
    // the orders, which here would be 299.7.
    expect(s.wrapper.find('[data-figure="total"]').text()).toBe('¥300')
    expect(getSheepOrderList).toHaveBeenCalledWith({ status: 'freeze', index: 0 })
    const row = s.wrapper.find('.money__row').text()
    expect(row).toContain('第3期 草原湖羊')
    expect(row).toContain('299.7')
    expect(row).toContain('购买时间： 2026-12-01 10:20:30')
    await s.reachBottom()
    // One order is held after the first answer, so the next request starts at index 1.
    expect(getSheepOrderList).toHaveBeenLastCalledWith({ status: 'freeze', index: 1 })
    expect(s.wrapper.findAll('.money__row')).toHaveLength(2)
  })

  test('an answer without a total shows ¥0', async () => {
    // A successful answer that lacks total_asset reads as 0 here, unlike the income screen's blank
    // after a refusal.
    vi.mocked(getRangelandInfo).mockResolvedValue(success({}))
    vi.mocked(getSheepOrderList).mockResolvedValue(success([]))
    const s = mountScreen(SheepMoneyDetail, { name: 'sheepMoneyDetail', path: '/pages/rangeland/sheepMoneyDetail' })
    await s.show()
    expect(s.wrapper.find('[data-figure="total"]').text()).toBe('¥0')
    expect(s.wrapper.find('.tvn-no-data').exists()).toBe(true)
  })
})
