// The session record of the logged-in user and the renewal of a login by its token.
import { defineDomain } from '../lib/domain'
import { ok } from '../lib/envelope'
import { fields, styleB } from '../lib/fields'
import { withUser } from '../lib/handlers'
import { USERS_SCHEMA, issueToken, retireToken, sessionRecord } from '../lib/users'

export default defineDomain({
  name: 'user',
  schema: USERS_SCHEMA,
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
