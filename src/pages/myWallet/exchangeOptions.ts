// The mutton exchange's rules: the order of the options, the total and the checks before sending.
import { roundMoney } from '@/common/format'
import type { ExchangeTable } from '@/api/wallet'

/** Names that are whole numbers first, in rising order, then the others as received. */
export function orderedPrices(table: ExchangeTable): string[] {
  const names = Object.keys(table)
  const whole = names.filter((n) => /^\d+$/.test(n)).sort((a, b) => Number(a) - Number(b))
  return [...whole, ...names.filter((n) => !/^\d+$/.test(n))]
}

/** Quantity times the price, to the cent (3 x 49.9 is 149.70, not a hair above it). */
export function totalOf(quantity: number, price: string): number {
  const p = Number(price)
  return Number.isFinite(p) ? roundMoney(quantity * p) : 0
}

export const TOO_FEW = '兑换数量最少为 1 ！'
export const NOT_ENOUGH = '余额不足 ！'

export const NO_OPTION = '请选择兑换规格'

/**
 * The toast of the first failing check, or null when the exchange may be sent. Without a chosen
 * option (the table not arrived yet, or refused) there is nothing the service could exchange.
 */
export function exchangeRefusal(quantity: number, total: number, balance: number, price: string): string | null {
  if (!(quantity >= 1)) return TOO_FEW
  if (total > balance) return NOT_ENOUGH
  if (price === '') return NO_OPTION
  return null
}
