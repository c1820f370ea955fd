// The end of a paid order's confirmation screen.
import { closeUnder } from '@/router'

/** The screens that place an order and hand it on to be paid. */
const ORDER_CONFIRMATIONS = ['sheepOrderConfirm', 'shopOrderConfirm', 'giftCardOrderConfirm']

/**
 * Once an order is paid, the confirmation that placed it leaves the stack (it lies right under the
 * payment or result screen): back from what follows must not find its "提交订单", which would
 * place the same order again (a cart order with its rows already gone).
 */
export function closePaidConfirmation(): void {
  closeUnder(ORDER_CONFIRMATIONS)
}
