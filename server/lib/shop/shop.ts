// The mall's catalogue: categories, goods with their specifications (each with its own price, stock
// and sale state), and timed activities. Prices in cents; a goods' `version` changes whenever what
// it sells changes, and every cart and order operation names the version it was shown.
import type { Database } from 'better-sqlite3'
import { Refusal } from '../service/envelope'
import { wholeNumber } from '../service/fields'
import { fileAddress } from '../service/origin'
import { dateTimeText } from '../service/time'

export interface ProductRow {
  id: number
  category_id: number | null
  sort: number
  name: string
  description: string
  cover: string
  pics: string
  content: string
  price_cents: number
  ori_price_cents: number | null
  version: number
  on_sale: number
}

export interface SpecRow {
  product_id: number
  seq: number
  name: string
  description: string
  pic: string
  price_cents: number
  no_discount: number
  stock: number
  on_sale: number
}

export interface ActivityRow {
  id: number
  product_id: number
  content: string
  img: string
  description: string
  start_time: number
  end_time: number
}

/** Goods rows per page of a category. */
export const PRODUCT_PAGE = 6

const yuan = (cents: number) => cents / 100

function pictures(origin: string, json: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string').map((p) => fileAddress(origin, p)) : []
  } catch {
    return []
  }
}

export function productRow(origin: string, p: ProductRow) {
  const row: Record<string, unknown> = { id: p.id, cover: fileAddress(origin, p.cover), name: p.name, description: p.description, price: yuan(p.price_cents) }
  if (p.ori_price_cents !== null) row.ori_price = yuan(p.ori_price_cents)
  return row
}

export function specView(origin: string, s: SpecRow) {
  return { seq: s.seq, name: s.name, description: s.description, pic: fileAddress(origin, s.pic), price: yuan(s.price_cents), no_discount: s.no_discount }
}

/** The goods detail record: only specifications still sold are offered. */
export function productDetail(db: Database, origin: string, p: ProductRow) {
  const specs = db.prepare('SELECT * FROM shop_specs WHERE product_id = ? AND on_sale = 1 ORDER BY seq').all(p.id) as SpecRow[]
  return { ...productRow(origin, p), pics: pictures(origin, p.pics), content: pictures(origin, p.content), version: p.version, spec: specs.map((s) => specView(origin, s)) }
}

export function activityInfo(origin: string, a: ActivityRow) {
  return {
    id: a.id,
    start_time: dateTimeText(a.start_time),
    end_time: dateTimeText(a.end_time),
    content: a.content,
    img: a.img ? fileAddress(origin, a.img) : '',
    description: a.description,
  }
}

export function productById(db: Database, id: unknown): ProductRow | undefined {
  const n = wholeNumber(id)
  return n === null ? undefined : (db.prepare('SELECT * FROM shop_products WHERE id = ?').get(n) as ProductRow | undefined)
}

export function specOf(db: Database, productId: number, seq: unknown): SpecRow | undefined {
  const n = wholeNumber(seq)
  return n === null ? undefined : (db.prepare('SELECT * FROM shop_specs WHERE product_id = ? AND seq = ?').get(productId, n) as SpecRow | undefined)
}

export function activityById(db: Database, id: unknown): ActivityRow | undefined {
  const n = wholeNumber(id)
  return n === null ? undefined : (db.prepare('SELECT * FROM shop_activities WHERE id = ?').get(n) as ActivityRow | undefined)
}

export const SHOP_MSG = {
  noGoods: '该商品不存在',
  offSale: '该商品已下架',
  version: '商品信息已更新, 请重新下单',
  noStock: '库存不足',
  amount: '购买数量有误',
  actNotStarted: '活动尚未开始',
  actEnded: '活动已结束',
} as const

/** Most of one specification in one cart row or order line. */
export const MAX_AMOUNT = 99

/** A quantity field: a whole number from 1 to MAX_AMOUNT, else a refusal. */
export function amountField(value: unknown): number {
  const n = wholeNumber(value)
  if (n === null || n < 1 || n > MAX_AMOUNT) throw new Refusal(SHOP_MSG.amount)
  return n
}

/**
 * The goods and specification an operation names, still sold and at the version the client was
 * shown; a refusal otherwise.
 */
export function sellable(db: Database, productId: unknown, seq: unknown, version: unknown): { product: ProductRow; spec: SpecRow } {
  const product = productById(db, productId)
  if (!product) throw new Refusal(SHOP_MSG.noGoods)
  if (!product.on_sale) throw new Refusal(SHOP_MSG.offSale)
  if (wholeNumber(version) !== product.version) throw new Refusal(SHOP_MSG.version)
  const spec = specOf(db, product.id, seq)
  if (!spec || !spec.on_sale) throw new Refusal(SHOP_MSG.offSale)
  return { product, spec }
}
