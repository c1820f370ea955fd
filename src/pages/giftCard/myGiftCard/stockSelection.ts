// The stock list's choice: rows marked and a count per row, capped at the cards held.
import { reactive } from 'vue'
import { handle2Int } from '@/common/format'
import type { HeldCard } from '@/api/giftCard'
import type { StockRow } from './handleGiftCardList'

/** Rows as they arrive: not chosen, a count of 1. Each row is reactive, so marking it shows at once. */
export function withSelection(rows: readonly HeldCard[]): StockRow[] {
  return rows.map((r) => reactive({ ...r, checked: false, selectNum: 1 }) as StockRow)
}

/** A stepped or typed count: a whole number of at least 1, and the cards held when it reaches or passes them. */
export function countOf(value: unknown, held: unknown): number {
  const n = handle2Int(value)
  const max = Number(held)
  return Number.isFinite(max) && n >= max ? max : n
}

/** The chosen rows, in list order. */
export const chosen = (rows: readonly StockRow[]): StockRow[] => rows.filter((r) => r.checked)

/** The sum of the counts of the chosen rows. */
export const chosenTotal = (rows: readonly StockRow[]): number => chosen(rows).reduce((sum, r) => sum + r.selectNum, 0)
