// The logged-in user's own record: the session record and its renewal by token, the profile
// (nickname and avatar), the avatar upload with the file host's pictures, real-name verification.
import { defineDomain } from '../lib/service/domain'
import { ok, Refusal } from '../lib/service/envelope'
import { fields, dataRecord, text } from '../lib/service/fields'
import { withUser } from '../lib/service/handlers'
import { issueToken, retireToken, sessionRecord, type UserRow } from '../lib/user/users'
import { UPLOADS_PREFIX, UPLOAD_BODY_LIMIT, isOwnUpload, needPngUpload, storeUpload, uploadAddress, uploadBytes } from '../lib/user/uploads'
import { REAL_NAME_MSG, needIdNum, needRealName } from '../lib/user/realName'
import { takingTurns } from '../lib/service/turns'

export const PROFILE_MSG = {
  nickname: '昵称不能为空',
  nicknameLong: '昵称不能超过20个字',
  photo: '头像地址有误',
} as const

/** A nickname takes at most this many characters. */
export const NICKNAME_MAX = 20

export default defineDomain({
  name: 'user',
  routes(app, ctx) {
    const { db } = ctx
    const host = ctx.settings.fileHostUrl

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
        void dataRecord(req).client_id
        const token = issueToken(ctx.db, user.id)
        retireToken(ctx.db, fields(req).token)
        return ok(sessionRecord(user, token))
      }),
    )

    // the avatar is the one it was, or a picture this user uploaded: no address from elsewhere
    const photoOf = (user: UserRow, sent: unknown): string => {
      const address = text(sent)
      if (address === user.display_photo || isOwnUpload(db, host, user.id, address)) return address
      throw new Refusal(PROFILE_MSG.photo)
    }

    app.post(
      '/tvn/user/infoUpd',
      withUser(ctx, (user, req) => {
        const r = dataRecord(req)
        const nickname = text(r.nickname).trim()
        if (!nickname) throw new Refusal(PROFILE_MSG.nickname)
        if (Array.from(nickname).length > NICKNAME_MAX) throw new Refusal(PROFILE_MSG.nicknameLong)
        const photo = photoOf(user, r.display_photo)
        db.prepare('UPDATE users SET nickname = ?, display_photo = ? WHERE id = ?').run(nickname, photo, user.id)
        return ok(null, '修改成功')
      }),
    )

    // a picture of up to 1 MB is read and checked at once: uploads take turns
    app.post(
      '/tvn/user/upload',
      { bodyLimit: UPLOAD_BODY_LIMIT, ...takingTurns() },
      withUser(ctx, (user, req) => {
        const bytes = needPngUpload(fields(req).image ?? '')
        return ok(uploadAddress(host, storeUpload(db, user.id, bytes)))
      }),
    )

    // the file host's side of the uploads
    app.get(UPLOADS_PREFIX + ':name', async (req, reply) => {
      const bytes = uploadBytes(db, text((req.params as Record<string, unknown>).name))
      if (!bytes) return reply.code(404).send('not found')
      return reply.header('content-type', 'image/png').header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=31536000, immutable').send(bytes)
    })

    app.post(
      '/tvn/user/realnameAuthentication',
      withUser(ctx, (user, req) => {
        if (user.real_name && user.id_num) throw new Refusal(REAL_NAME_MSG.done)
        const r = dataRecord(req)
        const name = needRealName(r.real_name)
        const idNum = needIdNum(r.id_num)
        // the second of two requests sent at once finds the first one's row
        const changed = db.prepare("UPDATE users SET real_name = ?, id_num = ? WHERE id = ? AND (real_name = '' OR id_num = '')").run(name, idNum, user.id).changes
        if (!changed) throw new Refusal(REAL_NAME_MSG.done)
        return ok(null, '认证成功')
      }),
    )
  },
})
