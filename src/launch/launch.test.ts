/*
 * Runs `launch` and the push handler against replaced transport, push service, file store and
 * orientation lock, and judges them by the requests sent, the records stored and the dialogs asked
 * for. The session is restored before `launch` returns, while the update check goes on afterwards
 * through promises. Tests therefore poll for a request before they assert that something did not
 * happen, and the teardown waits for the check to end. The manifest answer and the list of
 * requests are shared and set anew before each test.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { launch, launched, onPushReceive } from '.'
// the launch fetches the update check's code on demand; taken here first so no test waits on its transform
import './updateCheck'
import { setHttpTransport, type HttpRequest, type HttpAnswer } from '@/platform/http'
import { setPushService, type PushService } from '@/platform/push'
import { setFileStore, type FileStore } from '@/platform/files'
import { setOrientationLock } from '@/platform/orientation'
import { showModal, toast } from '@/platform/feedback'
import { push } from '@/router/navigation'
import { getStorage, setStorage } from '@/common/storage'
import { useSessionStore } from '@/store/session'

// The dialog answers false, a cancel, unless a test queues another answer.
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(async () => false) }))
vi.mock('@/router/navigation', () => ({ push: vi.fn(async () => true), replace: vi.fn(), currentRecord: vi.fn(), afterInitialScreens: async () => {} }))
// the steps that wait for the first screen to settle run at once here (firstScreen.test.ts holds the wait)
vi.mock('@/router/firstScreen', () => ({ firstScreenSettled: async () => {} }))

const NOW = Date.UTC(2026, 0, 10, 8, 0, 0)
const MIN = 60000
const requests: HttpRequest[] = []
/**
 * Read by the transport at the moment of the request, so a test may replace it after the setup,
 * even between two launches.
 */
let manifest: HttpAnswer

/**
 * Installs a fresh service and returns it for inspection. A second call replaces the first, so a
 * test calls it before the step it watches.
 */
function fakePush() {
  const service = {
    clientId: () => null,
    onReceive: vi.fn(),
    onClick: vi.fn(),
    createLocalNotification: vi.fn(),
    setAutoNotification: vi.fn(),
  }
  setPushService(service as PushService)
  return service
}

const files = { save: vi.fn(), remove: vi.fn<FileStore['remove']>() }
const orientation = { lock: vi.fn(async () => true) }

beforeEach(() => {
  // Only Date is faked. The timers stay real, because `vi.waitFor` and the launch's own waiting
  // need time to pass.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  requests.length = 0
  // The target equals the running version, so by default no update is offered.
  manifest = { answered: true, status: 200, body: { android: { target_version: '3.3.1', information: [], size: 1, download: '#' } } }
  setHttpTransport(async (req) => {
    requests.push(req)
    if (req.url.includes('/App/version/')) return manifest
    // Whatever is not the manifest gets this answer; for a renewal it is the new login, told from
    // the stored one by its token.
    return { answered: true, status: 200, body: { code: 0, msg: '', data: { id: 5, token: 'renewed' } } }
  })
  fakePush()
  // Reset, not just cleared: a test's deletion result must not reach the next one.
  files.remove.mockReset()
  setFileStore(files)
  setOrientationLock(orientation)
  // Cleared, not reset: the calls are forgotten, but the stubs keep their answers, such as the
  // dialog's false.
  vi.mocked(showModal).mockClear()
  vi.mocked(toast).mockClear()
  vi.mocked(push).mockClear()
})
afterEach(async () => {
  // the update check runs after the first frame: it belongs to the test that launched it
  await launched()
  vi.useRealTimers()
  // Taken away after the wait above, so a check still under way keeps its fakes to the end.
  setHttpTransport(null)
  setPushService(null)
  setFileStore(null)
  setOrientationLock(null)
})

const renewals = () => requests.filter((r) => r.url.endsWith('/tvn/user/loginByToken'))
const manifestReads = () => requests.filter((r) => r.url.includes('/App/version/'))

describe('launch: session and renewal', () => {
  test('restores the stored record into the session store', () => {
    setStorage('userInfo', { id: 5, token: 't', nickname: 'n' })
    // A stamp of this very moment makes the last renewal zero minutes old, so the stored record is
    // not replaced by a renewed one.
    setStorage('lastUpdateUserinfoTime', NOW)
    launch()
    // No wait before this: the store is filled by the time `launch` returns.
    expect(useSessionStore().userInfo).toEqual({ id: 5, token: 't', nickname: 'n' })
  })

  // The limit itself is still fresh: at 15 minutes nothing is sent, and 16 is the first whole
  // minute that renews.
  test.each([
    ['10 minutes', 10, false],
    ['15 minutes exactly', 15, false],
    ['16 minutes', 16, true],
  ])('%s after the last renewal: renewed %s', async (_, minutes, renewed) => {
    setStorage('userInfo', { id: 5, token: 't' })
    // For the last row this is NOW − 16 × 60000, a stamp 960000 ms old.
    setStorage('lastUpdateUserinfoTime', NOW - minutes * MIN)
    launch()
    // The renewal step comes before the update check in `launch`, so once the manifest has been
    // read, a missing renewal request means that none was due.
    await vi.waitFor(() => expect(manifestReads()).toHaveLength(1))
    if (renewed) {
      await vi.waitFor(() => expect(renewals()).toHaveLength(1))
      expect(getStorage('lastUpdateUserinfoTime')).toBe(NOW)
      await vi.waitFor(() => expect(useSessionStore().userInfo.token).toBe('renewed'))
    } else {
      expect(renewals()).toHaveLength(0)
      // The old stamp has to stay: moved forward without a renewal, it would put the next one off.
      expect(getStorage('lastUpdateUserinfoTime')).toBe(NOW - minutes * MIN)
    }
  })

  test('never renewed before: renewed at once', async () => {
    setStorage('userInfo', { id: 5, token: 't' })
    // With a user but no stamp, the renewal counts as due.
    launch()
    await vi.waitFor(() => expect(renewals()).toHaveLength(1))
  })

  test('no stored user: no renewal and no stamp', async () => {
    launch()
    await vi.waitFor(() => expect(manifestReads()).toHaveLength(1))
    expect(renewals()).toHaveLength(0)
    // An absent key reads as an empty string, so this says that no stamp was written.
    expect(getStorage('lastUpdateUserinfoTime')).toBe('')
  })

  test('locks the screen upright and registers the push handlers', () => {
    // Replaces the service of the setup, so that the handlers are registered on the one inspected
    // below.
    const service = fakePush()
    launch()
    expect(orientation.lock).toHaveBeenCalledWith('portrait-primary')
    expect(service.onReceive).toHaveBeenCalledTimes(1)
    expect(service.onClick).toHaveBeenCalledTimes(1)
  })
})

describe('launch: update check and the pending-update record', () => {
  test('the manifest of the running version with the same target: nothing is offered', async () => {
    launch()
    await vi.waitFor(() => expect(manifestReads()).toHaveLength(1))
    expect(manifestReads()[0]).toMatchObject({ method: 'GET' })
    // The running version is part of the address: each version reads a manifest of its own.
    expect(manifestReads()[0].url).toMatch(/\/App\/version\/3\.3\.1\.json$/)
    expect(manifestReads()[0].data).toBeUndefined()
    await Promise.resolve()
    expect(showModal).not.toHaveBeenCalled()
  })

  // Any target other than the running version is offered. 3.2.9 is lower than 3.3.1 and is offered
  // just like 3.4.0, so a manifest can also lead back to an older version.
  test.each(['3.4.0', '3.2.9'])('target %s (higher or lower) offers the update; confirm opens the version screen', async (target) => {
    manifest = { answered: true, status: 200, body: { android: { target_version: target, information: [], size: 1, download: '#' } } }
    // Confirms once; the next dialog would be cancelled again.
    vi.mocked(showModal).mockResolvedValueOnce(true)
    launch()
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith('/pages/version/version'))
    expect(showModal).toHaveBeenCalledWith({ title: '发现新版本', content: `有新版本可用 (版本:${target})，请问您是否更新？` })
  })

  test('cancel opens nothing; a manifest without this platform offers nothing', async () => {
    manifest = { answered: true, status: 200, body: { android: { target_version: '9.0.0' } } }
    launch()
    await vi.waitFor(() => expect(showModal).toHaveBeenCalledTimes(1))
    await Promise.resolve()
    expect(push).not.toHaveBeenCalled()
    manifest = { answered: true, status: 200, body: { ios: { target_version: '9.0.0' } } }
    launch()
    // Two, because the list runs on over both launches of this test.
    await vi.waitFor(() => expect(manifestReads()).toHaveLength(2))
    await Promise.resolve()
    // Still the one dialog of the first launch: an entry for ios alone counts as no update here.
    expect(showModal).toHaveBeenCalledTimes(1)
  })

  // A 404 counts as answered, so it reaches the check by another way than a lost connection; the
  // user gets the same message for both.
  test.each([
    ['no answer', { answered: false, reason: 'network' }],
    ['a 404', { answered: true, status: 404, body: 'not found' }],
  ] as [string, HttpAnswer][])('%s toasts "获取更新失败"', async (_, answer) => {
    manifest = answer
    launch()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('获取更新失败', 1500))
  })

  // A file that is already gone counts as deleted. Otherwise the record would never be cleared,
  // and no later start would get to the check.
  test.each([
    ['deleted', async () => 'removed' as const],
    ['already gone', async () => 'missing' as const],
  ])('after an installation the saved file is deleted (%s), the record removed, no check', async (_, remove) => {
    files.remove.mockImplementation(remove)
    setStorage('updated', { completed: true, packgePath: '_doc/update/app.apk' })
    launch()
    // The record goes last, so once it is empty the assertions below see a finished step.
    await vi.waitFor(() => expect(getStorage('updated')).toBe(''))
    expect(files.remove).toHaveBeenCalledWith('_doc/update/app.apk')
    expect(manifestReads()).toHaveLength(0)
    expect(showModal).not.toHaveBeenCalled()
  })

  test('a deletion that fails keeps the record for the next start', async () => {
    // A rejection is the failing case, unlike the "missing" result above, which resolves.
    files.remove.mockRejectedValue(new Error('busy'))
    setStorage('updated', { completed: true, packgePath: '_doc/update/app.apk' })
    launch()
    await vi.waitFor(() => expect(files.remove).toHaveBeenCalled())
    await Promise.resolve()
    // The record keeps the file's path, which the next start needs to try the deletion again.
    expect(getStorage('updated')).toEqual({ completed: true, packgePath: '_doc/update/app.apk' })
    expect(manifestReads()).toHaveLength(0)
  })

  test('a record without completed runs the check', async () => {
    // A path alone does not show that the installation took place, so the file is left where it
    // is.
    setStorage('updated', { packgePath: '_doc/update/app.apk' })
    launch()
    await vi.waitFor(() => expect(manifestReads()).toHaveLength(1))
    expect(files.remove).not.toHaveBeenCalled()
  })
})

describe('push messages', () => {
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
  // Gives the browser its own user agent back; the Android case below relies on not being taken
  // for an iPhone.
  afterEach(() => vi.restoreAllMocks())

  // The payload may come as text or as an object, and both must give the same notification.
  test.each([
    ['a JSON text', JSON.stringify({ source: 'server', title: '到账提醒', content: '收益已到账', id: 3 })],
    ['a record', { source: 'server', title: '到账提醒', content: '收益已到账', id: 3 }],
  ])('iPhone, a server message without aps as %s: one local notification titled with the payload title', (_, payload) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE)
    const service = fakePush()
    onPushReceive({ content: 'ignored', payload })
    expect(service.createLocalNotification).toHaveBeenCalledTimes(1)
    const [text, options] = service.createLocalNotification.mock.calls[0] as unknown as [string, { title: string; payload: string }]
    // The text is the payload's content; the message's own content, "ignored", is not used on an
    // iPhone.
    expect(text).toBe('收益已到账')
    expect(options.title).toBe('到账提醒')
    // The source turns from "server" to "local" and the rest is kept. That mark is how the
    // notification is recognised when it arrives here itself; without it, each one would post
    // another.
    expect(JSON.parse(options.payload)).toEqual({ source: 'local', title: '到账提醒', content: '收益已到账', id: 3 })
    expect(service.setAutoNotification).not.toHaveBeenCalled()
  })

  // Three reasons to stay silent: the message is the app's own, the system has shown it already
  // (it carries `aps`), or its payload cannot be read, which must not throw either.
  test.each([
    ['its own local notification arriving', { payload: JSON.stringify({ source: 'local', title: 't', content: 'c' }) }],
    ['a message the system displayed', { payload: { source: 'server', title: 't', content: 'c' }, aps: { alert: 'c' } }],
    ['a payload that is not JSON', { payload: '{oops' }],
  ])('iPhone, %s: nothing is posted', (_, message) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE)
    const service = fakePush()
    onPushReceive(message)
    expect(service.createLocalNotification).not.toHaveBeenCalled()
  })

  test('Android: a local notification with the content, then automatic display on', () => {
    const service = fakePush()
    onPushReceive({ content: '新公告', payload: { source: 'server', title: 't', content: 'c' } })
    // Here the message's own content is shown, not the payload's "c", and no title is passed.
    expect(service.createLocalNotification).toHaveBeenCalledWith('新公告', {})
    expect(service.setAutoNotification).toHaveBeenCalledWith(true)
  })
})
