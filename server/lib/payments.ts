// The steps every order type's payment shares: the payment password and the provider arguments.
import type { FastifyRequest } from 'fastify'
import type { Ctx } from './domain'
import { Refusal } from './envelope'
import { verifySecret } from './passwords'
import type { UserRow } from './users'
import { appOrderInfo, bridgeArgs, openTrade, type Provider } from './cashier'

/** Checks the payment password digest the client sent; a refusal when none is set or it is wrong. */
export function checkPayPassword(user: UserRow, digest: unknown): void {
  if (!user.pay_password_hash) throw new Refusal('请先设置支付密码')
  if (typeof digest !== 'string' || !/^[0-9a-f]{32}$/.test(digest) || !verifySecret(digest, user.pay_password_hash)) {
    throw new Refusal('支付密码错误')
  }
}

export const isProvider = (method: string): method is Provider => method === 'wxpay' || method === 'alipay'

/**
 * What a provider payment of an order needs, opening a cashier trade for it: bridge fields inside
 * WeChat (`js_code`), the cashier address in a browser (`client_type` H5), SDK info in the app.
 */
export function providerArgs(
  ctx: Ctx,
  req: FastifyRequest,
  order: { userId: number; orderType: string; orderId: string; amountCents: number; provider: Provider },
  record: Record<string, unknown>,
) {
  const trade = openTrade(ctx.db, req, { ...order, returnHost: typeof record.wap_url === 'string' ? record.wap_url : '' })
  if (record.js_code && order.provider === 'wxpay') return bridgeArgs(ctx.settings.wechatAppId, trade.trade_no)
  if (record.client_type === 'H5') return { mweb_url: trade.mweb_url }
  return appOrderInfo(trade, order.amountCents, order.provider)
}
