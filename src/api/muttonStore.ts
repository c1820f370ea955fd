// The mutton store: its products by zone, the user's pick-ups and a new pick-up.
import { post, shaped, type Outcome } from '@/common/request'
import { numberOr0, recordOr, recordsOf, type DataRecord } from '@/common/shape'
import type { Fields } from '@/platform/http'

export interface StoreProduct {
  id: number | string
  name: string
  pic: string
  /** kg of one piece */
  weight: number
  /** kg of quota counted per kg of the product */
  ratio: number
}

/** Zone name to its products, in the order received. */
export type MuttonStore = Record<string, StoreProduct[]>

export type PickUpStatus = 'wait_express' | 'expressed'

export interface PickUpLine {
  meat_product: { pic: string; name: string; weight: number }
  amount: number
}

export interface PickUpOrder {
  id: number | string
  status: PickUpStatus
  detail: PickUpLine[]
  /** kg, shown as sent */
  real_weight: number | string
  express_name: string
  express_id: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function product(p: DataRecord): StoreProduct {
  return { id: typeof p.id === 'number' ? p.id : text(p.id), name: text(p.name), pic: text(p.pic), weight: numberOr0(p.weight), ratio: numberOr0(p.ratio) }
}

/** Zones whose value is a list; each product with numbers for its weight and ratio. */
function catalogue(data: unknown): MuttonStore {
  const out: MuttonStore = {}
  for (const [zone, list] of Object.entries(recordOr(data))) if (Array.isArray(list)) out[zone] = recordsOf(list).map(product)
  return out
}

function pickUpOrder(o: DataRecord): PickUpOrder {
  return {
    id: typeof o.id === 'number' ? o.id : text(o.id),
    status: o.status === 'expressed' ? 'expressed' : 'wait_express',
    detail: recordsOf(o.detail).map((line) => {
      const m = recordOr(line.meat_product)
      return { meat_product: { pic: text(m.pic), name: text(m.name), weight: numberOr0(m.weight) }, amount: numberOr0(line.amount) }
    }),
    real_weight: typeof o.real_weight === 'number' || typeof o.real_weight === 'string' ? o.real_weight : '',
    express_name: text(o.express_name),
    express_id: text(o.express_id),
  }
}

export const getMuttonStore = (fields: Fields = {}): Promise<Outcome<MuttonStore>> => shaped(post('/tvn/asset/meatPrds', { data: fields }), catalogue)

export const getStoreOrder = (fields: { status: PickUpStatus; index: number }): Promise<Outcome<PickUpOrder[]>> =>
  shaped(post('/tvn/asset/getPickUpRec', { data: fields }), (d) => recordsOf(d).map(pickUpOrder))

/** A flat-field call whose field `data` itself carries the JSON text of the chosen products. */
export const exchangeMeat = (fields: { address_id: number | string; data: { prd_id: number | string; amount: number }[] }): Promise<Outcome<unknown>> =>
  post('/tvn/asset/pickUp', { data: { address_id: fields.address_id, data: JSON.stringify(fields.data) } })
