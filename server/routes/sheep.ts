// Sheep products: the grouped list of the home tab and one product's detail.
import type { FastifyRequest } from 'fastify'
import { defineDomain, fields } from '../lib/domain'
import { ok, Refusal } from '../lib/envelope'
import { open } from '../lib/handlers'
import type { SheepProductRow } from '../lib/sheep'

/** A stored "/static/..." path as a full address of this host; full addresses pass unchanged. */
export function fileAddress(req: FastifyRequest, path: string): string {
  if (!path.startsWith('/')) return path
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}${path}`
}

const yuan = (cents: number) => cents / 100

// group, sort, type, vol, name, picture, price in cents, rate, lock-up days, limit, only_new, stock
const PRODUCTS: [number, number, string, string, string, string, number, number, number, number, number, number][] = [
  [1, 1, '新手专享', '第101期', '湖羊体验装', 'sheep-1', 9990, 5, 120, 1, 1, 500],
  [1, 2, '湖羊', '第102期', '草原湖羊', 'sheep-2', 29970, 6, 210, 5, 0, 800],
  [2, 1, '滩羊', '第201期', '盐池滩羊', 'sheep-3', 128000, 7.5, 360, 10, 0, 300],
  [2, 2, '小尾寒羊', '第202期', '小尾寒羊', 'sheep-4', 50000, 8, 240, 20, 0, 0],
  [2, 3, '苏尼特羊', '第203期', '苏尼特羊', 'sheep-5', 36500, 10, 100, 3, 0, 200],
]

export default defineDomain({
  name: 'sheep',
  order: 20,
  seed({ db }) {
    const insert = db.prepare(
      `INSERT INTO sheep_products (group_no, sort, type, vol, name, pic, product_pic, price_cents, rate_low, freeze_days, amount_limit, only_new, stock)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const [group, sort, type, vol, name, pic, price, rate, days, limit, onlyNew, stock] of PRODUCTS) {
      insert.run(group, sort, type, vol, name, `/static/images/sheep/${pic}.png`, `/static/images/sheep/${pic}-large.png`, price, rate, days, limit, onlyNew, stock)
    }
  },
  routes(app, { db }) {
    const listAll = db.prepare('SELECT * FROM sheep_products ORDER BY group_no, sort, id')
    const byId = db.prepare('SELECT * FROM sheep_products WHERE id = ?')

    app.post(
      '/tvn/asset/investProducts',
      open((req) => {
        const groups = new Map<number, unknown[]>()
        for (const p of listAll.all() as SheepProductRow[]) {
          const row = { id: p.id, type: p.type, vol: p.vol, pic: fileAddress(req, p.pic) }
          groups.set(p.group_no, [...(groups.get(p.group_no) ?? []), row])
        }
        return ok([...groups.values()])
      }),
    )

    app.post(
      '/tvn/asset/product',
      open((req) => {
        const id = fields(req).product_id
        if (!id || !/^\d+$/.test(id)) throw new Refusal('参数错误')
        const p = byId.get(Number(id)) as SheepProductRow | undefined
        if (!p) throw new Refusal('该羊只产品不存在')
        return ok({
          id: p.id,
          vol: p.vol,
          product_pic: fileAddress(req, p.product_pic),
          type: p.type,
          name: p.name,
          price: yuan(p.price_cents),
          rate_low: p.rate_low,
          freeze_days: p.freeze_days,
          amount_limit: p.amount_limit,
          only_new: p.only_new,
          stock: p.stock,
        })
      }),
    )
  },
})
