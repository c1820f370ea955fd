// Gift cards: the catalogue and the running activity, the user's stock and its lists, pick-ups,
// gifts to a friend and their receiving. Ordering and paying go through api/pay.ts.
import { post, shaped, styleB, type Outcome } from '@/common/request'
import { isRecord, recordOr, recordsOf, recordsOrNothing, type DataRecord } from '@/common/shape'
import type { UserInfo } from '@/store/session'
import { sessionRecordOf } from './auth'

export interface CatalogueCard {
  id: number | string
  name: string
  cover: string
  price: number
}

export interface CardDetail {
  id?: number | string
  name?: string
  cover?: string
  price?: number
  /** JSON text of the carousel's picture addresses */
  pics?: string
  /** JSON text of the long description's picture addresses */
  content?: string
}

export interface Discount {
  pic?: string
  rate?: number
}

/** The running activity: one discount for every card ("all", member `all`) or one per card id ("single"). */
export interface GiftActivity {
  type?: 'all' | 'single' | string
  content?: Record<string, Discount>
}

export interface HeldCard {
  id: number | string
  card_name: string
  cover: string
  amount: number | string
  expire_time: string
  visible: boolean
}

export interface ChangeRecord {
  content: { card_name: string; amount: number }[]
  create_time: string
  description: string
}

export type PickUpStatus = 'wait_express' | 'expressed'

export interface PickUpRecord {
  status: PickUpStatus
  create_time: string
  real_name: string
  phone: string
  province: string
  city: string
  region: string
  address: string
  /** JSON text of {express_name, express_id}; absent before dispatch */
  express_info?: string
  detail: { card_cover: string; card_name: string; amount: number }[]
}

export type ShareStatus = 'wait_receive' | 'received' | 'expired'

export interface ShareRecord {
  id: string
  status: ShareStatus
  create_time: string
  expire_time: string
  content: { card_name: string; expire_time: string; amount: number }[]
}

export interface ShareInfo {
  status?: ShareStatus
  /** year-month-day: the share lapses at its start */
  expire_time?: string
  /** JSON text of the share's cards */
  content?: string
}

/** A card of a share as the share info lists it. */
export interface SharedCard {
  card_name: string
  card_cover: string
  amount: number | string
  expire_time: string
}

/** A holding chosen for a pick-up or a gift, with the count of its cards. */
export interface ChosenCard {
  id: number | string
  amount: number
}

type Paged = { index: number }

/** Compact JSON text of the chosen holdings, keys in the order `id`, `amount`. */
const chosenText = (list: readonly ChosenCard[]) => JSON.stringify(list.map((c) => ({ id: c.id, amount: c.amount })))

/** A list answer; an answer that is not a list changes nothing. */
export const getGiftList = (): Promise<Outcome<CatalogueCard[]>> => shaped(post('/tvn/gb/cards', { data: {} }), recordsOrNothing<CatalogueCard>)

/** The card; an answer without a record changes nothing. */
export const getGiftDetail = (fields: { card_id: number | string }): Promise<Outcome<CardDetail>> =>
  shaped(post('/tvn/gb/cardInfo', { data: fields }), (d) => (isRecord(d) ? (d as CardDetail) : undefined))

/** A discount as the screens use it: `pic` only as a text, `rate` only as a number (or numeric text). */
function discountOf(member: DataRecord): Discount {
  const d: Discount = {}
  if (typeof member.pic === 'string') d.pic = member.pic
  const rate = typeof member.rate === 'string' && member.rate.trim() !== '' ? Number(member.rate) : member.rate
  if (typeof rate === 'number' && Number.isFinite(rate)) d.rate = rate
  return d
}

/** The activity with a type only as a non-empty text and only the members that are records. */
function activityOf(data: unknown): GiftActivity {
  const a = recordOr<DataRecord>(data)
  const activity: GiftActivity = {}
  if (typeof a.type === 'string' && a.type !== '') activity.type = a.type
  // own members only, built as data properties (a member named "__proto__" stays a member)
  if (isRecord(a.content)) activity.content = Object.fromEntries(Object.entries(a.content).flatMap(([key, m]) => (isRecord(m) ? [[key, discountOf(m)]] : [])))
  return activity
}

/** The activity; empty when none runs. */
export const getActivity = (): Promise<Outcome<GiftActivity>> => shaped(post('/tvn/gb/gbAct', { data: {} }), activityOf)

export const myGiftList = (fields: Paged): Promise<Outcome<HeldCard[]>> => shaped(post('/tvn/gb/mycards', { data: fields }), recordsOf<HeldCard>)

/** Records whose list member `field` is made a list of records (an odd one reads as empty). */
const withList = <T extends object>(field: keyof T & string) => (d: unknown): T[] =>
  recordsOf<T>(d).map((r) => ({ ...r, [field]: recordsOf((r as DataRecord)[field]) }))

export const getChangeList = (fields: Paged): Promise<Outcome<ChangeRecord[]>> => shaped(post('/tvn/gb/mychanges', { data: fields }), withList<ChangeRecord>('content'))

export const getPickUpList = (fields: Paged): Promise<Outcome<PickUpRecord[]>> => shaped(post('/tvn/gb/myPickUps', { data: fields }), withList<PickUpRecord>('detail'))

export const getShareList = (fields: Paged): Promise<Outcome<ShareRecord[]>> => shaped(post('/tvn/gb/myShares', { data: fields }), withList<ShareRecord>('content'))

export const pickUp = (fields: { address_id: number | string; data: readonly ChosenCard[] }): Promise<Outcome<unknown>> =>
  post('/tvn/gb/pickUp', { data: { address_id: fields.address_id, data: chosenText(fields.data) } })

/** The new share's id; an answer without one is no result. */
export const giveTo = (fields: { data: readonly ChosenCard[] }): Promise<Outcome<string>> =>
  shaped(post('/tvn/gb/share', { data: { data: chosenText(fields.data) } }), (d) => (typeof d === 'string' || typeof d === 'number') && d !== '' ? String(d) : undefined)

/** The share; an answer without a record changes nothing. */
export const getInfo = (fields: { share_id: number | string }): Promise<Outcome<ShareInfo>> =>
  shaped(post('/tvn/gb/shareInfo', { data: fields }), (d) => (isRecord(d) ? (d as ShareInfo) : undefined))

export interface ReceiveFields {
  share_id: number | string
  phone: string
  code: string
  channel: 'giftCard'
}

/** The receiver's session record; an answer without a usable one is no result. */
export const receive = (fields: ReceiveFields): Promise<Outcome<UserInfo>> =>
  shaped(post('/tvn/gb/receive', { data: styleB(fields) }), (d) => sessionRecordOf(d) ?? undefined)

/** The members of JSON text of a list (carried by several answers); an empty list for anything else. */
export function jsonList<T = unknown>(text: unknown): T[] {
  if (Array.isArray(text)) return text as T[]
  if (typeof text !== 'string' || !text) return []
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? (v as T[]) : []
  } catch {
    return []
  }
}

/** Picture addresses of a JSON text list: only the texts. */
export const pictureList = (text: unknown): string[] => jsonList(text).filter((p): p is string => typeof p === 'string' && p !== '')

/** The cards of a share info's `content`: only the records. */
export const sharedCards = (info: ShareInfo): SharedCard[] => jsonList(info.content).filter(isRecord) as unknown as SharedCard[]

/** Courier and tracking number of a pick-up, or null before dispatch (or when unreadable). */
export function expressOf(record: { express_info?: unknown }): { express_name: string; express_id: string } | null {
  const raw = record.express_info
  if (raw === undefined || raw === null || raw === '') return null
  let info: DataRecord
  try {
    info = typeof raw === 'string' ? recordOr(JSON.parse(raw)) : recordOr(raw)
  } catch {
    return null
  }
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  const found = { express_name: text(info.express_name), express_id: text(info.express_id) }
  return found.express_name || found.express_id ? found : null
}
