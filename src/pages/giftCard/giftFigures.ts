// The gift activity's discounts and the purchase total. The catalogue's rule differs slightly from
// the one of the detail and the confirmation; both are kept as the operator defines them.
import { roundMoney, toDecimal2 } from '@/common/format'
import type { CatalogueCard, Discount, GiftActivity } from '@/api/giftCard'

const hasType = (a: GiftActivity) => !!a.type
// own members only: a card id such as "toString" must not find a built-in
const memberOf = (a: GiftActivity, key: string): Discount | undefined => (a.content && Object.hasOwn(a.content, key) ? a.content[key] : undefined)
const rateOf = (d: Discount | undefined): number | null => (d?.rate === undefined ? null : d.rate)

/** The discount that applies to a card on the detail and confirmation screens, or null. */
export function discountFor(activity: GiftActivity, cardId: unknown): Discount | null {
  if (!hasType(activity)) return null
  if (activity.type === 'all') return memberOf(activity, 'all') ?? null
  return memberOf(activity, String(cardId)) ?? null
}

/** price × rate, two decimals. */
export const discounted = (price: unknown, rate: unknown): string => toDecimal2(Number(price) * Number(rate)) || ''

export interface CatalogueCell {
  card: CatalogueCard
  /** the badge laid over the picture, '' for none */
  badge: string
  /** whether the line "原价: ¥" + price shows */
  original: boolean
  /** the price shown; none while the card names none */
  price: string | number | undefined
}

/** One cell of the catalogue under its own rule. */
export function catalogueCell(activity: GiftActivity, card: CatalogueCard): CatalogueCell {
  const id = String(card.id)
  const own = memberOf(activity, id)
  const all = memberOf(activity, 'all')
  const badge = (activity.type === 'all' ? all?.pic : own?.pic) ?? ''
  const original = hasType(activity) && (activity.type === 'all' || own !== undefined)
  let price: string | number | undefined = card.price
  const rate = activity.type === 'all' ? rateOf(all) : activity.type === 'single' ? rateOf(own) : null
  if (rate !== null) price = discounted(card.price, rate)
  return { card, badge, original, price }
}

/** Cells three to a row in the order received; with two in the last row an empty cell is added. */
export function catalogueCells(activity: GiftActivity, cards: readonly CatalogueCard[]): (CatalogueCell | null)[] {
  const cells: (CatalogueCell | null)[] = cards.map((c) => catalogueCell(activity, c))
  if (cards.length % 3 === 2) cells.push(null)
  return cells
}

/** Whether a card's price has come (a number, or a numeric text). */
export const hasPrice = (price: unknown): boolean => price !== undefined && price !== null && price !== '' && Number.isFinite(Number(price))

/**
 * The purchase total: 0 while the card has no price; quantity × price (× rate with a discount),
 * rounded to two decimals as a whole.
 */
export function orderTotal(price: unknown, quantity: unknown, discount: Discount | null): number {
  if (!hasPrice(price)) return 0
  const p = Number(price)
  const q = Number(quantity) || 0
  const rate = rateOf(discount ?? undefined)
  return roundMoney(rate === null ? q * p : q * p * rate)
}
