/*
 * Covers the JSON layer over the key-value store: key naming, round trips, and what a reader gets
 * when nothing usable is stored. Most cases go through the storage functions alone; those about
 * names and broken text also use `kvStore` directly to see or plant the raw text. Absence reads as
 * the empty text from `getStorage` and as an empty record from `getStoredRecord`.
 */
import { describe, test, expect } from 'vitest'
import { kvStore } from '@/platform/kvStore'
import { getStorage, setStorage, removeStorage, clearStorage, getStoredRecord } from './storage'

describe('storage', () => {
  test('keys are stored under the prefix; `updated` under its bare name', () => {
    setStorage('userInfo', { id: 1 })
    setStorage('updated', { version: '3.3.2' })
    expect(kvStore.get('Dalvarn_release_userInfo')).toBe('{"id":1}')
    // Reading the other spelling of each key shows that a value is written under one name only.
    expect(kvStore.get('userInfo')).toBeNull()
    expect(kvStore.get('updated')).toBe('{"version":"3.3.2"}')
    expect(kvStore.get('Dalvarn_release_updated')).toBeNull()
  })

  test.each([
    ['a record', { id: 12, token: 'x', nested: { ok: true, list: [1, '2'] } }],
    ['an array', [{ id: 1 }, { id: 2 }]],
    ['a text', 'AB12'],
    ['a number', 1735000000000],
    ['zero', 0],
    ['true', true],
    ['false', false],
  ])('%s reads back with its type', (_, value) => {
    setStorage('k', value)
    // Zero and false matter most here: they must come back as themselves and not be taken for an
    // empty key.
    expect(getStorage('k')).toStrictEqual(value)
  })

  // Needs an empty store at the start, since the first test writes `userInfo` too.
  test('a key that was never written, or was removed, reads as the empty text', () => {
    expect(getStorage('lastUpdateUserinfoTime')).toBe('')
    expect(getStoredRecord('userInfo')).toEqual({})
    setStorage('AD', 5)
    removeStorage('AD')
    expect(getStorage('AD')).toBe('')
  })

  test('a write is visible to the next read and replaces the earlier value', () => {
    setStorage('inviteCode', 'A')
    setStorage('inviteCode', 'B')
    expect(getStorage('inviteCode')).toBe('B')
  })

  test('a stored text that is not JSON reads as empty instead of throwing', () => {
    // Written past `setStorage`, which would have encoded the text as valid JSON. The name must
    // therefore carry the prefix by hand.
    kvStore.set('Dalvarn_release_userInfo', '{broken')
    expect(getStorage('userInfo')).toBe('')
    expect(getStoredRecord('userInfo')).toEqual({})
  })

  test.each([
    ['a text', 'x'],
    ['an array', [1]],
    ['a number', 3],
  ])('getStoredRecord of %s is an empty record', (_, v) => {
    setStorage('shopOrder', v)
    expect(getStoredRecord('shopOrder')).toEqual({})
  })

  test('logout-style clear empties every key, prefixed or bare', () => {
    const keys = ['userInfo', 'inviteCode', 'notFirstFlag', 'paymode_params', 'AD', 'updated']
    for (const k of keys) setStorage(k, { k })
    // Replaces the record the loop wrote, so the clear also meets a plain boolean.
    setStorage('notFirstFlag', true)
    clearStorage()
    for (const k of keys) expect(getStorage(k)).toBe('')
  })
})
