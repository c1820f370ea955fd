// Wallet, credit, points and the mutton quota: figures, records, withdrawal and the mutton store.
import { post, shaped, styleB, type Outcome } from '@/common/request'
import { numberOr0, recordOr, recordsOf } from '@/common/shape'
import type { Fields } from '@/platform/http'

/** Wallet and credit figures, in yuan. */
export interface LoanMsg {
  wallet_balance?: number
  credit_balance?: number
  credit_limit?: number
  credit_used?: number
}

/** A row of the wallet, credit, mutton or points records. */
export interface RecordRow {
  description: string
  amount?: number
  point_change?: number
  create_time: string
}

/** Price in yuan (as text) to kilograms of mutton quota it buys. */
export type ExchangeTable = Record<string, number>

export interface StoreProduct {
  id: number | string
  name: string
  pic: string
  weight: number
  ratio: number
}

/** Zone name to its products. */
export type MuttonStore = Record<string, StoreProduct[]>

export interface PickUpOrder {
  id: number | string
  status: 'wait_express' | 'expressed'
  detail: { meat_product: { pic: string; name: string; weight: number }; amount: number }[]
  real_weight: number
  express_name: string
  express_id: string
}

type Paged = { index: number } & Fields

/** The figures; a record without them reads as empty. */
export const getLoanMsg = (fields: Fields = {}): Promise<Outcome<LoanMsg>> => shaped(post('/tvn/asset/creditInfo', { data: fields }), recordOr<LoanMsg>)

const rows = (path: string, fields: Fields): Promise<Outcome<RecordRow[]>> => shaped(post(path, { data: fields }), recordsOf<RecordRow>)

export const getWalletDetail = (fields: Paged): Promise<Outcome<RecordRow[]>> => rows('/tvn/asset/walletRecord', fields)

export const getLoanDetail = (fields: Paged): Promise<Outcome<RecordRow[]>> => rows('/tvn/asset/creditRec', fields)

/** The usable points; anything but a number reads as 0. */
export const getIntegral = (fields: Fields = {}): Promise<Outcome<number>> => shaped(post('/tvn/asset/getPoint', { data: fields }), numberOr0)

export const getIntegralDetail = (fields: Paged): Promise<Outcome<RecordRow[]>> => rows('/tvn/asset/getPointRec', fields)

export const extractCash = (fields: { amount: number | string; card_num: string }): Promise<Outcome<unknown>> =>
  post('/tvn/asset/withdrawal', { data: styleB(fields) })

export const getExchangeMsg = (fields: Fields = {}): Promise<Outcome<ExchangeTable>> =>
  shaped(post('/tvn/asset/meatRatio', { data: fields }), (d) => recordOr<ExchangeTable>(d) as ExchangeTable)

export const muttonExchange = (fields: { price: string; amount: number }): Promise<Outcome<unknown>> =>
  post('/tvn/asset/buyMeat', { data: styleB(fields) })

export const getMuttonLimit = (fields: Fields = {}): Promise<Outcome<number>> => shaped(post('/tvn/asset/meatInfo', { data: fields }), numberOr0)

export const getMuttonDetail = (fields: Paged): Promise<Outcome<RecordRow[]>> => rows('/tvn/asset/meatRecord', fields)

export const getMuttonStore = (fields: Fields = {}): Promise<Outcome<MuttonStore>> =>
  shaped(post('/tvn/asset/meatPrds', { data: fields }), (d) => recordOr<MuttonStore>(d) as MuttonStore)

export const getStoreOrder = (fields: { status: 'wait_express' | 'expressed'; index: number }): Promise<Outcome<PickUpOrder[]>> =>
  shaped(post('/tvn/asset/getPickUpRec', { data: fields }), recordsOf<PickUpOrder>)

/** A flat-field call whose field `data` itself carries the JSON text of the chosen products. */
export const exchangeMeat = (fields: { address_id: number | string; data: { prd_id: number | string; amount: number }[] }): Promise<Outcome<unknown>> =>
  post('/tvn/asset/pickUp', { data: { address_id: fields.address_id, data: JSON.stringify(fields.data) } })
