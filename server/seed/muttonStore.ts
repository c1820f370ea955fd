// The mutton exchange table, the mutton store's products in two zones (weights of several sizes;
// ratios above, at and below 1), and the demo account's mutton records over two pages with its
// pick-ups (three dispatched, two waiting), adding up to its seeded quota of 150 kg.
import type { Database } from 'better-sqlite3'
import type { Ctx } from '../lib/service/domain'
import { userByPhone } from '../lib/user/users'
import { DAY } from '../lib/service/time'
import { newOrderId } from '../lib/service/orderIds'
import { addRecord } from '../lib/wallet/wallet'
import { defaultAddress } from '../lib/user/deliveryAddresses'
import { pickUpById } from '../lib/muttonStore/pickUps'

/**
 * The exchange options in the order the table is answered: names that are whole numbers come out
 * of order, and one name is not a whole number.
 */
const OPTIONS: [price: string, cents: number, grams: number][] = [
  ['500', 50000, 11000],
  ['100', 10000, 2000],
  ['49.9', 4990, 1000],
  ['200', 20000, 4200],
]

export function seedExchangeTable(db: Database): void {
  const add = db.prepare('INSERT INTO meat_options (price, price_cents, grams) VALUES (?, ?, ?)')
  for (const [price, cents, grams] of OPTIONS) add.run(price, cents, grams)
}

// grams: the exchanges of seed/wallet.ts and the quota given with claimed sheep
const QUOTA_LINES: [description: string, grams: number, count: number][] = [
  ['钱包兑换', 2000, 5],
  ['认领羊只赠送', 12000, 12],
  ['认领羊只赠送', 7200, 2],
]

const PRODUCTS: [zone: string, name: string, pic: string, grams: number, ratioPermille: number][] = [
  ['精品羊肉', '草原羊排', 'ribs', 500, 1200],
  ['精品羊肉', '带骨羊腿', 'leg', 1000, 1000],
  ['精品羊肉', '鲜切羊肉卷', 'roll', 250, 1000],
  ['家常羊肉', '羊肉块', 'cubes', 500, 1000],
  ['家常羊肉', '羊蝎子', 'spine', 800, 800],
  ['家常羊肉', '羊杂', 'offal', 300, 500],
]

// product names with counts; the quota each took follows from the products above
const PICK_UPS: { daysAgo: number; lines: [string, number][]; express?: [string, string] }[] = [
  {
    daysAgo: 50,
    lines: [
      ['带骨羊腿', 2],
      ['鲜切羊肉卷', 6],
    ],
    express: ['顺丰速运', 'SF1402398765432'],
  },
  {
    daysAgo: 38,
    lines: [
      ['草原羊排', 3],
      ['羊肉块', 4],
    ],
    express: ['中通快递', '75312098765431'],
  },
  {
    daysAgo: 21,
    lines: [
      ['羊蝎子', 5],
      ['羊杂', 2],
    ],
    express: ['顺丰速运', 'SF1402391234567'],
  },
  { daysAgo: 6, lines: [['带骨羊腿', 4]] },
  { daysAgo: 2, lines: [['草原羊排', 6]] },
]

export function seedMutton({ db, settings }: Ctx): void {
  seedExchangeTable(db)
  const zones = [...new Set(PRODUCTS.map((p) => p[0]))]
  const add = db.prepare('INSERT INTO meat_products (zone, zone_seq, seq, name, pic, grams, ratio_permille) VALUES (?, ?, ?, ?, ?, ?, ?)')
  PRODUCTS.forEach(([zone, name, pic, grams, ratio], i) => add.run(zone, zones.indexOf(zone) + 1, i + 1, name, `/static/images/muttonStore/${pic}.png`, grams, ratio))

  const demo = userByPhone(db, settings.demoPhone)
  if (!demo) return
  const lines = QUOTA_LINES.flatMap(([description, grams, count]) => Array<[string, number]>(count).fill([description, grams]))
  const start = Date.now() - 60 * DAY
  lines.forEach(([description, grams], n) => addRecord(db, demo.id, 'mutton', description, grams, start + Math.floor(((n + 1) * 59 * DAY) / (lines.length + 1))))
  const home = defaultAddress(db, demo.id)
  const byName = db.prepare('SELECT id, name, pic, grams, ratio_permille FROM meat_products WHERE name = ?')
  const addPickUp = db.prepare(
    `INSERT INTO pick_ups (id, user_id, address_id, consignee, phone, address, real_grams, quota_grams, status, express_name, express_id, create_time, express_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addLine = db.prepare('INSERT INTO pick_up_lines (pick_up_id, product_id, name, pic, grams, amount) VALUES (?, ?, ?, ?, ?, ?)')
  for (const p of PICK_UPS) {
    const at = Date.now() - p.daysAgo * DAY
    const products = p.lines.map(([name, amount]) => ({ ...(byName.get(name) as { id: number; name: string; pic: string; grams: number; ratio_permille: number }), amount }))
    const real = products.reduce((sum, l) => sum + l.grams * l.amount, 0)
    const quota = Math.ceil(products.reduce((sum, l) => sum + l.grams * l.ratio_permille * l.amount, 0) / 1000)
    const id = newOrderId('PU', at, (taken) => !!pickUpById(db, taken))
    const [expressName, expressId] = p.express ?? ['', '']
    addPickUp.run(
      id,
      demo.id,
      home?.id ?? null,
      home?.name ?? '张三',
      home?.phone ?? demo.phone,
      home ? home.province + home.city + home.region + home.address : '',
      real,
      quota,
      p.express ? 'expressed' : 'wait_express',
      expressName,
      expressId,
      at,
      p.express ? at + 2 * DAY : null,
    )
    for (const l of products) addLine.run(id, l.id, l.name, l.pic, l.grams, l.amount)
    addRecord(db, demo.id, 'mutton', '仓库提货', -quota, at)
  }
}
