// Who is logged in, as the service client and the login guard look it up. The session store holds
// the record and hands its reader over at start; this layer never imports the store.
import { getStoredRecord } from './storage'
import { present } from './shape'

/** The two fields every request carries; the rest of the record is the store's business. */
export interface Credentials {
  id?: unknown
  token?: unknown
  [field: string]: unknown
}

let readHeld: () => Credentials = () => ({})

/** The session store hands over how to read the record it holds. */
export function setHeldRecordReader(read: () => Credentials): void {
  readHeld = read
}

/** The held record when it has a field, else the stored one when it has a field, else none. */
export function currentUser(): Credentials | null {
  const held = readHeld()
  if (Object.keys(held).length) return held
  const stored = getStoredRecord<Credentials>('userInfo')
  return Object.keys(stored).length ? stored : null
}

/** The logged-in test of the screens: a session record with a non-empty `id`. */
export function hasUserId(record: { id?: unknown } | null | undefined): boolean {
  return present(record?.id)
}
