/*
 * Drives the real request code and page stack over a fake transport, to check when a call without
 * an answer raises the offline notice and when it toasts instead. Two switches, what the phone
 * reports and whether the service answers, are read afresh on every use, so a test can change them
 * midway. The small screens below write their showings and call results to a shared log, which
 * tells whether a retry or a returning network made them ask again.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { makeEntry, resetTo, pushEntry, topEntry, onLoad, onShow, wasRebuilt, type PageRecord } from '@/platform/page'
import { setHttpTransport, type HttpAnswer, type HttpRequest } from '@/platform/http'
import { post } from '@/common/request'
import { offlineStart, resetOfflineStart } from '@/common/request/offline'
import { resetPageStack, mountStack, settle } from '@/test-support/screens'
import { toasts } from '@/test-support/feedback'
import OfflineNotice from './OfflineNotice.vue'

vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).feedbackStub)

const NETWORK_ERROR = '网络错误, 请重试'

/** What the phone reports, and whether the service can be reached. */
let phoneOffline = false
let reachable = false
const log: string[] = []

beforeEach(() => {
  resetPageStack()
  // The offline start is state outside the components. An answer left over from an earlier test
  // would turn the expected notice into a toast, as the third case of the first table shows.
  resetOfflineStart()
  toasts.length = 0
  log.length = 0
  phoneOffline = true
  reachable = false
  // An own property on navigator hides the inherited one. It must be configurable, or the delete
  // after each test would fail and the fake would leak into the next.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => !phoneOffline })
  // A lost network is a resolved value with `answered: false`, not a rejection; `post` turns it
  // into an outcome of kind 'none'.
  setHttpTransport(async (): Promise<HttpAnswer> => (reachable ? { answered: true, status: 200, body: { code: 0, msg: '', data: null } } : { answered: false, reason: 'network' }))
})
afterEach(() => {
  setHttpTransport(null)
  delete (navigator as unknown as Record<string, unknown>).onLine
})

const record = (name: string, tab = false): PageRecord => ({ name, path: `/pages/t/${name}`, query: {}, meta: tab ? { type: 'tab' } : {} })

/** A screen that asks the service on every showing (as the tabs do). */
const ShowLoader = defineComponent({
  setup() {
    onShow(() => {
      // Logged before the call goes out, so 'show' without a following 'show:...' means a call
      // still pending.
      log.push('show')
      void post('/tvn/t/list').then((o) => log.push('show:' + o.kind))
    })
    return () => h('div', 'list')
  },
})

/** A screen that asks the service once, when opened (as a detail opened by a link does). */
const LoadLoader = defineComponent({
  setup() {
    onLoad(() => {
      // Tells a first opening from a reopening in place, which the test of the returning network
      // relies on.
      log.push(wasRebuilt() ? 'load again' : 'load')
      void post('/tvn/t/detail').then((o) => log.push('load:' + o.kind))
    })
    return () => h('div', 'detail')
  },
})

/** A screen that asks the service twice on every showing (as the home tab asks five times). */
const TwoCalls = defineComponent({
  setup() {
    onShow(() => {
      log.push('show')
      // Neither call waits for the other, so one showing can have one call fail and the other
      // succeed.
      for (const part of ['a', 'b']) void post('/tvn/t/' + part).then((o) => log.push(part + ':' + o.kind))
    })
    return () => h('div', 'two')
  },
})

/** The notice as the app draws it: there while the start without network lasts. */
const NoticeHost = defineComponent(() => () => (offlineStart.shown ? h(OfflineNotice) : null))

/** A screen that asks nothing. */
const Quiet = defineComponent({ setup: () => () => h('div', 'quiet') })

describe('which message a call without answer gives', () => {
  test.each([
    ['the phone offline, nothing answered yet', true, false, { toasts: [], notice: true }],
    ['the phone online, nothing answered yet', false, false, { toasts: [NETWORK_ERROR], notice: false }],
    ['the phone offline after an answer of this run', true, true, { toasts: [NETWORK_ERROR], notice: false }],
  ])('%s', async (_, offline, answeredBefore, want) => {
    // An earlier answer has to be obtained while the service is reachable, before the case's own
    // phone state is set; that answer is what separates the third case from the first.
    if (answeredBefore) {
      reachable = true
      phoneOffline = false
      expect((await post('/tvn/t/any')).kind).toBe('success')
      reachable = false
    }
    phoneOffline = offline
    expect((await post('/tvn/t/any')).kind).toBe('none')
    expect(await post('/tvn/t/other')).toEqual({ kind: 'none' })
    // Two calls were made, so a case that toasts does so twice: one listed message becomes two
    // expected ones.
    expect(toasts).toEqual(want.toasts.length ? [...want.toasts, ...want.toasts] : [])
    expect(offlineStart.shown).toBe(want.notice)
  })

  test('the first answer takes the notice away; a lost network after it toasts as always', async () => {
    await post('/tvn/t/any')
    expect(offlineStart.shown).toBe(true)
    reachable = true
    await post('/tvn/t/any')
    expect(offlineStart.shown).toBe(false)
    reachable = false
    await post('/tvn/t/any')
    // Only the third call toasts. The first raised the notice instead and the second was answered,
    // which leaves one message from three calls.
    expect(toasts).toEqual([NETWORK_ERROR])
    expect(offlineStart.shown).toBe(false)
  })
})

describe('the notice', () => {
  let stack: VueWrapper
  let notice: VueWrapper
  afterEach(() => {
    notice?.unmount()
    stack?.unmount()
  })

  // Opens the wanted screen without network, so that its own call raises the notice, and then
  // mounts the notice. A tab replaces the whole stack; any other screen is pushed over the home
  // tab. The screen passed in, or the home tab under it, must make a call, or the check on `shown`
  // fails.
  async function startOffline(top: ReturnType<typeof defineComponent>, tab: boolean) {
    stack = mountStack()
    resetTo(makeEntry(record('home', true), ShowLoader, true))
    if (!tab) pushEntry(makeEntry(record('top'), top, false))
    else resetTo(makeEntry(record('other', true), top, true))
    await settle()
    expect(offlineStart.shown).toBe(true)
    notice = mount(NoticeHost, { attachTo: document.body })
    // Drops the entries of the opening, so the tests see only what a retry or the returning
    // network causes.
    log.length = 0
  }

  test('says plainly that the network is unavailable, with a retry', async () => {
    await startOffline(ShowLoader, true)
    expect(notice.text()).toContain('网络不可用, 请检查网络连接')
    expect(notice.attributes('role')).toBe('status')
    expect(notice.get('button').text()).toBe('重试')
  })

  test('a retry while still offline asks again and keeps the notice, with no toast', async () => {
    await startOffline(ShowLoader, true)
    await notice.get('button').trigger('click')
    await settle()
    // One fresh showing and one failed call: the retry went through the screen rather than just
    // hiding the notice.
    expect(log).toEqual(['show', 'show:none'])
    expect(offlineStart.shown).toBe(true)
    expect(toasts).toEqual([])
  })

  test.each([
    ['a screen that loads on every showing is shown again', ShowLoader, true, ['show', 'show:success']],
    ['a screen that loads when opened is opened again in its place, as a reload rebuilds it', LoadLoader, false, ['load again', 'load:success']],
  ])('when the phone reports the network back, %s', async (_, screen, tab, want) => {
    await startOffline(screen, tab)
    const before = topEntry()
    // Both switches change before the event is sent, since the screen may call as soon as it is
    // handled.
    phoneOffline = false
    reachable = true
    window.dispatchEvent(new Event('online'))
    await settle()
    expect(log.filter((l) => l !== 'hide')).toEqual(want)
    expect(offlineStart.shown).toBe(false)
    // The records are compared, not the entries themselves: the screen may be opened again, but it
    // must stay the same page with the same path and query.
    expect(topEntry()!.ctx.record).toEqual(before!.ctx.record)
    expect(toasts).toEqual([])
  })

  test('the network back in the middle of a retry: the first answer takes the notice, and the screen asks again what found none', async () => {
    await startOffline(TwoCalls, true)
    // the retry's first call goes out while the network is still away; by the second it is back
    setHttpTransport(async (req: HttpRequest): Promise<HttpAnswer> => {
      // Only the first '/a' call fails. Once 'a:none' is logged, the second showing's '/a' call
      // gets past this line and is answered.
      if (req.url.endsWith('/a') && !log.includes('a:none')) return { answered: false, reason: 'network' }
      // an answer takes a round trip: the call that found no network is handled by then
      await vi.waitFor(() => expect(log).toContain('a:none'))
      phoneOffline = false
      return { answered: true, status: 200, body: { code: 0, msg: '', data: null } }
    })
    await notice.get('button').trigger('click')
    // the second showing starts as the first answer comes in, so the two rounds' answers interleave
    await vi.waitFor(() => expect(log.filter((l) => l !== 'hide').sort()).toEqual(['a:none', 'a:success', 'b:success', 'b:success', 'show', 'show']))
    expect(offlineStart.shown).toBe(false)
    expect(toasts).toEqual([])
  })

  test('a screen that asked nothing is left as it is; the notice goes once the network is reported back', async () => {
    await startOffline(ShowLoader, true)
    // The quiet screen now covers the one that asked, so a retry finds nothing on top to ask
    // again.
    pushEntry(makeEntry(record('quiet'), Quiet, false))
    await settle()
    const quiet = topEntry()
    log.length = 0
    await notice.get('button').trigger('click')
    expect(offlineStart.shown).toBe(true)
    // `reachable` stays false, so the notice goes on the phone's report alone, without any call
    // being answered.
    phoneOffline = false
    window.dispatchEvent(new Event('online'))
    await settle()
    // Compared by identity: the very same entry must still be on top, not a rebuilt one with an
    // equal record.
    expect(topEntry()).toBe(quiet)
    expect(log).toEqual([])
    expect(offlineStart.shown).toBe(false)
  })
})
