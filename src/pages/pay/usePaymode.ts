// Pay-mode rules: the methods per order type, the pay price after points and the points cap.
import { computed, ref, watch } from 'vue'
import { roundMoney } from '@/common/format'
import type { OrderType, PaymodeParams, PayMethod } from './handoff'

export const METHODS_BY_TYPE: Record<Exclude<OrderType, 'recharge'>, PayMethod[]> = {
  sheep: ['wallet', 'wxpay', 'alipay'],
  giftCard: ['wallet', 'wxpay', 'alipay'],
  shop: ['wallet', 'wxpay', 'alipay', 'credit'],
  shopCart: ['wallet', 'wxpay', 'alipay', 'credit'],
  activity: ['wallet', 'wxpay', 'alipay'],
}

export const METHOD_VIEW: Record<PayMethod, { name: string; icon: string }> = {
  wallet: { name: '钱包', icon: '/static/images/pay/icon-pay-wallet.png' },
  wxpay: { name: '微信', icon: '/static/images/pay/icon-pay-wx.png' },
  alipay: { name: '支付宝', icon: '/static/images/pay/icon-pay-ali.png' },
  credit: { name: '我的白条', icon: '/static/images/pay/icon-pay-credit.png' },
}

export const TOO_MANY_POINTS = '使用积分不能大于可用积分和订单金额！'
export const NOT_ENOUGH = '余额不足，请选择其他支付方式'

/** The price after points, to the cent; never below 0, and 0 for an order without a price. */
export function payPriceOf(price: unknown, points: number): number {
  const p = Number(price)
  if (!p || !Number.isFinite(p)) return 0
  const left = roundMoney(p - points / 100)
  return left > 0 ? left : 0
}

/** The most points an order takes: 100 a yuan of its price, no more than held, whole, never below 0. */
export function pointsCapOf(price: unknown, usable: number): number {
  const p = Number(price)
  const byPrice = Number.isFinite(p) ? Math.floor(Number((p * 100).toFixed(6))) : 0
  return Math.max(0, Math.min(byPrice, Math.floor(usable) || 0))
}

/** A typed points entry as a whole number: without its sign, rounded up; 0 when it is no number. */
export function enteredPoints(value: unknown): number {
  if (value === '' || value === null || value === undefined) return 0
  const n = Math.ceil(Math.abs(Number(value)))
  return Number.isFinite(n) ? n : 0
}

export function usePaymode(order: PaymodeParams | null) {
  const allowed = order ? METHODS_BY_TYPE[order.type] : []
  const methods = ref<PayMethod[]>([...allowed])
  const current = ref<PayMethod>('wxpay')
  const pointsOn = ref(false)
  const usablePoints = ref(0)
  const pointsSpent = ref(0)
  const walletBalance = ref(0)
  const creditBalance = ref(0)

  const price = computed(() => order?.price ?? 0)
  const payPrice = computed(() => payPriceOf(price.value, pointsSpent.value))
  const cap = computed(() => pointsCapOf(price.value, usablePoints.value))

  watch(payPrice, (now) => {
    if (now === 0) {
      methods.value = ['wallet']
      current.value = 'wallet'
    } else methods.value = [...allowed]
  })

  function setPointsOn(on: boolean): void {
    pointsOn.value = on
    if (!on) pointsSpent.value = 0
  }

  /** Applies a typed entry; answers the toast to show, if any. */
  function enter(value: unknown): string | null {
    const n = enteredPoints(value)
    if (n > cap.value) {
      pointsSpent.value = cap.value
      return TOO_MANY_POINTS
    }
    pointsSpent.value = n
    return null
  }

  const quickFill = () => void (pointsSpent.value = cap.value)

  function balanceOf(method: PayMethod): number | null {
    if (method === 'wallet') return walletBalance.value
    if (method === 'credit') return creditBalance.value
    return null
  }

  return { methods, current, pointsOn, usablePoints, pointsSpent, walletBalance, creditBalance, price, payPrice, cap, setPointsOn, enter, quickFill, balanceOf }
}

/**
 * The points field. The rule applies to the number being typed, but the typed text stays until
 * the user leaves the field ("1." on the way to "1.5" is not rewritten), unless the cap took over;
 * then, and on leaving, the field shows the points spent.
 */
export function usePointsEntry(pm: Pick<ReturnType<typeof usePaymode>, 'enter' | 'pointsSpent'>, toast: (text: string) => void) {
  const entryText = ref(String(pm.pointsSpent.value))
  let typing = false
  // "快捷输入" and the switch change the points while nobody types
  watch(pm.pointsSpent, (n) => {
    if (!typing) entryText.value = String(n)
  })

  function apply(field: HTMLInputElement, leaving: boolean): void {
    entryText.value = field.value
    const refusal = pm.enter(field.value)
    if (refusal) toast(refusal)
    if (refusal || leaving) entryText.value = field.value = String(pm.pointsSpent.value)
  }

  function onTyping(event: Event): void {
    typing = true
    apply(event.target as HTMLInputElement, false)
  }

  function onLeave(event: Event): void {
    typing = false
    apply(event.target as HTMLInputElement, true)
  }

  return { entryText, onTyping, onLeave }
}
