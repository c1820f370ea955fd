/** Reads the longest leading decimal number of a value; null when there is none. */
function leadingNumber(value: unknown): number | null {
  if (value === undefined || value === null || value === '' || value === false) return 0
  if (typeof value === 'number') return Number.isNaN(value) ? null : value
  if (value === true) return 1
  const m = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(String(value))
  return m ? parseFloat(m[0]) : null
}

/**
 * Money in yuan with exactly two decimals. Rounds in plain doubles (1.005 gives 1.00,
 * 2.675 gives 2.68, halves upward); a value holding no number gives false.
 */
export function toDecimal2(value: unknown): string | false {
  const n = leadingNumber(value)
  if (n === null || !Number.isFinite(n)) return false
  const rounded = Math.round(n * 100) / 100
  let text = String(Object.is(rounded, -0) ? 0 : rounded)
  if (text.includes('e')) text = rounded.toFixed(2)
  if (!text.includes('.')) text += '.'
  while (text.length - text.indexOf('.') - 1 < 2) text += '0'
  return text
}

/** "?query=" + the percent-encoded JSON text of the record. */
export function handleShareParams(record: object): string {
  return '?query=' + encodeURIComponent(JSON.stringify(record))
}

/** A typed or stepped quantity as a whole number: |value| rounded up, else the fallback. */
export function handle2Int(value: unknown, fallback = 1): number {
  const n = Math.ceil(Math.abs(Number(value)))
  return !n || Number.isNaN(n) ? fallback : n
}

/** Rounds a computed amount to cents, dropping floating-point noise (299.70000000000005 -> 299.7). */
export function roundMoney(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100
}
