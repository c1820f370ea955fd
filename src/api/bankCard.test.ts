/*
 * Checks listing, binding and unbinding of bank cards by what a fake service records and by the
 * outcome returned. The session is filled before each test, but the service is created inside the
 * test, since the answers differ. The closing hook restores that service, so a new test must
 * create one too.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { useSessionStore } from '@/store/session'
import { fakeService } from '@/test-support/fakeService'
import { addBankCard, delBankCard, getBankCardList } from './bankCard'

vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)

let service: ReturnType<typeof fakeService>
beforeEach(() => useSessionStore().setUserinfo({ id: 7, token: 'tk' }))
afterEach(() => service.restore())

const card = { card_num: '6222021001123456789', user_name: '张三', bank_name: '工商银行' }

describe('bank card operations', () => {
  test('the list sends `index` flat and keeps only the records of the answer', async () => {
    // Of the three members only the card is a record; the text and the null are dropped without
    // failing the whole answer.
    service = fakeService({ '/tvn/user/bankCards': { code: 0, data: [card, 'x', null] } })
    const o = await getBankCardList({ index: 10 })
    expect(service.calls[0]).toMatchObject({ path: '/tvn/user/bankCards', fields: { index: 10, user_id: 7, token: 'tk' } })
    expect(o).toMatchObject({ kind: 'success', data: [card] })
  })

  test('a list answer that is no list changes nothing', async () => {
    // A lone card record is not wrapped into a one-element list; the outcome is 'none'.
    service = fakeService({ '/tvn/user/bankCards': { code: 0, data: { card_num: '1' } } })
    expect((await getBankCardList({ index: 0 })).kind).toBe('none')
  })

  test('binding sends the card as the record of `data`', async () => {
    service = fakeService()
    await addBankCard(card)
    expect(service.calls[0].path).toBe('/tvn/user/addBankCard')
    expect(service.calls[0].record).toEqual(card)
  })

  test('unbinding sends the list of numbers itself as `data`', async () => {
    service = fakeService()
    await delBankCard([card.card_num])
    expect(service.calls[0].path).toBe('/tvn/user/delBankCards')
    // The numbers stay quoted strings inside the JSON text. As a JavaScript number, this 19-digit
    // value would exceed 2^53 and lose its last digits.
    expect(service.calls[0].fields).toEqual({ data: '["6222021001123456789"]', user_id: 7, token: 'tk' })
  })
})
