// What both payment screens do around the payment itself: taking the payment record, creating the
// order or asking an unpaid one's payment arguments, delayed steps dropped once the screen closes,
// the missing-record ending and the hand-off to the result screen.
import { replace, replaceAll, useLeaveAfter, useScreenTimers } from '@/router'
import type { Outcome } from '@/common/outcome'
import { createOrder, getPayConfig, pathsOf } from '@/api/pay'
import { closePaidConfirmation } from './paidConfirmation'
import { pointsFor, readPaymentParams, removePaymentParams, writePayResult, type PaymentParams, type ResultType } from './handoff'

const NO_RECORD = '订单生成失败, 请重新操作!!!'

/** The stored record as the payment screens go on with it (the web edition adds its own fields). */
export type PaymentRecord = Omit<PaymentParams, 'client_type'> & { client_type?: string } & Record<string, unknown>

/** The stored payment record, removed as it is read (a reload creates nothing more); null when unusable. */
export function takePaymentRecord(): PaymentRecord | null {
  const record = readPaymentParams()
  removePaymentParams()
  return record && pathsOf(record.type) ? record : null
}

/**
 * Creates the order, or for an unpaid order asks its payment arguments (sheep and mall orders
 * only: other types answer no result). The success data are what the payment goes on with.
 */
export function orderArguments(record: PaymentRecord): Promise<Outcome<unknown>> {
  const paths = pathsOf(record.type)!
  if (!record.isAgain) return createOrder(paths.create, record)
  return paths.payArgs ? getPayConfig(paths.payArgs, record) : Promise.resolve({ kind: 'none' })
}

export function usePaymentSteps() {
  const { later, leaveLater, closed } = useScreenTimers()
  const leaveAfter = useLeaveAfter()

  /** No usable payment record: says so and goes home. */
  const noRecord = () => leaveAfter(NO_RECORD, () => replaceAll('sheep'))

  /** Hands the outcome to the result screen and opens it 800 ms later. */
  function toResult(result: boolean, orderType: string, payPrice: unknown): void {
    if (result) closePaidConfirmation()
    writePayResult({ result, orderType: orderType as ResultType, orderPoint: pointsFor(orderType, payPrice), autoBack: orderType === 'recharge' || undefined })
    leaveLater(800, () => replace('payResult'))
  }

  return { closed, later, leaveLater, noRecord, toResult }
}
