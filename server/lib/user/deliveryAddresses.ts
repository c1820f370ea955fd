// The users' delivery addresses: checked as the edit screen checks them, one default per user.
// Orders of delivered goods (mall, mutton pick-up, gift pick-up) take the address with
// `ownAddress` and keep a copy (`addressSnapshot`), so a later edit or delete changes no order.
import type { Database } from 'better-sqlite3'
import { Refusal } from '../service/envelope'
import { text, wholeNumber } from '../service/fields'

export interface AddressRow {
  id: number
  user_id: number
  name: string
  phone: string
  province: string
  city: string
  region: string
  address: string
  is_default: number
  create_time: number
}

/** What an address holds, as sent by the client and checked. */
export interface AddressFields {
  name: string
  phone: string
  province: string
  city: string
  region: string
  address: string
  is_default: 0 | 1
}

export const ADDRESS_MSG = {
  name: '请输入收件人姓名',
  nameLength: '收件人姓名不能超过10个字',
  phone: '请输入手机号码',
  phoneForm: '请填写正确手机号码',
  region: '请选择地区',
  street: '请填写详细地址',
  streetLength: '详细地址不能超过100个字',
  missing: '收货地址不存在',
} as const

export const PHONE_PATTERN = /^1[3-9]\d{9}$/
const NAME_MAX = 10
const STREET_MAX = 100
const REGION_MAX = 30

const chars = (s: string) => [...s].length

/** The record's fields checked in the edit screen's order; the first failure is the refusal. */
export function addressFields(r: Record<string, unknown>): AddressFields {
  const name = text(r.name).trim()
  const phone = text(r.phone).trim()
  const [province, city, region] = [r.province, r.city, r.region].map((v) => text(v).trim())
  const address = text(r.address).trim()
  if (!name) throw new Refusal(ADDRESS_MSG.name)
  if (chars(name) > NAME_MAX) throw new Refusal(ADDRESS_MSG.nameLength)
  if (!phone) throw new Refusal(ADDRESS_MSG.phone)
  if (!PHONE_PATTERN.test(phone)) throw new Refusal(ADDRESS_MSG.phoneForm)
  if (!province || !city || !region || [province, city, region].some((p) => chars(p) > REGION_MAX)) throw new Refusal(ADDRESS_MSG.region)
  if (!address) throw new Refusal(ADDRESS_MSG.street)
  if (chars(address) > STREET_MAX) throw new Refusal(ADDRESS_MSG.streetLength)
  const d = r.is_default
  const isDefault = d === true || d === 1 || d === '1' || d === 'true' ? 1 : 0
  return { name, phone, province, city, region, address, is_default: isDefault }
}

/** The record the client reads. */
export function addressView(a: AddressRow) {
  return { id: a.id, name: a.name, phone: a.phone, province: a.province, city: a.city, region: a.region, address: a.address, is_default: a.is_default }
}

/** The copy an order keeps of its delivery address (the detail's `address` record). */
export function addressSnapshot(a: AddressRow) {
  return { name: a.name, phone: a.phone, province: a.province, city: a.city, region: a.region, address: a.address }
}

/** The user's address of that id; anyone else's, or none, is refused alike. */
export function ownAddress(db: Database, userId: number, id: unknown): AddressRow {
  const n = wholeNumber(id)
  const row = n === null ? undefined : (db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(n, userId) as AddressRow | undefined)
  if (!row) throw new Refusal(ADDRESS_MSG.missing)
  return row
}

export function defaultAddress(db: Database, userId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE user_id = ? AND is_default = 1 ORDER BY id DESC LIMIT 1').get(userId) as AddressRow | undefined
}

/** A page of the user's addresses: the default first, then the newest. */
export function listAddresses(db: Database, userId: number, offset: number, limit: number): AddressRow[] {
  return db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?').all(userId, limit, offset) as AddressRow[]
}

function clearDefault(db: Database, userId: number, except: number): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id <> ? AND is_default = 1').run(userId, except)
}

/** Addresses a user may keep. */
export const MAX_ADDRESSES = 20

/**
 * Adds an address; a new default takes the mark from the old one. Answers the new id. The limit is
 * counted in the adding transaction, taken at once for writing, so two adds at the same time (two
 * stand-in processes on one data file) cannot both pass it.
 */
export function addAddress(db: Database, userId: number, f: AddressFields, now: number): number {
  return db
    .transaction(() => {
      const held = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as { n: number }).n
      if (held >= MAX_ADDRESSES) throw new Refusal(`最多保存${MAX_ADDRESSES}个收货地址`)
      const id = Number(
        db
          .prepare('INSERT INTO addresses (user_id, name, phone, province, city, region, address, is_default, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
          .run(userId, f.name, f.phone, f.province, f.city, f.region, f.address, f.is_default, now).lastInsertRowid,
      )
      if (f.is_default) clearDefault(db, userId, id)
      return id
    })
    .immediate()
}

/** Changes one of the user's addresses. */
export function updateAddress(db: Database, userId: number, id: unknown, f: AddressFields): void {
  db.transaction(() => {
    const row = ownAddress(db, userId, id)
    db.prepare('UPDATE addresses SET name = ?, phone = ?, province = ?, city = ?, region = ?, address = ?, is_default = ? WHERE id = ?').run(
      f.name,
      f.phone,
      f.province,
      f.city,
      f.region,
      f.address,
      f.is_default,
      row.id,
    )
    if (f.is_default) clearDefault(db, userId, row.id)
  })()
}

/** Deletes the listed addresses, all of them the user's, or none when one is not. */
export function deleteAddresses(db: Database, userId: number, ids: unknown[]): void {
  // a longer list than a user may keep cannot name the user's addresses only
  if (!ids.length || ids.length > MAX_ADDRESSES) throw new Refusal(ADDRESS_MSG.missing)
  db.transaction(() => {
    const rows = ids.map((id) => ownAddress(db, userId, id))
    const del = db.prepare('DELETE FROM addresses WHERE id = ?')
    for (const row of rows) del.run(row.id)
  })()
}
