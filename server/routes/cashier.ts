// The sandbox provider cashier: a web page at the `mweb_url` a provider payment returns. It shows the
// order and the amount, settles the order on the stand-in when the user pays (through the settler
// of its order type, lib/pay/cashier.ts), and sends the user back.
import { defineDomain } from '../lib/service/domain'
import { fields } from '../lib/service/fields'
import { escapeHtml } from '../lib/service/html'
import { finishTrade, tradeByNo } from '../lib/pay/cashier'

/** The address to send the user back to: only on this cashier's own origin or a client origin of the settings. */
function safeReturn(ownOrigin: string, clientOrigins: readonly string[], address: string | undefined): URL | null {
  if (!address) return null
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return url.origin === ownOrigin || clientOrigins.includes(url.origin) ? url : null
}

/** The result page of the client reads the outcome from its share query. */
function withOutcome(url: URL, paid: boolean): string {
  // For a paid trade this gives ?query=%7B%22result%22%3Atrue%7D.
  const query = '?query=' + encodeURIComponent(JSON.stringify({ result: paid }))
  // The outcome goes into the hash, not the URL's own search part. A query already in the hash is
  // dropped: #/pages/pay/payResult?a=1 becomes #/pages/pay/payResult before the new one is added.
  const hash = url.hash.split('?')[0]
  return url.href.slice(0, url.href.length - url.hash.length) + (hash || '#') + query
}

const PROVIDER_NAME: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f2f3f5;color:#333}
main{margin:48px 20px;padding:24px;border-radius:12px;background:#fff;text-align:center}
h1{font-size:18px;margin:0 0 16px}.amount{font-size:32px;font-weight:bold;margin:12px 0}.order{color:#666;font-size:13px;word-break:break-all}
form{display:flex;gap:12px;margin-top:28px}button{flex:1;height:44px;border:0;border-radius:22px;font-size:16px}
.pay{background:#06803c;color:#fff}.cancel{background:#e5e6eb;color:#333}
.badge{display:inline-block;margin-bottom:12px;padding:2px 10px;border-radius:10px;background:#fff3e0;color:#b34700;font-size:12px}
.sandbox{margin:20px 0 0;color:#b34700;font-size:12px}
</style></head><body><main>${body}</main></body></html>`
}

export default defineDomain({
  name: 'cashier',
  routes(app, { db, settlers, now, settings, origin }) {
    app.get('/cashier/pay', async (req, reply) => {
      const f = fields(req)
      const trade = tradeByNo(db, f.trade ?? '')
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store')
      if (!trade) return reply.code(404).send(page('收银台', '<h1>交易不存在</h1>'))
      const name = PROVIDER_NAME[trade.provider] ?? trade.provider
      if (trade.state !== 'open') return page(name, `<h1>${trade.state === 'paid' ? '该交易已支付' : '该交易已关闭'}</h1>`)
      const amount = (trade.amount_cents / 100).toFixed(2)
      return page(
        name + ' · 沙箱收银台',
        `<div class="badge">沙箱</div><h1>${escapeHtml(name)}</h1><div class="amount">¥ ${amount}</div><div class="order">订单号 ${escapeHtml(trade.order_id)}</div>
<form method="post" action="/cashier/pay"><input type="hidden" name="trade" value="${escapeHtml(trade.trade_no)}">
<input type="hidden" name="redirect_url" value="${escapeHtml(f.redirect_url ?? '')}">
<button class="cancel" name="action" value="cancel">取消付款</button><button class="pay" name="action" value="pay">确认付款</button></form>
<p class="sandbox">沙箱收银台：仅供测试，不会产生真实扣款</p>`,
      )
    })

    app.post('/cashier/pay', async (req, reply) => {
      const f = fields(req)
      const trade = tradeByNo(db, f.trade ?? '')
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store')
      if (!trade) return reply.code(404).send(page('收银台', '<h1>交易不存在</h1>'))
      const paid = finishTrade(db, settlers, trade.trade_no, f.action ?? '', now())
      const back = safeReturn(origin(), settings.clientOrigins, f.redirect_url)
      if (back) return reply.redirect(withOutcome(back, paid), 303)
      return page('收银台', `<h1>${paid ? '支付成功' : '支付未完成'}</h1><p>请返回应用查看订单</p>`)
    })
  },
})
