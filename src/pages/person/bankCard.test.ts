/*
 * Mounts the bank card list and the card editor against a mocked card service, mocked dialogs and
 * toasts, and mocked navigation, then checks what is sent, stored and shown and where the user
 * lands. Storage is not mocked here, so a chosen card goes through the same functions that the
 * withdrawal side reads it with. A test sets the service's answer first, then mounts the screen
 * and calls `show()`, because showing the list is what loads it. Taps are followed by
 * `flushPromises()` wherever the outcome depends on a promise. The editor's rules are also checked
 * directly, as a table.
 */
import { describe, test, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getBankCardList, addBankCard, delBankCard, type BankCard } from '@/api/bankCard'
import { showModal, toast } from '@/platform/feedback'
import { getStorage, setStorage } from '@/common/storage'
import { mountScreen } from '@/test-support/mount'
import { success, refusal } from '@/test-support/fakeService'
import { checkCard, CARD_TEXTS } from './bankCardRules'
import { readCashBankCard } from './cashBankCard'
import BankCardList from './bankCardList.vue'
import BankCardEdit from './bankCardEdit.vue'

vi.mock('@/api/bankCard', () => ({ getBankCardList: vi.fn(), addBankCard: vi.fn(), delBankCard: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), preloadFeedback: vi.fn() }))
/**
 * `vi.mock` factories are lifted above the file's other statements, so the spies they use must be
 * hoisted too; a plain `const` would not be initialised yet. `back` answers at once whether there
 * was a screen to return to, while `push` and `replaceAll` answer through a promise.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(async (_target: unknown) => true), back: vi.fn(() => true), replaceAll: vi.fn(async (_target: unknown) => true) }))
// The real module is kept and three functions are replaced. The same spies go into both navigation
// modules, so a call is counted whichever of the two a screen imports from.
vi.mock('@/router/navigation', async (original) => ({ ...(await original<object>()), ...nav }))
vi.mock('@/router', async (original) => ({ ...(await original<object>()), ...nav }))

const list = vi.mocked(getBankCardList)
const add = vi.mocked(addBankCard)
const del = vi.mocked(delBankCard)
const modal = vi.mocked(showModal)
/**
 * The first argument of each toast call, in call order, so comparing the whole array also proves
 * that no extra toast appeared.
 */
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])

/**
 * 14 fixed digits plus `n` padded to 5 make a 19-digit number: `card(1)` has 6222021001123400001.
 * The three fields differ for each `n`, so a mix-up between cards shows.
 */
const card = (n: number): BankCard => ({ card_num: '62220210011234' + String(n).padStart(5, '0'), user_name: '持卡人' + n, bank_name: '某银行' + n })
/**
 * `from` lets a second page continue the first: `cards(3, 10)` gives cards 10, 11 and 12.
 */
const cards = (n: number, from = 0) => Array.from({ length: n }, (_, i) => card(from + i))

async function openList(query: Record<string, unknown> = {}, rows = [card(1)]) {
  // This answer stays in force for every later load too, so a test that expects a different reload
  // must replace it after opening.
  list.mockResolvedValue(success(rows))
  const s = mountScreen(BankCardList, { name: 'bankCardList', path: '/pages/person/bankCardList', query })
  await s.show()
  return s
}
const boxes = (s: Awaited<ReturnType<typeof openList>>) => s.wrapper.findAll('.cards__card')

// Clears the recorded calls but keeps the implementations: `nav.back` goes on returning true, and
// a service answer set by one test lasts until another test sets its own.
beforeEach(() => vi.clearAllMocks())
// Runs after a failed test as well, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the card number rule of the editor', () => {
  const filled = { user_name: '张三', card_num: '6222021001123456', bank_name: '工商银行' }
  // The rule wants an unbroken run of 12 digits: 11 fail, 12 pass, and the spaced number fails
  // because its longest run is 4. The rows with several faults fix the order: holder, then number,
  // then bank.
  test.each([
    [{ ...filled, card_num: '62220210011' }, CARD_TEXTS.cardNum],
    [{ ...filled, card_num: '622202100112' }, null],
    [{ ...filled, card_num: '6222021001123456' }, null],
    [{ ...filled, card_num: '6222 0210 0112 3456' }, CARD_TEXTS.cardNum],
    [{ ...filled, card_num: '' }, CARD_TEXTS.cardNum],
    [{ user_name: '', card_num: '', bank_name: '' }, CARD_TEXTS.userName],
    [{ ...filled, bank_name: '' }, CARD_TEXTS.bankName],
    [{ ...filled, card_num: '1', bank_name: '' }, CARD_TEXTS.cardNum],
  ])('%o gives %s', (inputs, text) => expect(checkCard(inputs)).toBe(text))
})

describe('the card list', () => {
  // The earlier choice is stored before mounting, so the empty read afterwards shows that opening
  // removed it. Storage answers '' for a key that is not there.
  test('opening it removes an earlier choice and shows each card from the first page', async () => {
    setStorage('cashBankCard', card(9))
    const s = await openList({}, cards(2))
    expect(getStorage('cashBankCard')).toBe('')
    expect(list).toHaveBeenCalledExactlyOnceWith({ index: 0 })
    expect(boxes(s).map((b) => b.find('.cards__name').text())).toEqual(['持卡人0', '持卡人1'])
    expect(boxes(s)[0].text()).toContain('已绑定')
    expect(boxes(s)[0].text()).toContain('卡号' + card(0).card_num)
  })

  test('plain mode ignores taps on a card, and draws no opening button on it', async () => {
    const s = await openList({})
    await boxes(s)[0].trigger('click')
    expect(nav.back).not.toHaveBeenCalled()
    expect(getStorage('cashBankCard')).toBe('')
    expect(s.wrapper.findAll('.tvn-card-open')).toHaveLength(0)
  })

  test('choose mode gives each card its opening button, named by holder and number, which chooses it', async () => {
    const s = await openList({ pageFrom: 'extractCash' }, cards(2))
    const opening = boxes(s)[1].find('.tvn-card-open')
    expect(opening.attributes('aria-label')).toBe(`持卡人1 卡号${card(1).card_num}`)
    await opening.trigger('click')
    expect(readCashBankCard()).toEqual(card(1))
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  // The second tap is on the other card: had it counted, `card(0)` would have replaced `card(1)`
  // in the store and `back` would have run twice.
  test('choose mode stores the whole card and goes back once, however often it is tapped', async () => {
    const s = await openList({ pageFrom: 'extractCash' }, cards(2))
    await boxes(s)[1].trigger('click')
    await boxes(s)[0].trigger('click')
    expect(readCashBankCard()).toEqual(card(1))
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  // The unbind control sits inside a card that is itself tappable in choose mode, so its tap must
  // not reach the card as a choice. The dialog answers false here, which must also keep the
  // request from being sent.
  test('"解除绑定" does not choose the card', async () => {
    modal.mockResolvedValue(false)
    const s = await openList({ pageFrom: 'extractCash' })
    await s.byText('解除绑定')[0].trigger('click')
    await flushPromises()
    expect(nav.back).not.toHaveBeenCalled()
    expect(del).not.toHaveBeenCalled()
  })

  test('unbinding the only card asks, sends its number, toasts and shows the empty view', async () => {
    modal.mockResolvedValue(true)
    del.mockResolvedValue(success(null))
    const s = await openList({}, [card(1)])
    // Replaced after the list has opened, so the first load still shows the card and the reload
    // after unbinding finds none.
    list.mockResolvedValue(success([]))
    await s.byText('解除绑定')[0].trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ title: '解除绑定提示', content: '是否解除当前银行卡的绑定?' })
    expect(del).toHaveBeenCalledExactlyOnceWith([card(1).card_num])
    expect(toasts()).toEqual(['操作成功'])
    expect(list).toHaveBeenLastCalledWith({ index: 0 })
    expect(boxes(s)).toHaveLength(0)
    expect(s.wrapper.text()).toContain('暂无数据~')
  })

  test('a double tap on "解除绑定" opens one dialog and sends one request', async () => {
    // The promise's executor runs at once when the mock is set up, so `confirm` is assigned before
    // the taps. Both taps fall while the dialog is still unanswered.
    let confirm!: (v: boolean) => void
    modal.mockReturnValue(new Promise((r) => (confirm = r)))
    del.mockResolvedValue(success(null))
    const s = await openList()
    await s.byText('解除绑定')[0].trigger('click')
    await s.byText('解除绑定')[0].trigger('click')
    confirm(true)
    await flushPromises()
    expect(modal).toHaveBeenCalledTimes(1)
    expect(del).toHaveBeenCalledTimes(1)
  })

  test('a refused unbinding keeps the cards', async () => {
    modal.mockResolvedValue(true)
    del.mockResolvedValue(refusal('未找到要解除绑定的银行卡'))
    const s = await openList({}, cards(2))
    await s.byText('解除绑定')[0].trigger('click')
    await flushPromises()
    expect(boxes(s)).toHaveLength(2)
    // The one call is the load at opening: a refusal does not reload the list.
    expect(list).toHaveBeenCalledTimes(1)
  })

  test('reaching the bottom asks with the number of cards held and appends; showing again starts over', async () => {
    // The three answers are used up in order: cards 0 to 9, then 10 to 12, then 0 to 9 again. The
    // index sent is the count already held, so 10 + 3 gives 13, and showing again replaces them
    // with 10.
    list
      .mockResolvedValueOnce(success(cards(10)))
      .mockResolvedValueOnce(success(cards(3, 10)))
      .mockResolvedValueOnce(success(cards(10)))
    const s = mountScreen(BankCardList, { name: 'bankCardList', path: '/pages/person/bankCardList' })
    await s.show()
    await s.reachBottom()
    expect(list).toHaveBeenLastCalledWith({ index: 10 })
    expect(boxes(s)).toHaveLength(13)
    await s.show()
    expect(list).toHaveBeenLastCalledWith({ index: 0 })
    expect(boxes(s)).toHaveLength(10)
  })

  test('"添加" opens the editor with type "edit"', async () => {
    const s = await openList()
    await s.byText('添加')[0].trigger('click')
    expect(nav.push).toHaveBeenCalledWith({ path: '/pages/person/bankCardEdit', query: { type: 'edit' } })
  })
})

describe('the card editor', () => {
  async function openEditor() {
    const s = mountScreen(BankCardEdit, { name: 'bankCardEdit', path: '/pages/person/bankCardEdit', query: { type: 'edit' } })
    await s.show()
    return s
  }
  // Fills the inputs by position, so the editor's rows must stay in the order holder, number,
  // bank.
  async function fill(s: Awaited<ReturnType<typeof openEditor>>, name: string, num: string, bank: string) {
    const inputs = s.wrapper.findAll('input')
    await inputs[0].setValue(name)
    await inputs[1].setValue(num)
    await inputs[2].setValue(bank)
  }

  test('save with every field empty shows only the first rule and sends nothing', async () => {
    const s = await openEditor()
    await s.byText('保存')[0].trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请输入开户人姓名'])
    expect(add).not.toHaveBeenCalled()
  })

  test('a bound card toasts, goes back 1000 ms later, and a tap meanwhile sends nothing more', async () => {
    // Set before the save, so that the delay before going back is counted by the fake clock.
    vi.useFakeTimers()
    add.mockResolvedValue(success(null))
    const s = await openEditor()
    await fill(s, '张三', '6222021001123456789', '工商银行朝阳支行')
    await s.byText('保存')[0].trigger('click')
    await flushPromises()
    expect(add).toHaveBeenCalledExactlyOnceWith({ user_name: '张三', card_num: '6222021001123456789', bank_name: '工商银行朝阳支行' })
    expect(toasts()).toEqual(['操作成功'])
    // This tap falls in the second between success and leaving, when the form is still on screen;
    // sending again would bind the same card twice.
    await s.byText('保存')[0].trigger('click')
    // 999 ms and then 1 more pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(nav.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.back).toHaveBeenCalledTimes(1)
    expect(add).toHaveBeenCalledTimes(1)
  })

  test('a bound card opens the home tab when nothing lies below the editor', async () => {
    vi.useFakeTimers()
    add.mockResolvedValue(success(null))
    // Holds for one call, after which `back` returns true again for the tests that follow.
    nav.back.mockReturnValueOnce(false)
    const s = await openEditor()
    await fill(s, '张三', '6222021001123456789', '工商银行')
    await s.byText('保存')[0].trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(nav.replaceAll).toHaveBeenCalledExactlyOnceWith('sheep')
  })

  test('a double tap while the answer is out sends once', async () => {
    let answer!: (v: ReturnType<typeof success>) => void
    add.mockReturnValue(new Promise((r) => (answer = r)))
    const s = await openEditor()
    await fill(s, '张三', '6222021001123456789', '工商银行')
    await s.byText('保存')[0].trigger('click')
    await s.byText('保存')[0].trigger('click')
    answer(success(null))
    await flushPromises()
    expect(add).toHaveBeenCalledTimes(1)
  })

  test('a refused card leaves the editor filled and open', async () => {
    add.mockResolvedValue(refusal('请输入正确的银行卡号'))
    const s = await openEditor()
    await fill(s, '张三', '6222021001123456788', '工商银行')
    await s.byText('保存')[0].trigger('click')
    await flushPromises()
    expect(nav.back).not.toHaveBeenCalled()
    expect(s.wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['张三', '6222021001123456788', '工商银行'])
    // A refusal must release the guard against double sending, or the user could not correct the
    // card and save again.
    await s.byText('保存')[0].trigger('click')
    await flushPromises()
    expect(add).toHaveBeenCalledTimes(2)
  })
})
