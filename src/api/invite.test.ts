/*
 * Checks the invitation calls against a fake service: the path and fields each request carries,
 * and how answers are shaped into outcomes. A session with id 7 and token tk is stored before each
 * test, which then installs its own fake service, runs a call and reads the recorded calls or the
 * outcome.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { useSessionStore } from '@/store/session'
import { fakeService } from '@/test-support/fakeService'
import { fillInviteCode, getInvitation, getInviteIndex, getWXsdkConfig } from './invite'

// Vitest lifts this call above the imports, so the factory loads its replacement module with a
// dynamic import.
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)

/**
 * Each test has to assign this, because the hook after it calls restore on it.
 */
let service: ReturnType<typeof fakeService>
beforeEach(() => useSessionStore().setUserinfo({ id: 7, token: 'tk' }))
afterEach(() => service.restore())

describe('invitation operations', () => {
  test.each([
    ['fillInviteCode', () => fillInviteCode({ invitation_code: 'AB12CD' }), '/tvn/user/fillInviteCode', { invitation_code: 'AB12CD' }],
    ['getInvitation', () => getInvitation({ index: 10 }), '/tvn/user/invitation', { index: 10 }],
    ['getInviteIndex', () => getInviteIndex(), '/tvn/user/inviteIndex', {}],
    ['getWXsdkConfig', () => getWXsdkConfig({ url: 'https://h.example/' }), '/tvn/user/jssdkArgs', { url: 'https://h.example/' }],
  ])('%s sends its flat fields with the credentials', async (_name, call, path, fields) => {
    service = fakeService()
    await call()
    expect(service.calls).toHaveLength(1)
    expect(service.calls[0].path).toBe(path)
    // An exact comparison, so a stray field fails too; getInviteIndex passes no data and must send
    // the credentials alone.
    expect(service.calls[0].fields).toEqual({ ...fields, user_id: 7, token: 'tk' })
  })

  test('invite records keep the records of the answer and drop anything else', async () => {
    service = fakeService({ '/tvn/user/invitation': { code: 0, data: [{ invited_phone: '13800000001', create_time: '2026-01-02 03:04:05' }, 'x', null] } })
    const outcome = await getInvitation({ index: 0 })
    // A list inside toMatchObject must also match in length, so a surviving 'x' or null would fail
    // here.
    expect(outcome).toMatchObject({ kind: 'success', data: [{ invited_phone: '13800000001', create_time: '2026-01-02 03:04:05' }] })
  })

  test.each([
    ['a record', { invite_num: 3, revenue: 1.5 }, { invite_num: 3, revenue: 1.5 }],
    ['no record', null, {}],
  ])('the invite figures of %s', async (_name, data, figures) => {
    service = fakeService({ '/tvn/user/inviteIndex': { code: 0, data } })
    expect(await getInviteIndex()).toMatchObject({ kind: 'success', data: figures })
  })

  test('a signature answer without a record is no result', async () => {
    // The text is not a record, so the reader returns undefined, which comes out as kind none
    // instead of an empty success.
    service = fakeService({ '/tvn/user/jssdkArgs': { code: 0, data: 'nope' } })
    expect(await getWXsdkConfig({ url: 'https://h.example/' })).toEqual({ kind: 'none' })
  })
})
