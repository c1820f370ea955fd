// Narrowing of values from outside the client (service answers, stored records, link queries):
// one place decides what counts as a record or a list, so no screen checks shapes itself.

export type DataRecord = Record<string, unknown>

/** A plain record: an object that is not a list. */
export function isRecord(value: unknown): value is DataRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The value when it is a record, else an empty one. */
export function recordOr<T extends object = DataRecord>(value: unknown): Partial<T> {
  return isRecord(value) ? (value as Partial<T>) : {}
}

/** The value when it is a list, else an empty one. */
export function listOr<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** The records of a list (other members dropped); an empty list when the value is not a list. */
export function recordsOf<T extends object = DataRecord>(value: unknown): T[] {
  return listOr<unknown>(value).filter(isRecord) as T[]
}

/** The records of a list; undefined when the value is not a list (an answer that changes nothing). */
export function recordsOrNothing<T extends object = DataRecord>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? recordsOf<T>(value) : undefined
}

/** JSON text of a record, or the record itself; an empty record for anything else. */
export function parseRecord(value: unknown): DataRecord {
  if (typeof value !== 'string') return recordOr(value)
  try {
    return recordOr(JSON.parse(value))
  } catch {
    return {}
  }
}

/** A number as given, or a numeric text read as a number; 0 for anything else. */
export function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0
}

/** The tab of `count` that a query value names (a whole number, or its digits); 0 for anything else. */
export function tabIndexOf(value: unknown, count: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < count ? n : 0
}

/** A value that was given: anything but undefined, null or an empty text (0 and false count). */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}
