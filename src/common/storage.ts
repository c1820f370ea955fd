import { kvStore, onChangeElsewhere } from '@/platform/kvStore'
import { recordOr } from './shape'

const PREFIX = 'Dalvarn_release_'
/** The pending-update record lives under its bare name. */
const BARE_KEYS = new Set(['updated'])

export type StoredValue = string | number | boolean | null | StoredValue[] | { [k: string]: StoredValue } | object

function storeName(key: string): string {
  return BARE_KEYS.has(key) ? key : PREFIX + key
}

/** The stored value, or the empty text when the key holds nothing. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the stored JSON value, read as its writer wrote it
export function getStorage<T = any>(key: string): T | '' {
  const text = kvStore.get(storeName(key))
  if (text === null) return ''
  try {
    return JSON.parse(text) as T
  } catch {
    return ''
  }
}

export function setStorage(key: string, value: unknown): void {
  kvStore.set(storeName(key), JSON.stringify(value === undefined ? null : value))
}

export function removeStorage(key: string): void {
  kvStore.remove(storeName(key))
}

/** Logout: every key, prefixed or bare. */
export function clearStorage(): void {
  kvStore.clear()
}

/**
 * A stored record, or an empty one when the key holds nothing or not a record. The records are the
 * client's own hand-offs; each reader checks the members it uses.
 */
export function getStoredRecord<T extends object = Record<string, unknown>>(key: string): Partial<T> {
  return recordOr(getStorage(key)) as Partial<T>
}

/** Runs when another tab changes the value under the key, or empties the whole store (a logout). */
export function onStoredElsewhere(key: string, fn: () => void): void {
  const name = storeName(key)
  onChangeElsewhere((changed) => {
    if (changed === null || changed === name) fn()
  })
}
