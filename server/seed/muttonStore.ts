// The mutton store's products in two zones (weights of several sizes; ratios above, at and below 1)
// and the demo account's pick-ups: three dispatched, two waiting.
import type { Ctx } from '../lib/domain'
import { userByPhone } from '../lib/users'
import { DAY, newOrderId } from '../lib/time'
import { addRecord } from '../lib/wallet'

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
  { daysAgo: 50, lines: [['带骨羊腿', 2], ['鲜切羊肉卷', 6]], express: ['顺丰速运', 'SF1402398765432'] },
  { daysAgo: 38, lines: [['草原羊排', 3], ['羊肉块', 4]], express: ['中通快递', '75312098765431'] },
  { daysAgo: 21, lines: [['羊蝎子', 5], ['羊杂', 2]], express: ['顺丰速运', 'SF1402391234567'] },
  { daysAgo: 6, lines: [['带骨羊腿', 4]] },
  { daysAgo: 2, lines: [['草原羊排', 6]] },
]

export function seedMuttonStore({ db, settings }: Ctx): void {
  const zones = [...new Set(PRODUCTS.map((p) => p[0]))]
  const add = db.prepare('INSERT INTO meat_products (zone, zone_seq, seq, name, pic, grams, ratio_permille) VALUES (?, ?, ?, ?, ?, ?, ?)')
  PRODUCTS.forEach(([zone, name, pic, grams, ratio], i) => add.run(zone, zones.indexOf(zone) + 1, i + 1, name, `/static/images/muttonStore/${pic}.png`, grams, ratio))

  const demo = userByPhone(db, settings.demoPhone)
  if (!demo) return
  const byName = db.prepare('SELECT id, name, pic, grams, ratio_permille FROM meat_products WHERE name = ?')
  const addPickUp = db.prepare(
    `INSERT INTO pick_ups (id, user_id, consignee, phone, address, real_grams, quota_grams, status, express_name, express_id, create_time, express_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addLine = db.prepare('INSERT INTO pick_up_lines (pick_up_id, product_id, name, pic, grams, amount) VALUES (?, ?, ?, ?, ?, ?)')
  for (const p of PICK_UPS) {
    const at = Date.now() - p.daysAgo * DAY
    const products = p.lines.map(([name, amount]) => ({ ...(byName.get(name) as { id: number; name: string; pic: string; grams: number; ratio_permille: number }), amount }))
    const real = products.reduce((sum, l) => sum + l.grams * l.amount, 0)
    const quota = Math.ceil(products.reduce((sum, l) => sum + l.grams * l.ratio_permille * l.amount, 0) / 1000)
    const id = newOrderId('PU', at)
    const [expressName, expressId] = p.express ?? ['', '']
    addPickUp.run(id, demo.id, '张三', demo.phone, '浙江省杭州市西湖区文三路100号', real, quota, p.express ? 'expressed' : 'wait_express', expressName, expressId, at, p.express ? at + 2 * DAY : null)
    for (const l of products) addLine.run(id, l.id, l.name, l.pic, l.grams, l.amount)
    addRecord(db, demo.id, 'mutton', '仓库提货', -quota, at)
  }
}
