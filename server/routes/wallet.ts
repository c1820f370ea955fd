// Wallet, credit and points: the figures and the record lists. What moves money is in lib/wallet.ts
// and lib/points.ts, called by the paths that pay or pay out.
import { defineDomain } from '../lib/domain'
import { ok } from '../lib/envelope'
import { fields } from '../lib/fields'
import { withUser } from '../lib/handlers'
import { pageIndex } from '../lib/paging'
import { dateTimeText } from '../lib/time'
import { yuan } from '../lib/users'
import { WALLET_SCHEMA, type Book } from '../lib/wallet'
import { POINTS_SCHEMA } from '../lib/points'

/** Rows per page of the record lists. */
const PAGE_SIZE = 20

export default defineDomain({
  name: 'wallet',
  schema: WALLET_SCHEMA + POINTS_SCHEMA,
  routes(app, ctx) {
    const { db } = ctx
    const walletRows = db.prepare('SELECT description, amount, create_time FROM wallet_records WHERE user_id = ? AND book = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    const pointRows = db.prepare('SELECT description, point_change, create_time FROM point_records WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')

    app.post(
      '/tvn/asset/creditInfo',
      withUser(ctx, (user) =>
        ok({
          wallet_balance: yuan(user.balance_cents),
          credit_balance: yuan(user.credit_limit_cents - user.credit_used_cents),
          credit_limit: yuan(user.credit_limit_cents),
          credit_used: yuan(user.credit_used_cents),
        }),
      ),
    )
    app.post(
      '/tvn/asset/getPoint',
      withUser(ctx, (user) => ok(user.points)),
    )
    const records = (book: Book) =>
      withUser(ctx, (user, req) => {
        const rows = walletRows.all(user.id, book, PAGE_SIZE, pageIndex(fields(req).index)) as { description: string; amount: number; create_time: number }[]
        return ok(rows.map((r) => ({ description: r.description, amount: r.amount / (book === 'mutton' ? 1000 : 100), create_time: dateTimeText(r.create_time) })))
      })
    app.post('/tvn/asset/walletRecord', records('wallet'))
    app.post('/tvn/asset/creditRec', records('credit'))
    app.post(
      '/tvn/asset/getPointRec',
      withUser(ctx, (user, req) => {
        const rows = pointRows.all(user.id, PAGE_SIZE, pageIndex(fields(req).index)) as { description: string; point_change: number; create_time: number }[]
        return ok(rows.map((r) => ({ ...r, create_time: dateTimeText(r.create_time) })))
      }),
    )
  },
})
