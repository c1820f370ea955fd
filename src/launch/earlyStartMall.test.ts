/*
 * Drives the page's inline start and the mounted app side by side, with two fakes that tell the
 * senders apart: a stubbed fetch records what the page asks, the fake service what the client
 * asks. Both answer from one table, so the text on the screen looks alike whoever asked, and the
 * recorded paths decide each case. The inline start must run before the mall tab is pushed, since
 * it leaves its answers for the client to find. The last group looks at the links and the first
 * frame the page itself draws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { pushTab } from '@/router'
import { setStorage } from '@/common/storage'
import { formEncode, setHttpTransport, type HttpRequest } from '@/platform/http'
import { EARLY_SLOT } from '@/common/request/earlySlot'
import { useSessionStore } from '@/store/session'
import { resetPageStack, settle, stackNames } from '@/test-support/screens'
import { mountApp, topScreen } from '@/test-support/mount'
import { fakeResults, resetHarness, type FakeService } from '@/test-support/fakeService'
import { toasts } from '@/test-support/feedback'
import { MALL_FIRST_CALLS, earlySettings, earlyStart } from './earlyStart'

// Vitest hoists vi.mock above the imports, so the helper is imported inside the factory.
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['sheep', 'shop'] }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).feedbackStub)

const results: Record<string, () => unknown> = {
  '/tvn/index/getBanners': () => [{ pic: '/static/images/shop/banner-1.png', type: 'web', url: '' }],
  '/tvn/shop/index': () => ({ categories: [{ category: '热销推荐' }], products: [{ id: 3, cover: '', name: '羔羊肉卷', description: '', price: 58 }] }),
  '/tvn/shop/trolleyCount': () => 4,
}
const MALL_PATHS = MALL_FIRST_CALLS.map((c) => c.path)
/**
 * A path missing from `results` throws here. Inside the async fetch stub that becomes a rejection,
 * which the inline start keeps as a network failure; the home tab's product call ends so.
 */
const envelope = (path: string) => JSON.stringify({ code: 0, msg: '', data: results[path]() })
const LOGIN = { id: 7, token: 'tk-7', nickname: '牧羊人' }
/** The files the build names for the mall screen. */
const FILES = { 'pages/shop/shop': { modules: ['/assets/shop-1.js', '/assets/swipe-2.js'], styles: ['/assets/shop-3.css'] } }

let pageCalls: { url: string; body: string }[]
/**
 * Answers set here by path come before the table's; a test fills this in before the inline start
 * runs.
 */
let pageAnswers: Record<string, () => Promise<{ status: number; text: () => Promise<string> }>>

let service: FakeService
let app: VueWrapper
beforeEach(() => {
  resetPageStack()
  pageCalls = []
  pageAnswers = {}
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: { body: string }) => {
      // Recorded before anything is awaited, so the list is complete as soon as `earlyStart`
      // returns.
      pageCalls.push({ url, body: init.body })
      const path = new URL(url).pathname
      return pageAnswers[path]?.() ?? { status: 200, text: async () => envelope(path) }
    }),
  )
  service = fakeResults(Object.fromEntries(Object.entries(results).map(([p, f]) => [p, () => f()])))
  setStorage('notFirstFlag', true)
  // The inline start strips "#/" and compares the rest, "pages/shop/shop", with the screens' page
  // paths.
  location.hash = '#/pages/shop/shop'
  app = mountApp()
})
afterEach(() => {
  app.unmount()
  resetHarness()
  vi.unstubAllGlobals()
  // Answers left in the slot could otherwise be adopted by a later test that expects the client to
  // send its own calls.
  delete (globalThis as Record<string, unknown>)[EARLY_SLOT]
  document.head.querySelectorAll('link[rel="preload"], link[rel="modulepreload"]').forEach((l) => l.remove())
  document.getElementById('app-shell')?.remove()
  location.hash = ''
})

/** The page's inline start at the mall's address, then the stored session restored, then the mall tab. */
async function openMall(): Promise<HTMLElement> {
  earlyStart(earlySettings({}, FILES))
  await settle()
  // The client must hold the same id and token as the page read from storage: both are part of the
  // body, and the body is part of the key an early answer is kept under. With nothing stored, "{}"
  // stands for a visitor.
  useSessionStore().setUserinfo(JSON.parse(localStorage.getItem('Dalvarn_release_userInfo') || '{}'))
  await pushTab('shop')
  await settle()
  return topScreen(app)
}

/**
 * Narrowed to the mall's paths, as the app may ask for other things. The banners path is the home
 * tab's too, so showing that tab can add to this list.
 */
const clientPaths = () => service.calls.map((c) => c.path).filter((p) => MALL_PATHS.includes(p))
const pagePaths = () => pageCalls.map((c) => new URL(c.url).pathname)

describe("the mall tab's first calls, sent by the page when it opens at the mall's address", () => {
  // The cart count is marked `loggedIn`, so a visitor gets two calls and a stored login with an id
  // gets all three.
  it.each([
    ['a visitor', null, ['/tvn/index/getBanners', '/tvn/shop/index']],
    ['a stored login', LOGIN, MALL_PATHS],
  ])('ask exactly what the client asks, for %s', async (_, user, paths) => {
    if (user) setStorage('userInfo', user)
    const own: HttpRequest[] = []
    // Collects the client's requests in `own` and answers with empty data: this half is about what
    // is asked, not what is shown.
    setHttpTransport(async (req) => (own.push(req), { answered: true, status: 200, body: { code: 0, msg: '', data: null } }))
    useSessionStore().setUserinfo(user ?? {})
    await pushTab('shop')
    await settle()
    const clientAsked = own.map((r) => ['POST', r.url, formEncode(r.data), r.header])
    resetHarness()

    // The stored login is still needed here: the page reads it itself to add the id and token to
    // the fields.
    earlyStart(earlySettings({}))
    // The stub keeps address and body, so method and header are written out here; on the client's
    // side the header comes from its request. The comparison also holds both sides to the same
    // order of calls.
    const pageAsked = pageCalls.map((c) => ['POST', c.url, c.body, { 'content-type': 'application/x-www-form-urlencoded' }])
    expect(pageAsked).toEqual(clientAsked)
    expect(pagePaths()).toEqual(paths)
  })

  it('the mall adopts their answers: one request per call, not two', async () => {
    setStorage('userInfo', LOGIN)
    const screen = await openMall()
    expect(pagePaths()).toEqual(MALL_PATHS)
    // Together with the line above: the page sent all three and the client none, so what the
    // screen shows came from the early answers.
    expect(clientPaths()).toEqual([])
    expect(screen.querySelector('.mall__category')?.textContent).toBe('热销推荐')
    expect(screen.querySelector('.goods-row__name')?.textContent).toBe('羔羊肉卷')
    expect(screen.querySelector('.mall__badge')?.textContent).toBe('4')
    expect(screen.querySelector('.mall-banner__pic')?.getAttribute('src')).toBe('/static/images/shop/banner-1.png')
  })

  it('later showings send their own calls', async () => {
    setStorage('userInfo', LOGIN)
    await openMall()
    await pushTab('sheep')
    await pushTab('shop')
    await settle()
    // Not an exact list, because the home tab shown in between may ask for its banners as well.
    expect(clientPaths()).toEqual(expect.arrayContaining(['/tvn/shop/index', '/tvn/shop/trolleyCount']))
    // Still three: the inline start ran once, and the second showing went through the client.
    expect(pageCalls).toHaveLength(MALL_PATHS.length)
  })

  it('without the inline start the mall sends its own calls', async () => {
    setStorage('userInfo', LOGIN)
    useSessionStore().setUserinfo(LOGIN)
    await pushTab('shop')
    await settle()
    expect(pageCalls).toEqual([])
    expect(clientPaths()).toEqual(MALL_PATHS)
    expect(topScreen(app).querySelector('.goods-row__name')?.textContent).toBe('羔羊肉卷')
  })

  it('a call that failed on the way is sent again by the mall; the others are adopted', async () => {
    // The rejection is kept as a `failed` answer for this one call; the other two have promises of
    // their own and are not touched by it.
    pageAnswers['/tvn/shop/index'] = () => Promise.reject(new TypeError('Failed to fetch'))
    const screen = await openMall()
    expect(clientPaths()).toEqual(['/tvn/shop/index'])
    expect(screen.querySelector('.goods-row__name')?.textContent).toBe('羔羊肉卷')
    expect(toasts).toEqual([])
  })

  it('an expired session in an early answer takes the usual road: session emptied, login over the tab', async () => {
    setStorage('userInfo', { id: 7, token: 'gone' })
    // The status is 200 and only the envelope's code tells of the expiry. The inline start keeps
    // the text unjudged, so the client has to find this out when it adopts the answer.
    pageAnswers['/tvn/shop/trolleyCount'] = async () => ({ status: 200, text: async () => JSON.stringify({ code: -1, msg: '登录已过期' }) })
    await openMall()
    expect(toasts).toContain('登录已过期')
    expect(useSessionStore().userInfo).toEqual({})
    // The record stays as an empty object, which the inline start treats as no login at the next
    // opening.
    expect(localStorage.getItem('Dalvarn_release_userInfo')).toBe('{}')
    expect(stackNames()).toEqual(['shop', 'login'])
    expect(clientPaths()).toEqual([])
  })

  it("the home tab's first showing leaves the mall's answers alone: it sends its own calls", async () => {
    earlyStart(earlySettings({}))
    await settle()
    await pushTab('sheep')
    await settle()
    // This path is among the home tab's calls and not the mall's, so it shows who sent it; the
    // banners path could not.
    expect(service.calls.map((c) => c.path)).toContain('/tvn/asset/investProducts')
    expect(pagePaths()).not.toContain('/tvn/asset/investProducts')
  })
})

describe("what the page fetches at once for the mall's first screen", () => {
  const links = (rel: string) =>
    [...document.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)].map((l) => [l.getAttribute('href'), l.getAttribute('as'), l.getAttribute('crossorigin')])
  // The inline start moves the shell's first element child, so the svg has to come first. An
  // earlier frame is removed, as it would be found under the same id.
  const shell = () => {
    document.getElementById('app-shell')?.remove()
    const el = document.createElement('div')
    el.id = 'app-shell'
    el.innerHTML = '<svg style="position:absolute;top:-56vw"></svg>'
    document.body.appendChild(el)
    return el
  }

  it("its screen's code and style files, as the entry's loader asks for them, and its first banner picture", async () => {
    const frame = shell()
    // the test document's style object drops max(): the backdrop's keeps the value the page sets
    Object.defineProperty(frame.querySelector('svg')!, 'style', { value: { top: '-56vw' } })
    earlyStart(earlySettings({}, FILES))
    expect(links('modulepreload')).toEqual([
      ['/assets/shop-1.js', null, ''],
      ['/assets/swipe-2.js', null, ''],
    ])
    // Exact at this point, since the banner's picture can be named only once its answer is in; its
    // link appears after the wait below.
    expect(links('preload')).toEqual([['/assets/shop-3.css', 'style', '']])
    // the backdrop moves to where the mall draws it
    expect(frame.querySelector('svg')?.style.top).toBe('max(-64vw,-307.2px)')
    await settle()
    // No crossorigin here, unlike the code and style links: the picture's link is made without it.
    expect(links('preload')).toContainEqual(['/static/images/shop/banner-1.png', 'image', null])
    expect(frame.querySelector('img')?.getAttribute('src')).toBe('/static/images/shop/banner-1.png')
  })

  // An empty hash falls back to the home page path. The cart's address begins like the mall's, but
  // paths are compared whole, so it matches no screen and nothing starts.
  it.each([
    ['the home tab', ''],
    ['another screen', '#/pages/shop/shopCart'],
  ])('nothing of the mall when the page opens at %s', (_, hash) => {
    location.hash = hash
    earlyStart(earlySettings({}, FILES))
    // At the home tab the list is empty because `FILES` names files for the mall alone.
    expect(links('modulepreload')).toEqual([])
    expect(pagePaths().filter((p) => p.startsWith('/tvn/shop/'))).toEqual([])
  })
})
