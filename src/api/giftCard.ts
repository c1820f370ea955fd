// Gift cards: the catalogue and the running activity, the user's stock and its lists, pick-ups,
// gifts to a friend and their receiving. Ordering and paying go through api/pay.ts.
import { post, shaped, jsonDataField, type Outcome } from '@/common/request'
import { asText, bool, isRecord, listOf, oneOf, readOr, recordOf, recordOr, text, textOrNum, withMember, type DataRecord, type Reader } from '@/common/shape'
import type { UserInfo } from '@/store/session'
import { sessionRecordOf } from './auth'

export interface CatalogueCard {
  id?: number | string
  name?: string
  cover?: string
  price?: number | string
}

/** JSON text of a list, or the list itself (see `jsonList`). */
export type JsonList = string | unknown[]

export interface CardDetail {
  id?: number | string
  name?: string
  cover?: string
  price?: number | string
  /** JSON text of the carousel's picture addresses */
  pics?: JsonList
  /** JSON text of the long description's picture addresses */
  content?: JsonList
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
  id?: number | string
  card_name?: string
  cover?: string
  amount?: number | string
  expire_time?: string
  /** only a card whose flag is true is shown */
  visible?: boolean
}

export interface ChangeLine {
  card_name?: string
  amount?: number | string
}

export interface ChangeRecord {
  /** always a list (an odd one reads as empty) */
  content: ChangeLine[]
  create_time?: string
  description?: string
}

export type PickUpStatus = 'wait_express' | 'expressed'

export interface PickUpLine {
  card_cover?: string
  card_name?: string
  amount?: number | string
}

export interface PickUpRecord {
  status?: PickUpStatus
  create_time?: string
  real_name?: string
  phone?: string
  province?: string
  city?: string
  region?: string
  address?: string
  /** JSON text of {express_name, express_id} (or that record); absent before dispatch */
  express_info?: string | DataRecord
  /** always a list (an odd one reads as empty) */
  detail: PickUpLine[]
}

export type ShareStatus = 'wait_receive' | 'received' | 'expired'

export interface ShareLine {
  card_name?: string
  expire_time?: string
  amount?: number | string
}

export interface ShareRecord {
  id?: string
  status?: ShareStatus
  create_time?: string
  expire_time?: string
  /** always a list (an odd one reads as empty) */
  content: ShareLine[]
}

export interface ShareInfo {
  status?: ShareStatus
  /** year-month-day: the share lapses at its start */
  expire_time?: string
  /** JSON text of the share's cards */
  content?: JsonList
}

/** A card of a share as the share info lists it. */
export interface SharedCard {
  card_name?: string
  card_cover?: string
  amount?: number | string
  expire_time?: string
}

const jsonListField: Reader<JsonList> = (v) => (typeof v === 'string' || Array.isArray(v) ? v : undefined)
const shareStatus = oneOf<ShareStatus>('wait_receive', 'received', 'expired')
const emptyList = () => []

const catalogueCard = recordOf<CatalogueCard>({ id: textOrNum, name: text, cover: text, price: textOrNum })
const cardDetail = recordOf<CardDetail>({ id: textOrNum, name: text, cover: text, price: textOrNum, pics: jsonListField, content: jsonListField })
const heldCard = recordOf<HeldCard>({ id: textOrNum, card_name: text, cover: text, amount: textOrNum, expire_time: text, visible: bool })
const changeLine = recordOf<ChangeLine>({ card_name: text, amount: textOrNum })
const changeRecord = withMember(recordOf<Partial<ChangeRecord>>({ content: listOf(changeLine), create_time: text, description: text }), 'content', emptyList)
const pickUpLine = recordOf<PickUpLine>({ card_cover: text, card_name: text, amount: textOrNum })
const pickUpRecord = withMember(
  recordOf<Partial<PickUpRecord>>({
    status: oneOf<PickUpStatus>('wait_express', 'expressed'),
    create_time: text,
    real_name: text,
    phone: asText,
    province: text,
    city: text,
    region: text,
    address: text,
    express_info: (v) => (typeof v === 'string' || isRecord(v) ? v : undefined),
    detail: listOf(pickUpLine),
  }),
  'detail',
  emptyList,
)
const shareLine = recordOf<ShareLine>({ card_name: text, expire_time: text, amount: textOrNum })
const shareRecord = withMember(
  recordOf<Partial<ShareRecord>>({ id: asText, status: shareStatus, create_time: text, expire_time: text, content: listOf(shareLine) }),
  'content',
  emptyList,
)
const shareInfo = recordOf<ShareInfo>({ status: shareStatus, expire_time: text, content: jsonListField })
const sharedCard = recordOf<SharedCard>({ card_name: text, card_cover: text, amount: textOrNum, expire_time: text })

/** A holding chosen for a pick-up or a gift, with the count of its cards. */
export interface ChosenCard {
  /** the holding's id as it was listed (a holding listed without one goes without) */
  id?: number | string
  amount: number
}

type Paged = { index: number }

/** Compact JSON text of the chosen holdings, keys in the order `id`, `amount`. */
const chosenText = (list: readonly ChosenCard[]) => JSON.stringify(list.map((c) => ({ id: c.id, amount: c.amount })))

/** A list answer; an answer that is not a list changes nothing. */
export const getGiftList = (): Promise<Outcome<CatalogueCard[]>> => shaped(post('/tvn/gb/cards', { data: {} }), listOf(catalogueCard))

/** The card; an answer without a record changes nothing. */
export const getGiftDetail = (fields: { card_id: number | string }): Promise<Outcome<CardDetail>> => shaped(post('/tvn/gb/cardInfo', { data: fields }), cardDetail)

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
  const a = recordOr(data)
  const activity: GiftActivity = {}
  if (typeof a.type === 'string' && a.type !== '') activity.type = a.type
  // own members only, built as data properties (a member named "__proto__" stays a member)
  if (isRecord(a.content)) activity.content = Object.fromEntries(Object.entries(a.content).flatMap(([key, m]) => (isRecord(m) ? [[key, discountOf(m)]] : [])))
  return activity
}

/** The activity; empty when none runs. */
export const getActivity = (): Promise<Outcome<GiftActivity>> => shaped(post('/tvn/gb/gbAct', { data: {} }), activityOf)

// Pages below: an answer that is not a list reads as an empty page.
const page = <T>(row: Reader<T>) => readOr(listOf(row), emptyList)

export const myGiftList = (fields: Paged): Promise<Outcome<HeldCard[]>> => shaped(post('/tvn/gb/mycards', { data: fields }), page(heldCard))

export const getChangeList = (fields: Paged): Promise<Outcome<ChangeRecord[]>> => shaped(post('/tvn/gb/mychanges', { data: fields }), page(changeRecord))

export const getPickUpList = (fields: Paged): Promise<Outcome<PickUpRecord[]>> => shaped(post('/tvn/gb/myPickUps', { data: fields }), page(pickUpRecord))

export const getShareList = (fields: Paged): Promise<Outcome<ShareRecord[]>> => shaped(post('/tvn/gb/myShares', { data: fields }), page(shareRecord))

export const pickUp = (fields: { address_id: number | string; data: readonly ChosenCard[] }): Promise<Outcome<unknown>> =>
  post('/tvn/gb/pickUp', { data: { address_id: fields.address_id, data: chosenText(fields.data) } })

/** The new share's id; an answer without one is no result. */
export const giveTo = (fields: { data: readonly ChosenCard[] }): Promise<Outcome<string>> =>
  shaped(post('/tvn/gb/share', { data: { data: chosenText(fields.data) } }), (d) => ((typeof d === 'string' || typeof d === 'number') && d !== '' ? String(d) : undefined))

/** The share; an answer without a record changes nothing. */
export const getInfo = (fields: { share_id: number | string }): Promise<Outcome<ShareInfo>> => shaped(post('/tvn/gb/shareInfo', { data: fields }), shareInfo)

export interface ReceiveFields {
  share_id: number | string
  phone: string
  code: string
  channel: 'giftCard'
}

/** The receiver's session record; an answer without a usable one is no result. */
export const receive = (fields: ReceiveFields): Promise<Outcome<UserInfo>> =>
  shaped(post('/tvn/gb/receive', { data: jsonDataField(fields) }), (d) => sessionRecordOf(d) ?? undefined)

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
export const sharedCards = (info: ShareInfo): SharedCard[] => listOf(sharedCard)(jsonList(info.content)) ?? []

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
