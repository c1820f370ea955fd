// Test-only: the demo user's rows on the stand-in that screen-table entries are opened on (an own
// order, the first address, a held gift card, ...) and the payment records built from them.
import type { Service, Step } from './screenEntries'

/**
 * The status goes to the service unchanged and only the page at index 0 is read. An empty list
 * throws, so a missing row is reported here by its status and not later as an undefined field.
 */
export const ownOrder = async (s: Service, status: string): Promise<Record<string, unknown>> => {
  const rows = (await s.call('/tvn/asset/investOrders', { status, index: 0 })) as Record<string, unknown>[]
  if (!rows.length) throw new Error(`the demo user holds no ${status} order`)
  return rows[0]
}

export const firstProduct = async (s: Service): Promise<number> => {
  // The answer is a list of product lists, flattened below so that the search covers every group.
  const groups = (await s.call('/tvn/asset/investProducts', { type: 'all' })) as { id: number; vol: string }[][]
  // the lake sheep of issue 102 (up to 5 a claim; the first product is one-only for newcomers)
  const all = groups.flat()
  const found = all.find((p) => p.vol === '第102期')
  if (!found) throw new Error('the stand-in lists no sheep of issue 102')
  return found.id
}

export const firstAddress = async (s: Service): Promise<Record<string, unknown>> => {
  const rows = (await s.call('/tvn/user/address', { index: 0 })) as Record<string, unknown>[]
  if (!rows.length) throw new Error('the demo user holds no address')
  return rows[0]
}

export const firstGiftCard = async (s: Service): Promise<number | string> => {
  const cards = (await s.call('/tvn/gb/cards')) as { id: number }[]
  if (!cards.length) throw new Error('no gift card on sale')
  return cards[0].id
}

/** One held gift card, chosen once, as the stock list hands it on. */
export const chosenGift = async (s: Service): Promise<Record<string, unknown>[]> => {
  // Number() lets an amount sent as text be compared, so "0.00" drops out. A card without a
  // visible field stays, as only an explicit false hides it. "2030-01-02 03:04:05" becomes
  // "2030-01-02T03:04:05", read as local time; an unreadable expiry gives NaN, which fails the
  // comparison and drops the card.
  const held = ((await s.call('/tvn/gb/mycards', { index: 0 })) as Record<string, unknown>[]).filter(
    (c) => Number(c.amount) > 0 && c.visible !== false && new Date(String(c.expire_time).replace(' ', 'T')).getTime() > Date.now(),
  )
  if (!held.length) throw new Error('the demo user holds no gift card')
  return [{ ...held[0], checked: true, selectNum: 1 }]
}

/**
 * Two calls: the index supplies the id, the product call the detail whose spec and version
 * shopPayment reads.
 */
export const firstGoods = async (s: Service): Promise<Record<string, any>> => {
  const index = (await s.call('/tvn/shop/index')) as { products: { id: number }[] }
  if (!index.products?.length) throw new Error('the mall lists no goods')
  return s.call('/tvn/shop/product', { product_id: index.products[0].id })
}

export const shopPayment = async (s: Service) => {
  const g = await firstGoods(s)
  const spec = g.spec[0]
  const address = await firstAddress(s)
  // With buy_amount 1 this one number serves as both price and result_pay_price; another quantity
  // would need its own total.
  const price = Number(spec.price)
  return {
    type: 'shop',
    product_id: g.id,
    seq: spec.seq,
    version: g.version,
    buy_amount: 1,
    address_id: address.id,
    price,
    pay_method: 'wallet',
    point: 0,
    result_pay_price: price,
    client_type: 'MOBILE',
  }
}

export const openActivity = async (s: Service): Promise<unknown> => {
  const banners = (await s.call('/tvn/index/getBanners', { location: 'shop' })) as { args?: string }[]
  for (const b of banners) {
    try {
      // Missing args become '', which JSON.parse rejects, so that banner is skipped through the
      // catch. Valid JSON without actId gives undefined and the loop moves on.
      const id = JSON.parse(b.args ?? '').actId
      if (id !== undefined) return id
    } catch {
      // not an activity's banner
    }
  }
  throw new Error('no activity among the mall banners')
}

export const unpaidShopOrder = async (s: Service): Promise<unknown> => {
  // This path takes its filter as one JSON string under data, not as separate fields.
  const orders = (await s.call('/tvn/shop/getOrders', { data: JSON.stringify({ status: 'wait_pay', index: 0 }) })) as { id: unknown }[]
  if (!orders.length) throw new Error('the demo user has no unpaid mall order')
  return orders[0].id
}

export const giftPayment = async (s: Service) => {
  const id = await firstGiftCard(s)
  const price = Number(((await s.call('/tvn/gb/cardInfo', { card_id: id })) as { price: number }).price)
  return { type: 'giftCard', card_id: id, buy_amount: 1, price, pay_method: 'wallet', point: 0, result_pay_price: price, client_type: 'MOBILE' }
}

export const PAY_PASSWORD = '123456'

/**
 * '12' gives a tap on key 1, then on key 2. A string keeps leading zeros, and runSteps finds such
 * keys only on a number keyboard already showing.
 */
export const padKeys = (digits: string): Step[] => [...digits].map((d) => ({ tap: { key: d } }))
