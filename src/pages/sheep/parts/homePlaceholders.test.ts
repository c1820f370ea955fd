// The home tab keeps its layout while its answers are on the way: nothing below moves when they
// arrive; and its calls wait for its first painted frame.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { App } from 'vue'
import { back, push } from '@/router'
import { setStorage } from '@/common/storage'
import { setHttpTransport, type HttpAnswer, type HttpRequest } from '@/platform/http'
import { installGlobals } from '@/common'
import { installComponents } from '@/components'
import { resetPageStack, settle } from '@/test-support/screens'
import { mountApp, topScreen } from '@/test-support/mount'
import { resetHarness } from '@/test-support/fakeService'
import SheepGroups from './SheepGroups.vue'
import AdDialog from './AdDialog.vue'

// The factories run before this module's own imports are ready, so they load their helpers with a
// dynamic import.
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['sheep'] }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).feedbackStub)

/**
 * Components mounted on their own don't go through the app's setup, so this plugin installs the
 * same globals and shared components.
 */
const plugins = [{ install: (app: App) => (installGlobals(app), installComponents(app)) }]
const row = { id: 1, type: '湖羊', vol: '第1期', pic: 'a.png' }

describe('sheep groups', () => {
  it('hold two rows of empty cards while pending, without products to tap', () => {
    const w = mount(SheepGroups, { props: { groups: [], pending: true }, global: { plugins } })
    expect(w.findAll('.sheep-groups__ghost')).toHaveLength(2)
    // Two cards in each of the two placeholder rows.
    expect(w.findAll('.sheep-card--ghost')).toHaveLength(4)
    expect(w.findAll('button')).toHaveLength(0)
    expect(w.findAll('[data-test="sheep-group"]')).toHaveLength(0)
  })

  it('show the rows of the answer once it is in', () => {
    // groups is a list of rows, each a list of sheep; the card title joins type and vol with " -
    // ".
    const w = mount(SheepGroups, { props: { groups: [[row]], pending: false }, global: { plugins } })
    expect(w.findAll('.sheep-card--ghost')).toHaveLength(0)
    expect(w.findAll('[data-test="sheep-group"] .sheep-card__title').map((t) => t.text())).toEqual(['湖羊 - 第1期'])
  })
})

describe('advertisement window', () => {
  // Assigned only when the dialog calls decode(), so a test has to mount the dialog before
  // settling.
  let settleDecode: (ok: boolean) => void
  beforeEach(() => {
    // Holds decoding open until the test decides: true resolves it as a picture that arrived,
    // false rejects it as a broken one.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(
      () => new Promise<void>((resolve, reject) => (settleDecode = (ok) => (ok ? resolve() : reject(new Error('broken'))))),
    )
  })
  afterEach(() => vi.restoreAllMocks())

  const ad = { status: 1, pic: 'ad.png', timestamp: 1 }

  it("opens once its picture has arrived, at the picture's natural height", async () => {
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(300)
    vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(380)
    const w = mount(AdDialog, { props: { ad }, global: { plugins }, attachTo: document.body })
    // Looked up in the whole document, so the picture would be found wherever the dialog renders
    // it; its absence shows that the dialog waits for decoding.
    expect(document.querySelector('.ad-dialog__pic')).toBeNull()
    settleDecode(true)
    await flushPromises()
    // The expected height is twice the natural 380.
    expect(document.querySelector('.ad-dialog__pic')?.getAttribute('height')).toBe('760')
    // Without this the dialog would stay in document.body, and the next test's document-wide
    // lookup could find it.
    w.unmount()
  })

  it('still opens, closable, when its picture fails', async () => {
    const w = mount(AdDialog, { props: { ad }, global: { plugins }, attachTo: document.body })
    settleDecode(false)
    await flushPromises()
    expect(document.querySelector('.custom-dialog__close')).not.toBeNull()
    w.unmount()
  })
})

describe('notice row', () => {
  let answerNotices: (list: unknown[]) => void
  let app: VueWrapper
  beforeEach(() => {
    resetPageStack()
    setStorage('notFirstFlag', true)
    setHttpTransport(async (req: HttpRequest): Promise<HttpAnswer> => {
      const path = new URL(req.url).pathname
      if (path === '/tvn/index/getAnnouncements') {
        // Only the notices request is left hanging, and its resolver is handed to the test; the
        // other requests are answered at once, so the rest of the screen can settle around the
        // held row.
        const list = await new Promise<unknown[]>((resolve) => (answerNotices = resolve))
        return { answered: true, status: 200, body: { code: 0, msg: '', data: list } }
      }
      return { answered: true, status: 200, body: { code: 0, msg: '', data: path.endsWith('adWindow') ? {} : [] } }
    })
    app = mountApp()
  })
  afterEach(() => {
    app.unmount()
    resetHarness()
  })

  it.each([
    ['a notice takes the held row', [{ id: 9, title: '第一条' }], true],
    ['no notice gives the row up', [], false],
  ])('is held until the notices answer: %s', async (_name, list, bar) => {
    await push('sheep')
    await settle()
    const screen = topScreen(app)
    // The slot is the empty space kept for the row and .home-notice is the notice itself. The slot
    // has to go in both cases; only a non-empty list puts a notice in its place.
    expect(screen.querySelector('.home-notice-slot')).not.toBeNull()
    expect(screen.querySelector('.home-notice')).toBeNull()
    // Must come after push and settle: the resolver exists only once the screen has sent its
    // notices request.
    answerNotices(list)
    await settle()
    expect(screen.querySelector('.home-notice-slot')).toBeNull()
    expect(screen.querySelector('.home-notice') !== null).toBe(bar)
  })
})

describe('showing the home tab', () => {
  let app: VueWrapper
  const paths: string[] = []
  beforeEach(() => {
    resetPageStack()
    setStorage('notFirstFlag', true)
    // Emptied in place, because the transport and the tests share this one array.
    paths.length = 0
    setHttpTransport(async (req: HttpRequest): Promise<HttpAnswer> => {
      paths.push(new URL(req.url).pathname)
      return { answered: true, status: 200, body: { code: 0, msg: '', data: [] } }
    })
    app = mountApp()
  })
  afterEach(() => {
    app.unmount()
    resetHarness()
    vi.restoreAllMocks()
  })

  it('starts the five calls, in order, once its frame is painted', async () => {
    await push('sheep')
    // Opening another page and coming back tests a repeated showing of the home tab; the calls of
    // its first showing are discarded once everything has settled.
    await push('/pages/media/news')
    await settle()
    paths.length = 0
    const frames: FrameRequestCallback[] = []
    // Frame callbacks are collected instead of run, which holds the screen just before its paint.
    // The array length serves as a non-zero frame handle.
    const held = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => (frames.push(cb), frames.length))
    back()
    // Lets all pending promises run, so an empty list afterwards means the calls wait for the
    // frame and not merely for a later microtask.
    await flushPromises()
    // shown again, its frame not yet painted: nothing asked yet
    expect(paths).toEqual([])
    // The real function returns before the held callbacks run, so a further frame they request is
    // actually delivered instead of being collected and forgotten.
    held.mockRestore()
    for (const cb of frames.splice(0)) cb(performance.now())
    await settle()
    // An exact comparison: a missing, repeated or reordered call fails it.
    expect(paths).toEqual(['/tvn/asset/investProducts', '/tvn/index/getBanners', '/tvn/index/getAnnouncements', '/tvn/index/getNews', '/tvn/index/adWindow'])
  })
})
