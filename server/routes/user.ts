import { defineDomain, styleB } from '../lib/domain'
import { ok } from '../lib/envelope'
import { withUser } from '../lib/handlers'
import { hashSecret, md5 } from '../lib/passwords'
import { issueToken, retireToken, sessionRecord, newInvitationCode } from '../lib/users'
import { fields } from '../lib/domain'

export default defineDomain({
  name: 'user',
  order: 10,
  seed({ db, settings }) {
    // the demo account: real-name verified, with money, points, credit and a payment password
    db.prepare(
      `INSERT INTO users (phone, password_hash, pay_password_hash, nickname, invitation_code, real_name, id_num,
         balance_cents, points, credit_limit_cents, credit_used_cents, mutton_quota_cents, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      settings.demoPhone,
      hashSecret(md5(settings.demoPassword)),
      hashSecret(md5(settings.demoPayPassword)),
      '牧场新人',
      newInvitationCode(db),
      '张三',
      '110101199003078888',
      5000000,
      8800,
      2000000,
      0,
      150000,
      Date.now() - 90 * 86400000,
    )
  },
  routes(app, ctx) {
    app.post(
      '/tvn/user/getInfo',
      withUser(ctx, (user, req) => ok(sessionRecord(user, fields(req).token))),
    )
    // renewal issues a fresh token; the old one lives on briefly, because calls the first screen
    // sent before the renewal answered still carry it
    app.post(
      '/tvn/user/loginByToken',
      withUser(ctx, (user, req) => {
        // the push client id (null in a browser) only matters to a real push service
        void styleB(req).client_id
        const token = issueToken(ctx.db, user.id)
        retireToken(ctx.db, fields(req).token)
        return ok(sessionRecord(user, token))
      }),
    )
  },
})
