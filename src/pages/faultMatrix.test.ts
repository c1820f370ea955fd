/**
 * The fault matrix: every service path of every built screen, bent by the stand-in's fault facility
 * into each fault, against the real stand-in (a child process, freshly seeded where a path changes
 * data). After each fault the screen shows the message its rules name (or the service's), keeps a
 * way back, keeps what the user typed, still answers, and the stand-in's ledgers still add up.
 * The table of screens is src/test-support/screenTable.ts.
 * @vitest-environment happy-dom
 * @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
 */
/// <reference types="node" />
import { describe, test, expect, beforeAll, afterAll, afterEach, vi } from 'vitest'
import nodeConsole from 'node:console'
import type { VueWrapper } from '@vue/test-utils'
import { setRequestTimeout } from '@/common/request'
import { setStorage } from '@/common/storage'
import { fetchTransport, setHttpTransport, type HttpTransport } from '@/platform/http'
import { md5 } from '@/common/md5'
import { useSessionStore, type UserInfo } from '@/store/session'
import { push, pushTab, replaceAll } from '@/router/navigation'
import { findScreen } from '@/router/registry'
import { lazyScreens, ENTRY_PAGE } from '@/pages/screens'
import { mountApp } from '@/test-support/mount'
import { resetPageStack, stackNames } from '@/test-support/screens'
import { runSteps, until, topPath, wayBack, fieldValue, find, sleep, type StepContext } from '@/test-support/domSteps'
import {
  SCREENS,
  FAULTS,
  CLIENT_TIMEOUT_MS,
  SLOW_ANSWER_MS,
  faultsOf,
  GROUPS_BEING_BUILT,
  NEWCOMER_PHONE,
  NEWCOMER_PASSWORD,
  type FaultName,
  type Opening,
  type PathCase,
  type ScreenEntry,
  type Service,
} from '@/test-support/screenTable'

// The stand-in starts before the app's modules are read: the client's service and file host
// addresses are its own.
const standIn = await vi.hoisted(async () => {
  const { spawn } = await import('node:child_process')
  const { createInterface } = await import('node:readline')
  // seeded once, copied afresh for each reset, with logins every copy knows
  const child = spawn('npx', ['tsx', 'server/lib/testServer.ts'], { cwd: process.cwd(), stdio: ['pipe', 'pipe', 'inherit'], env: { ...process.env, SNAPSHOT: '1' } })
  const lines = createInterface({ input: child.stdout! })
  const waiting: ((line: string) => void)[] = []
  lines.on('line', (line) => waiting.shift()?.(line))
  const nextLine = () => new Promise<string>((resolve) => waiting.push(resolve))
  const { base, sessions } = JSON.parse(await nextLine()) as { base: string; sessions: Record<string, Record<string, unknown>> }
  vi.stubEnv('VITE_REQUEST_BASE_URL', base)
  vi.stubEnv('VITE_ALI_OSS_URL', base)
  /** Sends a command to the stand-in and answers its reply line. */
  const command = async (line: string) => {
    const reply = nextLine()
    child.stdin!.write(line + '\n')
    return JSON.parse(await reply)
  }
  return { base, child, command, sessions }
})

const fb = vi.hoisted(() => ({ toasts: [] as string[], loading: false }))
vi.mock('@/platform/feedback', () => ({
  toast: (text: string) => {
    fb.toasts.push(text)
    fb.loading = false
  },
  showLoading: () => void (fb.loading = true),
  hideLoading: () => void (fb.loading = false),
  preloadFeedback: () => {},
  messageGone: async () => {},
  // a dialog on the body, answered by a tap on one of its buttons
  showModal: (o: { title?: string; content?: string; showCancel?: boolean; confirmText?: string; cancelText?: string }) =>
    new Promise<boolean>((resolve) => {
      const box = document.createElement('div')
      box.setAttribute('role', 'dialog')
      const text = document.createElement('p')
      text.textContent = o.content ?? ''
      box.append(text)
      const button = (label: string, answer: boolean) => {
        const b = document.createElement('button')
        b.textContent = label
        b.addEventListener('click', () => {
          box.remove()
          resolve(answer)
        })
        box.append(b)
      }
      if (o.showCancel !== false) button(o.cancelText ?? '取消', false)
      button(o.confirmText ?? '确定', true)
      document.body.append(box)
    }),
}))
// leaving the client (for the provider's cashier) is noted, not followed
const left = vi.hoisted(() => [] as string[])
vi.mock('@/platform/payment', async (orig) => ({ ...(await orig<typeof import('@/platform/payment')>()), leaveTo: (a: string) => void left.push(a) }))

const base = standIn.base

async function postForm(path: string, fields: Record<string, string | number>): Promise<any> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  return res.json()
}

// logins by phone: those every fresh stand-in knows, and any made since it was seeded anew
const sessions = new Map<string, UserInfo>(Object.entries(standIn.sessions) as [string, UserInfo][])
async function sessionOf(phone: string, password: string): Promise<UserInfo> {
  const known = sessions.get(phone)
  if (known) return known
  const body = await postForm('/tvn/user/login', { data: JSON.stringify({ phone, password: md5(password) }) })
  if (body.code !== 0) throw new Error(`login of ${phone} failed: ${body.msg}`)
  sessions.set(phone, body.data as UserInfo)
  return body.data as UserInfo
}
const demoSession = () => sessionOf('13800000000', 'tarvine123')

const service: Service = {
  base,
  async call(path, fields = {}) {
    const user = await demoSession()
    const body = await postForm(path, { ...fields, user_id: String(user.id), token: String(user.token) })
    if (body.code !== 0) throw new Error(`${path}: ${body.msg}`)
    return body.data
  },
}

async function smsCode(phone: string): Promise<string> {
  const body = await (await fetch(`${base}/__test/smsCode?phone=${phone}`)).json()
  if (body.code !== 0) throw new Error(`no SMS code for ${phone}`)
  return body.data.code
}

async function fault(path: string, f: Record<string, unknown>): Promise<void> {
  const res = await fetch(base + '/__test/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, ...f }) })
  expect(res.status).toBe(200)
}
const clearFaults = () => fetch(base + '/__test/faults', { method: 'DELETE' })

// a path that changes data leaves the stand-in to be seeded anew before the next case
let dirty = false
// a slow answer's work lands after the client gave up: nothing else starts before it
let slowUntil = 0
async function freshStandIn(): Promise<void> {
  await sleep(slowUntil - Date.now())
  if (!dirty) return
  await standIn.command('reset')
  sessions.clear()
  for (const [phone, record] of Object.entries(standIn.sessions)) sessions.set(phone, record as UserInfo)
  dirty = false
}

async function ledgersAgree(): Promise<void> {
  await sleep(slowUntil - Date.now())
  expect((await standIn.command('ledgers')).mismatches).toEqual([])
}

const resolve = async (o: Opening | ((s: Service) => Promise<Opening>)) => (typeof o === 'function' ? o(service) : o)

/**
 * Opens the screen as a user gets to it (over the home tab); waits for it on top unless a fault
 * on its opening may take it away at once.
 */
async function open(opening: Opening, waitOnTop: boolean): Promise<void> {
  const def = findScreen({ path: opening.page })
  if (!def) throw new Error(`${opening.page} is not registered`)
  for (const [key, value] of Object.entries(opening.records ?? {})) setStorage(key, value)
  if (def.name === 'sheep') await replaceAll('sheep')
  else if (def.tab) await pushTab(def.name)
  else await push({ path: '/' + opening.page, query: opening.query ?? {} })
  if (waitOnTop) await until(() => topPath() === '/' + opening.page, `${opening.page} on top`)
}

/**
 * happy-dom keeps GET answers and revalidates a kept one without the request's abort signal, so a
 * file read it once kept would outlive the client's time-out (a browser aborts it). Every read
 * asks afresh here: a query value of its own (the fault facility goes by path alone).
 */
let reads = 0
const freshReads: HttpTransport = (req) =>
  fetchTransport(req.method === 'GET' ? { ...req, url: req.url + (req.url.includes('?') ? '&' : '?') + '_read=' + ++reads } : req)

const idle = () => until(() => !fb.loading, 'the loading indicator to go', SLOW_ANSWER_MS + 3000)

let wrapper: VueWrapper | null = null

// What the page reports on its console: the browser's own lines about failed exchanges are what a
// fault does; anything else (an uncaught error, a framework warning) fails the case.
const NETWORK_LINE = /^(POST|GET) http\S+ \d{3}|socket hang up|ECONNREFUSED|ECONNRESET|aborted|AbortError/i
const reported: string[] = []
const lineOf = (args: unknown[]) => args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ')
// the page prints through the process's own console, the test through vitest's
for (const [out, level] of [nodeConsole, console].flatMap((c) => (['error', 'warn'] as const).map((l) => [c, l] as const))) {
  vi.spyOn(out, level).mockImplementation((...args: unknown[]) => {
    const line = lineOf(args)
    if (!NETWORK_LINE.test(line)) reported.push(`${level}: ${line}`)
  })
}

beforeAll(() => {
  setRequestTimeout(CLIENT_TIMEOUT_MS)
  setHttpTransport(freshReads)
})
afterAll(async () => {
  setRequestTimeout(null)
  setHttpTransport(null)
  await sleep(slowUntil - Date.now())
  standIn.child.stdin!.end()
})
afterEach(async () => {
  await clearFaults()
  if (wrapper) {
    // a screen the last step opened starts its calls a frame later: they are let out and answered
    // while this case's login still holds (without it they would answer "expired" into the next)
    await sleep(30)
    await idle().catch(() => undefined)
    // back to the home tab (its calls answered), so no screen's delayed step reaches the next case
    await replaceAll('sheep').catch(() => false)
    await idle().catch(() => undefined)
    wrapper.unmount()
    wrapper = null
  }
  document.querySelectorAll('[role="dialog"]').forEach((d) => d.remove())
  expect(reported.splice(0)).toEqual([])
})

async function runCase(entry: ScreenEntry, pc: PathCase, name: FaultName): Promise<void> {
  await freshStandIn()
  if (pc.changes) dirty = true
  const opening = await resolve(pc.open ?? entry.open)
  const user = opening.guest ? {} : opening.user === 'newcomer' ? await sessionOf(NEWCOMER_PHONE, NEWCOMER_PASSWORD) : await demoSession()
  fb.toasts.length = 0
  left.length = 0
  resetPageStack()
  // the first-run agreement was answered before
  setStorage('notFirstFlag', true)
  useSessionStore().setUserinfo(user)
  wrapper = mountApp()
  const steps: StepContext = { toasts: () => fb.toasts, smsCode }
  const { fault: f, shows: serviceText } = FAULTS[name]
  const expected = pc.shows?.[name] ?? serviceText
  const typed = pc.typed ?? entry.typed

  if (opening.page !== ENTRY_PAGE) {
    await replaceAll('sheep')
    await idle()
  }
  if (pc.call) {
    await open(opening, true)
    await idle()
    if (typed) await runSteps(typed.steps, steps)
    fb.toasts.length = 0
    await fault(pc.path, { ...f, times: 1 })
    await runSteps(pc.call, steps)
  } else {
    await fault(pc.path, { ...f, times: 1 })
    await open(opening, false)
  }
  if (name === 'slow') slowUntil = Date.now() + SLOW_ANSWER_MS + 50

  if (expected) await until(() => fb.toasts.includes(expected), () => `the message "${expected}" (toasts: ${JSON.stringify(fb.toasts)})`, SLOW_ANSWER_MS + 3000)
  else {
    // a fault the screen takes in silence: nothing is shown while its read fails (a fixed wait, to
    // prove that nothing comes)
    await sleep(SLOW_ANSWER_MS + 200)
    expect(fb.toasts).toEqual([])
  }
  await idle()
  await clearFaults()

  if (name === 'expired' && !pc.fileHost) {
    // the session has ended and the login screen is on top, with a way back
    expect(useSessionStore().userInfo).toEqual({})
    await until(() => topPath() === '/pages/login/login', () => `the login screen on top (now ${topPath()})`)
    expect(wayBack()).not.toBeNull()
    return
  }

  const way = wayBack() ?? (entry.wayOut === 'system back' ? entry.wayOut : entry.wayOut && (await find(entry.wayOut).catch(() => null)))
  expect(way, `a way back from ${topPath()}`).toBeTruthy()
  if (typed && (!pc.typedKeptOn || pc.typedKeptOn.includes(name))) {
    // typed before the call, or, when the screen called on opening, typed after the fault
    if (!pc.call) await runSteps(typed.steps, steps)
    for (const { field, value } of typed.holds) expect(await fieldValue(field)).toBe(value)
  }
  // the user tries again once the slow answer's work has landed
  await sleep(slowUntil - Date.now())
  fb.toasts.length = 0
  if ((name === 'lost' || name === 'slow') && pc.retry && !pc.after?.[name]) {
    await runSteps([...pc.retry.steps, { see: pc.retry.shows }], steps)
  } else {
    if (entry.usableChanges) dirty = true
    await runSteps(pc.after?.[name] ?? pc.usable ?? entry.usable, steps)
  }
  await idle()
  if (dirty) await ledgersAgree()
}

describe('the screen table', () => {
  const built = [...Object.keys(lazyScreens), ENTRY_PAGE]
  const listed = SCREENS.map((s) => s.page)
  test('has an entry for every built screen (but the newest of the groups still landing)', () => {
    const missing = built.filter((p) => !listed.includes(p) && !GROUPS_BEING_BUILT.some((g) => p.startsWith(g)))
    expect(missing).toEqual([])
  })
  test('lists only built screens', () => {
    expect(listed.filter((p) => !built.includes(p))).toEqual([])
  })
})

describe.each(SCREENS.filter((s) => s.paths.length).map((s) => [s.page, s] as const))('%s', (_, entry) => {
  const cases = entry.paths.flatMap((pc) => faultsOf(pc).map((name) => [pc.path, name, pc] as const))
  test.each(cases)('%s answering %s', async (_, name, pc) => {
    await runCase(entry, pc, name)
  }, 30000)
})
