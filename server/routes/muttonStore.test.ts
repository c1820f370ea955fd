/*
 * Covers the mutton store end to end: the product list, a pick-up with its effect on the quota,
 * and the records of past pick-ups. All tests share one server and its seeded products, while
 * nearly every test makes fresh users whose quota is set straight in the database. Pick-ups are
 * sent through the endpoint where its checks matter and through the library function where only
 * stored records are needed. Weights are whole grams in the database and kilograms in the answers,
 * so expected values switch between the two.
 */
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { StandIn } from '../app'
import { openStandIn, closeStandIn, postAs } from '../test-support/testStandIn'
import { issueToken, newInvitationCode, userById, userByPhone } from '../lib/user/users'
import { readSettings } from '../settings'
import { dispatchPickUp, pickUp, type ParcelAddress } from '../lib/muttonStore/pickUps'
import { addAddress } from '../lib/user/deliveryAddresses'

let s: StandIn
beforeAll(async () => {
  s = await openStandIn()
})
afterAll(() => closeStandIn(s))

type User = { id: number; token: string }
let seq = 0
/**
 * Sets the quota in grams directly on the row, so no quota record exists beforehand and the tests
 * can compare the whole list of mutton records.
 */
function newUser(quota_grams = 0): User {
  const r = s.db
    .prepare('INSERT INTO users (phone, invitation_code, mutton_quota_grams, created_at) VALUES (?, ?, ?, ?)')
    .run(`1570000${String(++seq).padStart(4, '0')}`, newInvitationCode(s.db), quota_grams, Date.now())
  const id = Number(r.lastInsertRowid)
  return { id, token: issueToken(s.db, id) }
}

const call = (path: string, user: User, form: Record<string, string | number>) => postAs(s, user, path, form)

/**
 * Looks the seeded product up by name, so the tests do not depend on the ids the seed happened to
 * give.
 */
const productId = (name: string) => (s.db.prepare('SELECT id FROM meat_products WHERE name = ?').get(name) as { id: number }).id
/**
 * An address without an id, for direct calls of pickUp that need no stored address of the user.
 */
const HOME: ParcelAddress = { id: null, name: '李四', phone: '13900000000', text: '北京市北京市东城区一号' }

describe('store', () => {
  test("the products by zone, in the zones' order, weights in kg and ratios as factors", async () => {
    const answer = await call('/tvn/asset/meatPrds', newUser(), {})
    // Object keys keep their insertion order, so comparing them as a list checks the order of the
    // zones as well as their names.
    expect(Object.keys(answer.data)).toEqual(['精品羊肉', '家常羊肉'])
    expect(answer.data['精品羊肉'][0]).toEqual({
      id: expect.any(Number),
      name: '草原羊排',
      pic: 'http://127.0.0.1:8960/static/images/muttonStore/ribs.png',
      weight: 0.5,
      ratio: 1.2,
    })
    // Each pair is weight in kg and quota ratio, in the order of the products within the zone.
    expect(answer.data['家常羊肉'].map((p: { weight: number; ratio: number }) => [p.weight, p.ratio])).toEqual([
      [0.5, 1],
      [0.8, 0.8],
      [0.3, 0.5],
    ])
  })
})

describe('pick-up', () => {
  // Stores a default address for the user and returns its id.
  const addressOf = (u: User) =>
    addAddress(s.db, u.id, { name: '李四', phone: '13900000000', province: '浙江省', city: '杭州市', region: '西湖区', address: '文三路1号', is_default: 1 }, Date.now())
  // A string is sent as it is, so a test can post broken JSON; anything else is serialised first.
  const pick = (u: User, address_id: unknown, lines: unknown) =>
    call('/tvn/asset/pickUp', u, { address_id: String(address_id), data: typeof lines === 'string' ? lines : JSON.stringify(lines) })
  const quota = (u: User) => userById(s.db, u.id)!.mutton_quota_grams
  const quotaRecords = (u: User) => s.db.prepare("SELECT description, amount FROM wallet_records WHERE user_id = ? AND book = 'mutton'").all(u.id)
  const pickUps = (u: User) => s.db.prepare('SELECT * FROM pick_ups WHERE user_id = ?').all(u.id) as Record<string, unknown>[]

  test('3.5 kg of quota-weighted products to the own address: the quota falls once; the parcel keeps the address as it was', async () => {
    const u = newUser(5000)
    const home = addressOf(u)
    // 3 ribs at 1.2 = 1.8 kg of quota, 1.7 kg more as 羊肉卷 ... 250 g x 7 = 1.75
    expect(
      await pick(u, home, [
        { prd_id: productId('草原羊排'), amount: 3 },
        { prd_id: String(productId('鲜切羊肉卷')), amount: 7 },
      ]),
    ).toMatchObject({ code: 0, msg: '提货成功' })
    // The real weight is only 3 x 500 + 7 x 250 = 3250 g, below 3.5 kg. Weighted it is 3 x 500 x
    // 1.2 + 7 x 250 = 3550 g, so the minimum is measured on the quota weight, and that weight is
    // what the user pays: 1450 g remain.
    expect(quota(u)).toBe(5000 - 1800 - 1750)
    // Both products go into one record of the mutton book, not one record per product.
    expect(quotaRecords(u)).toEqual([{ description: '仓库提货', amount: -3550 }])
    expect(pickUps(u)).toEqual([
      expect.objectContaining({ address_id: home, consignee: '李四', address: '浙江省杭州市西湖区文三路1号', real_grams: 1500 + 1750, quota_grams: 3550, status: 'wait_express' }),
    ])
    // Editing the address afterwards shows that the pick-up holds its own copy of the text and
    // does not read it through address_id.
    s.db.prepare('UPDATE addresses SET address = ? WHERE id = ?').run('别处', home)
    expect(pickUps(u)[0].address).toBe('浙江省杭州市西湖区文三路1号')
  })

  test('exactly 3.5 kg passes in whole grams, though 0.35 kg x 10 at a ratio of 1 is no exact double', async () => {
    // The quota equals the minimum, so one pick-up meets both limits exactly: 10 x 350 g = 3500 g
    // passes and leaves 0.
    const u = newUser(3500)
    // The product stays in the shared database under a zone of its own. The store test, which
    // expects exactly two zones, has to run before this one.
    const id = Number(
      s.db.prepare("INSERT INTO meat_products (zone, zone_seq, seq, name, pic, grams, ratio_permille) VALUES ('测试', 9, 1, '测试肉', 'x', 350, 1000)").run().lastInsertRowid,
    )
    expect(await pick(u, addressOf(u), [{ prd_id: id, amount: 10 }])).toMatchObject({ code: 0 })
    expect(quota(u)).toBe(0)
  })

  // Five ribs weigh 5 x 500 x 1.2 = 3000 g of quota, short of 3500. A leg costs 1000 g, so six of
  // them need more than the 5000 g each user starts with. The lines are functions because product
  // ids can only be read once the server is open.
  test.each([
    ['short of 3.5 kg', () => [{ prd_id: productId('草原羊排'), amount: 5 }], '还未到发货重量, 请继续选择'],
    ['more than the quota', () => [{ prd_id: productId('带骨羊腿'), amount: 6 }], '羊肉额度不足'],
    ['an unknown product', () => [{ prd_id: 99999, amount: 9 }], '提货商品不存在'],
    [
      'a product twice',
      () => [
        { prd_id: productId('带骨羊腿'), amount: 2 },
        { prd_id: productId('带骨羊腿'), amount: 2 },
      ],
      '提货商品重复',
    ],
    ['a count of 0', () => [{ prd_id: productId('带骨羊腿'), amount: 0 }], '提货商品有误'],
    ['a part of a count', () => [{ prd_id: productId('带骨羊腿'), amount: 3.5 }], '提货商品有误'],
    ['no list', () => '{"prd_id":1}', '请选择要提货的商品'],
    ['an empty list', () => [], '请选择要提货的商品'],
    ['no JSON', () => '[{', '请选择要提货的商品'],
  ])('refuses %s, taking nothing', async (_name, lines, msg) => {
    const u = newUser(5000)
    expect(await pick(u, addressOf(u), lines())).toMatchObject({ code: 1, msg })
    expect(quota(u)).toBe(5000)
    expect(quotaRecords(u)).toEqual([])
    expect(pickUps(u)).toEqual([])
  })

  // The last two cases must not reveal or use an address the user does not own.
  test.each([
    ['no address', () => ''],
    ["another user's address", () => addressOf(newUser())],
    ['an address that is no number', () => 'x'],
  ])('refuses %s', async (_name, address) => {
    const u = newUser(5000)
    const answer = await pick(u, address(), [{ prd_id: productId('带骨羊腿'), amount: 4 }])
    expect(answer.code).toBe(1)
    // Either message is accepted: the route itself refuses an empty id, while an id that matches
    // none of the user's addresses is refused by the lookup.
    expect(['请选择收货地址', '收货地址不存在']).toContain(answer.msg)
    expect(quota(u)).toBe(5000)
  })

  test('twenty pick-ups at once with quota for three: three go through, never below zero', async () => {
    // Three pick-ups of 4000 g leave 3999 g, one gram too little for a fourth, so a single wrong
    // deduction would show.
    const u = newUser(4000 * 3 + 3999)
    const home = addressOf(u)
    const answers = await Promise.all(Array.from({ length: 20 }, () => pick(u, home, [{ prd_id: productId('带骨羊腿'), amount: 4 }])))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(3)
    // The set folds the 17 refusals into one message, which proves that they all failed for lack
    // of quota.
    expect(new Set(answers.filter((a) => a.code === 1).map((a) => a.msg))).toEqual(new Set(['羊肉额度不足']))
    expect(quota(u)).toBe(3999)
    expect(pickUps(u)).toHaveLength(3)
    // The records must agree with the balance: three times -4000 g.
    expect((s.db.prepare("SELECT SUM(amount) AS n FROM wallet_records WHERE user_id = ? AND book = 'mutton'").get(u.id) as { n: number }).n).toBe(-12000)
  })
})

describe('pick-up records', () => {
  test('by status, newest first, each with its lines; dispatching moves one to "expressed" once', async () => {
    const u = newUser(20000)
    // Created one second earlier, so newest first has a definite order.
    const older = pickUp(s.db, u.id, HOME, [{ productId: productId('带骨羊腿'), amount: 4 }], Date.now() - 1000)
    const newer = pickUp(s.db, u.id, HOME, [
      { productId: productId('草原羊排'), amount: 5 },
      { productId: productId('羊杂'), amount: 4 },
    ])
    const waiting = await call('/tvn/asset/getPickUpRec', u, { status: 'wait_express', index: 0 })
    expect(waiting.data.map((o: { id: string }) => o.id)).toEqual([newer, older])
    // The real weight ignores the ratios: 5 x 0.5 + 4 x 0.3 = 3.7 kg. The courier fields are empty
    // strings until dispatch.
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
    // A second dispatch reports false and leaves the first courier and number in place, as the
    // next request shows.
    expect(dispatchPickUp(s.db, older, '中通快递', 'ZT9')).toBe(false)
    const sent = await call('/tvn/asset/getPickUpRec', u, { status: 'expressed', index: 0 })
    expect(sent.data).toEqual([expect.objectContaining({ id: older, express_name: '顺丰速运', express_id: 'SF123' })])
    // Only the newer pick-up still waits, so offset 1 is already past the end.
    expect((await call('/tvn/asset/getPickUpRec', u, { status: 'wait_express', index: 1 })).data.map((o: { id: string }) => o.id)).toEqual([])
    // nobody sees another user's pick-ups
    expect((await call('/tvn/asset/getPickUpRec', newUser(), { status: 'wait_express', index: 0 })).data).toEqual([])
  })

  // "toString" exists on every plain object by inheritance, so a status check that looked names up
  // carelessly would accept it.
  test.each([['shipped'], [''], ['toString']])('refuses the status %j', async (status) => {
    expect(await call('/tvn/asset/getPickUpRec', newUser(), { status, index: 0 })).toMatchObject({ code: 1, msg: '参数错误' })
  })

  // Depends on the seeded pick-ups and on no test changing the demo account; its quota of 150000 g
  // is 150 kg.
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
