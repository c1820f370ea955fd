/*
 * Drives the address book through its HTTP paths and then checks the answer, the stored rows or
 * both. One app instance is opened before the tests and stays open, so nothing is reset in
 * between; tests that write to it keep apart by making users of their own with addUser. Small
 * helpers build the requests, while `rows` reads the table directly, past the service. The limit
 * is also tried on addAddress itself, and the seeding test opens instances of its own on a
 * database file, because it must close and reopen the same data.
 */
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { StandIn } from '../app'
import { openStandIn, closeStandIn, post, addUser, type TestUser } from '../test-support/testStandIn'
import { userByPhone } from '../lib/user/users'
import { readSettings } from '../settings'
import { issueToken } from '../lib/user/users'
import { ADDRESS_MSG, MAX_ADDRESSES, addAddress } from '../lib/user/deliveryAddresses'
import { PAGE_SIZE } from './address'

let s: StandIn
beforeAll(async () => {
  s = await openStandIn()
})
afterAll(() => closeStandIn(s))

/**
 * A record that passes the checks; tests spread it and override what they try, so a refusal can be
 * put down to the overridden field.
 */
const good = { name: '王五', phone: '13712345678', province: '浙江省', city: '杭州市', region: '西湖区', address: '文三路1号', is_default: 0 }
const add = (u: TestUser, record: Record<string, unknown>) => post(s, '/tvn/user/addAddr', { data: JSON.stringify(record), ...u.creds })
const update = (u: TestUser, record: Record<string, unknown>) => post(s, '/tvn/user/updAddr', { data: JSON.stringify(record), ...u.creds })
const remove = (u: TestUser, ids: unknown) => post(s, '/tvn/user/delAddr', { data: JSON.stringify(ids), ...u.creds })
const list = (u: TestUser, index = 0) => post(s, '/tvn/user/address', { index, ...u.creds })
const defaultOf = (u: TestUser) => post(s, '/tvn/user/defaultAddress', { ...u.creds })
/**
 * Ordered by id, so rows come in the order they were added, unlike the list path, where the
 * default comes first.
 */
const rows = (u: TestUser) => s.db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id').all(u.id) as any[]

describe('the address book', () => {
  test('the demo user starts with two addresses, one of them the default', async () => {
    const settings = readSettings({})
    const demo = userByPhone(s.db, settings.demoPhone)!
    const token = issueToken(s.db, demo.id)
    const u = { id: demo.id, phone: demo.phone, token, creds: { user_id: demo.id, token } }
    const all = await list(u)
    expect(all.data).toHaveLength(2)
    expect(all.data.filter((a: any) => a.is_default === 1)).toHaveLength(1)
    // Comparing with the first list entry checks two things: the default leads the list, and both
    // paths give an address the same shape.
    expect((await defaultOf(u)).data).toEqual(all.data[0])
  })

  test('adding, setting a default, changing and deleting', async () => {
    const u = addUser(s)
    expect((await defaultOf(u)).data).toBeNull()
    expect((await add(u, good)).code).toBe(0)
    expect((await add(u, { ...good, name: '赵六', is_default: 1 })).code).toBe(0)
    const [first, second] = rows(u)
    expect((await defaultOf(u)).data).toMatchObject({ id: second.id, name: '赵六', is_default: 1 })
    // the default leads the list
    expect((await list(u)).data.map((a: any) => a.id)).toEqual([second.id, first.id])

    // a new default takes the mark over
    expect((await update(u, { ...good, id: first.id, address: '文三路2号', is_default: true })).code).toBe(0)
    expect(rows(u).map((a) => [a.address, a.is_default])).toEqual([
      ['文三路2号', 1],
      ['文三路1号', 0],
    ])
    // toEqual fails on an unexpected extra key, so a column such as user_id slipping into the
    // answer would show up here.
    expect((await post(s, '/tvn/user/addrById', { address_id: first.id, ...u.creds })).data).toEqual({ id: first.id, ...good, address: '文三路2号', is_default: 1 })

    expect((await remove(u, [first.id])).code).toBe(0)
    expect(rows(u).map((a) => a.id)).toEqual([second.id])
    // Deleting the default promotes no other address: one is still stored, yet the answer is null.
    expect((await defaultOf(u)).data).toBeNull()
  })

  test.each([
    ['no name', { name: '' }, ADDRESS_MSG.name],
    ['a name of 11 characters', { name: '一二三四五六七八九十一' }, ADDRESS_MSG.nameLength],
    ['no phone', { phone: '' }, ADDRESS_MSG.phone],
    ['a number beginning with 12', { phone: '12712345678' }, ADDRESS_MSG.phoneForm],
    ['a 10-digit number', { phone: '1371234567' }, ADDRESS_MSG.phoneForm],
    ['a number given as digits with a blank', { phone: '137 1234567' }, ADDRESS_MSG.phoneForm],
    ['no district', { region: '' }, ADDRESS_MSG.region],
    ['no province', { province: undefined }, ADDRESS_MSG.region],
    ['no street', { address: '  ' }, ADDRESS_MSG.street],
    ['a street of 101 characters', { address: 'a'.repeat(101) }, ADDRESS_MSG.streetLength],
    ['a record of the wrong kind', { name: ['王五'] }, ADDRESS_MSG.name],
  ])('%s is refused and stores nothing', async (_name, over, msg) => {
    const u = addUser(s)
    // JSON.stringify leaves out keys whose value is undefined, so the province row sends a record
    // without that key, while the region row sends an empty string. Both get the same message.
    expect(await add(u, { ...good, ...over })).toMatchObject({ code: 1, msg })
    expect(rows(u)).toHaveLength(0)
  })

  test("another user's address can be neither read, changed nor deleted", async () => {
    const owner = addUser(s)
    const other = addUser(s)
    await add(owner, good)
    const [mine] = rows(owner)
    expect(await post(s, '/tvn/user/addrById', { address_id: mine.id, ...other.creds })).toMatchObject({ code: 1, msg: ADDRESS_MSG.missing })
    expect(await update(other, { ...good, id: mine.id, name: '坏人' })).toMatchObject({ code: 1, msg: ADDRESS_MSG.missing })
    // one foreign id in the list deletes nothing at all
    await add(other, good)
    const [theirs] = rows(other)
    // The user's own id stands first, so code that deleted ids one by one as it checked them would
    // already have removed that row when it met the foreign one.
    expect(await remove(other, [theirs.id, mine.id])).toMatchObject({ code: 1, msg: ADDRESS_MSG.missing })
    expect(rows(owner)).toEqual([mine])
    expect(rows(other)).toHaveLength(1)
  })

  test.each([
    ['an empty list', []],
    ['a record instead of a list', { id: 1 }],
    ['an id that is no number', ['1 OR 1=1']],
  ])('deleting with %s is refused', async (_name, ids) => {
    const u = addUser(s)
    await add(u, good)
    expect((await remove(u, ids)).code).toBe(1)
    expect(rows(u)).toHaveLength(1)
  })

  test('the list is paged, and a user keeps a bounded number of addresses', async () => {
    const u = addUser(s)
    for (let i = 0; i < MAX_ADDRESSES; i++) expect((await add(u, { ...good, address: `路${i}号` })).code).toBe(0)
    expect((await add(u, good)).code).toBe(1)
    const first = (await list(u)).data
    // The second page is asked for with PAGE_SIZE, not 1: the index counts rows to skip, not
    // pages.
    const next = (await list(u, PAGE_SIZE)).data
    expect(first).toHaveLength(PAGE_SIZE)
    expect(new Set([...first, ...next].map((a: any) => a.id)).size).toBe(first.length + next.length)
  })

  test('two adds at once with one place left: one is kept, the other refused', async () => {
    const u = addUser(s)
    for (let i = 0; i < MAX_ADDRESSES - 1; i++) await add(u, { ...good, address: `路${i}号` })
    const answers = await Promise.all([add(u, { ...good, address: '甲' }), add(u, { ...good, address: '乙' })])
    // Either request may win, so the codes are sorted before comparing.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1])
    expect(answers.find((a) => a.code === 1)!.msg).toBe(`最多保存${MAX_ADDRESSES}个收货地址`)
    expect(rows(u)).toHaveLength(MAX_ADDRESSES)
  })

  test('the limit is counted by the adding step itself, inside its transaction', async () => {
    const u = addUser(s)
    const f = { ...good, is_default: 1 as const }
    // Each of these inserts asks to be the default and takes the mark from the one before, so
    // after the loop the last row alone holds it.
    for (let i = 0; i < MAX_ADDRESSES; i++) addAddress(s.db, u.id, f, 0)
    expect(() => addAddress(s.db, u.id, f, 0)).toThrow(`最多保存${MAX_ADDRESSES}个收货地址`)
    expect(rows(u)).toHaveLength(MAX_ADDRESSES)
    // refused before anything was written: the last default keeps its mark
    expect(rows(u).filter((r) => r.is_default === 1)).toHaveLength(1)
  })

  test('without a login the address paths answer an expired session', async () => {
    expect((await post(s, '/tvn/user/address', { index: 0 })).code).toBe(-1)
  })
})

describe('the demo addresses', () => {
  test('a database made before the address book gets them once, and keeps what the user did after', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvine-'))
    const dbPath = join(dir, 'old.sqlite')
    try {
      const first = await openStandIn({ dbPath })
      const demoId = userByPhone(first.db, readSettings({}).demoPhone)!.id
      // as a database of before: no addresses and no mark of them
      first.db.prepare('DELETE FROM addresses').run()
      // The mark has to go along with the rows: as the third opening shows, a database that still
      // has it gets no demo addresses again, so the second opening would add none.
      first.db.prepare("DELETE FROM meta WHERE key = 'seeded:address'").run()
      await closeStandIn(first)

      const second = await openStandIn({ dbPath })
      const count = () => (second.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(demoId) as { n: number }).n
      expect(count()).toBe(2)
      second.db.prepare('DELETE FROM addresses WHERE user_id = ? AND is_default = 0').run(demoId)
      await closeStandIn(second)

      const third = await openStandIn({ dbPath })
      // The user removed one of two, so a count of 1 means that this opening added nothing.
      expect((third.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(demoId) as { n: number }).n).toBe(1)
      await closeStandIn(third)
    } finally {
      // Runs when an expectation fails too, so the temporary directory does not stay behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
