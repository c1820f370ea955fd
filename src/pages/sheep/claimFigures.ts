// The money of a claim confirmation, in yuan: the sheep's price times their number, less the
// chosen coupon. Sums are kept to the cent (no floating-point dust); nothing else is rounded.
import { roundMoney } from '@/common/format'

export interface ClaimFigures {
  /** price × quantity */
  gross: number
  /** the coupon's discount; 0 without one */
  reduction: number
  subtotal: number
  /** what the order costs; the pay-mode screen takes the points off */
  total: number
}

/** A price or a discount that is no number counts as 0. */
export function claimFigures(price: unknown, quantity: number, discount: unknown): ClaimFigures {
  const gross = roundMoney(quantity * (Number(price) || 0))
  const reduction = Number(discount) || 0
  const subtotal = roundMoney(gross - reduction)
  return { gross, reduction, subtotal, total: subtotal }
}
