/*
 * Runs the screen of held gift cards in the opened app against a fake service and follows its four
 * tabs: stock, changes, pick-ups and shares. Choosing a tab creates its list, which asks for its
 * own first page, so the recorded calls show which lists were made and in what order. The stock
 * tests mark rows, set counts and hand the choice on through storage to the next screen. Coming
 * back from there is checked as well, since the screen then starts afresh from its query.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { push, back } from '@/router/navigation'
import { pageState } from '@/platform/page'
import { settle, stackNames, loadedQueries } from '@/test-support/screens'
import { topScreen } from '@/test-support/mount'
import { getStorage } from '@/common/storage'
import { setClipboard } from '@/platform/clipboard'
import { fakeService } from '@/test-support/fakeService'
import { toasts } from '@/test-support/feedback'
import { openHome, closeApp } from '@/test-support/app'
import { countOf } from './stockSelection'

vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)
// The clipboard is replaced by a spy, so the copy test can read what was written without a real
// clipboard.
vi.mock('@/platform/clipboard', () => ({ setClipboard: vi.fn(async () => {}) }))
vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['myGiftCard'] }))

/**
 * A stock row as the service sends it, visible unless the test says otherwise; the choice and its
 * count are added by the screen.
 */
const held = (id: number, amount: number, visible = true) => ({ id, card_name: `卡${id}`, cover: `c${id}.png`, amount, expire_time: '2027-09-25', visible })
/**
 * Only the dispatched entry has express_info, and it is JSON text, not an object, so the dialog
 * has to parse it and also cope with its absence.
 */
const PICKUPS = [
  {
    status: 'wait_express',
    create_time: '2026-12-24 07:00:00',
    real_name: '张三',
    phone: '13800000000',
    province: '浙江省',
    city: '杭州市',
    region: '西湖区',
    address: '文三路100号',
    detail: [{ card_cover: 'a.png', card_name: '卡1', amount: 1 }],
  },
  {
    status: 'expressed',
    create_time: '2026-11-04 09:00:00',
    real_name: '张三',
    phone: '13800000000',
    province: '浙江省',
    city: '杭州市',
    region: '西湖区',
    address: '文三路100号',
    express_info: '{"express_name":"顺丰速运","express_id":"SF123"}',
    detail: [{ card_cover: 'b.png', card_name: '卡2', amount: 2 }],
  },
]
/**
 * One share per status, the waiting one first; the tests rely on this order when they pick rows by
 * index.
 */
const SHARES = [
  {
    id: 'aa',
    status: 'wait_receive',
    create_time: '2026-12-22 09:00:00',
    expire_time: '2027-01-22 00:00:00',
    content: [{ card_name: '卡1', expire_time: '2027-09-25', amount: 1 }],
  },
  { id: 'bb', status: 'expired', create_time: '2026-11-09 09:00:00', expire_time: '2026-12-10 00:00:00', content: [{ card_name: '卡1', expire_time: '2027-09-25', amount: 1 }] },
  { id: 'cc', status: 'received', create_time: '2026-11-01 09:00:00', expire_time: '2026-12-02 00:00:00', content: [] },
]

let wrapper: VueWrapper
let service: ReturnType<typeof fakeService>
let stock: object[]

beforeEach(async () => {
  stock = [held(1, 2), held(2, 3), held(3, 1, false)]
  // Only index 0 gets rows, so any further page of the stock is empty. The variable stock is read
  // at each request, which lets a test change the holdings while the app is open.
  service = fakeService({
    '/tvn/gb/mycards': (c) => ({ code: 0, data: c.fields.index === 0 ? stock : [] }),
    '/tvn/gb/mychanges': {
      code: 0,
      data: [
        {
          content: [
            { card_name: '卡1', amount: -1 },
            { card_name: '卡2', amount: 2 },
          ],
          create_time: '2026-12-01 10:00:00',
          description: '赠送好友',
        },
      ],
    },
    '/tvn/gb/myPickUps': { code: 0, data: PICKUPS },
    '/tvn/gb/myShares': { code: 0, data: SHARES },
  })
  wrapper = await openHome({ id: 7, token: 't' })
})
afterEach(() => closeApp(wrapper))

const screen = () => topScreen(wrapper)
const text = () => screen().textContent ?? ''
const listPaths = () => service.paths().filter((p) => p.startsWith('/tvn/gb/'))
async function open(query: Record<string, unknown> = {}) {
  await push({ name: 'myGiftCard', query })
  await settle()
}
/**
 * Accepts null and undefined so that a lookup can be passed in directly, and throws when it found
 * nothing.
 */
async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}
const button = (label: string) => [...screen().querySelectorAll('button')].find((b) => b.textContent?.trim() === label)
const mark = (name: string) => screen().querySelector(`[aria-label="选择${name}"]`)
const field = (name: string) => screen().querySelector<HTMLInputElement>(`input[aria-label="${name}数量"]`)!
/**
 * The count is committed on change, not on input, so that is the event sent after the value is
 * set.
 */
async function type(name: string, value: string) {
  const f = field(name)
  f.value = value
  f.dispatchEvent(new Event('change'))
  await settle()
}
/**
 * Runs of white space are folded into one blank, so the layout of the template does not affect the
 * comparison.
 */
const total = () => screen().querySelector('.stock-bar__total')!.textContent!.replace(/\s+/g, ' ').trim()
const onTab = () => screen().querySelector('[role="tab"][aria-selected="true"]')!.textContent!.trim()

describe('the tabs', () => {
  // A purchase leads here with curIndex 1, and the stock must not be asked on the way. The class
  // is compared as well as the sign, because cards going out and coming in are styled differently.
  test('opened from a successful purchase (curIndex 1): the change records first, the only list asked', async () => {
    await open({ curIndex: 1 })
    expect(onTab()).toBe('变动记录')
    expect(listPaths()).toEqual(['/tvn/gb/mychanges'])
    const lines = [...screen().querySelectorAll('.change-row__line b')]
    expect(lines.map((b) => [b.textContent, b.className])).toEqual([
      ['-1', 'change-row__out'],
      ['+2', 'change-row__in'],
    ])
  })

  // The old list leaves the page when the tab changes, and the new one starts at index 0 whatever
  // the stock had loaded.
  test('only the chosen tab has a list; choosing another makes its list and asks its first page', async () => {
    await open()
    expect(onTab()).toBe('库存')
    await tap([...screen().querySelectorAll('[role="tab"]')].find((t) => t.textContent?.trim() === '分享记录'))
    expect(screen().querySelector('.stock-list')).toBeNull()
    expect(screen().querySelectorAll('.share-row')).toHaveLength(3)
    expect(listPaths()).toEqual(['/tvn/gb/mycards', '/tvn/gb/myShares'])
    expect(service.to('/tvn/gb/myShares')[0].fields.index).toBe(0)
  })

  test('reaching the bottom asks the next page of the current list, with the rows held as index', async () => {
    await open()
    // The event is emitted on the top page's own context in place of real scrolling.
    pageState.stack.at(-1)!.ctx.emit('reachBottom')
    await settle()
    // The next index is 3, although only two rows are on screen: the hidden card 3 still counts as
    // a row received. Counting visible rows would ask from 2 and fetch that card twice.
    expect(service.to('/tvn/gb/mycards').map((c) => c.fields.index)).toEqual([0, 3])
  })
})

describe('the stock', () => {
  test('hides rows that are not visible; a stepper stops at the cards held and typing 5 over 2 gives 2', async () => {
    await open()
    expect(screen().querySelectorAll('.stock-row')).toHaveLength(2)
    expect(text()).not.toContain('卡3')
    await type('卡1', '5')
    expect(field('卡1').value).toBe('2')
    // The first row is 卡1, now at 2 of 2 held, so its plus button has nothing left to add.
    expect(screen().querySelector<HTMLButtonElement>('.stock-row [aria-label="增加"]')!.disabled).toBe(true)
  })

  // The rows cover both the rounding and the cap: 1.2 goes up to 2, 0 and text that is no number
  // become 1, -4 loses its sign, and 5 over 2 held is cut to 2.
  test.each([
    [5, 2, 2],
    [2, 2, 2],
    [1.2, 3, 2],
    [0, 3, 1],
    [-4, 9, 4],
    ['x', 3, 1],
  ])('a count of %j over %i held becomes %i', (value, amount, expected) => expect(countOf(value, amount)).toBe(expected))

  // 卡1 is typed to 2 and 卡2 keeps its starting count of 1, hence 3. The strict comparison also
  // fails on an extra field in the stored rows, even one that is undefined, so the stored shape is
  // held exactly.
  test('two rows with 2 and 1 make 合计 3 盒; "赠送" stores both with their counts and opens the gift confirmation', async () => {
    await open()
    await type('卡1', '2')
    await tap(mark('卡1'))
    await tap(mark('卡2'))
    expect(total()).toBe('合计: 3 盒')
    await tap(button('赠送'))
    expect(getStorage('handleGiftCardList')).toStrictEqual([
      { ...held(1, 2), checked: true, selectNum: 2 },
      { ...held(2, 3), checked: true, selectNum: 1 },
    ])
    expect(stackNames().at(-1)).toBe('handleConfirm')
    expect(loadedQueries.get('handleConfirm')).toEqual({ type: 'share' })
  })

  // Typing a count does not mark the row: 卡2 stands at 3, yet the total stays 0. The tap must then
  // stop before anything is stored or opened.
  test('a count kept on an unchosen row does not count; nothing chosen gives the toast', async () => {
    await open()
    await type('卡2', '3')
    expect(total()).toBe('合计: 0 盒')
    await tap(button('提货'))
    expect(toasts).toEqual(['请最少选择一种礼卡'])
    expect(stackNames().at(-1)).toBe('myGiftCard')
    expect(getStorage('handleGiftCardList')).toBe('')
  })

  test('coming back from a finished pick-up: the stock reloads with nothing chosen and the total 0', async () => {
    await open()
    await tap(mark('卡1'))
    await tap(button('提货'))
    expect(loadedQueries.get('handleConfirm')).toEqual({ type: 'fetch' })
    // Stands in for the finished pick-up: one 卡1 is gone before going back. The second call must
    // have index 0 again, a reload and not a next page, and its rows arrive unmarked with a count
    // of 1.
    stock = [held(1, 1), held(2, 3)]
    back()
    await settle()
    expect(service.to('/tvn/gb/mycards').map((c) => c.fields.index)).toEqual([0, 0])
    expect(screen().querySelector('.stock-row')!.textContent).toContain('x1')
    expect(screen().querySelectorAll('[role="checkbox"][aria-checked="true"]')).toHaveLength(0)
    expect(total()).toBe('合计: 0 盒')
  })
})

describe('pick-ups and shares', () => {
  // The second entry is dispatched and the first is not, so opening them in that order also shows
  // that no courier details linger from the earlier dialog.
  test('a dispatched pick-up opens the dialog with its courier, number and copy; one without tracking only its status and cards', async () => {
    await open({ curIndex: 2 })
    const rows = [...screen().querySelectorAll('.fetch-row')]
    expect(rows[0].textContent).toContain('浙江省杭州市西湖区文三路100号')
    await tap(rows[1])
    // A function, not a stored text, because the dialog is closed and opened again for another row
    // and must be read anew each time.
    const dialog = () => document.querySelector('.express')!.textContent!
    expect(dialog()).toContain('快递状态: 已发货')
    expect(dialog()).toContain('快递公司: 顺丰速运')
    expect(dialog()).toContain('快递单号: SF123')
    await tap([...document.querySelectorAll('.express button')].find((b) => b.textContent?.trim() === '复制'))
    expect(vi.mocked(setClipboard)).toHaveBeenCalledWith('SF123')
    expect(toasts).toEqual(['复制成功'])
    await tap(document.querySelector('[aria-label="关闭"]'))
    await tap(rows[0])
    expect(dialog()).toContain('快递状态: 待发货')
    expect(dialog()).not.toContain('快递公司')
    expect(dialog()).toContain('卡1')
  })

  // The share tab is chosen by a tap and the query names none, so returning from the confirmation
  // lands on the stock, the tab for an absent curIndex.
  test('the share records: statuses, "再次分享" only while waiting, and back returns to the tab of the query', async () => {
    await open()
    await tap([...screen().querySelectorAll('[role="tab"]')].find((t) => t.textContent?.trim() === '分享记录'))
    const rows = [...screen().querySelectorAll('.share-row')]
    expect(rows[0].textContent).toContain('待领取')
    expect(rows[0].textContent).toContain('分享将于 2027-01-22 00:00:00 过期')
    expect(rows[1].textContent).toContain('分享到期,已退回')
    // An expired share has gone back to the giver, so its row offers no button to share it again.
    expect(rows[1].querySelector('button')).toBeNull()
    expect(rows[2].textContent).toContain('已领取')
    await tap(rows[0].querySelector('button'))
    expect(stackNames().at(-1)).toBe('giftCardShareConfirm')
    expect(loadedQueries.get('giftCardShareConfirm')).toEqual({ id: 'aa' })
    back()
    await settle()
    expect(onTab()).toBe('库存')
    expect(screen().querySelector('.stock-list')).not.toBeNull()
  })
})
