// The demo mall: four categories (the first with a tag and goods for two pages), goods with several
// specifications at prices with cents (some without coupon, one no longer sold), three activities
// (open, starting a few minutes after each start of the stand-in, ended) with their banners, and the
// demo user's cart and mall orders in every status. Unpaid orders close and paid ones are
// dispatched with time, so the demo user's are topped up at each start.
import type { Database } from 'better-sqlite3'
import type { Ctx } from '../lib/service/domain'
import { userByPhone } from '../lib/user/users'
import { DAY } from '../lib/service/time'
import { newOrderId } from '../lib/service/orderIds'
import { addressSnapshot, defaultAddress } from '../lib/user/deliveryAddresses'
import type { SpecRow } from '../lib/shop/shop'
import { bringShopOrdersUpToDate, orderById, SHOP_UNPAID_LIFETIME } from '../lib/shop/shopOrders'
import { priceOrder } from '../lib/shop/shopPricing'
import type { ShopOrderKind, ShopOrderStatus } from '../lib/shop/shopOrderRows'

const MIN = 60000
const pic = (name: string) => `/static/images/shop/${name}.png`

/**
 * A category's position is the index the goods below refer to, and position plus one becomes its
 * sort value, so reordering this list moves goods to other categories.
 */
const CATEGORIES: [string, string][] = [
  ['热销推荐', '热卖'],
  ['羊肉卷片', ''],
  ['羊排羊腿', ''],
  ['礼盒套装', ''],
]

// category (index, or -1 for none), name, description, price and former price in cents, specs:
// name, label, price in cents, no_discount, stock, on sale
type Spec = [string, string, number, number, number, number]
/**
 * Order matters here too: seedShop picks goods for activities, cart and orders by their position
 * in this list, so insert new goods at the end. topUpDemoShop finds two of them by name instead,
 * and renaming those leaves its orders unmade.
 */
const GOODS: [number, string, string, number, number | null, Spec[]][] = [
  [
    0,
    '盐池滩羊肉卷',
    '精选羔羊肉, 肥瘦相间, 涮锅首选',
    3990,
    4990,
    [
      ['盐池滩羊肉卷 500g', '500g装', 3990, 0, 200, 1],
      ['盐池滩羊肉卷 1kg', '1kg装', 7580, 0, 100, 1],
      ['盐池滩羊肉卷 2kg', '2kg家庭装', 14800, 0, 50, 1],
    ],
  ],
  [
    0,
    '草原羔羊排',
    '整扇精修, 烤箱空气炸锅皆宜',
    8900,
    10900,
    [
      ['草原羔羊排 1kg', '精修1kg', 8900, 0, 80, 1],
      ['法式羊排 500g', '法式500g', 6990, 0, 60, 1],
    ],
  ],
  [
    0,
    '整只羊腿',
    '带骨鲜切, 适合烤制炖煮',
    12800,
    null,
    [
      ['羊前腿 约1.5kg', '前腿', 12800, 0, 40, 1],
      ['羊后腿 约2kg', '后腿', 15800, 0, 30, 1],
    ],
  ],
  [
    0,
    '鲜切羊蝎子',
    '骨多肉嫩, 火锅炖汤两相宜',
    4550,
    5200,
    [
      ['羊蝎子 1kg', '1kg', 4550, 0, 120, 1],
      ['羊蝎子 2kg', '2kg', 8600, 0, 60, 1],
    ],
  ],
  [
    0,
    '清真手抓羊肉',
    '开袋即食, 原汁原味',
    6880,
    null,
    [
      ['手抓羊肉 500g', '熟食500g', 6880, 1, 90, 1],
      ['手抓羊肉 1kg', '熟食1kg', 12800, 1, 50, 1],
    ],
  ],
  [
    0,
    '原切羊肉串',
    '手工穿串, 肥瘦一比三',
    2990,
    3590,
    [
      ['羊肉串 30串', '30串', 2990, 0, 150, 1],
      ['羊肉串 60串', '60串', 5680, 0, 80, 1],
      ['羊肉串 100串', '100串', 8990, 0, 0, 0],
    ],
  ],
  [0, '羊杂汤料包', '羊肚羊肝羊肺, 配秘制汤料', 1990, null, [['羊杂汤料 400g', '400g', 1990, 0, 200, 1]]],
  [
    0,
    '新春羊肉礼盒',
    '年节送礼, 精选部位组合',
    29800,
    35800,
    [
      ['新春礼盒A 3kg', '礼盒A', 29800, 1, 30, 1],
      ['新春礼盒B 5kg', '礼盒B', 45800, 1, 20, 1],
    ],
  ],
  [
    1,
    '精品羊肉片',
    '薄切易熟, 入口即化',
    2490,
    null,
    [
      ['羊肉片 250g', '250g', 2490, 0, 200, 1],
      ['羊肉片 500g', '500g', 4600, 0, 100, 1],
    ],
  ],
  [1, '羔羊肉卷', '三月龄羔羊, 细嫩无膻', 5200, 5800, [['羔羊肉卷 800g', '800g', 5200, 0, 100, 1]]],
  [
    2,
    '羊肋排',
    '肋骨整条, 红烧烧烤',
    9900,
    null,
    [
      ['羊肋排 1kg', '1kg', 9900, 0, 60, 1],
      ['羊肋排 2kg', '2kg', 18800, 0, 30, 1],
    ],
  ],
  [2, '羊前腿肉', '去骨前腿, 肉质紧实', 11800, null, [['羊前腿肉 1kg', '1kg', 11800, 0, 50, 1]]],
  [3, '滩羊臻品礼盒', '滩羊六大部位, 礼盒装', 38800, 42800, [['滩羊礼盒 4kg', '4kg', 38800, 1, 20, 1]]],
  [
    -1,
    '年货节羊肉礼包',
    '年货节限定, 数量有限',
    16800,
    22800,
    [
      ['年货礼包 2.5kg', '2.5kg', 16800, 0, 100, 1],
      ['年货礼包 5kg', '5kg', 32800, 0, 50, 1],
    ],
  ],
]

/**
 * The meta row under this key holds the id of the upcoming activity. seedShop writes it and
 * topUpDemoShop reads it at later starts to find the row whose times it moves.
 */
const UPCOMING_KEY = 'shop:upcomingActivity'

export function seedShop(ctx: Ctx): void {
  const { db, settings } = ctx
  const now = ctx.now()
  const category = db.prepare('INSERT INTO shop_categories (name, tag, sort) VALUES (?, ?, ?)')
  const categoryIds = CATEGORIES.map(([name, tag], i) => Number(category.run(name, tag, i + 1).lastInsertRowid))
  const product = db.prepare(
    'INSERT INTO shop_products (category_id, sort, name, description, cover, pics, content, price_cents, ori_price_cents) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const spec = db.prepare('INSERT INTO shop_specs (product_id, seq, name, description, pic, price_cents, no_discount, stock, on_sale) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
  // Row ids in the order of GOODS, so ids[13] is the last entry, the one without a category. The
  // running number n also picks the picture: the first goods use goods-1 and goods-1-b.
  const ids = GOODS.map(([cat, name, description, price, ori, specs], i) => {
    const n = i + 1
    const pics = JSON.stringify([pic(`goods-${n}-b`), pic(`goods-${n}`)])
    const content = JSON.stringify([pic('detail-1'), pic('detail-2'), pic('detail-3')])
    const id = Number(product.run(cat < 0 ? null : categoryIds[cat], n, name, description, pic(`goods-${n}`), pics, content, price, ori).lastInsertRowid)
    // seq counts from 1 within each product. Cart rows, order lines and stock updates name a
    // specification by product_id and seq together.
    specs.forEach(([sName, label, sPrice, noDiscount, stock, onSale], j) => spec.run(id, j + 1, sName, label, pic(`goods-${n}`), sPrice, noDiscount, stock, onSale))
    return id
  })

  const activity = db.prepare('INSERT INTO shop_activities (product_id, content, img, description, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?)')
  // The 60 yuan in the text is the gap between the former and the present price in GOODS: 22800 -
  // 16800 = 6000 cents. Change them together.
  const open = activity.run(ids[13], '年货节 · 羊肉礼包限时抢', pic('banner-activity'), '年货节限定羊肉礼包, 直降60元, 先到先得', now - DAY, now + 30 * DAY).lastInsertRowid
  const upcoming = activity.run(ids[7], '礼盒秒杀 · 即将开始', pic('banner-activity-2'), '新春羊肉礼盒整点开抢', now + 3 * MIN, now + 7 * DAY).lastInsertRowid
  activity.run(ids[12], '双十一滩羊礼盒', '', '', now - 40 * DAY, now - 30 * DAY)
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(UPCOMING_KEY, String(upcoming))

  const banner = db.prepare("INSERT INTO content_banners (location, sort, pic, type, url, args) VALUES ('shop', ?, ?, 'local', '/pages/shop/shopActivityDetail', ?)")
  // better-sqlite3 types a row id as number or bigint, and JSON.stringify throws on a bigint,
  // hence Number().
  banner.run(0, pic('banner-activity'), JSON.stringify({ actId: Number(open) }))
  banner.run(3, pic('banner-activity-2'), JSON.stringify({ actId: Number(upcoming) }))

  const demo = userByPhone(db, settings.demoPhone)
  // The mall itself needs no user, but the cart and the orders do, so the demo account has to be
  // inserted before this runs.
  if (!demo) return
  const addCart = db.prepare('INSERT INTO shop_cart (user_id, product_id, seq, version, amount, create_time) VALUES (?, ?, ?, 1, ?, ?)')
  // The third specification of these goods is the one off sale with no stock, so the cart also
  // holds a line that can no longer be bought.
  addCart.run(demo.id, ids[5], 3, 1, now - 3 * DAY)
  addCart.run(demo.id, ids[0], 1, 2, now - 2 * DAY)
  addCart.run(demo.id, ids[3], 1, 1, now - DAY)

  // The product is counted from 0 as in GOODS, seq from 1: specOf(1, 1) is the 1 kg pack at 8900
  // cents.
  const specOf = (productIndex: number, seq: number) => db.prepare('SELECT * FROM shop_specs WHERE product_id = ? AND seq = ?').get(ids[productIndex], seq) as SpecRow
  const tracked = demoOrder(
    db,
    demo.id,
    [
      [specOf(1, 1), 1],
      [specOf(6, 1), 2],
    ],
    'expressed',
    'wallet',
    now - 6 * DAY,
  )
  // Replaces the courier and number that demoOrder gives every dispatched order.
  db.prepare("UPDATE shop_orders SET express_name = '顺丰速运', express_id = 'SF1408226350591' WHERE id = ?").run(tracked)
  demoOrder(db, demo.id, [[specOf(7, 1), 1]], 'expressed', 'alipay', now - 12 * DAY)
  demoOrder(db, demo.id, [[specOf(0, 2), 1]], 'cancel', 'wxpay', now - 4 * DAY)
  // Adds the unpaid order and the paid, undispatched one. It comes last because it needs the goods
  // and the meta row written above.
  topUpDemoShop(ctx)
}

/**
 * A specification row and how many of it are ordered.
 */
type DemoLine = [SpecRow, number]

/** A demo order of these lines, as if made at `at`; an unpaid one holds its stock. */
function demoOrder(db: Database, userId: number, lines: DemoLine[], status: ShopOrderStatus, method: string, at: number, kind: ShopOrderKind = 'shop'): string {
  // The order keeps its own JSON copy of the address, or an empty object when the user has no
  // default one.
  const address = defaultAddress(db, userId)
  // Priced with no discount, coupon or points. The stored 0 or 1 of no_discount becomes a boolean
  // for priceOrder.
  const priced = priceOrder(
    lines.map(([s, amount]) => ({ priceCents: s.price_cents, amount, noDiscount: !!s.no_discount })),
    { discountCents: 0, couponChosen: false, points: 0 },
  )
  const id = newOrderId('MO', at, (taken) => !!orderById(db, taken))
  // Payment is set one minute after `at` and dispatch a day after it, so `at` must lie at least
  // that far back or the order carries times in the future. Unpaid and cancelled orders have no
  // paid time.
  const paid = status === 'wait_express' || status === 'expressed' ? at + MIN : null
  // The tracking number is made from the last 11 digits of `at`: 1712345678901 gives
  // ZT712345678901.
  db.prepare(
    `INSERT INTO shop_orders (id, user_id, kind, status, pay_method, total_cents, express_fee_cents, pay_cents, address, create_time, expire_time, paid_time, express_time, express_name, express_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    userId,
    kind,
    status,
    method,
    priced.totalCents,
    priced.feeCents,
    priced.payCents,
    JSON.stringify(address ? addressSnapshot(address) : {}),
    at,
    at + SHOP_UNPAID_LIFETIME,
    paid,
    status === 'expressed' ? at + DAY : null,
    status === 'expressed' ? '中通快递' : '',
    status === 'expressed' ? `ZT7${String(at).slice(-11)}` : '',
  )
  const line = db.prepare('INSERT INTO shop_order_lines (order_id, product_id, seq, amount, price_cents, name, description, pic, no_discount) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
  // Name, price and picture are copied into the line, so it doesn't depend on later changes to the
  // specification.
  for (const [s, amount] of lines) line.run(id, s.product_id, s.seq, amount, s.price_cents, s.name, s.description, s.pic, s.no_discount)
  // Only an unpaid order lowers the stock. Orders made in another status leave it as it was.
  if (status === 'wait_pay') {
    const take = db.prepare('UPDATE shop_specs SET stock = stock - ? WHERE product_id = ? AND seq = ?')
    for (const [s, amount] of lines) take.run(amount, s.product_id, s.seq)
  }
  return id
}

/**
 * At each start: the upcoming activity starts a few minutes from now, and the demo user holds an
 * unpaid mall order (to pay later or cancel) and a paid one not yet dispatched.
 */
export function topUpDemoShop({ db, settings, now: clock }: Ctx): void {
  const now = clock()
  const upcoming = db.prepare('SELECT value FROM meta WHERE key = ?').get(UPCOMING_KEY) as { value: string } | undefined
  // The start moves to three minutes from now, while MAX keeps a later end if there is one, so the
  // activity is never shortened. This happens even without a demo user.
  if (upcoming) db.prepare('UPDATE shop_activities SET start_time = ?, end_time = MAX(end_time, ?) WHERE id = ?').run(now + 3 * MIN, now + 7 * DAY, Number(upcoming.value))
  const demo = userByPhone(db, settings.demoPhone)
  if (!demo) return
  // One transaction, so an order is never left without its lines or its stock change if a
  // statement throws.
  db.transaction(() => {
    // This has to run before the checks below. An unpaid order past its time would otherwise still
    // count as held, and no fresh one would be made.
    bringShopOrdersUpToDate(db, now)
    // An order already in the status blocks a new one, so repeated starts don't pile up orders.
    const held = (status: string) => !!db.prepare('SELECT 1 FROM shop_orders WHERE user_id = ? AND status = ?').get(demo.id, status)
    // The specification with the lowest seq still on sale, or undefined when the goods are gone or
    // none is on sale; the orders that need it are then skipped.
    const firstSpec = (name: string) =>
      db.prepare('SELECT s.* FROM shop_specs s JOIN shop_products p ON p.id = s.product_id WHERE p.name = ? AND s.on_sale = 1 ORDER BY s.seq LIMIT 1').get(name) as
        SpecRow | undefined
    const roll = firstSpec('盐池滩羊肉卷')
    const ribs = firstSpec('鲜切羊蝎子')
    // One of each, 3990 + 4550 = 8540 cents of goods at the seeded prices, and one piece of each
    // leaves the stock. Its lifetime counts from two minutes ago.
    if (roll && ribs && !held('wait_pay'))
      demoOrder(
        db,
        demo.id,
        [
          [roll, 1],
          [ribs, 1],
        ],
        'wait_pay',
        'wallet',
        now - 2 * MIN,
      )
    // Three rolls, 3 x 3990 = 11970 cents at the seeded price. Created three minutes ago, it
    // counts as paid two minutes ago.
    if (roll && !held('wait_express')) demoOrder(db, demo.id, [[roll, 3]], 'wait_express', 'wxpay', now - 3 * MIN)
  })()
}
