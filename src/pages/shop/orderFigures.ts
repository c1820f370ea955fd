// The money of a mall order confirmation, in yuan: postage below the free-postage threshold (a goods
// total equal to it ships free), the coupon offered on the lines that take one and taken off the
// whole order. Sums are kept to the cent (no floating-point dust); nothing else is rounded.
import { roundMoney } from '@/common/format'

/** Postage charged below the threshold. */
export const POSTAGE = 20

export interface FigureLine {
  amount?: number
  spec: { price?: number | string; no_discount?: number | boolean }
}

export interface OrderFigures {
  /** lines a coupon may apply to */
  discountable: number
  /** lines without coupon */
  excluded: number
  goods: number
  reduction: number
  /** whether postage is free; while the threshold is not known, postage is counted */
  free: boolean
  subtotal: number
  count: number
  total: number
}

const lineSum = (l: FigureLine) => (Number(l.amount) || 0) * (Number(l.spec.price) || 0)

/** `threshold` null: not known yet. `points`: the points deduction in yuan (0 on this screen). */
export function orderFigures(lines: FigureLine[], threshold: number | null, couponDiscount: unknown, points = 0): OrderFigures {
  const discountable = roundMoney(lines.filter((l) => !l.spec.no_discount).reduce((s, l) => s + lineSum(l), 0))
  const excluded = roundMoney(lines.filter((l) => l.spec.no_discount).reduce((s, l) => s + lineSum(l), 0))
  const goods = roundMoney(discountable + excluded)
  const reduction = Number(couponDiscount) || 0
  const free = threshold !== null && goods >= threshold
  const subtotal = roundMoney(goods - reduction + (free ? 0 : POSTAGE))
  const count = lines.reduce((s, l) => s + (Number(l.amount) || 0), 0)
  return { discountable, excluded, goods, reduction, free, subtotal, count, total: roundMoney(subtotal - points) }
}
