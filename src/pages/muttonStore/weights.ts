// The weights of a pick-up: the quota-weighted weight of the store's selection, what is still
// short of a parcel, and the products' own weight on the confirmation. Worked in grams first, then
// written with two decimals.
import { handle2Int } from '@/common/format'
import type { StoreProduct } from '@/api/muttonStore'

/** The least quota-weighted weight of one pick-up, in kg. */
export const WEIGHT_LIMIT = 3.5

export interface ChosenProduct extends StoreProduct {
  /** the chosen count */
  num: number
}

/** Sum of weight x ratio x count, in kg with two decimals ("3.50"). */
export function buyWeight(selection: readonly ChosenProduct[]): string {
  const grams = selection.reduce((sum, p) => sum + 1000 * p.weight * p.ratio * p.num, 0)
  return (grams / 1000).toFixed(2)
}

/** What is still missing to the limit: 0 when nothing is, else the kg with two decimals. */
export function shortWeight(buy: string, limit = WEIGHT_LIMIT): number | string {
  const short = (100 * limit - 100 * Number(buy)) / 100
  return short <= 0 ? 0 : short.toFixed(2)
}

export const totalCount = (list: readonly ChosenProduct[]): number => list.reduce((sum, p) => sum + p.num, 0)

/** The products' own weight, without their ratio, in kg with two decimals. */
export function totalWeight(list: readonly ChosenProduct[]): string {
  return (list.reduce((sum, p) => sum + p.num * p.weight * 1000, 0) / 1000).toFixed(2)
}

/** A weight in kg as grams, without floating-point noise (0.145 kg is 145, not 144.99999999999997). */
export function gramsOf(weightKg: unknown): number {
  const kg = Number(weightKg)
  return Number.isFinite(kg) ? Math.round(kg * 1e5) / 100 : 0
}

/**
 * A stepper's value for a product: the count made whole (0 stays 0); a product new to the
 * selection goes to its end, one set to 0 leaves it, any other keeps its place.
 */
export function applyCount(selection: readonly ChosenProduct[], product: StoreProduct, value: unknown): ChosenProduct[] {
  const num = handle2Int(value, 0)
  const at = selection.findIndex((p) => p.id === product.id)
  if (at < 0) return num === 0 ? [...selection] : [...selection, { ...product, num }]
  if (num === 0) return selection.filter((_, i) => i !== at)
  return selection.map((p, i) => (i === at ? { ...product, num } : p))
}
