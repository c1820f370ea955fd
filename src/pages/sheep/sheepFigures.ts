// The figures of the sheep detail screen and its quantity rule.
import { toDecimal2, handle2Int, roundMoney } from '@/common/format'
import type { SheepProduct } from '@/api/sheep'

const DAY = 86400000

/** Jin of mutton per sheep, by lock-up days. */
const MUTTON: Record<number, string> = { 120: '21', 210: '24', 240: '50', 360: '80' }

export const hasProduct = (p: SheepProduct): boolean => Object.keys(p).length > 0

/** price × rate × days / 365 / 100 with two decimals; '' while no product is held. */
export function expectedIncome(p: SheepProduct): string {
  if (!hasProduct(p)) return ''
  const value = (Number(p.price) * Number(p.rate_low) * Number(p.freeze_days)) / 365 / 100
  return Number.isFinite(value) ? (toDecimal2(value) as string) : ''
}

/**
 * The two-decimal income plus the price, shown without trailing zeros. The sum is rounded to
 * cents first so 99.9 + 2.87 reads 102.77, not 102.77000000000001.
 */
export function buyBackPrice(p: SheepProduct): string {
  const income = expectedIncome(p)
  if (income === '') return ''
  const sum = Number(income) + Number(p.price)
  return Number.isFinite(sum) ? String(roundMoney(sum)) : ''
}

/** One row of the figures block; `value` null while the product has not arrived (a placeholder shows). */
export interface FigureRow {
  label: string
  value: string | null
}

/** The figures block, top to bottom. Before the first answer only the fixed grade has a value. */
export function figureRows(p: SheepProduct, loaded: boolean): FigureRow[] {
  const v = (text: string) => (loaded ? text : null)
  const rows: FigureRow[] = [
    { label: '预期回购价格', value: v(buyBackPrice(p) + '元/只') },
    { label: '预期养羊收入', value: v(expectedIncome(p) + '元/只') },
  ]
  if (!Number(p.only_new)) rows.push({ label: '或预期可换羊肉', value: v(muttonOf(p.freeze_days) + '斤/只') })
  rows.push(
    { label: '养殖周期', value: v(String(p.freeze_days ?? '') + '天') },
    { label: '牧场等级', value: '优' },
    { label: '养羊价格', value: v('¥' + String(p.price ?? '') + '/只') },
  )
  return rows
}

export function muttonOf(freezeDays: unknown): string {
  return MUTTON[Number(freezeDays)] ?? ''
}

/** Today plus the lock-up days, as a local YYYY-MM-DD. */
export function lockEndDate(freezeDays: unknown, now = Date.now()): string {
  const days = Number(freezeDays)
  const d = new Date(now + (Number.isFinite(days) ? days : 0) * DAY)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The most sheep one claim may take; null when the product names no positive limit. */
export function limitOf(p: SheepProduct): number | null {
  const n = Number(p.amount_limit)
  return Number.isFinite(n) && n > 0 ? n : null
}

export const overLimitText = (limit: number) => `最多认领${limit}只`

/** The quantity a proposed value leads to, and the toast to show when it went over the limit. */
export function applyQuantity(value: unknown, limit: number | null): { quantity: number; toast?: string } {
  const n = handle2Int(value)
  if (limit !== null && n > limit) return { quantity: limit, toast: overLimitText(limit) }
  return { quantity: n }
}

/** The first failing check of the claim button, or null when the claim may go on. */
export function claimRefusal(agreed: boolean, quantity: number, limit: number | null): string | null {
  if (!agreed) return '请阅读并同意《认领合同》'
  if (limit !== null && quantity > limit) return overLimitText(limit)
  if (quantity < 1) return '最少认领 1 只'
  return null
}
