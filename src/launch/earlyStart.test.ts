/*
 * Checks that the home tab's first service calls can be sent ahead of the client and then taken
 * over by it. earlyStart sends them through the global fetch and keeps their results in a global
 * slot; when the home tab opens, the client adopts a matching result or sends its own call. The
 * tests tell the two senders apart by giving each its own fake: pageCalls records the fetch,
 * service.calls the client's transport. Storage, the slot, the address hash and the preload links
 * are shared state, so their reset between tests matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { pushTab } from '@/router'
import { setStorage } from '@/common/storage'
import { formEncode, type HttpRequest } from '@/platform/http'
import { EARLY_SLOT, type EarlyResult } from '@/common/request/earlySlot'
import { useSessionStore } from '@/store/session'
import { ENTRY_PAGE } from '@/pages/screens'
import { resetPageStack, settle, stackNames } from '@/test-support/screens'
import { mountApp, topScreen } from '@/test-support/mount'
import { fakeResults, resetHarness, type FakeService } from '@/test-support/fakeService'
import { toasts } from '@/test-support/feedback'
import { HOME_FIRST_CALLS, earlySettings, earlyStart } from './earlyStart'

vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['sheep'] }))
const indicator = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', async () => ({
  ...(await import('@/test-support/feedback')).feedbackStub,
  showLoading: () => void indicator.push('show'),
  hideLoading: () => void indicator.push('hide'),
}))

/**
 * Both senders answer from this table, so the screen looks the same whichever of them fetched the
 * data.
 */
const results: Record<string, () => unknown> = {
  '/tvn/asset/investProducts': () => [[{ id: 1, type: '湖羊', vol: '第1期', pic: 'a.png' }]],
  '/tvn/index/getBanners': () => [{ pic: '/static/images/home/banner-1.png', type: 'web', url: '' }],
  '/tvn/index/getAnnouncements': () => [{ id: 9, title: '牧场公告', content: '', create_time: '' }],
  '/tvn/index/getNews': () => [],
  '/tvn/index/adWindow': () => ({ status: 1, pic: 'ad.png', url_type: 'web', url: '', timestamp: 5 }),
}
const HOME_PATHS = HOME_FIRST_CALLS.map((c) => c.path)
const envelope = (path: string) => JSON.stringify({ code: 0, msg: '', data: results[path]() })

/** What the page's own fetch sent, and how each path answers it (default: the envelope above). */
let pageCalls: { url: string; body: string; headers: unknown }[]
/**
 * Keyed by pathname, so an override holds whatever base address the call used.
 */
let pageAnswers: Record<string, () => Promise<{ status: number; text: () => Promise<string> }>>

function pageFetch() {
  // The call is recorded before the first await, so pageCalls is filled as soon as fetch has been
  // called, even if the answer later fails.
  return vi.fn(async (url: string, init: { body: string; headers: unknown }) => {
    pageCalls.push({ url, body: init.body, headers: init.headers })
    const path = new URL(url).pathname
    const answer = pageAnswers[path]
    if (answer) return answer()
    return { status: 200, text: async () => envelope(path) }
  })
}

let service: FakeService
let app: VueWrapper
beforeEach(() => {
  resetPageStack()
  pageCalls = []
  pageAnswers = {}
  indicator.length = 0
  vi.stubGlobal('fetch', pageFetch())
  service = fakeResults(Object.fromEntries(Object.entries(results).map(([p, f]) => [p, () => f()])))
  setStorage('notFirstFlag', true)
  app = mountApp()
})
// A slot left behind would let the next test adopt answers it did not ask for, and a leftover
// preload link would count as one of its pictures.
afterEach(() => {
  app.unmount()
  resetHarness()
  vi.unstubAllGlobals()
  delete (globalThis as Record<string, unknown>)[EARLY_SLOT]
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove())
  location.hash = ''
})

/** The page's inline start, then the launch's restore of the stored session, then the home tab. */
async function startApp(): Promise<HTMLElement> {
  earlyStart(earlySettings({}))
  // let the page's answers arrive, as they do while the entry script is on its way
  await settle()
  // The session is restored after the early calls and before the tab opens. With the same stored
  // user on both sides, the credentials match and the answers can be adopted.
  useSessionStore().setUserinfo(JSON.parse(localStorage.getItem('Dalvarn_release_userInfo') || '{}'))
  await pushTab('sheep')
  await settle()
  return topScreen(app)
}

/**
 * Calls to other paths are dropped, so an empty list means that the client sent none of the home
 * tab's first calls.
 */
const clientPaths = () => service.calls.map((c) => c.path).filter((p) => HOME_PATHS.includes(p))

describe("the home tab's first calls, sent by the page before the entry script", () => {
  it.each([
    ['nobody logged in', null],
    ['a stored login', { id: 7, token: 'tk-7', nickname: '牧羊人' }],
  ])('ask exactly what the client asks, with %s', async (_, user) => {
    if (user) setStorage('userInfo', user)
    // what the client itself sends when the page started nothing
    const own: HttpRequest[] = []
    const record = fakeResults(Object.fromEntries(HOME_PATHS.map((p) => [p, () => results[p]()])))
    const { setHttpTransport } = await import('@/platform/http')
    // This transport takes over for the first half of the test and keeps whole requests, so
    // method, address, fields and header can be compared with what the page sends.
    setHttpTransport(async (req) => (own.push(req), { answered: true, status: 200, body: { code: 0, msg: '', data: null } }))
    useSessionStore().setUserinfo(user ?? {})
    await pushTab('sheep')
    await settle()
    record.restore()
    const clientAsked = own.map((r) => [r.method, r.url, formEncode(r.data), r.header])

    earlyStart(earlySettings({}))
    // Read without waiting: the stub records a call at once, so earlyStart must have sent
    // everything by the time it returns. The client's fields are form-encoded above because the
    // page's body is already a string.
    const pageAsked = pageCalls.map((c) => ['POST', c.url, c.body, c.headers])
    expect(pageAsked).toEqual(clientAsked)
    expect(pageAsked.map((c) => new URL(c[1] as string).pathname)).toEqual(HOME_PATHS)
    if (user) for (const c of pageCalls) expect(new URLSearchParams(c.body).get('token')).toBe('tk-7')
  })

  it('the client adopts their answers: one request per call, not two', async () => {
    setStorage('userInfo', { id: 7, token: 'tk-7' })
    const screen = await startApp()
    expect(pageCalls.map((c) => new URL(c.url).pathname)).toEqual(HOME_PATHS)
    expect(clientPaths()).toEqual([])
    expect(screen.querySelector('.sheep-card__title')?.textContent).toBe('湖羊 - 第1期')
    expect(screen.querySelector('.home-notice')?.textContent).toContain('牧场公告')
    expect(screen.querySelector<HTMLImageElement>('.home-banner__pic')?.getAttribute('src')).toBe('/static/images/home/banner-1.png')
  })

  it('later showings send their own calls', async () => {
    await startApp()
    await pushTab('person')
    await pushTab('sheep')
    await settle()
    // The first showing used up the early answers, so this single round of calls comes from the
    // second showing of the home tab.
    expect(clientPaths()).toEqual(HOME_PATHS)
    expect(pageCalls).toHaveLength(HOME_PATHS.length)
  })

  it('without the inline start the client sends its own calls', async () => {
    await pushTab('sheep')
    await settle()
    expect(pageCalls).toEqual([])
    expect(clientPaths()).toEqual(HOME_PATHS)
  })

  it('a call that failed on the way is sent again by the client; the others are adopted', async () => {
    pageAnswers['/tvn/index/getBanners'] = () => Promise.reject(new TypeError('Failed to fetch'))
    const screen = await startApp()
    // A rejected fetch is no answer, so just the banner call is repeated; it succeeds through the
    // client and no error toast appears.
    expect(clientPaths()).toEqual(['/tvn/index/getBanners'])
    expect(screen.querySelectorAll('.home-banner__pic')).toHaveLength(1)
    expect(toasts).toEqual([])
  })

  it('an inline start that broke before sending leaves every call to the client', async () => {
    // This fetch throws instead of returning a rejected promise, so the break happens inside
    // earlyStart itself; it must not reach the caller.
    vi.stubGlobal('fetch', () => {
      throw new Error('no fetch here')
    })
    await startApp()
    expect(clientPaths()).toEqual(HOME_PATHS)
  })

  it('a call whose credentials changed since is sent again, and the stale answer is dropped', async () => {
    setStorage('userInfo', { id: 7, token: 'old' })
    earlyStart(earlySettings({}))
    await settle()
    // the session changed before the home tab showed (a renewal answered first, say)
    useSessionStore().setUserinfo({ id: 7, token: 'new' })
    await pushTab('sheep')
    await settle()
    // The early calls carried token old and the session now holds new, so none of the early
    // answers is adopted.
    expect(clientPaths()).toEqual(HOME_PATHS)
    expect(service.calls.every((c) => c.fields.token === 'new')).toBe(true)
  })

  it('an early answer is read by the usual rules: a refusal toasts and changes nothing', async () => {
    // Code 1 is a refusal that did arrive, unlike a failed fetch, so the client does not ask
    // again.
    pageAnswers['/tvn/asset/investProducts'] = async () => ({ status: 200, text: async () => JSON.stringify({ code: 1, msg: '暂无产品' }) })
    const screen = await startApp()
    expect(toasts).toEqual(['暂无产品'])
    expect(screen.querySelectorAll('[data-test="sheep-group"]')).toHaveLength(0)
    expect(clientPaths()).toEqual([])
  })

  it('an expired session in an early answer takes the usual road: session emptied, login over the tab', async () => {
    setStorage('userInfo', { id: 7, token: 'gone' })
    pageAnswers['/tvn/index/adWindow'] = async () => ({ status: 200, text: async () => JSON.stringify({ code: -1, msg: '登录已过期' }) })
    await startApp()
    expect(toasts).toContain('登录已过期')
    expect(useSessionStore().userInfo).toEqual({})
    expect(localStorage.getItem('Dalvarn_release_userInfo')).toBe('{}')
    expect(stackNames()).toEqual(['sheep', 'login'])
  })

  // An empty hash, the bare root and the entry page open the home tab, so five calls go out; a
  // link to another screen sends none of them.
  it.each([
    ['', 5],
    ['#/', 5],
    [`#/${ENTRY_PAGE}?query=%7B%22inviteCode%22%3A%22AB12%22%7D`, 5],
    ['#/pages/sheep/sheepDetail?query=%7B%22sheepId%22%3A2%7D', 0],
    ['#/pages/shop/shop', 0],
  ])('opened at "%s" the page sends %i of its calls', (hash, count) => {
    location.hash = hash
    earlyStart(earlySettings({}))
    // A body with location=shop marks a request that is not one of the home tab's, even when its
    // path is, so it is left out of the count.
    expect(pageCalls.filter((c) => HOME_PATHS.includes(new URL(c.url).pathname) && !c.body.includes('location=shop'))).toHaveLength(count)
  })

  it('the base address and time-out are the build settings the client reads', () => {
    const s = earlySettings({ VITE_REQUEST_BASE_URL: 'https://api.example', VITE_REQUEST_TIMEOUT: '30000' })
    expect(s).toMatchObject({ slot: EARLY_SLOT, base: 'https://api.example', timeout: 30000, home: ENTRY_PAGE })
    earlyStart(s)
    expect(pageCalls[0].url).toBe('https://api.example/tvn/asset/investProducts')
  })
})

describe('the loading indicator of adopted calls', () => {
  it('does not come and go for answers already in', async () => {
    await startApp()
    expect(clientPaths()).toEqual([])
    expect(indicator).toEqual([])
  })

  it('shows while an adopted answer is still on its way, until it arrives', async () => {
    // The promise hands over its resolver once fetch is called, so the test decides when the news
    // answer arrives; until then the indicator has a show and no hide.
    let arrive: (r: { status: number; text: () => Promise<string> }) => void = () => {}
    pageAnswers['/tvn/index/getNews'] = () => new Promise((r) => (arrive = r))
    await startApp()
    expect(indicator).toEqual(['show'])
    arrive({ status: 200, text: async () => envelope('/tvn/index/getNews') })
    await settle()
    expect(indicator).toEqual(['show', 'hide'])
    expect(clientPaths()).toEqual([])
  })

  it("shows for the client's own call when an early one failed", async () => {
    pageAnswers['/tvn/index/getNews'] = () => Promise.reject(new TypeError('Failed to fetch'))
    await startApp()
    expect(indicator).toEqual(['show', 'hide'])
    expect(clientPaths()).toEqual(['/tvn/index/getNews'])
  })
})

describe('pictures the early answers name', () => {
  const preloaded = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href'))

  it('the first banner picture is fetched as soon as the banner list names it', async () => {
    earlyStart(earlySettings({}))
    await settle()
    expect(preloaded()).toContain('/static/images/home/banner-1.png')
  })

  // The picture is fetched ahead when the agreement flag is stored and the stored AD value differs
  // from the advertisement's timestamp, here 5: AD 5 means already tapped, AD 4 belongs to another
  // one.
  it.each([
    ['a user past the agreement', { notFirstFlag: true }, true],
    ['a first start (the agreement comes first)', { notFirstFlag: '' }, false],
    ['the advertisement already tapped', { notFirstFlag: true, AD: 5 }, false],
    ['another advertisement tapped', { notFirstFlag: true, AD: 4 }, true],
  ])('the advertisement picture, for %s: %s', async (_, stored, fetched) => {
    localStorage.clear()
    // beforeEach has already stored notFirstFlag, hence the clear; an empty value in the table
    // means that the key is left unstored.
    for (const [k, v] of Object.entries(stored)) if (v !== '') setStorage(k, v)
    earlyStart(earlySettings({}))
    await settle()
    expect(preloaded().includes('ad.png')).toBe(fetched)
  })
})

describe('a time-out of an early call', () => {
  it('counts as the call having had its time: no second call, the network text', async () => {
    earlyStart(earlySettings({}))
    const slot = (globalThis as Record<string, unknown>)[EARLY_SLOT] as Record<string, Promise<EarlyResult>>
    const key = Object.keys(slot).find((k) => k.includes('/tvn/index/getNews'))!
    // The result is swapped before the tab opens, so the client finds a time-out under the key it
    // looks up. Unlike a network failure, it is taken as final: no repeat, one toast.
    slot[key] = Promise.resolve({ failed: 'timeout' })
    await settle()
    await pushTab('sheep')
    await settle()
    expect(clientPaths()).toEqual([])
    expect(toasts).toEqual(['网络错误, 请重试'])
  })
})
