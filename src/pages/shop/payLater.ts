// Paying an unpaid mall order later, from the list or the detail: a wallet or credit order needs a
// payment password first; then the payment screen takes this screen's place.
import { paymentPasswordReady } from '@/router'
import { openPayment, writeAgainPayment, type PayMethod } from '@/pages/pay/handoff'
import type { ShopOrder } from '@/api/shop'

/** The order's amount to pay as a number; undefined when it gives none (nothing, empty, not a number). */
function amountOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

/**
 * The amount to pay goes with the order from the list and from the detail alike: the pad shows
 * what the password is about to pay, and the result announces the points it earned.
 */
export async function payLater(order: Pick<ShopOrder, 'id' | 'pay_method' | 'pay_amount'>): Promise<void> {
  const method = order.pay_method as PayMethod
  if ((method === 'wallet' || method === 'credit') && !(await paymentPasswordReady())) return
  writeAgainPayment({ type: 'shop', order_id: order.id }, method, amountOf(order.pay_amount))
  // a WeChat payment begun in the web edition is finished as one: the screen that collects WeChat
  // Pay takes it (the record keeps the order's own method; the payment screen knows no "wxweb")
  await openPayment(order.pay_method === 'wxweb' ? 'wxpay' : method)
}
