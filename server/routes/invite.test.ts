/*
 * Runs the invitation endpoints against one server that is opened before the tests and shared by
 * them, so rows written by one test are still there for the next. Tests therefore write their own
 * users and paid orders straight into its database, call the endpoints with those users' tokens,
 * and compare the answers with the stored rows. The demo-data tests read seeded accounts instead.
 * One sheep product, created at the start, backs every order made here, so it has to exist before
 * the first order is written.
 */
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { StandIn } from '../app'
import { openStandIn, closeStandIn, postAs } from '../test-support/testStandIn'
import { issueToken, newInvitationCode, userById, userByPhone } from '../lib/user/users'
import { settleSheepOrder, type SheepOrderRow } from '../lib/sheep/sheep'
import { DAY } from '../lib/service/time'
import { INVITE_MSG } from '../lib/invite/invitations'
import { PAGE_SIZE } from './invite'

let s: StandIn
let productId: number

beforeAll(async () => {
  s = await openStandIn()
  // 100 yuan a sheep, 8 % a year, 120 days of lock-up
  const r = s.db
    .prepare(`INSERT INTO sheep_products (type, vol, name, price_cents, rate_low, freeze_days, amount_limit) VALUES ('湖羊', '第9期', '邀请测试羊', 10000, 8, 120, 50)`)
    .run()
  // The driver may type the row id as number or bigint; the conversion lets it serve as a plain
  // number.
  productId = Number(r.lastInsertRowid)
})
afterAll(() => closeStandIn(s))

interface TestUser {
  id: number
  token: string
  code: string
}

let phoneSeq = 0
/**
 * Writes the row directly instead of going through fillInviteCode, so a test can start with an
 * inviter already bound or a registration time in the past. The token comes from the same
 * issueToken the tests use for demo accounts.
 */
function newUser(over: { inviter?: TestUser; createdAt?: number } = {}): TestUser {
  // The counter padded to four digits keeps numbers distinct and 11 digits long: the first user
  // gets 15800000001.
  const phone = `1580000${String(++phoneSeq).padStart(4, '0')}`
  const code = newInvitationCode(s.db)
  const r = s.db
    .prepare('INSERT INTO users (phone, invitation_code, inviter_id, created_at) VALUES (?, ?, ?, ?)')
    .run(phone, code, over.inviter?.id ?? null, over.createdAt ?? Date.now())
  const id = Number(r.lastInsertRowid)
  return { id, token: issueToken(s.db, id), code }
}

let orderSeq = 0
/**
 * Stores an order and settles it as of a past moment. With the product's 120 days of lock-up,
 * paidDaysAgo decides whether the order has ended (130) or is still locked (10).
 */
function paidOrder(userId: number, amount: number, paidDaysAgo: number): void {
  const id = `SOINV${String(++orderSeq).padStart(8, '0')}`
  // This is the moment of payment; the order itself is created one second earlier, so creation
  // comes before payment.
  const at = Date.now() - paidDaysAgo * DAY
  s.db
    .prepare(
      `INSERT INTO sheep_orders (id, user_id, product_id, buy_amount, price_cents, rate_low, freeze_days, pay_cents, pay_method, create_time)
       VALUES (?, ?, ?, ?, 10000, 8, 120, ?, 'wallet', ?)`,
    )
    .run(id, userId, productId, amount, amount * 10000, at - 1000)
  // The row is read back because settling takes a whole order row, including columns the insert
  // left to their defaults.
  settleSheepOrder(s.db, s.db.prepare('SELECT * FROM sheep_orders WHERE id = ?').get(id) as SheepOrderRow, at)
}

/**
 * A null user sends the request without a login, as the login and signature tests need.
 */
const call = (path: string, user: TestUser | null, payload: Record<string, string | number> = {}) => postAs(s, user, path, payload)

/**
 * Reads the user from the database at each call, so a comparison shows what was stored and not
 * what an endpoint answered.
 */
const inviterOf = (u: TestUser) => userById(s.db, u.id)!.inviter_id

describe('the demo data', () => {
  test('the demo user invited more than a page of friends, one of whom earned the demo user cash-back', async () => {
    const demo = userByPhone(s.db, '13800000000')!
    const me = { id: demo.id, token: issueToken(s.db, demo.id), code: demo.invitation_code }
    const figures = (await call('/tvn/user/inviteIndex', me)).data
    expect(figures.invite_num).toBeGreaterThanOrEqual(12)
    expect(figures.revenue).toBeGreaterThan(0)
    const first = (await call('/tvn/user/invitation', me, { index: 0 })).data
    // The index is a row offset, not a page number: the second request starts at the length of the
    // first page. With at least 12 friends and a page of 10, at least 2 are left for it.
    const second = (await call('/tvn/user/invitation', me, { index: first.length })).data
    expect(first).toHaveLength(PAGE_SIZE)
    expect(second.length).toBeGreaterThanOrEqual(2)
  })

  test('the newcomer has entered no inviter', async () => {
    const u = userByPhone(s.db, '13800000001')!
    expect(u.inviter_id).toBeNull()
    const record = (await call('/tvn/user/getInfo', { id: u.id, token: issueToken(s.db, u.id), code: '' })).data
    expect(record.fill_invitation_code).toBe(false)
  })
})

describe('/tvn/user/fillInviteCode', () => {
  test('binds the owner of the code once; the session record then says so', async () => {
    const inviter = newUser()
    const u = newUser()
    const r = await call('/tvn/user/fillInviteCode', u, { invitation_code: inviter.code })
    expect(r.code).toBe(0)
    expect(inviterOf(u)).toBe(inviter.id)
    expect((await call('/tvn/user/getInfo', u)).data.fill_invitation_code).toBe(true)
  })

  test('a code typed in small letters with blanks around counts', async () => {
    const inviter = newUser()
    const u = newUser()
    // Two blanks in front and one behind, with the letters lowered, must still find the inviter.
    expect((await call('/tvn/user/fillInviteCode', u, { invitation_code: `  ${inviter.code.toLowerCase()} ` })).code).toBe(0)
    expect(inviterOf(u)).toBe(inviter.id)
  })

  // Each row holds a function, because the table is built while the tests are collected, before
  // beforeAll has opened the server that newUser writes to. In the circle cases the code's owner
  // descends from the user, directly or through one more friend, so binding would close a loop of
  // inviters.
  test.each([
    ['no code', () => ({ user: newUser(), code: '' }), INVITE_MSG.empty],
    ['blanks only', () => ({ user: newUser(), code: '   ' }), INVITE_MSG.empty],
    ['a code nobody holds', () => ({ user: newUser(), code: 'ZZZZZZZZ' }), INVITE_MSG.unknown],
    ['a crafted code', () => ({ user: newUser(), code: "' OR 1=1 --" }), INVITE_MSG.unknown],
    ['the own code', () => ((u) => ({ user: u, code: u.code }))(newUser()), INVITE_MSG.own],
    ['a second code', () => ({ user: newUser({ inviter: newUser() }), code: newUser().code }), INVITE_MSG.bound],
    ['the same code again', () => ((i) => ({ user: newUser({ inviter: i }), code: i.code }))(newUser()), INVITE_MSG.bound],
    ['the code of a friend the user invited', () => ((u) => ({ user: u, code: newUser({ inviter: u }).code }))(newUser()), INVITE_MSG.circle],
    ["the code of a friend's friend", () => ((u) => ({ user: u, code: newUser({ inviter: newUser({ inviter: u }) }).code }))(newUser()), INVITE_MSG.circle],
  ])('refuses %s with code 1 and changes nothing', async (_name, make, msg) => {
    const { user, code } = make()
    // In the "bound" cases this is the first inviter and not null, so the last check also proves
    // that a refused code does not replace it.
    const before = inviterOf(user)
    const r = await call('/tvn/user/fillInviteCode', user, { invitation_code: code })
    expect(r).toMatchObject({ code: 1, msg })
    expect(inviterOf(user)).toBe(before)
  })

  // A missing login answers -1, apart from the 1 of a refused request. The signature endpoint is
  // not in the list because it is open to callers without a login.
  test.each([['/tvn/user/fillInviteCode'], ['/tvn/user/inviteIndex'], ['/tvn/user/invitation']])('%s needs a login', async (path) => {
    expect((await call(path, null, { invitation_code: newUser().code, index: 0 })).code).toBe(-1)
  })
})

describe('/tvn/user/inviteIndex', () => {
  test('counts the invited users and sums the cash-back that has reached the wallet', async () => {
    const me = newUser()
    expect((await call('/tvn/user/inviteIndex', me)).data).toEqual({ invite_num: 0, revenue: 0 })
    const ended = newUser({ inviter: me })
    const locked = newUser({ inviter: me })
    // This friend never orders: he raises the head count but not the revenue.
    newUser({ inviter: me })
    // 2 sheep of 100 yuan for 120 days at 8 %: 5.26 yuan of income, 10 % of it for the inviter
    paidOrder(ended.id, 2, 130)
    // still locked: its cash-back is expected, not credited
    paidOrder(locked.id, 1, 10)
    // a friend of a friend earns the user nothing
    paidOrder(newUser({ inviter: ended }).id, 5, 200)
    // Three friends count, whether they bought or not; the friend's friend does not. The income is
    // 200 yuan x 8 % x 120 / 365 = 5.26, and a tenth of it, 0.526, shows as 0.53 in yuan.
    expect((await call('/tvn/user/inviteIndex', me)).data).toEqual({ invite_num: 3, revenue: 0.53 })
  })
})

describe('/tvn/user/invitation', () => {
  test('pages the invited users newest first, the number masked, with the registration time', async () => {
    const me = newUser()
    // The first friend registered 20 days ago and the last 9 days ago, so the array runs from
    // oldest to newest and has to be reversed to match the answer.
    const friends = Array.from({ length: 12 }, (_, i) => newUser({ inviter: me, createdAt: Date.now() - (20 - i) * DAY }))
    // Somebody else's friend, who must not turn up in the pages below.
    newUser({ inviter: newUser() })
    const first = (await call('/tvn/user/invitation', me, { index: 0 })).data
    const second = (await call('/tvn/user/invitation', me, { index: 10 })).data
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(2)
    const phones = [...first, ...second].map((r: { invited_phone: string }) => r.invited_phone)
    // The number keeps its first three and last four digits: 15800000012 becomes "158 **** 0012".
    const expected = friends
      .reverse()
      .map((f) => userById(s.db, f.id)!.phone)
      .map((p) => p.slice(0, 3) + ' **** ' + p.slice(-4))
    expect(phones).toEqual(expected)
    expect(first[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // An offset equal to the number of friends gives an empty list, not an error.
    expect((await call('/tvn/user/invitation', me, { index: 12 })).data).toEqual([])
  })

  // An index that is no number, negative or empty falls back to offset 0. With a single friend,
  // one row in the answer shows that reading began at the start.
  test.each([['abc'], ['-3'], ['']])('an index of "%s" reads as the first page', async (index) => {
    const me = newUser()
    newUser({ inviter: me })
    expect((await call('/tvn/user/invitation', me, { index })).data).toHaveLength(1)
  })
})

describe('/tvn/user/jssdkArgs', () => {
  // The random text is 8 bytes, thus 16 hex digits, and a SHA-1 digest is 40. Each answer draws
  // its own random text, so the two signatures differ although both addresses are the same once
  // the fragment is cut off.
  test('signs the page address without its fragment for the sandbox application', async () => {
    const a = await call('/tvn/user/jssdkArgs', null, { url: 'http://h.example/index.html?x=1#/pages/invite/invite' })
    const b = await call('/tvn/user/jssdkArgs', null, { url: 'http://h.example/index.html?x=1' })
    expect(a.code).toBe(0)
    expect(a.data).toMatchObject({ appId: s.ctx.settings.wechatAppId, timestamp: expect.any(Number), noncestr: expect.stringMatching(/^[0-9a-f]{16}$/) })
    expect(a.data.signature).toMatch(/^[0-9a-f]{40}$/)
    expect(a.data.noncestr).not.toBe(b.data.noncestr)
    expect(a.data.signature).not.toBe(b.data.signature)
  })

  test.each([[''], ['javascript:alert(1)'], ['h.example/page']])('refuses the address "%s"', async (url) => {
    expect((await call('/tvn/user/jssdkArgs', null, { url })).code).toBe(1)
  })
})
