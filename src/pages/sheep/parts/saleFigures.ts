// What selling a sheep order yields: principal and lock-up income, less the credit in use.
import { roundMoney } from '@/common/format'

export interface SaleFigures {
  principal: number
  earnings: number
  /** the credit in use as received; undefined while it is absent */
  creditUsed: unknown
  gain: number
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : 0
}

export function saleFigures(order: { product_price?: unknown; buy_amount?: unknown; freeze_days?: unknown; product_rate?: unknown }, loan: { credit_used?: unknown }): SaleFigures {
  const base = num(order.product_price) * num(order.buy_amount)
  const earnings = (base * num(order.freeze_days) * num(order.product_rate)) / 100 / 365
  const creditUsed = loan.credit_used === null ? undefined : loan.credit_used
  const gain = roundMoney(base + earnings - num(creditUsed))
  return { principal: roundMoney(base), earnings, creditUsed, gain: gain > 0 ? gain : 0 }
}
