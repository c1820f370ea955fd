// The steps every order type's payment shares: the payment password and the provider arguments.
import type { Ctx } from '../service/domain'
import { Refusal } from '../service/envelope'
import { verifySecret } from '../auth/passwords'
import { PAY_GUESSES, guardedCheck } from '../auth/guesses'
import type { UserRow } from '../user/users'
import { appOrderInfo, bridgeArgs, openTrade, type Provider } from './cashier'

/** An order type the client names must be the path's own; leaving it out is allowed. */
export function expectOrderType(record: Record<string, unknown>, type: string): void {
  if (record.type !== undefined && record.type !== type) throw new Refusal('订单类型有误')
}

/**
 * Checks the payment password digest the client sent; a refusal when none is set or it is wrong.
 * It hashes off the event loop, so call it before the payment's transaction, never inside one.
 */
export async function checkPayPassword(ctx: Ctx, user: UserRow, digest: unknown): Promise<void> {
  const hash = user.pay_password_hash
  if (!hash) throw new Refusal('请先设置支付密码')
  const check = async () => typeof digest === 'string' && /^[0-9a-f]{32}$/.test(digest) && (await verifySecret(digest, hash))
  if (!(await guardedCheck(ctx.db, PAY_GUESSES, String(user.id), ctx.now, check))) throw new Refusal('支付密码错误')
}

export const isProvider = (method: string): method is Provider => method === 'wxpay' || method === 'alipay'

/**
 * What a provider payment of an order needs, opening a cashier trade for it: bridge fields inside
 * WeChat (`js_code`), the cashier address in a browser (`client_type` H5), SDK info in the app.
 */
export function providerArgs(ctx: Ctx, order: { userId: number; orderType: string; orderId: string; amountCents: number; provider: Provider }, record: Record<string, unknown>) {
  // the record's `wap_url` names a return host; the cashier returns only to origins of its settings
  const trade = openTrade(ctx.db, ctx.origin(), order)
  if (record.js_code && order.provider === 'wxpay') return bridgeArgs(ctx.settings.wechatAppId, trade.trade_no)
  if (record.client_type === 'H5') return { mweb_url: trade.mweb_url }
  return appOrderInfo(trade, order.amountCents, order.provider)
}
