// What both payment screens do around the payment itself: delayed steps that are dropped once the
// screen closes, the missing-record ending and the hand-off to the result screen.
import { onUnload, replace, replaceAll } from '@/router'
import { showToast } from '@/common/ui'
import { pointsFor, writePayResult, type ResultType } from '@/common/handoff'

const NO_RECORD = '订单生成失败, 请重新操作!!!'

export function usePaymentSteps() {
  let closed = false
  const timers: ReturnType<typeof setTimeout>[] = []

  onUnload(() => {
    closed = true
    timers.forEach(clearTimeout)
  })

  /** Runs `fn` after `ms` unless the screen has closed by then. */
  const later = (ms: number, fn: () => void) => void timers.push(setTimeout(() => !closed && fn(), ms))

  /** No usable payment record: says so and goes home. */
  function noRecord(): void {
    showToast(NO_RECORD)
    later(800, () => void replaceAll('sheep'))
  }

  /** Hands the outcome to the result screen and opens it 800 ms later. */
  function toResult(result: boolean, orderType: string, payPrice: unknown): void {
    writePayResult({ result, orderType: orderType as ResultType, orderPoint: pointsFor(orderType, payPrice), autoBack: orderType === 'recharge' || undefined })
    later(800, () => void replace('payResult'))
  }

  return { closed: () => closed, later, noRecord, toResult }
}
