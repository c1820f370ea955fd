// The mall: catalogue, goods and activity detail, the cart, the free-postage threshold and the
// user's mall orders. Creating and paying mall orders is the payment pipeline's (api/pay.ts).
import { post, shaped, styleB, type Outcome } from '@/common/request'
import { isRecord, recordOr, recordsOf, recordsOrNothing } from '@/common/shape'

export interface Category {
  category: string
  tag?: string
}

export interface ProductRow {
  id: number | string
  cover: string
  name: string
  description: string
  price: number | string
  ori_price?: number | string
}

export interface Spec {
  seq: number | string
  name: string
  description: string
  pic: string
  price: number | string
  no_discount?: number | boolean
}

export interface GoodsDetail extends ProductRow {
  pics: string[]
  content: string[]
  version: number | string
  spec: Spec[]
}

export interface ShopIndex {
  categories: Category[]
  products: ProductRow[]
}

export interface CartRow {
  id: number | string
  product_id: number | string
  version: number | string
  amount: number
  status: 'valid' | 'invalid' | string
  spec: Spec
}

export type ShopOrderStatus = 'wait_pay' | 'wait_express' | 'expressed' | 'cancel' | 'expired'
export type ShopOrderListStatus = 'all' | 'wait_pay' | 'wait_express' | 'expressed'

export interface OrderLine {
  amount: number
  productSpec: Pick<Spec, 'pic' | 'name' | 'description' | 'price'>
}

export interface OrderAddress {
  name: string
  phone: string
  province: string
  city: string
  region: string
  address: string
}

export interface ShopOrder {
  id: string | number
  status: ShopOrderStatus | string
  pay_method: string
  pay_amount: number | string
  create_time: string
  detail: OrderLine[]
  expire_time?: string
  address?: Partial<OrderAddress>
  total_price?: number | string
  express_fee?: number | string
  discount?: number | string
  point_discount?: number | string
  express_name?: string
  express_id?: string
}

export interface ActivityInfo {
  start_time: string
  content?: string
  img?: string
  description?: string
}

export interface ActivityAnswer {
  act_info: ActivityInfo
  prd_info: GoodsDetail
}

/** A goods detail record with its lists made lists (an answer without them still shows). */
function goods(value: unknown): GoodsDetail {
  const g = recordOr<GoodsDetail>(value)
  return { ...g, pics: listOfTexts(g.pics), content: listOfTexts(g.content), spec: recordsOf<Spec>(g.spec) } as GoodsDetail
}

const listOfTexts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [])

/** A record answer read with `read`; an empty answer (no such goods) reads as null. */
const recordOrNull =
  <T>(read: (v: unknown) => T) =>
  (d: unknown): T | null | undefined =>
    isRecord(d) ? (Object.keys(d).length ? read(d) : null) : d === null || d === undefined || d === '' ? null : undefined

// the three catalogue reads are made from public screens; they carry `loginRight` false

export function getShopData(): Promise<Outcome<ShopIndex>> {
  return shaped(post('/tvn/shop/index', { loginRight: false }), (d) =>
    isRecord(d) ? { categories: recordsOf<Category>(d.categories), products: recordsOf<ProductRow>(d.products) } : undefined,
  )
}

export function getProductList(fields: { category: string; index: number }): Promise<Outcome<ProductRow[]>> {
  return shaped(post('/tvn/shop/products', { data: fields, loginRight: false }), recordsOrNothing<ProductRow>)
}

/** The goods, or null when there is no such goods. */
export function getGoodsDetail(fields: { product_id: number | string }): Promise<Outcome<GoodsDetail | null>> {
  return shaped(post('/tvn/shop/product', { data: fields, loginRight: false }), recordOrNull(goods))
}

export function getShopCart(fields: { index: number }): Promise<Outcome<CartRow[]>> {
  return shaped(post('/tvn/shop/trolley', { data: fields }), (d) =>
    recordsOrNothing<CartRow>(d)?.map((r) => ({ ...r, spec: recordOr<Spec>(r.spec) as Spec })),
  )
}

/** A number, or its numeric text read as one; undefined (an answer that changes nothing) otherwise. */
function numberAnswer(d: unknown): number | undefined {
  const n = typeof d === 'number' ? d : typeof d === 'string' && d.trim() !== '' ? Number(d) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** The number on the cart badge; an answer that is no number changes nothing. */
export function getCartNum(): Promise<Outcome<number>> {
  return shaped(post('/tvn/shop/trolleyCount'), numberAnswer)
}

export interface CartLineFields {
  product_id: number | string
  seq: number | string
  version: number | string
  amount: number
}

export function addToCart(fields: CartLineFields): Promise<Outcome<unknown>> {
  return post('/tvn/shop/addTrolley', { data: styleB(fields) })
}

export function resetCartData(fields: CartLineFields): Promise<Outcome<unknown>> {
  return post('/tvn/shop/updateTrolley', { data: styleB(fields) })
}

/** The argument is the list of cart row ids (the screens send one). */
export function delCartGoods(ids: (number | string)[]): Promise<Outcome<unknown>> {
  return post('/tvn/shop/delTrolley', { data: styleB(ids) })
}

function order(value: unknown): ShopOrder {
  const o = recordOr<ShopOrder>(value)
  return { ...o, detail: recordsOf<OrderLine>(o.detail).map((l) => ({ ...l, productSpec: recordOr(l.productSpec) })) } as ShopOrder
}

export function getShopOrderList(fields: { status: ShopOrderListStatus; index: number }): Promise<Outcome<ShopOrder[]>> {
  return shaped(post('/tvn/shop/getOrders', { data: styleB(fields) }), (d) => recordsOrNothing(d)?.map(order))
}

export function getShopOrderDetail(fields: { order_id: number | string }): Promise<Outcome<ShopOrder>> {
  return shaped(post('/tvn/shop/getOrder', { data: fields }), (d) => {
    if (!isRecord(d)) return undefined
    const o = order(d)
    return { ...o, address: recordOr<OrderAddress>(d.address) }
  })
}

export function cancelShopOrder(fields: { order_id: number | string }): Promise<Outcome<unknown>> {
  return post('/tvn/shop/cancel', { data: fields })
}

/** The free-postage threshold in yuan, a number (numeric text is read as one). */
export function getPostageLimit(): Promise<Outcome<number>> {
  return shaped(post('/tvn/shop/getExpressThreshold'), numberAnswer)
}

/** The activity with its goods, or null when there is no such activity. */
export function getActivityInfo(fields: { act_id: number | string }): Promise<Outcome<ActivityAnswer | null>> {
  return shaped(
    post('/tvn/act/shopActInfo', { data: fields }),
    recordOrNull((d) => {
      const r = recordOr<{ act_info: unknown; prd_info: unknown }>(d)
      return { act_info: recordOr<ActivityInfo>(r.act_info) as ActivityInfo, prd_info: goods(r.prd_info) }
    }),
  )
}
