// Gift cards: the catalogue with the running activity, the user's stock and its four lists, pick-ups,
// gifts to a friend and their receiving. Ordering and paying are payment paths (routes/pay.ts); the
// rules are in lib/giftCard/ (giftCards.ts, giftStock.ts, giftShares.ts, giftPickUps.ts and giftOrders.ts).
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { defineDomain } from '../lib/service/domain'
import { ok, Refusal } from '../lib/service/envelope'
import { fields, dataRecord, text, wholeNumber } from '../lib/service/fields'
import { open, withUser } from '../lib/service/handlers'
import { fileAddress } from '../lib/service/origin'
import { pageIndex } from '../lib/service/paging'
import { dateText, dateTimeText } from '../lib/service/time'
import { hashSecret, md5 } from '../lib/auth/passwords'
import { issueToken, sessionRecord, userByPhone } from '../lib/user/users'
import { needPhone } from '../lib/auth/credentials'
import { takeSmsCode } from '../lib/auth/smsCodes'
import { cardById, cardsOnSale, runningActivity } from '../lib/giftCard/giftCards'
import { chosenField } from '../lib/giftCard/giftStock'
import { SHARE_MSG, createShare, giveShare, lapseDueShares, receiverAccount, shareById, shareItems } from '../lib/giftCard/giftShares'
import { createPickUp, dispatchDuePickUps, type PickUpRow } from '../lib/giftCard/giftPickUps'
import { addressSnapshot, ownAddress } from '../lib/user/deliveryAddresses'

/** Rows per page of the four lists. */
export const PAGE_SIZE = 10

/**
 * Amounts are kept in whole cents and divided only for the answer: 3333 becomes 33.33.
 * Calculations should stay in cents.
 */
const yuan = (cents: number) => cents / 100

/** A stored JSON list of picture paths as JSON text of full addresses. */
function pictureList(origin: string, stored: string): string {
  let list: unknown
  try {
    list = JSON.parse(stored)
  } catch {
    // Text that cannot be parsed counts as an empty list, so one bad row does not make the card's
    // detail fail.
    list = []
  }
  // Parsed JSON that is not a list also gives an empty one, and entries that are not strings are
  // dropped: a list of one path and the number 5 yields one address.
  return JSON.stringify(Array.isArray(list) ? list.filter((p) => typeof p === 'string').map((p) => fileAddress(origin, p)) : [])
}

/**
 * Registers the endpoints. Statements are prepared once at registration and shared by later
 * requests. Handlers wrapped in withUser get the signed-in user, those in open serve anyone. State
 * that depends on time is brought up to date inside the requests, before the rows are read.
 */
export default defineDomain({
  name: 'giftCard',
  routes(app, ctx) {
    const { db } = ctx
    const page = (req: FastifyRequest) => pageIndex(fields(req).index)

    app.post(
      '/tvn/gb/cards',
      open(() => ok(cardsOnSale(db).map((c) => ({ id: c.id, name: c.name, cover: fileAddress(ctx.origin(), c.cover), price: yuan(c.price_cents) })))),
    )

    app.post(
      '/tvn/gb/cardInfo',
      open((req) => {
        // Input that is no whole number becomes null and skips the lookup. It then meets the same
        // refusal as an unknown card or one no longer on sale.
        const id = wholeNumber(fields(req).card_id)
        const c = id === null ? undefined : cardById(db, id)
        if (!c || !c.on_sale) throw new Refusal('礼卡不存在')
        return ok({
          id: c.id,
          name: c.name,
          cover: fileAddress(ctx.origin(), c.cover),
          price: yuan(c.price_cents),
          pics: pictureList(ctx.origin(), c.pics),
          content: pictureList(ctx.origin(), c.content),
        })
      }),
    )

    app.post(
      '/tvn/gb/gbAct',
      open(() => {
        const a = runningActivity(db)
        if (!a) return ok(null)
        const content: Record<string, { pic: string; rate: number }> = {}
        for (const [member, d] of Object.entries(a.members)) {
          // Members of the other kind are left out: an activity of type all shows only the member
          // all, and any other type shows everything but that one. The rate goes from thousandths
          // to a fraction, 900 to 0.9.
          if (a.type === 'all' ? member === 'all' : member !== 'all') content[member] = { pic: fileAddress(ctx.origin(), d.pic), rate: d.rate_permille / 1000 }
        }
        return ok({ type: a.type, content })
      }),
    )

    const holdings = db.prepare(
      `SELECT h.id, c.name AS card_name, c.cover, h.amount, h.expire_time FROM gift_holdings h JOIN gift_cards c ON c.id = h.card_id
       WHERE h.user_id = ? ORDER BY h.expire_time, h.id LIMIT ? OFFSET ?`,
    )
    app.post(
      '/tvn/gb/mycards',
      withUser(ctx, (user, req) => {
        // The time is read once, so a share is lapsed and a holding judged visible by the same
        // instant.
        const now = ctx.now()
        // This comes before the query because cards of a lapsed share return to the giver's stock
        // and have to be counted in this very answer.
        lapseDueShares(db, now)
        const rows = holdings.all(user.id, PAGE_SIZE, page(req)) as { id: number; card_name: string; cover: string; amount: number; expire_time: number }[]
        // a used-up or expired holding stays in the list but is not shown
        return ok(rows.map((h) => ({ ...h, cover: fileAddress(ctx.origin(), h.cover), expire_time: dateText(h.expire_time), visible: h.amount > 0 && h.expire_time > now })))
      }),
    )

    // Records written in the same millisecond are told apart by id, which keeps the pages stable.
    const changes = db.prepare('SELECT content, description, create_time FROM gift_changes WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
    app.post(
      '/tvn/gb/mychanges',
      withUser(ctx, (user, req) => {
        // A share that lapses now writes a change record of its own, which would be missing from
        // this list if the query ran first.
        lapseDueShares(db, ctx.now())
        const rows = changes.all(user.id, PAGE_SIZE, page(req)) as { content: string; description: string; create_time: number }[]
        return ok(rows.map((r) => ({ content: JSON.parse(r.content), description: r.description, create_time: dateTimeText(r.create_time) })))
      }),
    )

    const pickUps = db.prepare('SELECT * FROM gift_pickups WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    const pickUpItems = db.prepare(
      'SELECT c.cover AS card_cover, c.name AS card_name, i.amount FROM gift_pickup_items i JOIN gift_cards c ON c.id = i.card_id WHERE i.pickup_id = ? ORDER BY i.id',
    )
    app.post(
      '/tvn/gb/myPickUps',
      withUser(ctx, (user, req) => {
        // Due pick-ups get their status and tracking here, for this user only, so the rows read
        // next already show them.
        dispatchDuePickUps(db, user.id, ctx.now())
        const rows = pickUps.all(user.id, PAGE_SIZE, page(req)) as PickUpRow[]
        return ok(
          rows.map((p) => ({
            id: p.id,
            status: p.status,
            create_time: dateTimeText(p.create_time),
            real_name: p.real_name,
            phone: p.phone,
            province: p.province,
            city: p.city,
            region: p.region,
            address: p.address,
            ...(p.express_id ? { express_info: JSON.stringify({ express_name: p.express_name, express_id: p.express_id }) } : {}),
            detail: (pickUpItems.all(p.id) as { card_cover: string; card_name: string; amount: number }[]).map((d) => ({
              ...d,
              card_cover: fileAddress(ctx.origin(), d.card_cover),
            })),
          })),
        )
      }),
    )

    // The id of a share is text and says nothing about its age, so rowid puts the later of two
    // shares from the same moment first.
    const shares = db.prepare('SELECT * FROM gift_shares WHERE user_id = ? ORDER BY create_time DESC, rowid DESC LIMIT ? OFFSET ?')
    app.post(
      '/tvn/gb/myShares',
      withUser(ctx, (user, req) => {
        lapseDueShares(db, ctx.now())
        const rows = shares.all(user.id, PAGE_SIZE, page(req)) as { id: string; status: string; create_time: number; expire_time: number }[]
        return ok(
          rows.map((s) => ({
            id: s.id,
            status: s.status,
            create_time: dateTimeText(s.create_time),
            expire_time: dateTimeText(s.expire_time),
            content: shareItems(db, s.id).map((i) => ({ card_name: i.card_name, expire_time: dateText(i.card_expire_time), amount: i.amount })),
          })),
        )
      }),
    )

    app.post(
      '/tvn/gb/pickUp',
      withUser(ctx, (user, req) => {
        const f = fields(req)
        // The choice is read and the address looked up before createPickUp takes any card, so a
        // refusal at either step leaves the stock as it was.
        const chosen = chosenField(f.data)
        // the parcel goes to an address of this user, as it reads now
        const to = addressSnapshot(ownAddress(db, user.id, f.address_id))
        createPickUp(db, user.id, chosen, to, ctx.now())
        return ok(null, '提货成功')
      }),
    )

    app.post(
      '/tvn/gb/share',
      withUser(ctx, (user, req) => {
        const chosen = chosenField(fields(req).data)
        const now = ctx.now()
        // Cards from shares that have just fallen due are back in stock before the new share is
        // made, so they can be given again at once.
        lapseDueShares(db, now)
        return ok(createShare(db, user.id, chosen, now))
      }),
    )

    app.post(
      '/tvn/gb/shareInfo',
      open((req) => {
        // Anyone holding the share's id may ask, without a session, so this endpoint also has to
        // lapse due shares before it reports a status.
        lapseDueShares(db, ctx.now())
        const share = shareById(db, fields(req).share_id)
        if (!share) throw new Refusal(SHARE_MSG.unknown)
        const content = shareItems(db, share.id).map((i) => ({
          card_name: i.card_name,
          card_cover: fileAddress(ctx.origin(), i.cover),
          amount: i.amount,
          expire_time: dateText(i.card_expire_time),
        }))
        return ok({ status: share.status, expire_time: dateText(share.expire_time), content: JSON.stringify(content) })
      }),
    )

    app.post(
      '/tvn/gb/receive',
      open(async (req) => {
        const r = dataRecord(req)
        // The phone and the share are checked before the code, so a claim refused at this stage
        // does not use up the code.
        const phone = needPhone(r.phone)
        lapseDueShares(db, ctx.now())
        const share = shareById(db, r.share_id)
        if (!share) throw new Refusal(SHARE_MSG.unknown)
        // This settles the plain case early. It cannot decide a race alone: the hashing below is
        // awaited, and another claim may take the share in the meantime.
        if (share.status !== 'wait_receive') throw new Refusal(SHARE_MSG.gone)
        // a new number gets an account with a random password, hashed before the claim's transaction
        const passwordHash = userByPhone(db, phone) ? '' : await hashSecret(md5(randomBytes(16).toString('hex')))
        // Read after the hashing, so the code's age, the account, the gift and the session all go
        // by the time at which the claim is really made.
        const now = ctx.now()
        // The account, the gift and the session are made only inside the callback, that is, once
        // the code has been accepted.
        return takeSmsCode(
          db,
          phone,
          'login',
          r.code,
          () => {
            // The hash is empty only when the number already had an account at the check above,
            // where no new password is needed.
            const user = receiverAccount(db, phone, passwordHash, text(r.channel), now)
            giveShare(db, share.id, user.id, now)
            // The answer carries a fresh session token, so the friend is signed in at once and can
            // open the stock without another login.
            return ok(sessionRecord(user, issueToken(db, user.id, now)), '领取成功')
          },
          now,
        )
      }),
    )
  },
})
