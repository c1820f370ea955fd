// Wallet, credit, points and the mutton quota: the figures, the record lists, the withdrawal and
// the exchange of wallet money for quota. What moves money is in lib/wallet/ (wallet.ts, points.ts,
// muttonQuota.ts), called by the paths that pay or pay out.
import { defineDomain } from '../lib/service/domain'
import { ok, Refusal } from '../lib/service/envelope'
import { fields, dataRecord, text, wholeNumber } from '../lib/service/fields'
import { withUser } from '../lib/service/handlers'
import { pageIndex } from '../lib/service/paging'
import { dateTimeText } from '../lib/service/time'
import { yuan } from '../lib/user/users'
import { MIN_WITHDRAWAL_CENTS, withdraw, withdrawalCents, type Book } from '../lib/wallet/wallet'
import { userCard } from '../lib/user/bankCards'
import { buyMeat, exchangeTableJson } from '../lib/wallet/muttonQuota'

/** Rows per page of the record lists. */
const PAGE_SIZE = 20

export default defineDomain({
  name: 'wallet',
  routes(app, ctx) {
    const { db } = ctx
    const walletRows = db.prepare('SELECT description, amount, create_time FROM wallet_records WHERE user_id = ? AND book = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
    const pointRows = db.prepare('SELECT description, point_change, create_time FROM point_records WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')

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
    app.post('/tvn/asset/meatRecord', records('mutton'))

    // the amount leaves the wallet at once; paying it out to the card is the operator's affair
    app.post(
      '/tvn/asset/withdrawal',
      withUser(ctx, (user, req) => {
        const r = dataRecord(req)
        const cents = withdrawalCents(r.amount)
        if (cents < MIN_WITHDRAWAL_CENTS) throw new Refusal('最低10元起提')
        const cardNum = text(r.card_num)
        db.transaction(() => {
          if (!cardNum || !userCard(db, user.id, cardNum)) throw new Refusal('请选择要提现到的银行卡')
          withdraw(db, user.id, cents, cardNum, ctx.now())
        })()
        return ok(null, '操作成功')
      }),
    )

    app.post(
      '/tvn/asset/meatInfo',
      withUser(ctx, (user) => ok(user.mutton_quota_grams / 1000)),
    )
    // the table is written out by hand to keep its stored order (see exchangeTableJson)
    const loggedIn = withUser(ctx, () => ok())
    app.post('/tvn/asset/meatRatio', async (req, reply) => {
      const answer = await loggedIn(req)
      if (answer.code !== 0) return answer
      return reply.type('application/json; charset=utf-8').send(`{"code":0,"msg":"操作成功","data":${exchangeTableJson(db)}}`)
    })
    app.post(
      '/tvn/asset/buyMeat',
      withUser(ctx, (user, req) => {
        const r = dataRecord(req)
        const amount = wholeNumber(r.amount)
        if (amount === null || amount < 1) throw new Refusal('兑换数量最少为 1')
        buyMeat(db, user.id, r.price, amount, ctx.now())
        return ok(null, '兑换成功')
      }),
    )
    app.post(
      '/tvn/asset/getPointRec',
      withUser(ctx, (user, req) => {
        const rows = pointRows.all(user.id, PAGE_SIZE, pageIndex(fields(req).index)) as { description: string; point_change: number; create_time: number }[]
        return ok(rows.map((r) => ({ ...r, create_time: dateTimeText(r.create_time) })))
      }),
    )
  },
})
