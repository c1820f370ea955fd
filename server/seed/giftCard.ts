// Demo gift cards: eight cards on sale (so the last row of the catalogue has an empty cell), the
// running activity (one card discounted, or every card with GIFT_ACTIVITY=all), and the demo user's
// stock with its history: purchases, a lapsed share, a received one, a waiting one and pick-ups in
// both statuses. The history runs through the same rules as the service, at past times; the
// purchases were paid by a provider, so the demo's wallet and points stay as seeded.
import type { Database } from 'better-sqlite3'
import type { Ctx } from '../lib/service/domain'
import { userByPhone } from '../lib/user/users'
import { DAY } from '../lib/service/time'
import { newOrderId } from '../lib/service/orderIds'
import { setActivity } from '../lib/giftCard/giftCards'
import { addChange, addHolding } from '../lib/giftCard/giftStock'
import { createShare, giveShare, lapseDueShares } from '../lib/giftCard/giftShares'
import { createPickUp, dispatchPickUp, type Destination } from '../lib/giftCard/giftPickUps'
import { cardExpiry, giftOrderById } from '../lib/giftCard/giftOrders'
import { addressSnapshot, defaultAddress } from '../lib/user/deliveryAddresses'

const img = (name: string) => `/static/images/giftCard/${name}.png`

// name, price in cents
const CARDS: [string, number][] = [
  ['精品羊排礼卡', 9900],
  ['草原羊肉卷礼卡', 16800],
  ['手抓羊肉礼卡', 26800],
  ['羊腿礼盒卡', 36800],
  ['羊蝎子火锅礼卡', 12800],
  ['全羊宴礼盒卡', 58800],
  ['羊杂汤礼卡', 5990],
  ['新春团圆礼卡', 88800],
]

/** The discount of the seeded activity: 0.8. */
export const SEEDED_RATE_PERMILLE = 800

export function seedGiftCards({ db, settings }: Ctx): void {
  const add = db.prepare('INSERT INTO gift_cards (name, cover, price_cents, pics, content, sort) VALUES (?, ?, ?, ?, ?, ?)')
  CARDS.forEach(([name, price], i) => {
    const n = i + 1
    const pics = JSON.stringify([img(`card-${n}`), img('slide-1'), img('slide-2')])
    const content = JSON.stringify([img('detail-1'), img('detail-2'), img('detail-3')])
    add.run(name, img(`card-${n}`), price, pics, content, n)
  })
  const first = db.prepare('SELECT id FROM gift_cards ORDER BY sort, id LIMIT 1').get() as { id: number }
  const badge = { pic: img('badge-discount'), rate_permille: SEEDED_RATE_PERMILLE }
  if (settings.giftActivity === 'all') setActivity(db, 'all', { all: badge })
  else setActivity(db, 'single', { [String(first.id)]: badge })
}

/** A purchase paid at `at`: the order row, the holding and its change record. */
function bought(db: Database, userId: number, sort: number, amount: number, at: number): number {
  const card = db.prepare('SELECT id, name, price_cents FROM gift_cards WHERE sort = ?').get(sort) as { id: number; name: string; price_cents: number }
  const total = card.price_cents * amount
  db.prepare(
    `INSERT INTO gift_orders (id, user_id, card_id, amount, price_cents, rate_permille, total_cents, pay_cents, pay_method, state, create_time, pay_time)
     VALUES (?, ?, ?, ?, ?, 1000, ?, ?, 'wxpay', 'paid', ?, ?)`,
  ).run(
    newOrderId('GO', at, (taken) => !!giftOrderById(db, taken)),
    userId,
    card.id,
    amount,
    card.price_cents,
    total,
    total,
    at,
    at,
  )
  addChange(db, userId, [{ card_name: card.name, amount }], '购买礼卡', at)
  return addHolding(db, userId, card.id, amount, cardExpiry(at), at)
}

export function seedGiftStock({ db, settings, now }: Ctx): void {
  const demo = userByPhone(db, settings.demoPhone)
  const friend = userByPhone(db, settings.newcomerPhone)
  if (!demo || !friend) return
  const t = now()
  const own = defaultAddress(db, demo.id)
  const home: Destination = own
    ? addressSnapshot(own)
    : { name: demo.real_name || '张三', phone: demo.phone, province: '浙江省', city: '杭州市', region: '西湖区', address: '文三路100号 3幢201室' }

  const mutton = bought(db, demo.id, 1, 5, t - 90 * DAY)
  const rolls = bought(db, demo.id, 2, 3, t - 60 * DAY)
  // bought more than a year ago: expired, so the stock list hides it
  bought(db, demo.id, 7, 1, t - 400 * DAY)

  const sent = createPickUp(db, demo.id, [{ id: mutton, amount: 1 }], home, t - 50 * DAY)
  dispatchPickUp(db, sent, t - 49 * DAY)

  createShare(db, demo.id, [{ id: mutton, amount: 1 }], t - 45 * DAY)
  lapseDueShares(db, t - 14 * DAY)

  const received = createShare(db, demo.id, [{ id: mutton, amount: 1 }], t - 20 * DAY)
  giveShare(db, received, friend.id, t - 19 * DAY)

  createShare(
    db,
    demo.id,
    [
      { id: mutton, amount: 1 },
      { id: rolls, amount: 1 },
    ],
    t - 2 * DAY,
  )
  createPickUp(db, demo.id, [{ id: rolls, amount: 1 }], home, t - 2 * 3600000)

  bought(db, demo.id, 3, 2, t - 10 * DAY)
}
