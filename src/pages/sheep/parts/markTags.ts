// Ear tags of a sheep order, one per sheep.

/** More tags than this are not listed (a screen of millions would never finish drawing). */
const MOST_TAGS = 10000

export function earTags(order: { id?: unknown; earcon?: unknown; buy_amount?: unknown }): string[] {
  const amount = Number(order.buy_amount)
  const n = Number.isFinite(amount) && amount > 0 ? Math.min(Math.floor(amount), MOST_TAGS) : 0
  const earcon = typeof order.earcon === 'string' ? order.earcon : ''
  const tags: string[] = []
  if (earcon) {
    const prefix = earcon.slice(0, 2)
    const rest = earcon.slice(2)
    // a rest that is not a decimal number names no tags
    if (!/^\d+$/.test(rest)) return tags
    const start = BigInt(rest)
    for (let i = 0; i < n; i++) tags.push(prefix + (start + BigInt(i)).toString())
    return tags
  }
  const base = String(order.id ?? '').slice(4, 18)
  for (let k = 1; k <= n; k++) tags.push(base + (k < 100 ? String(k).padStart(3, '0') : String(k)))
  return tags
}
