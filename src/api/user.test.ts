/*
 * Checks what three calls on the user's own record send and how the upload's answer is read. Each
 * test installs a fake service, makes one call and inspects the first call recorded; the session
 * record set beforehand supplies the `user_id` and `token` expected among the upload's fields. The
 * fake is created inside the tests because the upload cases each need their own answer.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { useSessionStore } from '@/store/session'
import { fakeService } from '@/test-support/fakeService'
import { realnameAuthentication, resetUserMsg, uploadAvatar } from './user'

vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)

let service: ReturnType<typeof fakeService>
beforeEach(() => useSessionStore().setUserinfo({ id: 7, token: 'tk' }))
afterEach(() => service.restore())

describe('profile operations', () => {
  test('the profile change sends nickname and avatar as the record of `data`', async () => {
    service = fakeService()
    await resetUserMsg({ nickname: '羊倌', display_photo: '/static/uploads/a.png' })
    expect(service.calls[0].path).toBe('/tvn/user/infoUpd')
    expect(service.calls[0].record).toEqual({ nickname: '羊倌', display_photo: '/static/uploads/a.png' })
  })

  test('real-name verification sends name and number as the record of `data`', async () => {
    service = fakeService()
    await realnameAuthentication({ real_name: '王小明', id_num: '11010519491231002X' })
    expect(service.calls[0].path).toBe('/tvn/user/realnameAuthentication')
    expect(service.calls[0].record).toEqual({ real_name: '王小明', id_num: '11010519491231002X' })
  })

  test.each([
    ['an address', '/static/uploads/b.png', { kind: 'success', data: '/static/uploads/b.png' }],
    ['no address', '', { kind: 'none' }],
    ['a record', { url: 'x' }, { kind: 'none' }],
  ])('the upload sends `image` flat; an answer with %s', async (_, data, outcome) => {
    // The code is 0 in each row, so only `data` decides: '' and { url: 'x' } both fail the
    // non-empty text check and must end as kind 'none'.
    service = fakeService({ '/tvn/user/upload': { code: 0, data } })
    const o = await uploadAvatar({ image: 'iVBORw==' })
    expect(service.calls[0]).toMatchObject({ path: '/tvn/user/upload', fields: { image: 'iVBORw==', user_id: 7, token: 'tk' } })
    expect(o).toMatchObject(outcome)
  })
})
