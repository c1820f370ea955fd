// The ranch tab: the figures of the user's sheep and the income records behind them.
import { defineDomain } from '../lib/service/domain'
import { ok, Refusal } from '../lib/service/envelope'
import { fields } from '../lib/service/fields'
import { withUser } from '../lib/service/handlers'
import { pageOf } from '../lib/service/paging'
import { yuan } from '../lib/user/users'
import { expectedIncome, inviteRows, ranchFigures, settledIncome } from '../lib/sheep/ranch'

/** Rows per page of the income lists. */
const PAGE_SIZE = 10

export default defineDomain({
  name: 'ranch',
  routes(app, ctx) {
    const { db } = ctx

    app.post(
      '/tvn/asset/indexNew',
      withUser(ctx, (user) => ok(ranchFigures(db, user.id, ctx.now()))),
    )

    app.post(
      '/tvn/asset/getInvRevenueRec',
      withUser(ctx, (user, req) => {
        const f = fields(req)
        const now = ctx.now()
        // The status must match exactly. A missing or different value passes both tests and ends
        // in the Refusal below, so no default list is served. The income list is built in full for
        // this user and moment, then pageOf cuts out the page that index asks for.
        if (f.status === 'expect') return ok(pageOf(expectedIncome(db, user.id, now), f.index, PAGE_SIZE))
        if (f.status === 'settle') return ok(pageOf(settledIncome(db, user.id, now), f.index, PAGE_SIZE))
        throw new Refusal('收益类型有误')
      }),
    )

    app.post(
      '/tvn/asset/inviteRevenueRec',
      withUser(ctx, (user, req) => {
        const f = fields(req)
        // Three outcomes: '1' gives true, '0' gives false, and anything else, a missing field
        // included, gives null, which lets rows of both kinds through.
        const wanted = f.to_wallet === '1' ? true : f.to_wallet === '0' ? false : null
        // Filtering comes before paging, so index runs over the matching rows and not over the
        // whole list.
        const rows = inviteRows(db, user.id, ctx.now())
          .filter((r) => wanted === null || r.credited === wanted)
          .map((r) => ({ invited_phone: r.invited_phone, expect_revenue: yuan(r.cents), expiration_date: r.expiration_date }))
        return ok(pageOf(rows, f.index, PAGE_SIZE))
      }),
    )
  },
})
