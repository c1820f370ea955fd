/*
 * Checks the form patterns by table, then the store's plain setters against storage. Which values
 * are written through and which live only in memory is what matters here: the record and invite
 * code are stored, the current page is not. A restart is imitated by activating a fresh Pinia
 * while storage stays.
 */
import { describe, test, expect } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { REG, useSessionStore } from './session'
import { getStorage, clearStorage } from '@/common/storage'

describe('REG', () => {
  test.each([
    ['phone', '13800000000', true],
    ['phone', '19912345678', true],
    ['phone', '12800000000', false],
    ['phone', '1380000000', false],
    ['phone', '138000000001', false],
    ['phone', '23800000000', false],
    ['phone', '1380000000a', false],
    ['password', 'abc123', true],
    ['password', 'ABCdef123456', true],
    ['password', 'abc12', false],
    ['password', 'abcdef1234567', false],
    ['password', 'abc_123', false],
    ['password', 'abcdé12', false],
    ['password', 'abc 123', false],
    ['id_card', '11010519491231002X', true],
    ['id_card', '11010519491231002x', true],
    ['id_card', '110105200001010011', true],
    // no checksum test: month 00 and day 00 pass
    ['id_card', '110105199900000011', true],
    ['id_card', '110105179901010011', false],
    ['id_card', '110105199913010011', false],
    ['id_card', '110105199901320011', false],
    ['id_card', '11010519990101001', false],
    ['id_card', '11010519990101001Y', false],
  ] as const)('%s %j -> %s', (name, text, passes) => {
    expect(REG[name].test(text)).toBe(passes)
  })

  test('phone_hide splits the first three and last four digits', () => {
    // The greedy middle part gives back just enough for the last group: 138, then 1234 dropped,
    // then 5678. At least seven digits are needed, so six do not match.
    expect('13812345678'.replace(REG.phone_hide, '$1 **** $2')).toBe('138 **** 5678')
    expect(REG.phone_hide.test('123456')).toBe(false)
  })
})

describe('session store', () => {
  test('starts empty, with the patterns and the file-host address', () => {
    const s = useSessionStore()
    expect(s.userInfo).toEqual({})
    expect(s.inviteCode).toBe('')
    expect(s.curPageUrl).toBe('')
    // Identity holds because REG is frozen, and Vue does not wrap frozen objects in a reactive
    // proxy.
    expect(s.REG).toBe(REG)
    expect(typeof s.ALI_OSS_URL).toBe('string')
  })

  test('setUserinfo writes the record through to storage; a restart finds it', () => {
    const record = { id: 9, token: 't', nickname: '牧羊人', extra: { kept: [1, 2] } }
    useSessionStore().setUserinfo(record)
    expect(getStorage('userInfo')).toEqual(record)
    setActivePinia(createPinia())
    // The new store does not read storage by itself; whoever starts the app has to hand the stored
    // record to setUserinfo.
    expect(useSessionStore().userInfo).toEqual({})
    useSessionStore().setUserinfo(getStorage('userInfo') || {})
    expect(useSessionStore().userInfo).toEqual(record)
  })

  test('setInviteCode stores the code; setCurPageUrl stores nothing', () => {
    const s = useSessionStore()
    s.setInviteCode('AB12')
    s.setCurPageUrl('pages/person/person')
    expect(s.inviteCode).toBe('AB12')
    expect(getStorage('inviteCode')).toBe('AB12')
    expect(s.curPageUrl).toBe('pages/person/person')
    expect(getStorage('curPageUrl')).toBe('')
  })

  test('logout: empty record and empty store, inviteCode held until restart', () => {
    const s = useSessionStore()
    s.setUserinfo({ id: 1, token: 't' })
    s.setInviteCode('AB12')
    // The order matters: setUserinfo({}) itself stores an empty record, so clearing first would
    // leave {} in storage instead of the '' expected below.
    s.setUserinfo({})
    clearStorage()
    expect(s.userInfo).toEqual({})
    expect(getStorage('userInfo')).toBe('')
    expect(getStorage('inviteCode')).toBe('')
    // clearStorage does not reach the store's memory, so the code lasts until the state is created
    // anew.
    expect(s.inviteCode).toBe('AB12')
  })
})
