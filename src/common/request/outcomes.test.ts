/**
 * The response step against a running stand-in, its answers bent by fault injection.
 * @vitest-environment happy-dom
 * @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
 */
/// <reference types="node" />
import { describe, test, expect, beforeAll, afterAll, beforeEach, afterEach, vi } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'
import type { VueWrapper } from '@vue/test-utils'
import { post, get, setRequestBase, setRequestTimeout } from '.'
import { toast, showLoading, hideLoading } from '@/platform/feedback'
import { useSessionStore, type UserInfo } from '@/store/session'
import { getStorage } from '@/common/storage'
import { md5 } from '@/common/md5'
import { push, pushTab, replaceAll } from '@/router/navigation'
import { resetPageStack, mountStack, stackNames, settle } from '@/test-support/screens'

// Vitest hoists these mocks above the imports, so the request step gets the fakes too. The real
// toolkit never draws here: the tests read what would have been shown from the recorded calls, and
// a modal always answers true.
vi.mock('@/platform/feedback', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => true),
  preloadFeedback: vi.fn(),
}))
vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))
// The factory runs while modules are still loading, ahead of this file's own imports, hence the
// dynamic import of the helper. The real registry is loaded through `orig` and handed to
// `withStubScreens`.
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig()))

let child: ChildProcess
let base = ''

beforeAll(async () => {
  child = spawn('npx', ['tsx', 'server/test-support/testServer.ts'], { cwd: process.cwd(), stdio: ['pipe', 'pipe', 'inherit'] })
  const first = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve)
    // An exit before the first line fails the setup at once instead of letting it run into the
    // time limit. Once the line has arrived the promise is settled, so the exit at the end of the
    // run changes nothing.
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)))
  })
  base = JSON.parse(first).base
  setRequestBase(base)
}, 30000)
// Closing its standard input is the only stop signal the child gets. The optional chaining covers
// a setup that failed before `child` was assigned.
afterAll(() => {
  setRequestBase(null)
  child?.stdin?.end()
})

/**
 * Goes through plain `fetch`, not `post`, so arranging a fault leaves no loading or toast calls in
 * the mocks. The status check makes a refused fault fail here and not later as a puzzling outcome.
 */
async function fault(path: string, f: Record<string, unknown>) {
  const res = await fetch(base + '/__test/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, ...f }) })
  expect(res.status).toBe(200)
}

/** Logs the demo account in on the stand-in and holds its record. */
async function logIn() {
  const res = await post<UserInfo>('/tvn/user/login', { data: { data: JSON.stringify({ phone: '13800000000', password: md5('tarvine123') }) } })
  if (res.kind !== 'success') throw new Error('demo login failed')
  useSessionStore().setUserinfo(res.data)
  // The login is itself a call through the request step and leaves traces in the mocks. Clearing
  // them lets a test count only its own call, as the single `hideLoading` of the first test
  // requires.
  for (const fn of [toast, showLoading, hideLoading]) vi.mocked(fn).mockClear()
  return res.data
}

let wrapper: VueWrapper
// The stack is reset before it is mounted, and `sheep` is then its only entry. The expected stacks
// below, such as `sheep` then `login`, count on that starting point.
beforeEach(async () => {
  vi.mocked(toast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  resetPageStack()
  wrapper = mountStack()
  await replaceAll('sheep')
  await settle()
})
// Faults live in the child process and the time limit in the request module, so both would outlast
// a test. Dropping them here keeps a bent `PATH` from reaching the next one.
afterEach(async () => {
  wrapper.unmount()
  setRequestTimeout(null)
  await fetch(base + '/__test/faults', { method: 'DELETE' })
})

const PATH = '/tvn/user/getInfo'
/**
 * Keeps only the text and the duration of each call, so further arguments to `toast` do not affect
 * the comparisons.
 */
const toasts = () => vi.mocked(toast).mock.calls.map(([text, ms]) => [text, ms])

describe('outcomes of an answer', () => {
  test('200 with code 0: success with the whole envelope, no toast', async () => {
    const user = await logIn()
    const res = await post(PATH)
    expect(res).toMatchObject({ kind: 'success', envelope: { code: 0, data: { id: user.id } }, data: { id: user.id } })
    expect(toasts()).toEqual([])
    expect(showLoading).toHaveBeenCalledWith(' ● ● ● ')
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  // Each row gives a name, the fault, the outcome and the one toast. Answers with status 200 show
  // their message for 2000 ms, the other rows for 1500 ms. Code 1 and status 400 come back as
  // `failure`, the rest as `none`. With both texts present `msg` wins over `message`, and an
  // answer without a code counts as no result even though its status is 200.
  test.each([
    ['200 with code 1', { code: 1, msg: '余额不足' }, { kind: 'failure', code: 1, message: '余额不足' }, ['余额不足', 2000]],
    ['200 with code 2', { code: 2, msg: '稍后再试' }, { kind: 'none' }, ['稍后再试', 2000]],
    ['200 without a code', { body: { msg: '奇怪的回答' } }, { kind: 'none' }, ['奇怪的回答', 2000]],
    ['400 with message only', { status: 400, message: '参数缺失' }, { kind: 'failure', code: null, message: '参数缺失' }, ['参数缺失', 1500]],
    ['400 with msg and message', { status: 400, msg: '先看我', message: '后看我' }, { kind: 'failure', message: '先看我' }, ['先看我', 1500]],
    ['500', { status: 500, msg: '服务器开小差' }, { kind: 'none' }, ['服务器开小差', 1500]],
    ['no answer', { noAnswer: true }, { kind: 'none' }, ['网络错误, 请重试', 1500]],
  ])('%s', async (_, f, outcome, shown) => {
    await logIn()
    await fault(PATH, f)
    const res = await post(PATH)
    // Only the members a row names are compared, so a row may leave out `code`. The toast check is
    // exact: one message, with no second one from another layer.
    expect(res).toMatchObject(outcome)
    expect(toasts()).toEqual([shown])
    expect(hideLoading).toHaveBeenCalled()
    // only code -1 touches the session
    expect(useSessionStore().loggedIn).toBe(true)
  })

  test('a time-out gives no result and the network text', async () => {
    await logIn()
    // The limit of 300 ms runs out well before the answer delayed by 3000 ms, so the outcome comes
    // from the time-out. `afterEach` takes the limit back.
    setRequestTimeout(300)
    await fault(PATH, { delayMs: 3000 })
    const res = await post(PATH)
    expect(res).toEqual({ kind: 'none' })
    expect(toasts()).toEqual([['网络错误, 请重试', 1500]])
  })

  test('a file-host read goes through the same step and needs code 0 at its top', async () => {
    const res = await get(base + '/App/version/3.3.1.json', { noMergeUrl: true })
    // the update manifest carries no envelope code, so the service client does not deliver it
    expect(res).toEqual({ kind: 'none' })
  })
})

describe('code -1: an expired session', () => {
  // Shared by the tests that differ only in the screen they start from. `settle` lets the
  // navigation finish before the caller reads the stack.
  async function expiredAnswer() {
    await fault(PATH, { code: -1, msg: '登录已过期' })
    const res = await post(PATH)
    await settle()
    expect(res).toEqual({ kind: 'none' })
    expect(toasts()).toEqual([['登录已过期', 2000]])
    expect(useSessionStore().userInfo).toEqual({})
    // The stored record is overwritten with an empty one, not removed: a removed key would read as
    // the empty text.
    expect(getStorage('userInfo')).toEqual({})
  }

  test('on a tab screen the login screen is pushed over it', async () => {
    await logIn()
    await pushTab('person')
    await settle()
    await expiredAnswer()
    expect(stackNames()).toEqual(['person', 'login'])
    // The address of the screen that was left is kept in the session store, here the tab and in
    // the next test the wallet.
    expect(useSessionStore().curPageUrl).toBe('pages/person/person')
  })

  test('on another screen the login screen replaces it', async () => {
    await logIn()
    await push('myWallet')
    await settle()
    await expiredAnswer()
    // Before the answer the stack is `sheep`, `myWallet`. Login takes the place of the top entry,
    // so `sheep` stays below it and the wallet is gone.
    expect(stackNames()).toEqual(['sheep', 'login'])
    expect(useSessionStore().curPageUrl).toBe('pages/myWallet/myWallet')
  })

  test('on the login screen nothing more is opened', async () => {
    await push('login')
    await settle()
    // `logIn` only posts and fills the store; it does not navigate. The login screen is therefore
    // still on top when the expired answer arrives.
    await logIn()
    await expiredAnswer()
    expect(stackNames()).toEqual(['sheep', 'login'])
  })

  test('two expired answers together open the login screen once', async () => {
    await logIn()
    await push('myWallet')
    await settle()
    await fault(PATH, { code: -1, msg: '登录已过期' })
    // Both calls are started before either answer can be handled, which is the situation a screen
    // with several loads produces. The exact stack below would show a second login entry.
    await Promise.all([post(PATH), post(PATH)])
    await settle()
    expect(stackNames()).toEqual(['sheep', 'login'])
  })

  test('a real unknown token answers -1 from the stand-in itself', async () => {
    useSessionStore().setUserinfo({ id: 1, token: 'not-a-token' })
    await post(PATH)
    await settle()
    expect(useSessionStore().userInfo).toEqual({})
    expect(stackNames()).toEqual(['sheep', 'login'])
  })
})
