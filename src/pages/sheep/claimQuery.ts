// What the claim confirmation is opened with, read strictly: a link can carry anything.

/** The product id and the quantity of a claim, or null for a query that cannot name one. */
export function readClaimQuery(query: Record<string, unknown>): { productId: string | number; quantity: number } | null {
  const id = query.sheepId
  const productId = typeof id === 'number' ? (Number.isFinite(id) ? id : '') : typeof id === 'string' ? id.trim() : ''
  if (productId === '') return null
  const num = query.sheepNum
  const quantity = typeof num === 'number' ? num : typeof num === 'string' && num.trim() !== '' ? Number(num) : NaN
  // a whole number of sheep, at least one
  if (!Number.isInteger(quantity) || quantity < 1) return null
  return { productId, quantity }
}
