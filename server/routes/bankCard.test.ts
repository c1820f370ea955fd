/*
 * Tests binding, listing and unbinding bank cards through their paths, plus the check-digit
 * function on its own. One app instance serves all tests, so newUser supplies users with no cards
 * yet, and counts and lists start from zero. A card number is unique per user, not overall, which
 * is why the same numbers can turn up in test after test. Results are read from the answer and
 * also directly from the table with cardCount or userCard.
 */
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { StandIn } from '../app'
import { openStandIn, closeStandIn, postAs } from '../test-support/testStandIn'
import { issueToken, newInvitationCode, userByPhone } from '../lib/user/users'
import { CARD_MSG, UNBIND_MAX, passesLuhn, userCard } from '../lib/user/bankCards'
import { DEMO_CARD } from '../seed/bankCard'

let s: StandIn
beforeAll(async () => {
  s = await openStandIn()
})
afterAll(() => closeStandIn(s))

type User = { id: number; token: string }
let seq = 0
/**
 * Inserts the user directly instead of registering, so no SMS code is needed. The counter is
 * padded to four digits, which makes 11-digit phones that differ: the first ends in 0001.
 */
function newUser(): User {
  const r = s.db
    .prepare('INSERT INTO users (phone, invitation_code, created_at) VALUES (?, ?, ?)')
    .run(`1590000${String(++seq).padStart(4, '0')}`, newInvitationCode(s.db), Date.now())
  const id = Number(r.lastInsertRowid)
  return { id, token: issueToken(s.db, id) }
}

const call = (path: string, user: User, form: Record<string, string>) => postAs(s, user, path, form)
const add = (u: User, card: Record<string, unknown>) => call('/tvn/user/addBankCard', u, { data: JSON.stringify(card) })
const list = (u: User, index = 0) => call('/tvn/user/bankCards', u, { index: String(index) })
/**
 * Takes ready text, unlike `add`, so that broken JSON can be sent too.
 */
const unbind = (u: User, data: string) => call('/tvn/user/delBankCards', u, { data })
const cardCount = (u: User) => (s.db.prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ?').get(u.id) as { n: number }).n

/** The number with the digit appended that makes it pass the Luhn check. */
const withCheckDigit = (body: string) => body + [...'0123456789'].find((d) => passesLuhn(body + d))!

/**
 * The number passes the Luhn check; with 8 instead of 9 as its last digit it is refused below.
 */
const card = (over: Record<string, unknown> = {}) => ({ card_num: '6222021001123456789', user_name: '李四', bank_name: '中国建设银行杭州西湖支行', ...over })

describe('the Luhn check', () => {
  // For 79927398713 every second digit from the right is doubled, less 9 if the result is over 9:
  // 3+2+7+7+9+6+7+4+9+9+7 = 70, a multiple of 10, so it passes. With 0 as the last digit the sum
  // is 67 and it fails.
  test.each([
    ['6212260200001234562', true],
    ['6212260200001234563', false],
    ['4111111111111111', true],
    ['79927398713', true],
    ['79927398710', false],
  ])('%s passes: %s', (num, passes) => expect(passesLuhn(num)).toBe(passes))
})

describe('binding a card', () => {
  test('binds it for this user only and lists it', async () => {
    const u = newUser()
    const r = await add(u, card({ user_name: ' 李四 ', bank_name: ' 中国建设银行杭州西湖支行 ' }))
    expect(r.code).toBe(0)
    // Equal to the plain card: the blanks around both texts were trimmed, and no extra key such as
    // an id comes along.
    expect((await list(u)).data).toEqual([card()])
    expect((await list(newUser())).data).toEqual([])
  })

  test.each([
    ['no holder name', card({ user_name: '  ' }), CARD_MSG.userName],
    ['a holder name of 11 characters', card({ user_name: '一二三四五六七八九十壹' }), CARD_MSG.userNameLong],
    ['11 digits', card({ card_num: '62220210011' }), CARD_MSG.cardNum],
    ['21 digits', card({ card_num: '622202100112345678901' }), CARD_MSG.cardNum],
    ['a number failing the check digit', card({ card_num: '6222021001123456788' }), CARD_MSG.cardNum],
    ['a number with a space', card({ card_num: '6222 021001123456789' }), CARD_MSG.cardNum],
    ['no bank', card({ bank_name: '' }), CARD_MSG.bankName],
    ['a bank text of 51 characters', card({ bank_name: '行'.repeat(51) }), CARD_MSG.bankNameLong],
  ])('refuses %s with code 1 and binds nothing', async (_, sent, msg) => {
    const u = newUser()
    const r = await add(u, sent)
    expect(r).toMatchObject({ code: 1, msg })
    expect(cardCount(u)).toBe(0)
  })

  test('a number of 12 digits that passes the check is bound', async () => {
    const u = newUser()
    expect((await add(u, card({ card_num: '123456789015' }))).code).toBe(0)
  })

  test('a card already bound to this user is refused; another user may bind the same number', async () => {
    const u = newUser()
    expect((await add(u, card())).code).toBe(0)
    // Another holder name does not make it another card: the number alone decides.
    expect(await add(u, card({ user_name: '王五' }))).toMatchObject({ code: 1, msg: CARD_MSG.bound })
    expect(cardCount(u)).toBe(1)
    expect((await add(newUser(), card())).code).toBe(0)
  })

  test('needs a login', async () => {
    const r = await add({ id: 1, token: 'f'.repeat(48) }, card())
    expect(r.code).toBe(-1)
  })
})

describe('the card list', () => {
  test('pages by index, newest first, 10 a page', async () => {
    const u = newUser()
    const nums = Array.from({ length: 11 }, (_, i) => withCheckDigit('62220210011234' + String(i).padStart(2, '0')))
    for (const n of nums) expect((await add(u, card({ card_num: n }))).code).toBe(0)
    const first = (await list(u)).data
    // Eleven cards, newest first: index 0 gives nums[10] down to nums[1], index 10 the one left,
    // nums[0], and index 11 nothing. So the index counts rows, not pages.
    expect(first.map((c: { card_num: string }) => c.card_num)).toEqual(nums.slice(1).reverse())
    expect((await list(u, 10)).data.map((c: { card_num: string }) => c.card_num)).toEqual([nums[0]])
    expect((await list(u, 11)).data).toEqual([])
    // an index that is no whole number reads as 0
    expect((await call('/tvn/user/bankCards', u, { index: 'x' })).data).toEqual(first)
  })

  test('the demo user has the seeded card', async () => {
    const demo = userByPhone(s.db, '13800000000')!
    expect(passesLuhn(DEMO_CARD.card_num)).toBe(true)
    expect((await list({ id: demo.id, token: issueToken(s.db, demo.id) })).data).toEqual([DEMO_CARD])
  })
})

describe('unbinding', () => {
  test("unbinds this user's named cards and passes over the numbers of others", async () => {
    const u = newUser()
    const other = newUser()
    await add(u, card())
    await add(u, card({ card_num: '4111111111111111' }))
    await add(other, card({ card_num: '5500000000000004' }))
    // One own card is enough for code 0; another user's number and the 42, which is not a string,
    // are passed over without an error.
    const r = await unbind(u, JSON.stringify(['6222021001123456789', '5500000000000004', 42]))
    expect(r.code).toBe(0)
    expect(userCard(s.db, u.id, '6222021001123456789')).toBeUndefined()
    expect(userCard(s.db, u.id, '4111111111111111')).toBeDefined()
    expect(userCard(s.db, other.id, '5500000000000004')).toBeDefined()
  })

  test('a card named many times over counts once and is unbound', async () => {
    const u = newUser()
    await add(u, card({ card_num: '4111111111111111' }))
    // Ten times the limit in entries, yet one distinct number: repeats must be dropped before the
    // limit is applied.
    expect((await unbind(u, JSON.stringify(Array(UNBIND_MAX * 10).fill('4111111111111111')))).code).toBe(0)
    expect(cardCount(u)).toBe(0)
  })

  // The last row names UNBIND_MAX + 1 different numbers, the user's own card first, so a deletion
  // made before the limit is checked would show in the count.
  test.each([
    ["only another user's card", JSON.stringify(['5500000000000004']), CARD_MSG.noneToUnbind],
    ['an empty list', '[]', CARD_MSG.noneToUnbind],
    ['a record instead of a list', JSON.stringify({ card_num: '4111111111111111' }), CARD_MSG.list],
    ['text that is no JSON', '4111111111111111,', CARD_MSG.list],
    [`more than ${UNBIND_MAX} numbers`, JSON.stringify(['4111111111111111', ...Array.from({ length: UNBIND_MAX }, (_, i) => String(6222020000000000 + i))]), CARD_MSG.tooMany],
  ])('refuses %s with code 1 and unbinds nothing', async (_, data, msg) => {
    const u = newUser()
    const other = newUser()
    await add(u, card({ card_num: '4111111111111111' }))
    await add(other, card({ card_num: '5500000000000004' }))
    expect(await unbind(u, data)).toMatchObject({ code: 1, msg })
    expect(cardCount(u)).toBe(1)
    expect(cardCount(other)).toBe(1)
  })
})
