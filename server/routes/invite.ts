// Invitations: the inviter's code entered once, the invite figures and records, and the signature
// the web edition's WeChat script asks for.
import { createHash, randomBytes } from 'node:crypto'
import { defineDomain } from '../lib/service/domain'
import { ok, Refusal } from '../lib/service/envelope'
import { fields } from '../lib/service/fields'
import { open, withUser } from '../lib/service/handlers'
import { pageIndex } from '../lib/service/paging'
import { bindInviter, inviteFigures, invitedUsers } from '../lib/invite/invitations'

/** Invite records per page. */
export const PAGE_SIZE = 10

/**
 * The JS-SDK signature of a page address: SHA-1 of the ticket, a random text, the time in seconds
 * and the address without its fragment. There is no WeChat here, so the ticket is drawn afresh at
 * each start: the answer has the right form and signs nothing anyone could reuse.
 */
function signPage(ticket: string, url: string, now: number) {
  const noncestr = randomBytes(8).toString('hex')
  const timestamp = Math.floor(now / 1000)
  const page = url.split('#')[0]
  const signature = createHash('sha1').update(`jsapi_ticket=${ticket}&noncestr=${noncestr}&timestamp=${timestamp}&url=${page}`).digest('hex')
  return { timestamp, noncestr, signature }
}

export default defineDomain({
  name: 'invite',
  routes(app, ctx) {
    const { db } = ctx
    const ticket = randomBytes(24).toString('hex')

    app.post(
      '/tvn/user/fillInviteCode',
      withUser(ctx, (user, req) => {
        bindInviter(db, user, fields(req).invitation_code ?? '')
        return ok(null)
      }),
    )

    app.post(
      '/tvn/user/inviteIndex',
      withUser(ctx, (user) => ok(inviteFigures(db, user.id, ctx.now()))),
    )

    app.post(
      '/tvn/user/invitation',
      withUser(ctx, (user, req) => ok(invitedUsers(db, user.id, pageIndex(fields(req).index), PAGE_SIZE))),
    )

    app.post(
      '/tvn/user/jssdkArgs',
      open((req) => {
        const url = fields(req).url ?? ''
        if (!/^https?:\/\/\S+$/.test(url)) throw new Refusal('页面地址有误')
        return ok({ appId: ctx.settings.wechatAppId, ...signPage(ticket, url, ctx.now()) })
      }),
    )
  },
})
