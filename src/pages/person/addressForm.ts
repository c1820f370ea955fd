// The address edit form: its checks in their order, what is sent, and the region picker's values.
import type { Address, AddressRecord } from '@/api/address'
import type { RegionTable } from '@/platform/regions'

export type AddressForm = Address

export const emptyForm = (): AddressForm => ({ name: '', phone: '', province: '', city: '', region: '', address: '', is_default: false })

const PHONE = /^1[3-9]\d{9}$/

const blank = (v: unknown) => (typeof v === 'string' ? v.trim() === '' : v === undefined || v === null)

/** The first failing check's toast, or null when the form may be saved. */
export function formRefusal(f: Partial<AddressForm>): string | null {
  if (blank(f.name)) return '请输入收件人姓名'
  if (blank(f.phone)) return '请输入手机号码'
  if (!PHONE.test(String(f.phone))) return '请填写正确手机号码'
  if (blank(f.province) || blank(f.city) || blank(f.region)) return '请选择地区'
  if (blank(f.address)) return '请填写详细地址'
  return null
}

/**
 * The edited address as it arrived, except the fields the user has changed since `start` (typed,
 * picked or switched while the address was on the way): those keep what the user gave.
 */
export function withLoaded(start: AddressForm, now: AddressForm, loaded: AddressForm): AddressForm {
  const out = { ...loaded }
  for (const key of Object.keys(now) as (keyof AddressForm)[]) if (now[key] !== start[key]) Object.assign(out, { [key]: now[key] })
  return out
}

/** A copy of the form as it is sent: `is_default` as 1 or 0. */
export const formRecord = (f: AddressForm): AddressRecord => ({
  ...f,
  // a form that passed its checks holds each of them
  name: f.name ?? '',
  phone: f.phone ?? '',
  province: f.province ?? '',
  city: f.city ?? '',
  region: f.region ?? '',
  address: f.address ?? '',
  is_default: f.is_default ? 1 : 0,
})

/** The region field's text: province, city and district written one after another. */
export const regionText = (f: Partial<AddressForm>) => [f.province, f.city, f.region].map((p) => p ?? '').join('')

/** The picker's answer, "province-city-district", as the form's three fields. */
export function regionFromPicker(text: string): Pick<AddressForm, 'province' | 'city' | 'region'> {
  const [province = '', city = '', region = ''] = text.split('-')
  return { province, city, region }
}

function codeOf(list: Record<string, string>, name: string | undefined, prefix: string): string | undefined {
  if (!name) return undefined
  return Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name)
}

/** The district code of the form's region, for the picker to open at; '' when it names none. */
export function regionCode(table: RegionTable, f: Partial<AddressForm>): string {
  const p = codeOf(table.province_list, f.province, '')
  const c = p && codeOf(table.city_list, f.city, p.slice(0, 2))
  const d = c && codeOf(table.county_list, f.region, c.slice(0, 4))
  return d || ''
}
