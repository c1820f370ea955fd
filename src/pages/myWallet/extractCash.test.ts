import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { back, push } from '@/router/navigation'
import { settle, stackNames, loadedQueries, fakeDelays, later } from '@/test-support/screens'
import { getStorage } from '@/common/storage'
import { fakeService, type FakeService } from '@/test-support/fakeService'
import { toasts } from '@/test-support/feedback'
import { topScreen } from '@/test-support/mount'
import { openHome, closeApp } from '@/test-support/app'
import { writeCashBankCard } from '@/pages/person/cashBankCard'

vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)
vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['extractCash'] }))

const CARD = { card_num: '6212260200001234562', user_name: '张三', bank_name: '中国工商银行北京朝阳支行' }
let wrapper: VueWrapper
let service: FakeService
let withdrawal: () => { code: number; msg?: string }

beforeEach(async () => {
  withdrawal = () => ({ code: 0, msg: '操作成功' })
  // The arrow looks `withdrawal` up when the request arrives, so a test can swap the reply after
  // this setup. The service is in place before the app opens, ready for its first requests.
  service = fakeService({ '/tvn/asset/creditInfo': { code: 0, data: { wallet_balance: 12.5 } }, '/tvn/asset/withdrawal': () => withdrawal() })
  wrapper = await openHome({ id: 7, token: 't' })
  await push('myWallet')
  await push('extractCash')
  await settle()
})
afterEach(() => closeApp(wrapper))

const screen = () => topScreen(wrapper)
/**
 * Runs of white space become one space, so the template's line breaks do not affect the text
 * checks.
 */
const text = () => screen().textContent!.replace(/\s+/g, ' ')
async function type(value: string) {
  const field = screen().querySelector<HTMLInputElement>('#cash-amount')!
  field.value = value
  field.dispatchEvent(new Event('input'))
  await settle()
}
const confirm = async () => {
  screen().querySelector<HTMLButtonElement>('.action-bar__btn')!.click()
  await settle()
}
/** The bank card list hands a card back, as it does when a card is tapped there. */
async function chooseCard() {
  screen().querySelector<HTMLButtonElement>('.cash__card')!.click()
  await settle()
  expect(stackNames().at(-1)).toBe('bankCardList')
  expect(loadedQueries.get('bankCardList')).toEqual({ pageFrom: 'extractCash' })
  // Must come before `back()`: the screen takes the record when it is shown again and would miss
  // one written later.
  writeCashBankCard(CARD)
  back()
  await settle()
}

describe('withdrawal', () => {
  test('the balance as received, the card block empty until a card is chosen, and then once only', async () => {
    expect(text()).toContain('钱包余额: 12.5')
    expect(text()).toContain('+ 添加银行卡')
    await chooseCard()
    expect(text()).toContain('张三')
    expect(text()).toContain('卡号6212260200001234562')
    // Taking the card removes it from storage, which is why the next return finds none.
    expect(getStorage('cashBankCard')).toBe('')
    // leaving and coming back without a new choice clears it
    await push('myWalletDetail')
    back()
    await settle()
    expect(text()).toContain('+ 添加银行卡')
  })

  // The balance is 12.5, so 12.51 is a cent too much. The last row has a valid amount and no card,
  // and so gets as far as the card check.
  test.each([
    ['9.99', true, '最低10元起提'],
    ['', true, '最低10元起提'],
    ['12.51', true, '提现金额不能大于钱包余额'],
    ['10', false, '请选择要提现到的银行卡'],
  ])('%j (card chosen: %s) is refused with %s and nothing sent', async (amount, withCard, toast) => {
    if (withCard) await chooseCard()
    await type(amount)
    await confirm()
    expect(toasts).toEqual([toast])
    expect(service.to('/tvn/asset/withdrawal')).toEqual([])
  })

  test('sent once as typed; then the result screen, told to go back by itself, takes its place 200 ms later', async () => {
    fakeDelays()
    await chooseCard()
    await type('10.00')
    screen().querySelector<HTMLButtonElement>('.action-bar__btn')!.click()
    screen().querySelector<HTMLButtonElement>('.action-bar__btn')!.click()
    await settle()
    expect(service.to('/tvn/asset/withdrawal').map((c) => c.record)).toEqual([{ amount: '10.00', card_num: CARD.card_num }])
    expect(toasts).toContain('操作成功')
    expect(screen().querySelector<HTMLInputElement>('#cash-amount')!.value).toBe('')
    expect(text()).toContain('+ 添加银行卡')
    expect(getStorage('pay_result_params')).toStrictEqual({ result: true, orderType: 'extract', autoBack: true })
    await later(250)
    expect(stackNames()).toEqual(['sheep', 'myWallet', 'payResult'])
  })

  test('a refusal keeps the amount and the card, and opens no result', async () => {
    fakeDelays()
    withdrawal = () => ({ code: 1, msg: '提现金额不能大于钱包余额' })
    await chooseCard()
    await type('12')
    await confirm()
    expect(toasts).toEqual(['提现金额不能大于钱包余额'])
    expect(screen().querySelector<HTMLInputElement>('#cash-amount')!.value).toBe('12')
    expect(text()).toContain('张三')
    await later(250)
    expect(stackNames()).toEqual(['sheep', 'myWallet', 'extractCash'])
  })
})
