// Lists are paged by offset: the client sends `index` = the number of rows it already holds.

/** The `index` of a paged request: a whole number of digits; anything else reads as 0. */
export function pageIndex(value: unknown): number {
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : 0
}

/** The page of `rows` that starts at the request's `index`. */
export function pageOf<T>(rows: T[], index: unknown, size: number): T[] {
  const from = pageIndex(index)
  return rows.slice(from, from + size)
}
