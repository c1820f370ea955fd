// The delivery address book.
import { post, shaped, jsonDataField, type Outcome } from '@/common/request'
import { flag, listOf, recordOf, text, textOrNum } from '@/common/shape'

/** An address as the service answers it. */
export interface Address {
  id?: number | string
  name?: string
  phone?: string
  province?: string
  city?: string
  region?: string
  address?: string
  /** truthy for the default address; sent as 1 or 0 */
  is_default?: number | boolean
}

/** An address as it is saved: every field given, `id` only in one being changed. */
export type AddressRecord = Required<Omit<Address, 'id'>> & Pick<Address, 'id'>

const address = recordOf<Address>({ id: textOrNum, name: text, phone: text, province: text, city: text, region: text, address: text, is_default: flag })

/** Adding (1, without `id`) or changing (2, with it). */
export type AddressMode = 1 | 2

const ADDRESS_PATHS: Record<AddressMode, string> = { 1: '/tvn/user/addAddr', 2: '/tvn/user/updAddr' }

/**
 * The default address, or null when the user has none. Sends empty credentials of its own, which
 * the service client replaces with the session's.
 */
export function getDefaultAddress(): Promise<Outcome<Address | null>> {
  return shaped(post('/tvn/user/defaultAddress', { data: { user_id: '', token: '' } }), (d) => address(d) ?? null)
}

/** A page of addresses; an answer that is not a list changes nothing. */
export function getAddressList(fields: { index: number }): Promise<Outcome<Address[]>> {
  return shaped(post('/tvn/user/address', { data: fields }), listOf(address))
}

/** One address; an answer without a record changes nothing. */
export function getAddressMsg(fields: { address_id: number | string }): Promise<Outcome<Address>> {
  return shaped(post('/tvn/user/addrById', { data: fields }), address)
}

/** Saves the whole record: mode 1 adds it, mode 2 changes the address of its `id`. */
export function confrimAddressMsg(mode: AddressMode, record: AddressRecord): Promise<Outcome<unknown>> {
  return post(ADDRESS_PATHS[mode], { data: jsonDataField(record) })
}

/** The argument is the list of ids (the screens send one). */
export function delAddress(ids: (number | string)[]): Promise<Outcome<unknown>> {
  return post('/tvn/user/delAddr', { data: jsonDataField(ids) })
}
