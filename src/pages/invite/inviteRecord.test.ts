/*
 * Checks the invite record list, first through the two pure formatting functions, then through the
 * mounted screen. The API call is mocked, and answers() plays a service holding a given number of
 * records, handing out up to ten from the asked index. Tests set it up before mounting, then drive
 * the screen by showing it and reaching its bottom, and compare the indexes asked with the rows
 * shown. Answers can be held back to test what happens while a request is on its way.
 */
import { describe, test, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getInvitation, type InviteRecord } from '@/api/invite'
import type { Outcome } from '@/common/request'
import { mountScreen } from '@/test-support/mount'
import { success } from '@/test-support/fakeService'
import { maskedPhone, datePart } from './inviteRecordView'
import InviteRecordScreen from './inviteRecord.vue'

vi.mock('@/api/invite', () => ({ getInvitation: vi.fn() }))
// Vitest hoists vi.mock above the imports, so the factory loads the stub itself instead of using
// an imported binding.
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).feedbackStub)

describe('how a record shows', () => {
  // Three leading and four trailing digits stay: '12345678' loses only its 4, and '1234567' loses
  // nothing though stars appear.
  test.each([
    ['11 digits', '13812345678', '138 **** 5678'],
    ['8 digits', '12345678', '123 **** 5678'],
    ['7 digits: nothing in between', '1234567', '123 **** 4567'],
    ['6 digits, too short to hide', '123456', '123456'],
    ['masked by the service without blanks', '138****5678', '138 **** 5678'],
    ['masked by the service in the shown form', '138 **** 5678', '138 **** 5678'],
    ['masked with another count of stars', '138***5678', '138 **** 5678'],
    ['stars with letters', '138**ab5678', '138**ab5678'],
    ['a number value', 13812345678, '138 **** 5678'],
    ['nothing', undefined, ''],
  ])('phone of %s', (_name, phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown)
  })

  test.each([
    ['2026-03-04 05:06:07', '2026-03-04'],
    ['2026-03-04', '2026-03-04'],
    ['2026-03-04  05:06', '2026-03-04'],
    ['', ''],
    [null, ''],
  ])('date of %j is %j', (time, date) => {
    expect(datePart(time)).toBe(date)
  })
})

/**
 * Numbers follow the overall position, dates the position within the page: page(10, 2) ends in
 * 0010 and 0011 but is dated 01 and 02 again. The modulo keeps days within 1 to 28.
 */
const page = (from: number, n: number): InviteRecord[] =>
  Array.from({ length: n }, (_, i) => ({ invited_phone: `1380000${String(from + i).padStart(4, '0')}`, create_time: `2026-01-${String((i % 28) + 1).padStart(2, '0')} 10:00:00` }))

/** Answers by index; an index in `held` waits until released. */
function answers(total: number) {
  // `hold` names the indexes to keep waiting; `held` keeps the resolver of each request that is
  // waiting.
  const held = new Map<number, (o: Outcome<InviteRecord[]>) => void>()
  const hold = new Set<number>()
  vi.mocked(getInvitation).mockImplementation(({ index }) => {
    // With 12 records, index 0 gives 10 rows, index 10 gives 2 and index 12 an empty page.
    const outcome = success(page(index, Math.max(0, Math.min(10, total - index))))
    if (!hold.has(index)) return Promise.resolve(outcome)
    return new Promise((resolve) => held.set(index, () => resolve(outcome)))
  })
  return {
    hold: (index: number) => hold.add(index),
    release: async (index: number) => {
      // Taken off first, so a later request for this index is answered at once. The resolver
      // ignores its argument, as the outcome was fixed when asked.
      hold.delete(index)
      held.get(index)?.(undefined as never)
      await flushPromises()
    },
  }
}

const mounted: { unmount: () => void }[] = []
// splice(0) empties the list as it hands it over, so no screen is unmounted twice.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

async function open() {
  const s = mountScreen(InviteRecordScreen, { name: 'inviteRecord', path: '/pages/invite/inviteRecord' })
  mounted.push(s.wrapper)
  await s.show()
  return s
}
const shownRows = (s: Awaited<ReturnType<typeof open>>) =>
  s.wrapper.findAll('[data-row]').map((r) =>
    r
      .findAll('span')
      .map((c) => c.text())
      .join(' '),
  )

beforeEach(() => {
  // Drops calls and answers alike, so each screen test needs answers() before it mounts.
  vi.mocked(getInvitation).mockReset()
})

describe('invite records', () => {
  test('lists the masked number and the date, then the next page at the bottom', async () => {
    answers(12)
    const s = await open()
    await vi.waitFor(() => expect(shownRows(s)).toHaveLength(10))
    expect(shownRows(s)[0]).toBe('138 **** 0000 2026-01-01')
    await s.reachBottom()
    expect(shownRows(s)).toHaveLength(12)
    expect(vi.mocked(getInvitation).mock.calls.map(([f]) => f.index)).toEqual([0, 10])
  })

  // The box counts as filled above 812 + 50 = 862 px. Ten rows make 520 and twenty make 940, so
  // the long list stops at 20; the short one stays at 604 and ends when index 12 brings nothing.
  test.each([
    ['a short list', 12, [0, 10, 12], 12],
    ['a long list', 60, [0, 10], 20],
  ])('pages shorter than the screen bring the next ones until it is filled (%s)', async (_name, total, indexes, held) => {
    answers(total)
    const s = mountScreen(InviteRecordScreen, { name: 'inviteRecord', path: '/pages/invite/inviteRecord' })
    mounted.push(s.wrapper)
    // a box 812 px high holding rows of 42 px under a 100 px head
    const box = {
      clientHeight: 812,
      // A getter, so each measurement counts the rows rendered by then.
      get scrollHeight() {
        return 100 + 42 * s.wrapper.findAll('[data-row]').length
      },
    }
    s.ctx.scrollBox = box as unknown as HTMLElement
    await s.show()
    await vi.waitFor(() => expect(vi.mocked(getInvitation).mock.calls.map(([f]) => f.index)).toEqual(indexes))
    await flushPromises()
    expect(shownRows(s)).toHaveLength(held)
  })

  test('every return starts again from the first page', async () => {
    answers(25)
    const s = await open()
    await vi.waitFor(() => expect(shownRows(s)).toHaveLength(10))
    await s.reachBottom()
    await s.reachBottom()
    expect(shownRows(s)).toHaveLength(25)
    await s.show()
    // The last index asked was 20, so a final 0 can only come from the return.
    await vi.waitFor(() => expect(vi.mocked(getInvitation).mock.calls.at(-1)![0].index).toBe(0))
    await flushPromises()
    expect(shownRows(s)).toHaveLength(10)
    expect(shownRows(s)[0]).toBe('138 **** 0000 2026-01-01')
  })

  test('a later page answering after the return is dropped: the first page stays in place', async () => {
    const a = answers(25)
    const s = await open()
    await vi.waitFor(() => expect(shownRows(s)).toHaveLength(10))
    a.hold(10)
    // Not awaited, since its answer is held until after the return.
    void s.reachBottom()
    await s.show()
    await vi.waitFor(() => expect(vi.mocked(getInvitation).mock.calls.map(([f]) => f.index)).toEqual([0, 10, 0]))
    await a.release(10)
    expect(shownRows(s)).toHaveLength(10)
    expect(shownRows(s)[0]).toBe('138 **** 0000 2026-01-01')
  })

  test('"暂无数据" once an empty answer is in, not while the first page loads', async () => {
    const a = answers(0)
    a.hold(0)
    const s = await open()
    // Waiting for the call makes sure the next check falls while the answer is still pending.
    await vi.waitFor(() => expect(getInvitation).toHaveBeenCalled())
    expect(s.wrapper.text()).not.toContain('暂无数据')
    expect(s.wrapper.text()).toContain('手机号')
    expect(s.wrapper.text()).toContain('日期')
    await a.release(0)
    expect(s.wrapper.text()).toContain('暂无数据')
  })
})
