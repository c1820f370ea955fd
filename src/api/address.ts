// The delivery address book.
import { post, shaped, styleB, type Outcome } from '@/common/request'
import { isRecord, recordsOrNothing } from '@/common/shape'

/** An address as the service keeps it; `id` is absent in one being added. */
export interface Address {
  id?: number | string
  name: string
  phone: string
  province: string
  city: string
  region: string
  address: string
  /** truthy for the default address; sent as 1 or 0 */
  is_default: number | boolean
}

/** Adding (1, without `id`) or changing (2, with it). */
export type AddressMode = 1 | 2

const ADDRESS_PATHS: Record<AddressMode, string> = { 1: '/tvn/user/addAddr', 2: '/tvn/user/updAddr' }

/**
 * The default address, or null when the user has none. Sends empty credentials of its own, which
 * the service client replaces with the session's.
 */
export function getDefaultAddress(): Promise<Outcome<Address | null>> {
  return shaped(post('/tvn/user/defaultAddress', { data: { user_id: '', token: '' } }), (d) => (isRecord(d) ? (d as unknown as Address) : null))
}

export function getAddressList(fields: { index: number }): Promise<Outcome<Address[]>> {
  return shaped(post('/tvn/user/address', { data: fields }), recordsOrNothing<Address>)
}

/** One address; an answer without a record changes nothing. */
export function getAddressMsg(fields: { address_id: number | string }): Promise<Outcome<Address>> {
  return shaped(post('/tvn/user/addrById', { data: fields }), (d) => (isRecord(d) ? (d as unknown as Address) : undefined))
}

/** Saves the whole record: mode 1 adds it, mode 2 changes the address of its `id`. */
export function confrimAddressMsg(mode: AddressMode, record: Address): Promise<Outcome<unknown>> {
  return post(ADDRESS_PATHS[mode], { data: styleB(record) })
}

/** The argument is the list of ids (the screens send one). */
export function delAddress(ids: (number | string)[]): Promise<Outcome<unknown>> {
  return post('/tvn/user/delAddr', { data: styleB(ids) })
}
