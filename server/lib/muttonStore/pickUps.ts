// The mutton store: products in zones, and pick-ups that turn quota into a parcel. A pick-up is
// weighed in whole grams with each product's ratio in thousandths, so no floating-point rounding
// decides whether it may go; the operator later dispatches it with a carrier and a tracking number.
import type { Database } from 'better-sqlite3'
import { Refusal } from '../service/envelope'
import { wholeNumber } from '../service/fields'
import { newOrderId } from '../service/orderIds'
import { takeQuota } from '../wallet/muttonQuota'

/** The least weight of a parcel, in quota grams. */
export const MIN_PARCEL_GRAMS = 3500
/** Lines one pick-up may have: far more than the store has products. */
export const MAX_PICK_LINES = 50

export interface MeatProductRow {
  id: number
  zone: string
  zone_seq: number
  seq: number
  name: string
  pic: string
  grams: number
  ratio_permille: number
}

export type PickUpStatus = 'wait_express' | 'expressed'
export const isPickUpStatus = (s: unknown): s is PickUpStatus => s === 'wait_express' || s === 'expressed'

export function storeProducts(db: Database): MeatProductRow[] {
  return db.prepare('SELECT * FROM meat_products ORDER BY zone_seq, seq, id').all() as MeatProductRow[]
}

export interface PickLine {
  productId: number
  amount: number
}

/** The `data` of a pick-up: JSON text of a list of {prd_id, amount}, each a whole number of at least 1. */
export function pickLines(json: unknown): PickLine[] {
  let list: unknown
  try {
    list = typeof json === 'string' ? JSON.parse(json) : undefined
  } catch {
    list = undefined
  }
  if (!Array.isArray(list) || !list.length) throw new Refusal('请选择要提货的商品')
  if (list.length > MAX_PICK_LINES) throw new Refusal('提货商品有误')
  return list.map((entry) => {
    const productId = entry && typeof entry === 'object' ? wholeNumber((entry as Record<string, unknown>).prd_id) : null
    const amount = entry && typeof entry === 'object' ? wholeNumber((entry as Record<string, unknown>).amount) : null
    if (productId === null || amount === null || productId < 1 || amount < 1) throw new Refusal('提货商品有误')
    return { productId, amount }
  })
}

/** Where the parcel goes: an address of the user, already checked to be theirs. */
export interface ParcelAddress {
  id: number | null
  name: string
  phone: string
  text: string
}

/**
 * The quota a list of lines takes, in thousandths of a gram, and the products' own grams.
 * Unknown or repeated products are refused.
 */
export function weighLines(db: Database, lines: PickLine[]): { products: MeatProductRow[]; weighed: number; realGrams: number } {
  const byId = db.prepare('SELECT * FROM meat_products WHERE id = ?')
  const seen = new Set<number>()
  const products: MeatProductRow[] = []
  let weighed = 0
  let realGrams = 0
  for (const line of lines) {
    if (seen.has(line.productId)) throw new Refusal('提货商品重复')
    seen.add(line.productId)
    const p = byId.get(line.productId) as MeatProductRow | undefined
    if (!p) throw new Refusal('提货商品不存在')
    products.push(p)
    weighed += p.grams * p.ratio_permille * line.amount
    realGrams += p.grams * line.amount
  }
  return { products, weighed, realGrams }
}

export function pickUpById(db: Database, id: string): { id: string } | undefined {
  return db.prepare('SELECT id FROM pick_ups WHERE id = ?').get(id) as { id: string } | undefined
}

/** Records a pick-up: at least the parcel weight, at most the quota, which falls once. */
export function pickUp(db: Database, userId: number, address: ParcelAddress, lines: PickLine[], now = Date.now()): string {
  if (!lines.length) throw new Refusal('请选择要提货的商品')
  return db.transaction((): string => {
    const { products, weighed, realGrams } = weighLines(db, lines)
    if (weighed < MIN_PARCEL_GRAMS * 1000) throw new Refusal('还未到发货重量, 请继续选择')
    // a part of a gram counts as a whole one
    const quotaGrams = Math.ceil(weighed / 1000)
    const id = newOrderId('PU', now, (taken) => !!pickUpById(db, taken))
    takeQuota(db, userId, quotaGrams, '仓库提货', now)
    db.prepare(
      `INSERT INTO pick_ups (id, user_id, address_id, consignee, phone, address, real_grams, quota_grams, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, userId, address.id, address.name, address.phone, address.text, realGrams, quotaGrams, now)
    const addLine = db.prepare('INSERT INTO pick_up_lines (pick_up_id, product_id, name, pic, grams, amount) VALUES (?, ?, ?, ?, ?, ?)')
    lines.forEach((line, i) => addLine.run(id, products[i].id, products[i].name, products[i].pic, products[i].grams, line.amount))
    return id
  })()
}

/** The operator sends a waiting pick-up; false when it is not waiting. */
export function dispatchPickUp(db: Database, id: string, expressName: string, expressId: string, now = Date.now()): boolean {
  const done = db
    .prepare("UPDATE pick_ups SET status = 'expressed', express_name = ?, express_id = ?, express_time = ? WHERE id = ? AND status = 'wait_express'")
    .run(expressName, expressId, now, id)
  return done.changes === 1
}

export interface PickUpRow {
  id: string
  status: PickUpStatus
  real_grams: number
  express_name: string
  express_id: string
  create_time: number
}

export interface PickUpLineRow {
  pick_up_id: string
  name: string
  pic: string
  grams: number
  amount: number
}

/** A page of the user's pick-ups of one status, newest first, each with its lines. */
export function pickUpPage(db: Database, userId: number, status: PickUpStatus, offset: number, limit: number) {
  const orders = db
    .prepare(
      'SELECT id, status, real_grams, express_name, express_id, create_time FROM pick_ups WHERE user_id = ? AND status = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, status, limit, offset) as PickUpRow[]
  const linesOf = db.prepare('SELECT pick_up_id, name, pic, grams, amount FROM pick_up_lines WHERE pick_up_id = ? ORDER BY id')
  return orders.map((o) => ({ order: o, lines: linesOf.all(o.id) as PickUpLineRow[] }))
}
