// The users' carts: one row per goods specification, its quantity kept on the service. A row whose
// goods or specification is no longer sold, or whose goods changed since it was added, is invalid:
// it can only be deleted. A cart order takes exactly its rows out of the cart.
import type { Database } from 'better-sqlite3'
import { Refusal } from '../service/envelope'
import { wholeNumber } from '../service/fields'
import { MAX_AMOUNT, SHOP_MSG, sellable, specView, type SpecRow } from './shop'

export interface CartRow {
  id: number
  user_id: number
  product_id: number
  seq: number
  version: number
  amount: number
  create_time: number
}

/** A cart row with what it names now. */
export type CartLine = CartRow & { spec: SpecRow; valid: boolean }

/** Rows per page of the cart. */
export const CART_PAGE = 10
/** Rows a cart holds at most. */
export const MAX_CART_ROWS = 50

export const CART_MSG = {
  missing: '购物车中没有该商品',
  full: `购物车最多可放${MAX_CART_ROWS}种商品`,
  invalid: '购物车中有已失效的商品, 请删除后再结算',
} as const

// one literal statement per read: a page of the user's rows, and one row of the user's
const PAGE_OF_USER = `SELECT c.*, s.name, s.description, s.pic, s.price_cents, s.no_discount, s.stock, s.on_sale AS spec_on_sale,
    p.on_sale AS product_on_sale, p.version AS product_version
  FROM shop_cart c JOIN shop_specs s ON s.product_id = c.product_id AND s.seq = c.seq JOIN shop_products p ON p.id = c.product_id
  WHERE c.user_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`
const ROW_OF_USER = `SELECT c.*, s.name, s.description, s.pic, s.price_cents, s.no_discount, s.stock, s.on_sale AS spec_on_sale,
    p.on_sale AS product_on_sale, p.version AS product_version
  FROM shop_cart c JOIN shop_specs s ON s.product_id = c.product_id AND s.seq = c.seq JOIN shop_products p ON p.id = c.product_id
  WHERE c.id = ? AND c.user_id = ?`

type Joined = CartRow & Omit<SpecRow, 'product_id' | 'seq' | 'on_sale'> & { spec_on_sale: number; product_on_sale: number; product_version: number }

function line(j: Joined): CartLine {
  const spec: SpecRow = {
    product_id: j.product_id,
    seq: j.seq,
    name: j.name,
    description: j.description,
    pic: j.pic,
    price_cents: j.price_cents,
    no_discount: j.no_discount,
    stock: j.stock,
    on_sale: j.spec_on_sale,
  }
  const row: CartRow = { id: j.id, user_id: j.user_id, product_id: j.product_id, seq: j.seq, version: j.version, amount: j.amount, create_time: j.create_time }
  return { ...row, spec, valid: !!j.spec_on_sale && !!j.product_on_sale && j.version === j.product_version }
}

export function cartPage(db: Database, userId: number, offset: number): CartLine[] {
  return (db.prepare(PAGE_OF_USER).all(userId, CART_PAGE, offset) as Joined[]).map(line)
}

export function cartView(origin: string, l: CartLine) {
  return { id: l.id, product_id: l.product_id, version: l.version, amount: l.amount, status: l.valid ? 'valid' : 'invalid', spec: specView(origin, l.spec) }
}

/** What the cart badge shows: the number of pieces in the cart. */
export function cartCount(db: Database, userId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM shop_cart WHERE user_id = ?').get(userId) as { n: number }).n
}

/** Adds pieces of a specification; a specification already in the cart gets them added. */
export function addToCart(db: Database, userId: number, f: { productId: unknown; seq: unknown; version: unknown; amount: number }, now: number): void {
  db.transaction(() => {
    const { product, spec } = sellable(db, f.productId, f.seq, f.version)
    const held = db.prepare('SELECT * FROM shop_cart WHERE user_id = ? AND product_id = ? AND seq = ?').get(userId, product.id, spec.seq) as CartRow | undefined
    const amount = (held?.amount ?? 0) + f.amount
    if (amount > spec.stock) throw new Refusal(SHOP_MSG.noStock)
    if (amount > MAX_AMOUNT) throw new Refusal(SHOP_MSG.amount)
    if (held) {
      db.prepare('UPDATE shop_cart SET amount = ?, version = ? WHERE id = ?').run(amount, product.version, held.id)
      return
    }
    const rows = (db.prepare('SELECT COUNT(*) AS n FROM shop_cart WHERE user_id = ?').get(userId) as { n: number }).n
    if (rows >= MAX_CART_ROWS) throw new Refusal(CART_MSG.full)
    db.prepare('INSERT INTO shop_cart (user_id, product_id, seq, version, amount, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
      userId,
      product.id,
      spec.seq,
      product.version,
      amount,
      now,
    )
  })()
}

/** Sets the quantity of the user's row of a specification. */
export function setCartAmount(db: Database, userId: number, f: { productId: unknown; seq: unknown; version: unknown; amount: number }): void {
  db.transaction(() => {
    const productId = wholeNumber(f.productId)
    const seq = wholeNumber(f.seq)
    const held = db.prepare('SELECT * FROM shop_cart WHERE user_id = ? AND product_id = ? AND seq = ?').get(userId, productId, seq) as CartRow | undefined
    if (!held) throw new Refusal(CART_MSG.missing)
    const { spec } = sellable(db, held.product_id, held.seq, f.version)
    if (wholeNumber(f.version) !== held.version) throw new Refusal(SHOP_MSG.version)
    if (f.amount > spec.stock) throw new Refusal(SHOP_MSG.noStock)
    db.prepare('UPDATE shop_cart SET amount = ? WHERE id = ?').run(f.amount, held.id)
  })()
}

/** The user's rows of these ids, all of them, in the order named; a refusal when one is not. */
export function ownCartLines(db: Database, userId: number, ids: unknown[]): CartLine[] {
  // a longer list than a cart holds cannot name the user's rows only
  if (ids.length > MAX_CART_ROWS) throw new Refusal(CART_MSG.missing)
  const byId = db.prepare(ROW_OF_USER)
  const seen = new Set<number>()
  return ids.map((id) => {
    const n = wholeNumber(id)
    const j = n === null || seen.has(n) ? undefined : (byId.get(n, userId) as Joined | undefined)
    if (!j) throw new Refusal(CART_MSG.missing)
    seen.add(j.id)
    return line(j)
  })
}

/** Deletes the user's rows of these ids, or none when one is not the user's. */
export function deleteCartRows(db: Database, userId: number, ids: unknown[]): void {
  if (!ids.length) throw new Refusal(CART_MSG.missing)
  db.transaction(() => {
    const lines = ownCartLines(db, userId, ids)
    const del = db.prepare('DELETE FROM shop_cart WHERE id = ?')
    for (const l of lines) del.run(l.id)
  })()
}
