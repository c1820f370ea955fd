import { describe, test, expect, beforeAll, afterEach, vi } from 'vitest'
import { useSessionStore } from './session'
import { getStorage } from '@/common/storage'
import { setHttpTransport, type HttpRequest, type HttpAnswer } from '@/platform/http'
import { setPushService, type PushService } from '@/platform/push'
import { toast } from '@/platform/feedback'
import { post } from '@/common/request'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
// Stands in for the expiry handling by emptying the record, which is why the code -1 case ends
// with {}. The store is looked up only when the handler is called, because vitest hoists this mock
// above the imports.
vi.mock('@/router/expired', () => ({ onExpiredSession: vi.fn(() => useSessionStore().setUserinfo({})) }))

const ok = (data: unknown): HttpAnswer => ({ answered: true, status: 200, body: { code: 0, msg: '', data } })

/** Holds every request until the test answers it. */
function heldTransport() {
  const calls: { req: HttpRequest; answer: (a: HttpAnswer) => void }[] = []
  // The promise's own resolve function is kept as `answer`, so a call stays pending until the test
  // settles it, in whatever order it likes.
  setHttpTransport((req) => new Promise((answer) => calls.push({ req, answer })))
  return calls
}
/**
 * A request reaches the transport some async steps after the action is called, so reading calls[0]
 * without this wait could find nothing.
 */
const sent = (calls: unknown[], n = 1) => vi.waitFor(() => expect(calls.length).toBe(n))

// the store loads these operations on first use
beforeAll(() => import('@/api/user'))

afterEach(() => {
  setHttpTransport(null)
  setPushService(null)
})

/**
 * The phone is here so that an answer lacking it shows the difference between replacing the record
 * and merging into it.
 */
const held = { id: 5, token: 'tok-1', nickname: 'old', phone: '13800000000' }

describe('getUserinfo and updateUserinfo', () => {
  test('getUserinfo sends only user_id and token; the answer replaces the whole record and is stored', async () => {
    const s = useSessionStore()
    s.setUserinfo(held)
    const calls = heldTransport()
    const done = s.getUserinfo()
    await sent(calls)
    expect(calls[0].req.url).toMatch(/\/tvn\/user\/getInfo$/)
    expect(calls[0].req.data).toEqual({ user_id: 5, token: 'tok-1' })
    calls[0].answer(ok({ id: 5, token: 'tok-1', nickname: 'new' }))
    expect(await done).toBe(true)
    expect(s.userInfo).toEqual({ id: 5, token: 'tok-1', nickname: 'new' })
    expect(getStorage('userInfo')).toEqual({ id: 5, token: 'tok-1', nickname: 'new' })
  })

  test('updateUserinfo without a push client id sends client_id null in style B', async () => {
    const s = useSessionStore()
    s.setUserinfo(held)
    const calls = heldTransport()
    const done = s.updateUserinfo()
    await sent(calls)
    expect(calls[0].req.url).toMatch(/\/tvn\/user\/loginByToken$/)
    // The operation's own fields travel as one JSON string under data, with the login fields
    // beside it. The id has to be null rather than undefined, since JSON.stringify drops undefined
    // properties.
    expect(calls[0].req.data).toEqual({ data: '{"client_id":null}', user_id: 5, token: 'tok-1' })
    calls[0].answer(ok({ id: 5, token: 'tok-2' }))
    await done
    expect(s.userInfo).toEqual({ id: 5, token: 'tok-2' })
  })

  test('a push client id goes out as it is', async () => {
    setPushService({ clientId: () => 'cid-77' } as unknown as PushService)
    const s = useSessionStore()
    s.setUserinfo(held)
    const calls = heldTransport()
    // Not awaited, because this request is never answered and the promise stays pending.
    void s.updateUserinfo()
    await sent(calls)
    expect(JSON.parse(String(calls[0].req.data!.data))).toEqual({ client_id: 'cid-77' })
  })

  test.each([
    ['code 1', { answered: true, status: 200, body: { code: 1, msg: '账号异常' } }, held, '账号异常'],
    ['no answer', { answered: false, reason: 'network' }, held, '网络错误, 请重试'],
    ['a success without a record', ok(null), held, undefined],
    ['code -1', { answered: true, status: 200, body: { code: -1, msg: '登录已过期' } }, {}, '登录已过期'],
  ] as const)('%s leaves the record as the service client left it', async (_, answer, after, shown) => {
    const s = useSessionStore()
    s.setUserinfo(held)
    setHttpTransport(async () => answer as HttpAnswer)
    expect(await s.getUserinfo()).toBe(false)
    expect(s.userInfo).toEqual(after)
    expect(getStorage('userInfo')).toEqual(after)
    // a failure of the service is said at once
    if (shown) expect(vi.mocked(toast)).toHaveBeenLastCalledWith(shown, expect.any(Number), 'assertive')
  })

  test('overlapping refreshes: the answer that arrives last is held', async () => {
    const s = useSessionStore()
    s.setUserinfo(held)
    const calls = heldTransport()
    const a = s.getUserinfo()
    const b = s.updateUserinfo()
    await sent(calls, 2)
    // Neither refresh raises the session epoch, since both write through WRITE_USERINFO, so both
    // answers pass the check and arrival order decides. The later request is answered first here.
    calls[1].answer(ok({ id: 5, token: 'tok-2', nickname: 'from renewal' }))
    await b
    calls[0].answer(ok({ id: 5, token: 'tok-1', nickname: 'from read' }))
    await a
    expect(s.userInfo.nickname).toBe('from read')
  })

  test.each([
    ['a logout', () => useSessionStore().setUserinfo({}), {}],
    ['another login', () => useSessionStore().setUserinfo({ id: 8, token: 'other' }), { id: 8, token: 'other' }],
  ])('an answer arriving after %s is dropped', async (_, change, after) => {
    const s = useSessionStore()
    s.setUserinfo(held)
    const calls = heldTransport()
    const done = s.getUserinfo()
    await sent(calls)
    // Both changes go through setUserinfo, which raises the epoch: a call sent at epoch n finds
    // n+1 when its answer comes, and applyRefresh returns false without writing.
    change()
    calls[0].answer(ok({ ...held, nickname: 'stale' }))
    expect(await done).toBe(false)
    expect(s.userInfo).toEqual(after)
    expect(getStorage('userInfo')).toEqual(after)
  })
})

describe('another tab of the web edition', () => {
  // Has to match the full localStorage key behind 'userInfo'; an event under a different key
  // leaves the session as it is.
  const NAME = 'Dalvarn_release_userInfo'
  /** What the other tab does: writes the store directly, and this window hears of it. */
  function otherTab(change: () => void, key: string | null) {
    // The write comes before the event because the store's handler rereads storage. Browsers send
    // storage events only to the other windows, hence the manual dispatch.
    change()
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }))
  }

  test("renewed the login: this tab's next call carries the new token", async () => {
    useSessionStore().setUserinfo(held)
    otherTab(() => localStorage.setItem(NAME, JSON.stringify({ ...held, token: 'tok-2' })), NAME)
    expect(useSessionStore().userInfo).toEqual({ ...held, token: 'tok-2' })
    const calls = heldTransport()
    void post('/tvn/asset/indexNew')
    await sent(calls)
    expect(calls[0].req.data).toEqual({ user_id: 5, token: 'tok-2' })
  })

  test.each([
    ['removed the record', () => localStorage.removeItem(NAME), NAME],
    ['emptied the whole store', () => localStorage.clear(), null],
  ])('logged out (%s): this tab is logged out too', (_, change, key) => {
    useSessionStore().setUserinfo(held)
    otherTab(change, key)
    expect(useSessionStore().userInfo).toEqual({})
    expect(useSessionStore().loggedIn).toBe(false)
  })

  test("a refresh of this tab sent before the other tab's change does not bring the old session back", async () => {
    const s = useSessionStore()
    s.setUserinfo(held)
    const calls = heldTransport()
    const done = s.getUserinfo()
    await sent(calls)
    // The user id is unchanged and only the token differs, yet following the stored record raises
    // the epoch, so the earlier refresh is dropped and tok-3 stays.
    otherTab(() => localStorage.setItem(NAME, JSON.stringify({ ...held, token: 'tok-3' })), NAME)
    calls[0].answer(ok({ ...held, nickname: 'stale' }))
    expect(await done).toBe(false)
    expect(s.userInfo).toEqual({ ...held, token: 'tok-3' })
  })

  test('changes of other keys leave the session alone', () => {
    useSessionStore().setUserinfo(held)
    otherTab(() => localStorage.setItem('Dalvarn_release_AD', '1'), 'Dalvarn_release_AD')
    expect(useSessionStore().userInfo).toEqual(held)
  })
})
