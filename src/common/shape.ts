// Narrowing of values from outside the client (service answers, stored records, link queries):
// one place decides what counts as a record or a list, so no screen checks shapes itself.

export type DataRecord = Record<string, unknown>

/** A plain record: an object that is not a list. */
export function isRecord(value: unknown): value is DataRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The value when it is a record, else an empty one. */
export function recordOr(value: unknown): DataRecord {
  return isRecord(value) ? value : {}
}

/** The value when it is a list, else an empty one. */
export function listOr<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** The records of a list (other members dropped); an empty list when the value is not a list. For the client's own stored records; answers go through `listOf(recordOf(...))`. */
export function recordsOf<T extends object = DataRecord>(value: unknown): T[] {
  return listOr<unknown>(value).filter(isRecord) as T[]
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

// Small schemas for the answers of the service: a reader takes an outside value and answers it in
// its type, or undefined when the value does not fit. An operation's type is what its reader checked.

/** An outside value in type T, or undefined when it does not fit. */
export type Reader<T> = (value: unknown) => T | undefined

export const text: Reader<string> = (v) => (typeof v === 'string' ? v : undefined)
export const bool: Reader<boolean> = (v) => (typeof v === 'boolean' ? v : undefined)
/** A text, or a number written as its text (numbers the screens treat as texts, such as card numbers). */
export const asText: Reader<string> = (v) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined)
export const num: Reader<number> = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
/** A number or a text, kept as sent (figures shown as received, ids of either form). */
export const textOrNum: Reader<string | number> = (v) => (typeof v === 'string' || num(v) !== undefined ? (v as string | number) : undefined)
/** A flag as the service sends it: true or false, or a number (1 and 0). */
export const flag: Reader<boolean | number> = (v) => (typeof v === 'boolean' || num(v) !== undefined ? (v as boolean | number) : undefined)
/** One of the given texts. */
export const oneOf =
  <T extends string>(...texts: readonly T[]): Reader<T> =>
  (v) =>
    texts.includes(v as T) ? (v as T) : undefined

/** The members of a list that fit `item` (the others dropped); undefined when the value is no list. */
export const listOf =
  <T>(item: Reader<T>): Reader<T[]> =>
  (v) =>
    Array.isArray(v)
      ? v.flatMap((m) => {
          const read = item(m)
          return read === undefined ? [] : [read]
        })
      : undefined

/** A reader for each promised member of T; T's members are all optional, as an answer may lack any. */
export type Schema<T> = { [K in keyof T]-?: Reader<Exclude<T[K], undefined>> }

/**
 * A record with its promised members checked: one that does not fit its reader is left out (it
 * reads as missing), one that fits is kept as its reader answers it; members the schema does not
 * name pass as they came, for screens that hand the whole record on. Undefined when the value is
 * no record.
 */
export function recordOf<T extends object>(schema: Schema<T> & (Partial<T> extends T ? unknown : 'every member of T must be optional')): Reader<T> {
  const names = Object.keys(schema) as (keyof T & string)[]
  return (value) => {
    if (!isRecord(value)) return undefined
    const out: DataRecord = { ...value }
    for (const name of names) {
      if (!Object.hasOwn(out, name)) continue
      const read = (schema as Schema<T>)[name](out[name])
      if (read === undefined) delete out[name]
      else out[name] = read
    }
    return out as T
  }
}

/** `read`'s record with its member `name` always there: `fallback` when it was missing or did not fit. */
export const withMember =
  <T extends object, K extends keyof T>(read: Reader<T>, name: K, fallback: () => Exclude<T[K], undefined>): Reader<T & { [P in K]-?: Exclude<T[K], undefined> }> =>
  (value) => {
    const record = read(value)
    return record && ({ ...record, [name]: record[name] ?? fallback() } as T & { [P in K]-?: Exclude<T[K], undefined> })
  }

/** The value read by `read`, or `fallback` when it does not fit. */
export const readOr =
  <T>(read: Reader<T>, fallback: () => T) =>
  (value: unknown): T =>
    read(value) ?? fallback()
