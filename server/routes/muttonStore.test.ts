import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { StandIn } from '../app'
import { openStandIn, closeStandIn } from '../lib/testStandIn'
import { issueToken, newInvitationCode, userById, userByPhone } from '../lib/users'
import { readSettings } from '../settings'
import { dispatchPickUp, pickUp, type ParcelAddress } from '../lib/muttonStore'

let s: StandIn
beforeAll(async () => {
  s = await openStandIn()
})
afterAll(() => closeStandIn(s))

type User = { id: number; token: string }
let seq = 0
function newUser(quota_grams = 0): User {
  const r = s.db
    .prepare('INSERT INTO users (phone, invitation_code, mutton_quota_grams, created_at) VALUES (?, ?, ?, ?)')
    .run(`1570000${String(++seq).padStart(4, '0')}`, newInvitationCode(s.db), quota_grams, Date.now())
  const id = Number(r.lastInsertRowid)
  return { id, token: issueToken(s.db, id) }
}

const HOST = { 'content-type': 'application/x-www-form-urlencoded', host: '127.0.0.1:8960' }
async function call(path: string, user: User, form: Record<string, string | number>) {
  const payload = new URLSearchParams({ user_id: String(user.id), token: user.token, ...Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v)])) })
  const res = await s.app.inject({ method: 'POST', url: path, payload: payload.toString(), headers: HOST })
  return res.json() as { code: number; msg: string; data: any }
}

const productId = (name: string) => (s.db.prepare('SELECT id FROM meat_products WHERE name = ?').get(name) as { id: number }).id
const HOME: ParcelAddress = { id: null, name: '李四', phone: '13900000000', text: '北京市北京市东城区一号' }

describe('store', () => {
  test('the products by zone, in the zones\' order, weights in kg and ratios as factors', async () => {
    const answer = await call('/tvn/asset/meatPrds', newUser(), {})
    expect(Object.keys(answer.data)).toEqual(['精品羊肉', '家常羊肉'])
    expect(answer.data['精品羊肉'][0]).toEqual({ id: expect.any(Number), name: '草原羊排', pic: 'http://127.0.0.1:8960/static/images/muttonStore/ribs.png', weight: 0.5, ratio: 1.2 })
    expect(answer.data['家常羊肉'].map((p: { weight: number; ratio: number }) => [p.weight, p.ratio])).toEqual([
      [0.5, 1],
      [0.8, 0.8],
      [0.3, 0.5],
    ])
  })
})

describe('pick-up records', () => {
  test('by status, newest first, each with its lines; dispatching moves one to "expressed" once', async () => {
    const u = newUser(20000)
    const older = pickUp(s.db, u.id, HOME, [{ productId: productId('带骨羊腿'), amount: 4 }], Date.now() - 1000)
    const newer = pickUp(s.db, u.id, HOME, [{ productId: productId('草原羊排'), amount: 5 }, { productId: productId('羊杂'), amount: 4 }])
    const waiting = await call('/tvn/asset/getPickUpRec', u, { status: 'wait_express', index: 0 })
    expect(waiting.data.map((o: { id: string }) => o.id)).toEqual([newer, older])
    expect(waiting.data[0]).toMatchObject({
      status: 'wait_express',
      real_weight: 3.7,
      express_name: '',
      express_id: '',
      detail: [
        { meat_product: { name: '草原羊排', weight: 0.5, pic: expect.stringContaining('/static/images/muttonStore/ribs.png') }, amount: 5 },
        { meat_product: { name: '羊杂', weight: 0.3 }, amount: 4 },
      ],
    })

    expect(dispatchPickUp(s.db, older, '顺丰速运', 'SF123')).toBe(true)
    expect(dispatchPickUp(s.db, older, '中通快递', 'ZT9')).toBe(false)
    const sent = await call('/tvn/asset/getPickUpRec', u, { status: 'expressed', index: 0 })
    expect(sent.data).toEqual([expect.objectContaining({ id: older, express_name: '顺丰速运', express_id: 'SF123' })])
    expect((await call('/tvn/asset/getPickUpRec', u, { status: 'wait_express', index: 1 })).data.map((o: { id: string }) => o.id)).toEqual([])
    // nobody sees another user's pick-ups
    expect((await call('/tvn/asset/getPickUpRec', newUser(), { status: 'wait_express', index: 0 })).data).toEqual([])
  })

  test.each([['shipped'], [''], ['toString']])('refuses the status %j', async (status) => {
    expect(await call('/tvn/asset/getPickUpRec', newUser(), { status, index: 0 })).toMatchObject({ code: 1, msg: '参数错误' })
  })

  test("the demo account's pick-ups in both statuses", async () => {
    const demo = userByPhone(s.db, readSettings({}).demoPhone)!
    const u = { id: demo.id, token: issueToken(s.db, demo.id) }
    expect((await call('/tvn/asset/getPickUpRec', u, { status: 'wait_express', index: 0 })).data).toHaveLength(2)
    const sent = (await call('/tvn/asset/getPickUpRec', u, { status: 'expressed', index: 0 })).data
    expect(sent).toHaveLength(3)
    expect(sent.every((o: { express_id: string }) => o.express_id.length > 0)).toBe(true)
    expect(userById(s.db, demo.id)!.mutton_quota_grams).toBe(150000)
  })
})
