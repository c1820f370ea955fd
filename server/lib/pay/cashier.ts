// Trades of the sandbox provider cashier: one per provider payment of an order. The cashier page
// (routes/cashier.ts) shows a trade; paying it settles the order through the settler of its type.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { md5 } from '../auth/passwords'
import { entryOf } from '../service/fields'

export type Provider = 'wxpay' | 'alipay'

export interface TradeRow {
  trade_no: string
  user_id: number
  order_type: string
  order_id: string
  amount_cents: number
  provider: Provider
  return_host: string
  state: 'open' | 'paid' | 'cancelled' | 'closed'
  create_time: number
}

/**
 * Settles the order a trade pays for. Runs inside a transaction; answers false when the order can no
 * longer be paid (already paid, cancelled), so that nothing is settled twice.
 */
export type Settler = (db: Database, trade: TradeRow, now: number) => boolean

/** The settler of each order type that can be paid at the cashier, keyed by order type. */
export type Settlers = Readonly<Record<string, Settler>>

export interface TradeFields {
  userId: number
  orderType: string
  orderId: string
  amountCents: number
  provider: Provider
}

/** Opens a trade for an order and answers the cashier address, on the stand-in's own origin. */
export function openTrade(db: Database, origin: string, t: TradeFields): { trade_no: string; mweb_url: string } {
  const trade_no = randomBytes(12).toString('hex')
  db.prepare('INSERT INTO cashier_trades (trade_no, user_id, order_type, order_id, amount_cents, provider, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    trade_no,
    t.userId,
    t.orderType,
    t.orderId,
    t.amountCents,
    t.provider,
    Date.now(),
  )
  return { trade_no, mweb_url: `${origin}/cashier/pay?trade=${trade_no}` }
}

export function tradeByNo(db: Database, tradeNo: string): TradeRow | undefined {
  return db.prepare('SELECT * FROM cashier_trades WHERE trade_no = ?').get(tradeNo) as TradeRow | undefined
}

/**
 * The user's answer at the cashier: "pay" settles the order (once), anything else cancels the trade.
 * Answers whether the trade is paid.
 */
export function finishTrade(db: Database, settlers: Settlers, tradeNo: string, action: string, now: number): boolean {
  return db.transaction((): boolean => {
    const trade = tradeByNo(db, tradeNo)
    if (!trade) return false
    if (trade.state !== 'open') return trade.state === 'paid'
    if (action !== 'pay') {
      db.prepare("UPDATE cashier_trades SET state = 'cancelled' WHERE trade_no = ? AND state = 'open'").run(trade.trade_no)
      return false
    }
    const settle = entryOf(settlers, trade.order_type)
    const done = settle ? settle(db, trade, now) : false
    db.prepare('UPDATE cashier_trades SET state = ? WHERE trade_no = ?').run(done ? 'paid' : 'closed', trade.trade_no)
    return done
  })()
}

/** What a provider's app SDK would be handed in a phone shell (unused in a browser). */
export function appOrderInfo(trade: { trade_no: string; mweb_url: string }, amountCents: number, provider: string) {
  return { provider, trade_no: trade.trade_no, total_amount: (amountCents / 100).toFixed(2), cashier_url: trade.mweb_url }
}

/** The fields WeChat's in-browser payment bridge is invoked with. */
export function bridgeArgs(appId: string, trade_no: string) {
  const timeStamp = String(Math.floor(Date.now() / 1000))
  const nonceStr = randomBytes(8).toString('hex')
  const pkg = 'prepay_id=' + trade_no
  return { appId, timeStamp, nonceStr, package: pkg, signType: 'MD5', paySign: md5([appId, timeStamp, nonceStr, pkg].join('&')).toUpperCase() }
}
