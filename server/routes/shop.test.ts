import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { StandIn } from '../app'
import { openStandIn, closeStandIn, post, addUser, handClock, type TestUser } from '../test-support/testStandIn'
import { PRODUCT_PAGE, SHOP_MSG } from '../lib/shop/shop'
import { CART_MSG } from '../lib/shop/shopCart'

let s: StandIn
const clock = handClock()
beforeAll(async () => {
  s = await openStandIn({}, [], { now: clock.now })
})
afterAll(() => closeStandIn(s))

/**
 * Reads the row at the moment of the call, so the version sent to the cart is the current one. A
 * name that isn't in the table gives undefined despite the cast.
 */
const goods = (name: string) => s.db.prepare('SELECT * FROM shop_products WHERE name = ?').get(name) as { id: number; version: number }
/**
 * The cart's writing paths take their record as a JSON string in data, beside the credentials. The
 * record may be an object or, for deleting, an array of row ids.
 */
const withData = (u: TestUser, record: unknown) => ({ data: JSON.stringify(record), ...u.creds })

describe('the catalogue', () => {
  test('the mall home holds the categories in order, the tag, and the first page of the first category', async () => {
    const index = await post(s, '/tvn/shop/index')
    expect(index.data.categories).toEqual([{ category: '热销推荐', tag: '热卖' }, { category: '羊肉卷片' }, { category: '羊排羊腿' }, { category: '礼盒套装' }])
    expect(index.data.products).toHaveLength(PRODUCT_PAGE)
    expect(index.data.products[0]).toEqual({
      id: expect.any(Number),
      cover: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8960\/static\/images\/shop\//),
      name: '盐池滩羊肉卷',
      description: expect.any(String),
      price: 39.9,
      ori_price: 49.9,
    })
    // a goods without a former price has no ori_price at all
    expect(index.data.products[2]).not.toHaveProperty('ori_price')
  })

  test('a category is paged by the rows held, without repeats; an unknown one is empty', async () => {
    const first = (await post(s, '/tvn/shop/products', { category: '热销推荐', index: 0 })).data
    // index counts rows already held, not pages, so the second request starts at the length of the
    // first answer.
    const second = (await post(s, '/tvn/shop/products', { category: '热销推荐', index: first.length })).data
    expect(second.length).toBeGreaterThan(0)
    // The set is as large as both pages together only if no id occurs twice, within a page or
    // across the two.
    expect(new Set([...first, ...second].map((p: any) => p.id)).size).toBe(first.length + second.length)
    // Starting right after the last row gives an empty list and no refusal. This expects the
    // category to fit in two pages.
    expect((await post(s, '/tvn/shop/products', { category: '热销推荐', index: first.length + second.length })).data).toEqual([])
    expect((await post(s, '/tvn/shop/products', { category: 'nope', index: 0 })).data).toEqual([])
  })

  test('the detail offers only the options still sold; a missing goods answers empty', async () => {
    const p = goods('原切羊肉串')
    const detail = (await post(s, '/tvn/shop/product', { product_id: p.id })).data
    // The whole list is compared in order, so an extra option that is no longer sold would fail
    // here.
    expect(detail.spec.map((x: any) => x.description)).toEqual(['30串', '60串'])
    expect(detail).toMatchObject({ version: 1, pics: expect.any(Array), content: expect.any(Array) })
    expect((await post(s, '/tvn/shop/product', { product_id: 99999 })).data).toBeNull()
    // Text that is not a plain id is answered like an unknown id, with empty data and no refusal.
    expect((await post(s, '/tvn/shop/product', { product_id: '1 OR 1=1' })).data).toBeNull()
  })

  test('activities: an open one answers, an ended one is refused, a missing one is empty', async () => {
    const open = await post(s, '/tvn/act/shopActInfo', { act_id: 1 })
    expect(open.data.act_info).toMatchObject({ content: '年货节 · 羊肉礼包限时抢', start_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(open.data.prd_info).toMatchObject({ name: '年货节羊肉礼包', spec: expect.any(Array) })
    // The two cases differ for the client: an ended activity is a refusal with code 1 and a
    // message, an unknown one a success with null data.
    expect(await post(s, '/tvn/act/shopActInfo', { act_id: 3 })).toMatchObject({ code: 1, msg: SHOP_MSG.actEnded })
    expect(await post(s, '/tvn/act/shopActInfo', { act_id: 77 })).toMatchObject({ code: 0, data: null })
  })

  test('the free-postage threshold is 99', async () => {
    // The route divides cents by 100, so 99 here stands for 9900 cents.
    expect((await post(s, '/tvn/shop/getExpressThreshold')).data).toBe(99)
  })
})

describe('the cart', () => {
  // A function and not a constant, because the body of describe runs before beforeAll has set s.
  const rolls = () => goods('盐池滩羊肉卷')
  // Adds one piece of specification 1 unless told otherwise. The overrides are spread last, so a
  // case can replace any field, the version included.
  const add = (u: TestUser, over: Record<string, unknown> = {}) =>
    post(s, '/tvn/shop/addTrolley', withData(u, { product_id: rolls().id, seq: 1, version: rolls().version, amount: 1, ...over }))
  const rows = async (u: TestUser) => (await post(s, '/tvn/shop/trolley', { index: 0, ...u.creds })).data
  const count = async (u: TestUser) => (await post(s, '/tvn/shop/trolleyCount', u.creds)).data

  test('adding counts pieces on the badge; the same specification again adds to its row', async () => {
    const u = addUser(s)
    expect(await count(u)).toBe(0)
    expect((await add(u, { amount: 2 })).code).toBe(0)
    expect((await add(u, { seq: 2 })).code).toBe(0)
    expect((await add(u)).code).toBe(0)
    // 2 + 1 + 1 = 4 pieces, although the cart holds two rows.
    expect(await count(u)).toBe(4)
    const list = await rows(u)
    // The row added last comes first. Specification 1 has grown to 2 + 1 = 3 without moving up,
    // although it was the last one posted.
    expect(list.map((r: any) => [r.spec.seq, r.amount, r.status])).toEqual([
      [2, 1, 'valid'],
      [1, 3, 'valid'],
    ])
    expect(list[1]).toMatchObject({ product_id: rolls().id, version: 1, spec: { name: '盐池滩羊肉卷 500g', price: 39.9, no_discount: 0 } })
  })

  // Each case changes only the fields it names; the rest stay those of a valid add. The case of
  // product 6 depends on that goods having an unsold third specification.
  test.each([
    ['an old version', { version: 0 }, SHOP_MSG.version],
    ['a specification no longer sold', { product_id: 6, seq: 3 }, SHOP_MSG.offSale],
    ['a missing goods', { product_id: 999 }, SHOP_MSG.noGoods],
    ['more than the stock', { amount: 99, seq: 3 }, SHOP_MSG.noStock],
    ['a quantity of 0', { amount: 0 }, SHOP_MSG.amount],
    ['a fractional quantity', { amount: 1.5 }, SHOP_MSG.amount],
  ])('adding %s is refused', async (_name, over, msg) => {
    const u = addUser(s)
    expect(await add(u, over)).toMatchObject({ code: 1, msg })
    // The message alone would not show that nothing was stored, so the badge is checked as well.
    expect(await count(u)).toBe(0)
  })

  test('a quantity is set on the row of that option; a row not held is refused', async () => {
    const u = addUser(s)
    await add(u)
    // The amount replaces what the row holds: one piece set to 5 gives 5, not 6.
    const set = (over: Record<string, unknown>) => post(s, '/tvn/shop/updateTrolley', withData(u, { product_id: rolls().id, seq: 1, version: 1, amount: 5, ...over }))
    expect((await set({})).code).toBe(0)
    expect((await rows(u))[0].amount).toBe(5)
    // Specification 2 exists in the catalogue but was never put in this cart, so setting it is
    // refused and does not create a row.
    expect(await set({ seq: 2 })).toMatchObject({ code: 1, msg: CART_MSG.missing })
    expect(await set({ version: 2 })).toMatchObject({ code: 1, msg: SHOP_MSG.version })
    // Neither refused call has touched the row that is there.
    expect((await rows(u))[0].amount).toBe(5)
  })

  test('a goods changed since it was added leaves an invalid row that can only be deleted', async () => {
    const u = addUser(s)
    await add(u)
    const lamb = goods('羔羊肉卷')
    await post(s, '/tvn/shop/addTrolley', withData(u, { product_id: lamb.id, seq: 1, version: lamb.version, amount: 1 }))
    // The cart row keeps the version it was added with, so raising the version of the goods makes
    // that row stale.
    s.db.prepare('UPDATE shop_products SET version = version + 1 WHERE id = ?').run(lamb.id)
    // The goods are shared by the whole run. Without the restoring step in finally, a failed
    // expectation would leave the raised version to later tests.
    try {
      const list = await rows(u)
      // The lamb was added last and so stands first, which is why list[0] below is the invalid
      // row.
      expect(list.map((r: any) => r.status)).toEqual(['invalid', 'valid'])
      expect((await post(s, '/tvn/shop/delTrolley', withData(u, [list[0].id]))).code).toBe(0)
      expect(await rows(u)).toHaveLength(1)
    } finally {
      s.db.prepare('UPDATE shop_products SET version = version - 1 WHERE id = ?').run(lamb.id)
    }
  })

  test("another user's row cannot be deleted, not even beside one's own", async () => {
    const owner = addUser(s)
    const other = addUser(s)
    await add(owner)
    await add(other)
    const [mine] = await rows(owner)
    const [theirs] = await rows(other)
    // One foreign id refuses the whole list. The caller's own row stays too, so the deletion is
    // all or nothing.
    expect(await post(s, '/tvn/shop/delTrolley', withData(other, [theirs.id, mine.id]))).toMatchObject({ code: 1, msg: CART_MSG.missing })
    expect(await rows(owner)).toHaveLength(1)
    expect(await rows(other)).toHaveLength(1)
  })

  test('the demo cart holds a row that is no longer sold', async () => {
    const demo = s.db.prepare('SELECT id FROM users WHERE phone = ?').get('13800000000') as { id: number }
    // Joined on goods and specification number, because on_sale belongs to the specification and
    // not to the cart row.
    const list = s.db.prepare('SELECT c.*, s.on_sale FROM shop_cart c JOIN shop_specs s ON s.product_id = c.product_id AND s.seq = c.seq WHERE c.user_id = ?').all(demo.id) as any[]
    expect(list.length).toBeGreaterThan(1)
    expect(list.some((r) => r.on_sale === 0)).toBe(true)
  })
})
