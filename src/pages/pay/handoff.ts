// The three records that carry a purchase through the payment screens, read and written with
// exactly their fields, here and nowhere else. Writers pass what they know; fields without a value
// are left out.
import { getStoredRecord, setStorage, removeStorage } from '@/common/storage'
import { present } from '@/common/shape'
import { ORDER_TYPES, type OrderType, type PayMethod } from '@/api/pay'
import { paymentRoute } from '@/platform/payment'
import { replace } from '@/router'

export { ORDER_TYPES, PAY_METHODS, type OrderType, type PayMethod } from '@/api/pay'
export type ResultType = OrderType | 'extract'

/** `paymode_params`: what a confirmation screen hands to the pay-mode screen. */
export interface PaymodeParams {
  type: Exclude<OrderType, 'recharge'>
  price: number
  product_id?: number | string
  card_id?: number | string
  act_id?: number | string
  seq?: number | string
  version?: number | string
  buy_amount?: number
  /** JSON text of the chosen cart rows' ids */
  list?: string
  address_id?: number | string
  coupon_id?: number | string
  coupon_create_time?: string
}

/** `payment_params` as the pay-mode screen writes it. */
export interface PaymodePayment extends PaymodeParams {
  pay_method: PayMethod
  point: number
  result_pay_price: number
  client_type: 'MOBILE'
}

/** `payment_params` as the recharge screen writes it. */
export interface RechargePayment {
  type: 'recharge'
  pay_method: 'wxpay' | 'alipay'
  amount: number | string
  client_type: 'MOBILE'
}

/** `payment_params` for paying an unpaid order again. */
export interface AgainPayment {
  type: 'sheep' | 'shop'
  invest_id?: string
  order_id?: string | number
  pay_method: PayMethod
  isAgain: true
  /** the order's amount as its list gave it */
  result_pay_price?: number | string
  client_type: 'MOBILE'
}

export type PaymentParams = PaymodePayment | RechargePayment | AgainPayment

/** `pay_result_params`: the outcome the result screen shows. */
export interface PayResultParams {
  result: boolean
  orderType: ResultType
  orderPoint?: number
  autoBack?: true
}

/**
 * `pay_result_params` as stored before the provider's cashier: the payment record with the cashier
 * address, the order type and its points; the cashier's return address brings the outcome.
 */
export type CashierTrip = Record<string, unknown> & { payUrl: string; orderType: string; orderPoint?: number; autoBack?: true }

const PAYMODE_FIELDS = ['type', 'price', 'product_id', 'card_id', 'act_id', 'seq', 'version', 'buy_amount', 'list', 'address_id', 'coupon_id', 'coupon_create_time'] as const

function pick<T>(source: Record<string, unknown>, names: readonly string[]): T {
  const out: Record<string, unknown> = {}
  for (const name of names) {
    if (present(source[name])) out[name] = source[name]
  }
  return out as T
}

export function writePaymodeParams(record: PaymodeParams): void {
  const clean = pick<PaymodeParams>(record as unknown as Record<string, unknown>, PAYMODE_FIELDS)
  // a coupon travels with both of its fields or not at all
  if (clean.coupon_id === undefined || clean.coupon_create_time === undefined) {
    delete clean.coupon_id
    delete clean.coupon_create_time
  }
  setStorage('paymode_params', clean)
}

/** The stored order hand-off record, or null when it is absent or has no known type. */
export function readPaymodeParams(): PaymodeParams | null {
  const stored = getStoredRecord<PaymodeParams>('paymode_params')
  const type = stored.type as string | undefined
  if (!type || !ORDER_TYPES.includes(type as OrderType) || type === 'recharge') return null
  return stored as PaymodeParams
}

export const removePaymodeParams = () => removeStorage('paymode_params')

/** The pay-mode screen's record: the order's fields plus the four payment fields. */
export function writePaymodePayment(order: PaymodeParams, pay: { pay_method: PayMethod; point: number; result_pay_price: number }): PaymodePayment {
  const record: PaymodePayment = {
    ...pick<PaymodeParams>(order as unknown as Record<string, unknown>, PAYMODE_FIELDS),
    pay_method: pay.pay_method,
    point: pay.point,
    result_pay_price: pay.result_pay_price,
    client_type: 'MOBILE',
  }
  setStorage('payment_params', record)
  return record
}

/** Opens, in the top screen's place, the screen that collects a payment by this method. */
export function openPayment(method: PayMethod): Promise<boolean> {
  return replace(paymentRoute(method))
}

export function writeRechargePayment(pay_method: 'wxpay' | 'alipay', amount: number | string): RechargePayment {
  const record: RechargePayment = { type: 'recharge', pay_method, amount, client_type: 'MOBILE' }
  setStorage('payment_params', record)
  return record
}

/**
 * Paying an unpaid order again. A sheep order is named by `invest_id`, a mall order by `order_id`;
 * leave `result_pay_price` out where the order's paid amount is not known.
 */
export function writeAgainPayment(
  order: { type: 'sheep'; invest_id: string | undefined } | { type: 'shop'; order_id: string | number | undefined },
  pay_method: PayMethod,
  result_pay_price?: number | string,
): AgainPayment {
  const record: AgainPayment = { ...order, pay_method, isAgain: true, client_type: 'MOBILE' }
  if (result_pay_price !== undefined && result_pay_price !== null) record.result_pay_price = result_pay_price
  setStorage('payment_params', record)
  return record
}

/** The stored payment record as written (the payment screens read every field), or null. */
export function readPaymentParams(): (PaymentParams & Record<string, unknown>) | null {
  const stored = getStoredRecord<PaymentParams & Record<string, unknown>>('payment_params')
  return Object.keys(stored).length ? (stored as PaymentParams & Record<string, unknown>) : null
}

export const removePaymentParams = () => removeStorage('payment_params')

export function writePayResult(record: PayResultParams): void {
  const out: PayResultParams = { result: record.result, orderType: record.orderType }
  if (typeof record.orderPoint === 'number' && Number.isFinite(record.orderPoint)) out.orderPoint = record.orderPoint
  if (record.autoBack) out.autoBack = true
  setStorage('pay_result_params', out)
}

/** The record for the return from the provider's cashier, stored just before the client is left. */
export function writeCashierTrip(payment: Record<string, unknown>, payUrl: string, orderType: string, orderPoint: number | undefined): void {
  const trip: CashierTrip = { ...payment, orderType, payUrl }
  if (orderPoint !== undefined) trip.orderPoint = orderPoint
  // a recharge's result goes back by itself after the cashier too, to the screen it started from
  if (orderType === 'recharge') trip.autoBack = true
  setStorage('pay_result_params', trip)
}

/** What the result screen finds: an outcome, or the record of a trip to the cashier. */
export function readPayResult(): Partial<PayResultParams> & Partial<CashierTrip> {
  return getStoredRecord('pay_result_params')
}

export const removePayResult = () => removeStorage('pay_result_params')

/**
 * Points announced after a payment: 1 per 10 yuan for a claim, 1 per yuan otherwise;
 * undefined when the pay price is not known.
 */
export function pointsFor(orderType: string, payPrice: unknown): number | undefined {
  if (payPrice === undefined || payPrice === null || payPrice === '') return undefined
  const n = Number(payPrice)
  if (!Number.isFinite(n)) return undefined
  const yuan = Math.floor(n + 1e-9)
  return orderType === 'sheep' ? Math.floor(yuan / 10) : yuan
}
