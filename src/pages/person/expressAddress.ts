// `expressAddress`: the address the user tapped in the address list opened to choose one. The list
// writes it; each confirmation of a delivered order removes it when it opens and reads it on every
// showing (through useOrderAddress). Read and written here only.
import { getStoredRecord, removeStorage, setStorage } from '@/common/storage'
import { present } from '@/common/shape'
import type { Address } from '@/api/address'

const KEY = 'expressAddress'

const ADDRESS_FIELDS = ['id', 'name', 'phone', 'province', 'city', 'region', 'address', 'is_default'] as const

export function writeExpressAddress(address: Address): void {
  const out: Record<string, unknown> = {}
  for (const name of ADDRESS_FIELDS) if (address[name] !== undefined) out[name] = address[name]
  setStorage(KEY, out)
}

/** The chosen address, or null when none with an `id` is stored. */
export function readExpressAddress(): Address | null {
  const stored = getStoredRecord<Address>(KEY)
  return present(stored.id) ? (stored as Address) : null
}

export const removeExpressAddress = () => removeStorage(KEY)
