// What a mall order costs, in cents: the goods at their specifications' prices, postage below the
// free-postage threshold (a total equal to it ships free), the coupon and the points. The postage
// test uses the goods total before the coupon; a coupon needs goods it may apply to, and is then
// taken off the whole order.
import { Refusal } from '../service/envelope'

/** Orders of at least this goods total ship free. */
export const FREE_POSTAGE_CENTS = 9900
/** Postage below the threshold. */
export const POSTAGE_CENTS = 2000

export interface PricedLine {
  priceCents: number
  amount: number
  /** no coupon may be applied to this line */
  noDiscount: boolean
}

export interface PricedOrder {
  totalCents: number
  /** the lines a coupon may apply to */
  discountableCents: number
  feeCents: number
  discountCents: number
  /** what is paid before points */
  subtotalCents: number
  payCents: number
}

export const PRICE_MSG = {
  noDiscountable: '商品不可使用优惠券',
  points: '使用积分不能大于订单金额',
} as const

export function priceOrder(lines: PricedLine[], o: { discountCents: number; couponChosen: boolean; points: number }): PricedOrder {
  const totalCents = lines.reduce((sum, l) => sum + l.priceCents * l.amount, 0)
  const discountableCents = lines.reduce((sum, l) => sum + (l.noDiscount ? 0 : l.priceCents * l.amount), 0)
  if (o.couponChosen && discountableCents <= 0) throw new Refusal(PRICE_MSG.noDiscountable)
  const feeCents = totalCents >= FREE_POSTAGE_CENTS ? 0 : POSTAGE_CENTS
  const subtotalCents = Math.max(0, totalCents - o.discountCents + feeCents)
  if (o.points > subtotalCents) throw new Refusal(PRICE_MSG.points)
  return { totalCents, discountableCents, feeCents, discountCents: o.discountCents, subtotalCents, payCents: subtotalCents - o.points }
}
