// Lists are paged by offset: the client sends `index` = the number of rows it already holds.
import { wholeNumber } from './fields'

/**
 * The `index` of a paged request: a whole number of at least 0. Digits too large for one read as
 * past every row; anything else (absent, "abc", " 1", "0x10") reads as 0, the first page.
 */
export function pageIndex(value: unknown): number {
  const n = wholeNumber(value)
  if (n !== null) return Math.max(0, n)
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number.MAX_SAFE_INTEGER
  return 0
}

/** The page of `rows` that starts at the request's `index`. */
export function pageOf<T>(rows: T[], index: unknown, size: number): T[] {
  const from = pageIndex(index)
  return rows.slice(from, from + size)
}
