// Recharge orders: money paid in through a provider's cashier raises the wallet once, when the
// cashier reports the payment; a cancelled or repeated return changes nothing.
import type { Database } from 'better-sqlite3'
import { Refusal } from '../service/envelope'
import { newOrderId } from '../service/orderIds'
import { addRecord, centsOf } from './wallet'
import type { Provider, Settler } from '../pay/cashier'

export interface RechargeOrderRow {
  id: string
  user_id: number
  amount_cents: number
  pay_method: Provider
  state: 'wait_pay' | 'paid'
  create_time: number
  paid_time: number | null
}

/** The amount of a recharge in cents: above 0, at most two decimals. */
export function rechargeCents(value: unknown): number {
  const cents = centsOf(value)
  if (cents === null || cents <= 0) throw new Refusal('请输入格式正确的充值金额')
  return cents
}

export function rechargeById(db: Database, id: string): RechargeOrderRow | undefined {
  return db.prepare('SELECT * FROM recharge_orders WHERE id = ?').get(id) as RechargeOrderRow | undefined
}

export function createRecharge(db: Database, userId: number, cents: number, method: Provider, now = Date.now()): RechargeOrderRow {
  return db.transaction((): RechargeOrderRow => {
    const id = newOrderId('RC', now, (taken) => !!rechargeById(db, taken))
    db.prepare('INSERT INTO recharge_orders (id, user_id, amount_cents, pay_method, create_time) VALUES (?, ?, ?, ?, ?)').run(id, userId, cents, method, now)
    return rechargeById(db, id)!
  })()
}

/** The cashier's settler of recharges: the trade must match the order's user and amount; once only. */
export const settleRechargeTrade: Settler = (db, trade, now) => {
  const order = rechargeById(db, trade.order_id)
  if (!order || order.user_id !== trade.user_id || order.amount_cents !== trade.amount_cents) return false
  const paid = db.prepare("UPDATE recharge_orders SET state = 'paid', paid_time = ? WHERE id = ? AND state = 'wait_pay'").run(now, order.id)
  if (paid.changes !== 1) return false
  db.prepare('UPDATE users SET balance_cents = balance_cents + ? WHERE id = ?').run(order.amount_cents, order.user_id)
  addRecord(db, order.user_id, 'wallet', '钱包充值', order.amount_cents, now)
  return true
}
