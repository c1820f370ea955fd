/*
 * Checks the address book calls against a fake service: a test makes a call, then reads the path
 * and fields that service recorded, or the outcome handed back to the caller. A user with id 7 and
 * token "tk" is put in the session first, which is why the expected fields carry `user_id` and
 * `token`. Tests that need a particular answer restore the default fake and install another in the
 * same variable, so the closing hook restores whichever is current.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { useSessionStore } from '@/store/session'
import { fakeService } from '@/test-support/fakeService'
import { confrimAddressMsg, delAddress, getAddressList, getAddressMsg, getDefaultAddress } from './address'

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one.
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)

let service: ReturnType<typeof fakeService>
beforeEach(() => {
  useSessionStore().setUserinfo({ id: 7, token: 'tk' })
  service = fakeService()
})
afterEach(() => service.restore())

/**
 * A function, not a value: `service` is replaced between tests and its list of calls fills only
 * once a call is made.
 */
const sent = () => service.calls[0]
const record = { name: '王五', phone: '13712345678', province: '浙江省', city: '杭州市', region: '西湖区', address: '文三路1号', is_default: 1 }

describe('address calls', () => {
  test.each([
    [1, '/tvn/user/addAddr', record],
    [2, '/tvn/user/updAddr', { ...record, id: 4 }],
  ] as const)('saving in mode %i goes to %s with the record as JSON in `data`', async (mode, path, r) => {
    await confrimAddressMsg(mode, r)
    expect(sent().path).toBe(path)
    // The exact key list shows that name, phone and the other record fields travel inside `data`
    // and are not repeated beside it.
    expect(Object.keys(sent().fields).sort()).toEqual(['data', 'token', 'user_id'])
    expect(sent().record).toEqual(r)
  })

  test('deleting sends the JSON text of a one-element list', async () => {
    await delAddress([4])
    expect(sent()).toMatchObject({ path: '/tvn/user/delAddr', fields: { data: '[4]', user_id: 7, token: 'tk' } })
  })

  // The call itself sends '' for both credentials, so this fails if those were to win over the
  // session's.
  test("the default address is asked with the session's credentials in place of its empty ones", async () => {
    await getDefaultAddress()
    expect(sent()).toMatchObject({ path: '/tvn/user/defaultAddress', fields: { user_id: 7, token: 'tk' } })
  })

  // Null is a real answer here (the user has no default address), so both null and a list give a
  // success holding null, not the outcome 'none'.
  test.each([
    ['a record', { id: 1, name: '张三' }, { id: 1, name: '张三' }],
    ['nothing', null, null],
    ['a list', [], null],
  ])('a default answer of %s reads as %j', async (_name, data, read) => {
    service.restore()
    service = fakeService({ '/tvn/user/defaultAddress': { code: 0, data } })
    const outcome = await getDefaultAddress()
    expect(outcome).toMatchObject({ kind: 'success', data: read })
  })

  test('the list and one address are flat fields; an answer of the wrong shape changes nothing', async () => {
    service.restore()
    // `{ rows: [] }` is a record where a list is wanted, and 'x' is text where a record is wanted.
    service = fakeService({ '/tvn/user/address': { code: 0, data: { rows: [] } }, '/tvn/user/addrById': { code: 0, data: 'x' } })
    expect((await getAddressList({ index: 10 })).kind).toBe('none')
    expect(service.calls[0].fields).toEqual({ index: 10, user_id: 7, token: 'tk' })
    expect((await getAddressMsg({ address_id: 3 })).kind).toBe('none')
    expect(service.calls[1].fields).toEqual({ address_id: 3, user_id: 7, token: 'tk' })
  })
})
