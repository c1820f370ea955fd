// Paying an unpaid mall order later, from the list or the detail: a wallet or credit order needs a
// payment password first; then the payment screen takes this screen's place.
import { paymentPasswordReady } from '@/router'
import { openPayment, writeAgainPayment, type PayMethod } from '@/pages/pay/handoff'
import type { ShopOrder } from '@/api/shop'

/** `withPrice`: the list hands on the amount to pay; the detail does not. */
export async function payLater(order: Pick<ShopOrder, 'id' | 'pay_method' | 'pay_amount'>, withPrice: boolean): Promise<void> {
  const method = order.pay_method as PayMethod
  if ((method === 'wallet' || method === 'credit') && !(await paymentPasswordReady())) return
  const price = Number(order.pay_amount)
  writeAgainPayment({ type: 'shop', order_id: order.id }, method, withPrice && Number.isFinite(price) ? price : undefined)
  // a WeChat payment begun in the web edition is finished as one: the screen that collects WeChat
  // Pay takes it (the record keeps the order's own method; the payment screen knows no "wxweb")
  await openPayment(order.pay_method === 'wxweb' ? 'wxpay' : method)
}
