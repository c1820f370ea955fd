// Test-only: the fault matrix's runner. Every service path of every built screen, bent by the
// stand-in's fault facility into each fault, against the real stand-in (a child process, freshly
// seeded where a path changes data). After each fault the screen shows the message its rules name
// (or the service's), keeps a way back, keeps what the user typed, still answers, and the
// stand-in's ledgers still add up. The table of screens is ./screenTable.ts (each page group's
// entries in src/pages/<group>/test-support/screenTable.ts); the matrix is run in shards
// (src/pages/faultMatrix.*.test.ts), each a test file with a stand-in of its own, so that they run
// side by side.
/// <reference types="node" />
import { describe, test, expect, beforeAll, afterAll, afterEach, vi } from 'vitest'
import nodeConsole from 'node:console'
import type { VueWrapper } from '@vue/test-utils'
import { setRequestTimeout } from '@/common/request'
import { setStorage } from '@/common/storage'
import { fetchTransport, setHttpTransport, type HttpTransport } from '@/platform/http'
import { md5 } from '@/common/md5'
import { setImageChooser } from '@/platform/imageChooser'
import { setCropper } from '@/platform/cropper'
import { setFileReader } from '@/platform/fileReader'
import { useSessionStore, type UserInfo } from '@/store/session'
import { navigationsLanded, push, pushTab, replaceAll } from '@/router/navigation'
import { findScreen } from '@/router/registry'
import { lazyScreens, ENTRY_PAGE } from '@/pages/screens'
import { mountApp, painted } from './mount'
import { resetPageStack } from './screens'
import { runSteps, until, topPath, wayBack, fieldValue, find, sleep, WAIT_MS, type StepContext } from './domSteps'
import { fb, left } from './matrixFeedback'
import { matrixStandIn } from './matrixStandIn'
import {
  SCREENS,
  FAULTS,
  CLIENT_TIMEOUT_MS,
  SLOW_ANSWER_MS,
  faultsOf,
  SCREEN_GROUPS,
  NEWCOMER_PHONE,
  NEWCOMER_PASSWORD,
  type FaultName,
  type Opening,
  type PathCase,
  type ScreenEntry,
  type Service,
} from './screenTable'

const standIn = matrixStandIn()

/** A picture of one pixel, the avatar the user picks. */
const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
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
/**
 * Until the stand-in holds no answer back: a slow answer's work is done and its answer gone (sent,
 * or dropped once the client gave up), so nothing of it reaches what comes next.
 */
async function answersLetGo(): Promise<void> {
  const held = async () => ((await (await fetch(base + '/__test/faults')).json()) as { held: number }).held
  let now = await held()
  const end = Date.now() + SLOW_ANSWER_MS + WAIT_MS
  while (now > 0) {
    if (Date.now() > end) throw new Error(`the stand-in still holds ${now} answer(s) back`)
    await sleep(15)
    now = await held()
  }
}

async function freshStandIn(): Promise<void> {
  await answersLetGo()
  if (!dirty) return
  await standIn.command('reset')
  sessions.clear()
  for (const [phone, record] of Object.entries(standIn.sessions)) sessions.set(phone, record as UserInfo)
  dirty = false
}

async function ledgersAgree(): Promise<void> {
  await answersLetGo()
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
const freshReads: HttpTransport = (req) => fetchTransport(req.method === 'GET' ? { ...req, url: req.url + (req.url.includes('?') ? '&' : '?') + '_read=' + ++reads } : req)

/** Long enough for any answer, the client's time-out included, on a loaded machine. */
const ANSWER_WAIT_MS = CLIENT_TIMEOUT_MS + WAIT_MS

const idle = () => until(() => !fb.loading, 'the loading indicator to go', ANSWER_WAIT_MS)

let wrapper: VueWrapper | null = null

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
  if (expected)
    await until(
      () => fb.toasts.includes(expected),
      () => `the message "${expected}" (toasts: ${JSON.stringify(fb.toasts)})`,
      ANSWER_WAIT_MS,
    )
  else {
    // a fault the screen takes in silence: nothing is shown while its read fails (a fixed wait past
    // the time-out, to prove that nothing comes)
    await sleep(CLIENT_TIMEOUT_MS + 300)
    await answersLetGo()
    expect(fb.toasts).toEqual([])
  }
  await idle()
  await clearFaults()

  if (name === 'expired' && !pc.fileHost) {
    // the session has ended and the login screen is on top, with a way back
    expect(useSessionStore().userInfo).toEqual({})
    await until(
      () => topPath() === '/pages/login/login',
      () => `the login screen on top (now ${topPath()})`,
    )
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
  await answersLetGo()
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

/** The screens of one shard: each screen, most cases first, to the shard with the fewest so far. */
function shardOf(shard: number, of: number): ScreenEntry[] {
  const shards = Array.from({ length: of }, () => ({ cases: 0, entries: [] as ScreenEntry[] }))
  const weight = (e: ScreenEntry) => e.paths.reduce((n, pc) => n + faultsOf(pc).length, 0)
  for (const entry of SCREENS.filter((s) => s.paths.length).sort((a, b) => weight(b) - weight(a))) {
    const lightest = shards.reduce((a, b) => (b.cases < a.cases ? b : a))
    lightest.cases += weight(entry)
    lightest.entries.push(entry)
  }
  // in the table's order within a shard
  return SCREENS.filter((s) => shards[shard - 1].entries.includes(s))
}

/**
 * Declares shard `shard` (from 1) of `of`: whole screens, shared out by their number of cases; the
 * first shard also checks the table itself.
 */
export function defineMatrixShard(shard: number, of: number): void {
  const mine = shardOf(shard, of)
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
    // the phone's chooser and cropper: a person picks a picture and confirms the frame as it is
    setImageChooser(async () => 'blob:chosen-picture')
    setCropper(async (path) => path)
    setFileReader(async () => 'data:image/png;base64,' + ONE_PIXEL_PNG)
  })
  afterAll(async () => {
    setRequestTimeout(null)
    setHttpTransport(null)
    setImageChooser(null)
    setCropper(null)
    setFileReader(null)
    await answersLetGo()
    standIn.child.stdin!.end()
  })
  afterEach(async () => {
    await clearFaults()
    if (wrapper) {
      // a screen the last step asked for is up (its code may still have been coming: landing later,
      // it would take the next case's stack), and the calls it starts once its frame is painted are
      // let out and answered while this case's login still holds (else they would answer "expired"
      // into the next)
      await navigationsLanded()
      await painted()
      await idle().catch(() => undefined)
      // back to the home tab (its calls answered), so no screen's delayed step reaches the next case
      await replaceAll('sheep').catch(() => false)
      await navigationsLanded()
      await idle().catch(() => undefined)
      wrapper.unmount()
      wrapper = null
    }
    document.querySelectorAll('[role="dialog"]').forEach((d) => d.remove())
    expect(reported.splice(0)).toEqual([])
  })

  if (shard === 1)
    describe('the screen table', () => {
      const built = [...Object.keys(lazyScreens), ENTRY_PAGE]
      const listed = SCREENS.map((s) => s.page)
      test('has an entry for every built screen', () => {
        expect(built.filter((p) => !listed.includes(p))).toEqual([])
      })
      test('lists only built screens', () => {
        expect(listed.filter((p) => !built.includes(p))).toEqual([])
      })
      test("keeps each entry in its page group's table, and each screen once", () => {
        const astray = Object.entries(SCREEN_GROUPS).flatMap(([group, entries]) => entries.filter((e) => !e.page.startsWith(`pages/${group}/`)).map((e) => `${e.page} in ${group}`))
        expect(astray).toEqual([])
        expect(listed.filter((p, i) => listed.indexOf(p) !== i)).toEqual([])
      })
    })

  describe.each(mine.map((s) => [s.page, s] as const))('%s', (_, entry) => {
    const cases = entry.paths.flatMap((pc) => faultsOf(pc).map((name) => [pc.path, name, pc] as const))
    test.each(cases)(
      '%s answering %s',
      async (_, name, pc) => {
        await runCase(entry, pc, name)
      },
      60000,
    )
  })
}
