// Wallet, credit, points and the mutton quota: figures, records, withdrawal and the mutton exchange.
// The mutton store's products and pick-ups are in ./muttonStore.
import { post, shaped, jsonDataField, type Outcome } from '@/common/request'
import { listOf, numberOr0, readOr, recordOf, recordOr, text, textOrNum } from '@/common/shape'
import type { Fields } from '@/platform/http'

/** Wallet and credit figures, in yuan: numbers, or their texts, as received. */
export interface LoanMsg {
  wallet_balance?: number | string
  credit_balance?: number | string
  credit_limit?: number | string
  credit_used?: number | string
}

/** A row of the wallet, credit, mutton or points records. */
export interface RecordRow {
  description?: string
  amount?: number | string
  point_change?: number | string
  create_time?: string
}

/** Price in yuan (as text) to kilograms of mutton quota it buys. */
export type ExchangeTable = Record<string, number>

type Paged = { index: number } & Fields

const loanMsg = recordOf<LoanMsg>({ wallet_balance: textOrNum, credit_balance: textOrNum, credit_limit: textOrNum, credit_used: textOrNum })
const recordRow = recordOf<RecordRow>({ description: text, amount: textOrNum, point_change: textOrNum, create_time: text })

/** The figures; an answer that is no record reads as empty. */
export const getLoanMsg = (fields: Fields = {}): Promise<Outcome<LoanMsg>> =>
  shaped(
    post('/tvn/asset/creditInfo', { data: fields }),
    readOr(loanMsg, () => ({})),
  )

/** The wallet balance as the service sent it, a number or its text, to show unchanged; 0 for anything else. */
export function balanceAsSent(figures: LoanMsg): number | string {
  return figures.wallet_balance ?? 0
}

// an answer that is not a list reads as an empty page
const rows = (path: string, fields: Fields): Promise<Outcome<RecordRow[]>> =>
  shaped(
    post(path, { data: fields }),
    readOr(listOf(recordRow), () => []),
  )

export const getWalletDetail = (fields: Paged): Promise<Outcome<RecordRow[]>> => rows('/tvn/asset/walletRecord', fields)

export const getLoanDetail = (fields: Paged): Promise<Outcome<RecordRow[]>> => rows('/tvn/asset/creditRec', fields)

/** The usable points; anything but a number reads as 0. */
export const getIntegral = (fields: Fields = {}): Promise<Outcome<number>> => shaped(post('/tvn/asset/getPoint', { data: fields }), numberOr0)

export const getIntegralDetail = (fields: Paged): Promise<Outcome<RecordRow[]>> => rows('/tvn/asset/getPointRec', fields)

/** The amount goes as typed. */
export const extractCash = (fields: { amount: number | string; card_num: string }): Promise<Outcome<unknown>> => post('/tvn/asset/withdrawal', { data: jsonDataField(fields) })

/** The options as received; a kilogram figure that is no number reads as 0. */
export const getExchangeMsg = (fields: Fields = {}): Promise<Outcome<ExchangeTable>> =>
  shaped(post('/tvn/asset/meatRatio', { data: fields }), (d) => Object.fromEntries(Object.entries(recordOr(d)).map(([price, kg]) => [price, numberOr0(kg)])))

export const muttonExchange = (fields: { price: string; amount: number }): Promise<Outcome<unknown>> => post('/tvn/asset/buyMeat', { data: jsonDataField(fields) })

export const getMuttonLimit = (fields: Fields = {}): Promise<Outcome<number>> => shaped(post('/tvn/asset/meatInfo', { data: fields }), numberOr0)

export const getMuttonDetail = (fields: Paged): Promise<Outcome<RecordRow[]>> => rows('/tvn/asset/meatRecord', fields)
