// The mall: catalogue, goods and activity detail, the cart, the free-postage threshold and the
// user's mall orders. Creating and paying mall orders is the payment pipeline's (api/pay.ts).
import { post, shaped, jsonDataField, type Outcome } from '@/common/request'
import type { Address } from './address'
import { flag, isRecord, listOf, num, readOr, recordOf, text, textOrNum, withMember, type Reader } from '@/common/shape'

export interface Category {
  category?: string
  tag?: string
}

export interface ProductRow {
  id?: number | string
  cover?: string
  name?: string
  description?: string
  price?: number | string
  ori_price?: number | string
}

export interface Spec {
  seq?: number | string
  name?: string
  description?: string
  pic?: string
  price?: number | string
  no_discount?: number | boolean
}

/** A goods with its lists always lists (an answer without them still shows). */
export interface GoodsDetail extends ProductRow {
  pics: string[]
  content: string[]
  version?: number | string
  spec: Spec[]
}

export interface ShopIndex {
  categories: Category[]
  products: ProductRow[]
}

export interface CartRow {
  id?: number | string
  product_id?: number | string
  version?: number | string
  amount?: number
  status?: 'valid' | 'invalid' | string
  /** always a record (an odd one reads as empty) */
  spec: Spec
}

export type ShopOrderStatus = 'wait_pay' | 'wait_express' | 'expressed' | 'cancel' | 'expired'
export type ShopOrderListStatus = 'all' | 'wait_pay' | 'wait_express' | 'expressed'

export interface OrderLine {
  /** shown as sent */
  amount?: number | string
  /** always a record (an odd one reads as empty) */
  productSpec: Pick<Spec, 'pic' | 'name' | 'description' | 'price'>
}

/** The delivery address an order was placed with: an address book entry's fields, without its id or flag. */
export type OrderAddress = Pick<Address, 'name' | 'phone' | 'province' | 'city' | 'region' | 'address'>

export interface ShopOrder {
  id?: string | number
  status?: ShopOrderStatus | string
  pay_method?: string
  pay_amount?: number | string
  create_time?: string
  /** always a list (an odd one reads as empty) */
  detail: OrderLine[]
  expire_time?: string
  address?: OrderAddress
  total_price?: number | string
  express_fee?: number | string
  discount?: number | string
  point_discount?: number | string
  express_name?: string
  express_id?: string
}

export interface ActivityInfo {
  start_time?: string
  content?: string
  img?: string
  description?: string
}

export interface ActivityAnswer {
  act_info: ActivityInfo
  prd_info: GoodsDetail
}

const emptyList = () => []
const emptyRecord = () => ({})
/** The texts of a list that are not empty. */
const pictures: Reader<string[]> = (v) => listOf(text)(v)?.filter((x) => x !== '')

const category = recordOf<Category>({ category: text, tag: text })
const productFields = { id: textOrNum, cover: text, name: text, description: text, price: textOrNum, ori_price: textOrNum } as const
const productRow = recordOf<ProductRow>(productFields)
const spec = recordOf<Spec>({ seq: textOrNum, name: text, description: text, pic: text, price: textOrNum, no_discount: flag })

/** A goods detail record with its lists made lists; a value that is no record reads as an empty goods. */
function goods(value: unknown): GoodsDetail {
  const read = recordOf<Partial<GoodsDetail>>({ ...productFields, pics: pictures, content: pictures, version: textOrNum, spec: listOf(spec) })
  const g = read(value) ?? {}
  return { ...g, pics: g.pics ?? [], content: g.content ?? [], spec: g.spec ?? [] }
}

const cartRow = withMember(
  recordOf<Partial<CartRow>>({ id: textOrNum, product_id: textOrNum, version: textOrNum, amount: num, status: text, spec: readOr(spec, emptyRecord) }),
  'spec',
  emptyRecord,
)
const orderLine = withMember(
  recordOf<Partial<OrderLine>>({
    amount: textOrNum,
    productSpec: readOr(recordOf<OrderLine['productSpec']>({ pic: text, name: text, description: text, price: textOrNum }), emptyRecord),
  }),
  'productSpec',
  emptyRecord,
)
const orderAddress = recordOf<OrderAddress>({ name: text, phone: text, province: text, city: text, region: text, address: text })
const orderFields = {
  id: textOrNum,
  status: text,
  pay_method: text,
  pay_amount: textOrNum,
  create_time: text,
  detail: listOf(orderLine),
  expire_time: text,
  total_price: textOrNum,
  express_fee: textOrNum,
  discount: textOrNum,
  point_discount: textOrNum,
  express_name: text,
  express_id: text,
} as const
const order = withMember(recordOf<Partial<ShopOrder>>({ ...orderFields, address: orderAddress }), 'detail', emptyList)
/** The detail answer: its address always a record. */
const orderDetail = withMember(recordOf<Partial<ShopOrder>>({ ...orderFields, address: readOr(orderAddress, emptyRecord) }), 'address', emptyRecord)
const activityInfo = recordOf<ActivityInfo>({ start_time: text, content: text, img: text, description: text })

/** A record answer read with `read`; an empty answer (no such goods) reads as null. */
const recordOrNull =
  <T>(read: (v: unknown) => T) =>
  (d: unknown): T | null | undefined =>
    isRecord(d) ? (Object.keys(d).length ? read(d) : null) : d === null || d === undefined || d === '' ? null : undefined

// the three catalogue reads are made from public screens; they carry `loginRight` false

export function getShopData(): Promise<Outcome<ShopIndex>> {
  return shaped(post('/tvn/shop/index', { loginRight: false }), (d) =>
    isRecord(d) ? { categories: listOf(category)(d.categories) ?? [], products: listOf(productRow)(d.products) ?? [] } : undefined,
  )
}

export function getProductList(fields: { category: string | undefined; index: number }): Promise<Outcome<ProductRow[]>> {
  return shaped(post('/tvn/shop/products', { data: fields, loginRight: false }), listOf(productRow))
}

/** The goods, or null when there is no such goods. */
export function getGoodsDetail(fields: { product_id: number | string }): Promise<Outcome<GoodsDetail | null>> {
  return shaped(post('/tvn/shop/product', { data: fields, loginRight: false }), recordOrNull(goods))
}

export function getShopCart(fields: { index: number }): Promise<Outcome<CartRow[]>> {
  return shaped(post('/tvn/shop/trolley', { data: fields }), listOf(cartRow))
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

/** A cart line as sent: the goods, specification and version as the cart or the goods listed them. */
export interface CartLineFields {
  product_id: number | string | undefined
  seq: number | string | undefined
  version: number | string | undefined
  amount: number
}

export function addToCart(fields: CartLineFields): Promise<Outcome<unknown>> {
  return post('/tvn/shop/addTrolley', { data: jsonDataField(fields) })
}

export function resetCartData(fields: CartLineFields): Promise<Outcome<unknown>> {
  return post('/tvn/shop/updateTrolley', { data: jsonDataField(fields) })
}

/** The argument is the list of cart row ids as listed (the screens send one). */
export function delCartGoods(ids: (number | string | undefined)[]): Promise<Outcome<unknown>> {
  return post('/tvn/shop/delTrolley', { data: jsonDataField(ids) })
}

/** A page of orders; an answer that is not a list changes nothing. */
export function getShopOrderList(fields: { status: ShopOrderListStatus; index: number }): Promise<Outcome<ShopOrder[]>> {
  return shaped(post('/tvn/shop/getOrders', { data: jsonDataField(fields) }), listOf(order))
}

/** The order with its address always a record; an answer without a record changes nothing. */
export function getShopOrderDetail(fields: { order_id: number | string }): Promise<Outcome<ShopOrder & { address: OrderAddress }>> {
  return shaped(post('/tvn/shop/getOrder', { data: fields }), (d) => {
    const o = orderDetail(d)
    return o && { ...o, detail: o.detail ?? [] }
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
      const r = isRecord(d) ? d : {}
      return { act_info: activityInfo(r.act_info) ?? {}, prd_info: goods(r.prd_info) }
    }),
  )
}
