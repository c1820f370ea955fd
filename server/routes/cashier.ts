// The sandbox provider cashier: a web page at the `mweb_url` a provider payment returns. It shows the
// order and the amount, settles the order on the stand-in when the user pays, and sends the user back.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { defineDomain, fields } from '../lib/domain'
import { md5 } from '../lib/passwords'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cashier_trades (
  trade_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_type TEXT NOT NULL,
  order_id TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  -- wxpay or alipay
  provider TEXT NOT NULL,
  -- host name the client named as its own; the only place besides this host to send the user back to
  return_host TEXT NOT NULL DEFAULT '',
  -- open, paid, cancelled, closed
  state TEXT NOT NULL DEFAULT 'open',
  create_time INTEGER NOT NULL
);
`

export interface TradeRow {
  trade_no: string
  user_id: number
  order_type: string
  order_id: string
  amount_cents: number
  provider: 'wxpay' | 'alipay'
  return_host: string
  state: 'open' | 'paid' | 'cancelled' | 'closed'
  create_time: number
}

/**
 * Settles the order a trade pays for. Runs inside a transaction; answers false when the order can no
 * longer be paid (already paid, cancelled), so that nothing is settled twice.
 */
export type Settler = (db: Database, trade: TradeRow) => boolean

const settlers = new Map<string, Settler>()

/** Each order kind that can be paid at the cashier registers how its order is settled. */
export function registerSettler(orderType: string, settle: Settler): void {
  settlers.set(orderType, settle)
}

export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
}

/** Opens a trade for an order and answers the cashier address. */
export function openTrade(
  db: Database,
  req: FastifyRequest,
  t: { userId: number; orderType: string; orderId: string; amountCents: number; provider: 'wxpay' | 'alipay'; returnHost?: string },
): { trade_no: string; mweb_url: string } {
  const trade_no = randomBytes(12).toString('hex')
  db.prepare(
    'INSERT INTO cashier_trades (trade_no, user_id, order_type, order_id, amount_cents, provider, return_host, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(trade_no, t.userId, t.orderType, t.orderId, t.amountCents, t.provider, (t.returnHost ?? '').slice(0, 255), Date.now())
  return { trade_no, mweb_url: `${originOf(req)}/cashier/pay?trade=${trade_no}` }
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

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** The address to send the user back to: http(s) only, and on this host or the one the client named. */
function safeReturn(req: FastifyRequest, trade: TradeRow, address: string | undefined): URL | null {
  if (!address) return null
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  const own = new URL(originOf(req)).hostname
  return url.hostname === own || (trade.return_host !== '' && url.hostname === trade.return_host) ? url : null
}

/** The result page of the client reads the outcome from its share query. */
function withOutcome(url: URL, paid: boolean): string {
  const query = '?query=' + encodeURIComponent(JSON.stringify({ result: paid }))
  const hash = url.hash.split('?')[0]
  return url.href.slice(0, url.href.length - url.hash.length) + (hash || '#') + query
}

const PROVIDER_NAME: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f2f3f5;color:#333}
main{margin:48px 20px;padding:24px;border-radius:12px;background:#fff;text-align:center}
h1{font-size:18px;margin:0 0 16px}.amount{font-size:32px;font-weight:bold;margin:12px 0}.order{color:#888;font-size:13px;word-break:break-all}
form{display:flex;gap:12px;margin-top:28px}button{flex:1;height:44px;border:0;border-radius:22px;font-size:16px}
.pay{background:#07c160;color:#fff}.cancel{background:#e5e6eb;color:#333}
</style></head><body><main>${body}</main></body></html>`
}

export default defineDomain({
  name: 'cashier',
  schema: SCHEMA,
  routes(app, { db }) {
    const byNo = db.prepare('SELECT * FROM cashier_trades WHERE trade_no = ?')

    app.get('/cashier/pay', async (req, reply) => {
      const f = fields(req)
      const trade = byNo.get(f.trade ?? '') as TradeRow | undefined
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store')
      if (!trade) return reply.code(404).send(page('收银台', '<h1>交易不存在</h1>'))
      const name = PROVIDER_NAME[trade.provider] ?? trade.provider
      if (trade.state !== 'open') return page(name, `<h1>${trade.state === 'paid' ? '该交易已支付' : '该交易已关闭'}</h1>`)
      const amount = (trade.amount_cents / 100).toFixed(2)
      return page(
        name,
        `<h1>${escapeHtml(name)}</h1><div class="amount">¥ ${amount}</div><div class="order">订单号 ${escapeHtml(trade.order_id)}</div>
<form method="post" action="/cashier/pay"><input type="hidden" name="trade" value="${escapeHtml(trade.trade_no)}">
<input type="hidden" name="redirect_url" value="${escapeHtml(f.redirect_url ?? '')}">
<button class="cancel" name="action" value="cancel">cancel</button><button class="pay" name="action" value="pay">pay</button></form>`,
      )
    })

    app.post('/cashier/pay', async (req, reply) => {
      const f = fields(req)
      const trade = byNo.get(f.trade ?? '') as TradeRow | undefined
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store')
      if (!trade) return reply.code(404).send(page('收银台', '<h1>交易不存在</h1>'))
      const paid = db.transaction((): boolean => {
        const now = byNo.get(trade.trade_no) as TradeRow
        if (now.state !== 'open') return now.state === 'paid'
        if (f.action !== 'pay') {
          db.prepare("UPDATE cashier_trades SET state = 'cancelled' WHERE trade_no = ? AND state = 'open'").run(now.trade_no)
          return false
        }
        const settle = settlers.get(now.order_type)
        const done = settle ? settle(db, now) : false
        db.prepare('UPDATE cashier_trades SET state = ? WHERE trade_no = ?').run(done ? 'paid' : 'closed', now.trade_no)
        return done
      })()
      const back = safeReturn(req, trade, f.redirect_url)
      if (back) return reply.redirect(withOutcome(back, paid), 303)
      return page('收银台', `<h1>${paid ? '支付成功' : '支付未完成'}</h1><p>请返回应用查看订单</p>`)
    })
  },
})
