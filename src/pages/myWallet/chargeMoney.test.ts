import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { push } from '@/router/navigation'
import { settle, stackNames } from '@/test-support/screens'
import { getStorage } from '@/common/storage'
import { toasts } from '@/test-support/feedback'
import { topScreen } from '@/test-support/mount'
import { openHome, closeApp } from '@/test-support/app'
import { rechargeAmountValid, withdrawalRefusal } from './moneyChecks'

vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)
vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))
// The recharge screen stays real; the stack checks need only the names of the others.
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['chargeMoney'] }))

let wrapper: VueWrapper
beforeEach(async () => {
  wrapper = await openHome({ id: 7, token: 't' })
  // The wallet is pushed first so it lies under the recharge, as the stack checks expect.
  await push('myWallet')
  await push('chargeMoney')
  await settle()
})
afterEach(() => closeApp(wrapper))

const field = () => topScreen(wrapper).querySelector<HTMLInputElement>('#charge-amount')!
async function type(text: string) {
  field().value = text
  field().dispatchEvent(new Event('input'))
  await settle()
}
async function tap(text: string) {
  Array.from(topScreen(wrapper).querySelectorAll('button'))
    .find((b) => b.textContent?.trim() === text)!
    .click()
  await settle()
}

describe('recharge amount', () => {
  // A point needs digits on both sides and at most two after it, a leading zero may stand only
  // before a point, and the amount must exceed zero: "0.05" passes, "0.00" and "012" do not.
  test.each([
    ['12', true],
    ['0.5', true],
    ['12.34', true],
    ['0.05', true],
    // zero would make an order of nothing
    ['0', false],
    ['0.0', false],
    ['0.00', false],
    ['012', false],
    ['1.234', false],
    ['1.', false],
    ['.5', false],
    ['', false],
    [' 12', false],
    ['1e3', false],
    ['-5', false],
  ])('%j passes: %s', (text, valid) => expect(rechargeAmountValid(text)).toBe(valid))

  test.each([['012'], ['0'], ['1.234'], ['']])('%j is refused: the toast, the field emptied, nothing written', async (text) => {
    await type(text)
    await tap('确认充值')
    expect(toasts).toEqual(['请输入格式正确的充值金额'])
    expect(field().value).toBe('')
    expect(getStorage('payment_params')).toBe('')
    expect(stackNames()).toEqual(['sheep', 'myWallet', 'chargeMoney'])
  })

  test.each([
    ['微信', 'wxpay'],
    ['支付宝', 'alipay'],
  ])("with %s the record goes as typed and the payment screen takes the recharge's place", async (name, method) => {
    await type('12.50')
    if (name !== '微信') await tap(name)
    expect(topScreen(wrapper).querySelector('[role="radio"][aria-checked="true"]')!.textContent!.trim()).toBe(name)
    await tap('确认充值')
    expect(getStorage('payment_params')).toStrictEqual({ type: 'recharge', pay_method: method, amount: '12.50', client_type: 'MOBILE' })
    expect(stackNames()).toEqual(['sheep', 'myWallet', 'payment_wx_h5'])
    expect(toasts).toEqual([])
  })
})

describe('withdrawal checks, in their order', () => {
  test.each([
    ['', 100, '6222', '最低10元起提'],
    ['9.99', 100, '6222', '最低10元起提'],
    ['abc', 100, '6222', '最低10元起提'],
    ['1.2.3', 100, '6222', '最低10元起提'],
    ['10', 8, '6222', '提现金额不能大于钱包余额'],
    ['10', 8, undefined, '提现金额不能大于钱包余额'],
    ['10', 10, undefined, '请选择要提现到的银行卡'],
    ['10', 10, '', '请选择要提现到的银行卡'],
    ['10', 10, '6222', null],
    ['10.123', 50, '6222', null],
  ])('amount %j, balance %d, card %j: %s', (amount, balance, card, refusal) => {
    // The first failing check wins: "10" against 8 without a card reports the balance, not the
    // card. An amount equal to the balance passes, and decimals are not limited here, so "10.123"
    // passes too.
    expect(withdrawalRefusal(amount, balance, card)).toBe(refusal)
  })
})
