/*
 * Mounts the app with the four media screens real and the others stubbed, then checks what each
 * shows for given service answers and which fields it sends. Tests fill `handlers` by path before
 * opening a screen; the fake service reads them on demand and records the calls in `sent`. The
 * badge age rule and the choice of the HLS library are tested as plain functions, without a
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { push } from '@/router'
import { pageState } from '@/platform/page'
import { resetPageStack, settle, stackNames, loadedQueries } from '@/test-support/screens'
import { mountApp, topScreen } from '@/test-support/mount'
import { fakeResults, resetHarness, type SentCall } from '@/test-support/fakeService'
import { isNewVideo, NEW_FOR_MS } from './videoAge'
import { needsHlsLibrary } from './streamPlayer'

vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['liveVideo', 'recordVideo', 'news', 'notice'] }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).feedbackStub)

const HOUR = 3600000
let app: VueWrapper
let sent: SentCall[]
let handlers: Record<string, (d: Record<string, unknown>) => unknown>

beforeEach(() => {
  resetPageStack()
  handlers = {}
  // The proxy looks into the current `handlers` at each access, so tests can add paths after this
  // setup has run. `has` makes a path without a handler count as absent, which the failed notices
  // request relies on.
  sent = fakeResults(new Proxy({}, { get: (_t, path: string) => handlers[path], has: (_t, path: string) => path in handlers }) as typeof handlers).calls
  app = mountApp()
})
afterEach(() => {
  app.unmount()
  resetHarness()
})

/**
 * Returns the element of the screen on top, so queries made on it cannot match parts of a screen
 * below.
 */
async function open(name: string): Promise<HTMLElement> {
  await push(name)
  await settle()
  return topScreen(app)
}
/**
 * Accepts null or undefined so the result of `find` or `querySelector` can be passed straight in;
 * a missing element then fails the test at the click.
 */
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}

describe('new badge', () => {
  // One fixed instant serves both as the base of the ages and as the second argument. With two
  // clock readings the exact boundary row could slip over the limit.
  const now = Date.now()
  // The limit is 72 hours and inclusive: 71 h and exactly three days count as new, 73 h does not.
  // A missing or non-numeric time is never new.
  it.each([
    ['71 hours old', now - 71 * HOUR, true],
    ['exactly three days old', now - NEW_FOR_MS, true],
    ['73 hours old', now - 73 * HOUR, false],
    ['without create_time', undefined, false],
    ['with a create_time that is no number', 'yesterday', false],
  ])('%s', (_name, createTime, isNew) => expect(isNewVideo(createTime, now)).toBe(isNew))
})

describe('recorded videos', () => {
  // The name is also the stem of the cover and video addresses, so a player's src tells which
  // video was chosen. Leaving out `hoursOld` gives a video without a time.
  const video = (name: string, hoursOld?: number) => ({
    name,
    cover: `${name}.png`,
    url: `${name}.mp4`,
    create_time: hoursOld === undefined ? undefined : Date.now() - hoursOld * HOUR,
  })

  // On tab 0 the first video becomes the large entry and only the rest go to the grid, so a single
  // video leaves the grid empty. The other tab has no large entry, so the same video moves into a
  // cell.
  it('tab 0 with one video shows only the large entry; another tab puts it in the grid', async () => {
    handlers['/tvn/index/recordedList'] = () => [video('a', 1)]
    const screen = await open('recordVideo')
    expect(sent.at(-1)).toMatchObject({ fields: { type: 'all' } })
    expect(screen.querySelector('[data-test="video-large"]')?.textContent).toContain('a')
    expect(screen.querySelectorAll('[data-test="video-cell"]')).toHaveLength(0)
    await tap([...screen.querySelectorAll('[role="tab"]')].find((t) => t.textContent?.trim() === '品牌视频'))
    expect(sent.at(-1)).toMatchObject({ fields: { type: 'brand' } })
    expect(screen.querySelector('[data-test="video-large"]')).toBeNull()
    expect(screen.querySelectorAll('[data-test="video-cell"]')).toHaveLength(1)
  })

  it('marks the grid videos of the last three days', async () => {
    // 'big' takes the large entry, which leaves three cells to check. 71 and 73 hours lie one hour
    // on either side of the limit.
    handlers['/tvn/index/recordedList'] = () => [video('big', 1), video('fresh', 71), video('old', 73), video('undated')]
    const screen = await open('recordVideo')
    const cells = [...screen.querySelectorAll('[data-test="video-cell"]')].map((c) => [c.textContent?.trim(), !!c.querySelector('.rv-cell__new')])
    expect(cells).toEqual([
      ['fresh', true],
      ['old', false],
      ['undated', false],
    ])
  })

  it('a cover opens the player 100 ms later; its close button removes it', async () => {
    handlers['/tvn/index/recordedList'] = () => [video('a', 1), video('b', 2)]
    const screen = await open('recordVideo')
    // Only `setTimeout` is faked, as the delay before the player opens is what gets stepped
    // through; `Date` keeps running for the ages of the videos.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    ;(screen.querySelector('[data-test="video-cell"]') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(50)
    expect(document.querySelector('.rv-player')).toBeNull()
    // 50 + 60 = 110 ms since the tap, just past the 100 ms delay. The first cell is 'b' because
    // 'a' is the large entry.
    await vi.advanceTimersByTimeAsync(60)
    expect(document.querySelector<HTMLVideoElement>('.rv-player')?.getAttribute('src')).toBe('b.mp4')
    ;(document.querySelector('.custom-dialog__close') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('.rv-player')).toBeNull()
    // two quick taps: one player, with the second cover's video
    ;(screen.querySelector('[data-test="video-cell"]') as HTMLElement).click()
    ;(screen.querySelector('[data-test="video-large"]') as HTMLElement).click()
    // Long enough for both taps' delays to run out, so a second player would show up by now. The
    // large entry was tapped last, hence a.mp4.
    await vi.advanceTimersByTimeAsync(150)
    expect([...document.querySelectorAll('.rv-player')].map((v) => v.getAttribute('src'))).toEqual(['a.mp4'])
  })

  it('an answer for a tab already left is dropped', async () => {
    let release: (v: unknown) => void = () => {}
    // The request for 'all' stays pending until `release` is called, while any other tab is
    // answered at once. That makes the older answer arrive after the newer one.
    handlers['/tvn/index/recordedList'] = (d) => (d.type === 'all' ? new Promise((r) => (release = r)) : [video('eat', 1)])
    const screen = await open('recordVideo')
    await tap([...screen.querySelectorAll('[role="tab"]')].find((t) => t.textContent?.trim() === '食羊记'))
    // Were this late answer applied, x and y would take the place of 'eat' in the grid.
    release([video('x', 1), video('y', 1)])
    await settle()
    expect([...screen.querySelectorAll('[data-test="video-cell"]')].map((c) => c.textContent?.trim())).toEqual(['eat'])
  })
})

describe('news', () => {
  // Rows are numbered from the requested index, so titles and addresses stay distinct across
  // pages.
  const page = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ pic: 'p.png', url: `https://example.org/${from + i}`, title: `新闻${from + i}`, create_time: '2026-12-01 10:00:00' }))

  it('reaching the bottom with 10 rows held asks for index 10 and appends', async () => {
    // Indexes 0 and 10 give ten rows each, and from 20 on there are none.
    handlers['/tvn/index/getNews'] = (d) => page(Number(d.index), Number(d.index) < 20 ? 10 : 0)
    const screen = await open('news')
    expect(sent.map((s) => s.fields.index)).toEqual([0])
    expect(screen.querySelectorAll('[data-test="news-row"]')).toHaveLength(10)
    // The event is emitted on the top page's context directly, so the test needs no real scrolling
    // or layout.
    pageState.stack.at(-1)!.ctx.emit('reachBottom')
    await settle()
    // The next index is the number of rows already held: 0 at first, then 10.
    expect(sent.map((s) => s.fields.index)).toEqual([0, 10])
    expect(screen.querySelectorAll('[data-test="news-row"]')).toHaveLength(20)
    expect(screen.querySelector('.tvn-footer')).not.toBeNull()
    await tap(screen.querySelector('[data-test="news-row"]'))
    expect(stackNames().at(-1)).toBe('webView')
    // The web view receives only the row's address; the first row is still number 0 because the
    // second page was appended, not put in front.
    expect(loadedQueries.get('webView')).toEqual({ url: 'https://example.org/0' })
  })

  it('no rows: the empty-list view and no footer', async () => {
    handlers['/tvn/index/getNews'] = () => []
    const screen = await open('news')
    expect(screen.textContent).toContain('暂无数据~')
    expect(screen.querySelector('.tvn-footer')).toBeNull()
  })
})

describe('notices', () => {
  it('shows each notice with its time, title and content', async () => {
    handlers['/tvn/index/getAnnouncements'] = () => [{ id: 1, title: '停机公告', content: '今晚维护', create_time: '2026-12-20 09:00:00' }]
    const screen = await open('notice')
    const item = screen.querySelector('[data-test="notice"]')!
    expect(item.querySelector('.notice-item__time')?.textContent).toBe('2026-12-20 09:00:00')
    expect(item.querySelector('.notice-item__title')?.textContent).toBe('停机公告')
    expect(item.querySelector('.notice-item__content')?.textContent).toBe('今晚维护')
  })

  it('a failed request leaves the empty-list view', async () => {
    // No handler is set for the notices path, so the request fails and the screen shows the same
    // text as for an empty list.
    const screen = await open('notice')
    expect(screen.textContent).toContain('暂无数据~')
  })
})

describe('live video', () => {
  // The stream list is a configuration file, but it passes through the same fake service and is
  // keyed by its path like any other request.
  const LIVE = '/App/live_video_config.json'
  const cams = [
    { title: '一号', url: 'https://cdn.example/1.mp4' },
    { title: '二号', url: 'https://cdn.example/2.mp4' },
    { title: '三号', url: 'https://cdn.example/3.mp4' },
  ]

  // The first stream plays without a choice being made, and `icon` serves as the poster. Option
  // index 2 is the third camera, and both the video source and the chooser's label must follow it.
  it('lists the streams; choosing the third plays it and names it', async () => {
    handlers[LIVE] = () => ({ code: 0, icon: 'poster.png', videos: cams, images: [] })
    const screen = await open('liveVideo')
    const video = screen.querySelector<HTMLVideoElement>('video')!
    expect(video.getAttribute('poster')).toBe('poster.png')
    expect(video.src).toBe('https://cdn.example/1.mp4')
    await tap(screen.querySelector('.live__chooser'))
    expect([...screen.querySelectorAll('[role="option"]')].map((o) => o.textContent?.trim())).toEqual(['一号', '二号', '三号'])
    await tap(screen.querySelectorAll('[role="option"]')[2])
    expect(video.src).toBe('https://cdn.example/3.mp4')
    expect(screen.querySelector('.live__chooser')?.textContent).toContain('当前画面: 三号')
  })

  it('no videos but two pictures: only the pictures', async () => {
    handlers[LIVE] = () => ({ code: 0, icon: 'p.png', videos: [], images: ['i1.png', 'i2.png'] })
    const screen = await open('liveVideo')
    expect(screen.querySelector('video')).toBeNull()
    expect(screen.querySelector('.live__chooser')).toBeNull()
    expect([...screen.querySelectorAll('.live__img')].map((i) => i.getAttribute('src'))).toEqual(['i1.png', 'i2.png'])
  })

  it('a file without code 0 shows no player', async () => {
    // Videos and a picture are present, so only the missing code can be what keeps them off the
    // screen.
    handlers[LIVE] = () => ({ icon: 'p.png', videos: cams, images: ['i1.png'] })
    const screen = await open('liveVideo')
    expect(screen.querySelector('video')).toBeNull()
    expect(screen.querySelector('.live__img')).toBeNull()
  })
})

describe('HLS library', () => {
  const element = (native: string) => ({ canPlayType: (t: string) => (t === 'application/vnd.apple.mpegurl' ? native : '') }) as HTMLVideoElement
  // The library is needed only when both conditions hold: the address is an HLS stream and the
  // browser cannot play it. The row with ?token=1 rules out a check that merely looks at the end
  // of the whole address.
  it.each([
    ['an HLS stream on a browser without HLS', '', 'https://cdn.example/live.m3u8', true],
    ['an HLS stream with a query', '', 'https://cdn.example/live.m3u8?token=1', true],
    ['an HLS stream on a browser that plays it', 'maybe', 'https://cdn.example/live.m3u8', false],
    ['a video file', '', 'https://cdn.example/clip.mp4', false],
  ])('%s: %s', (_name, native, url, needed) => expect(needsHlsLibrary(element(native), url)).toBe(needed))
})
