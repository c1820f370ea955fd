/*
 * Drives the home tab inside the mounted app, with the network answered from one mutable `service`
 * object. The handlers read that object when a request arrives, so a test shapes it, or the
 * storage, before it opens or shows the screen again. The outer hook mounts the app first, then
 * the hooks of each group set their starting state, and `openHome` brings the screen up last.
 * Dialogs are looked up in the whole document, other content in the element of the top screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { push, back, replaceAll, pushTab } from '@/router'
import { getStorage, setStorage, clearStorage } from '@/common/storage'
import { useSessionStore } from '@/store/session'
import { tabBarVisible } from '@/platform/tabBar'
import { resetPageStack, settle, stackNames, loadedQueries } from '@/test-support/screens'
import { mountApp, topScreen } from '@/test-support/mount'
import { fakeResults, resetHarness } from '@/test-support/fakeService'

// `vi.mock` is hoisted above the imports, so the factories import their helpers themselves instead
// of using a binding from the top of the file.
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['sheep'] }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).feedbackStub)

const quit = vi.fn(() => false)
// The arrow delays reading `quit` until the platform is asked to quit. The factory runs while the
// imports load, before that const has a value.
vi.mock('@/platform/app', () => ({ quitApp: () => quit() }))

/**
 * Shared by all tests and not rebuilt between them: a test that swaps `notices` or `banners` puts
 * the held list back at its end, while the hooks of the groups set `ad`.
 */
const service = {
  groups: [
    [
      { id: 1, type: '湖羊', vol: '第1期', pic: 'a.png' },
      { id: 2, type: '滩羊', vol: '第2期', pic: 'b.png' },
    ],
    [{ id: 3, type: '寒羊', vol: '第3期', pic: 'c.png' }],
  ] as unknown,
  notices: [
    { id: 9, title: '第一条', content: '', create_time: '' },
    { id: 8, title: '第二条' },
    { id: 7, title: '第三条' },
  ] as unknown[],
  ad: { status: 1, pic: 'ad.png', url_type: 'local', url: '/pages/sheep/sheepDetail', args: '{"sheepId":3}', timestamp: 1766400000000 } as Record<string, unknown>,
  banners: [
    { pic: 'b1.png', type: 'local', url: '/pages/sheep/sheepDetail', args: '{"id":5}' },
    { pic: 'b2.png', type: 'web', url: '' },
  ],
}

let app: VueWrapper
beforeEach(() => {
  resetPageStack()
  tabBarVisible.value = true
  // The mock outlives a single test, so its calls are cleared for the called-once check to count
  // from zero.
  quit.mockClear()
  // Functions, not values, so a change made to `service` halfway through a test reaches the next
  // request. The advertisement is handed out as a copy, which keeps the shared object apart from
  // what the screen holds.
  fakeResults({
    '/tvn/asset/investProducts': () => service.groups,
    '/tvn/index/getBanners': () => service.banners,
    '/tvn/index/getAnnouncements': () => service.notices,
    '/tvn/index/getNews': () => [],
    '/tvn/index/adWindow': () => ({ ...service.ad }),
  })
  app = mountApp()
})
afterEach(() => {
  // The lookups below search the document, so a dialog of an app left mounted would be found by
  // the next test.
  app.unmount()
  resetHarness()
})

async function openHome(): Promise<HTMLElement> {
  await push('sheep')
  await settle()
  return topScreen(app)
}
/**
 * These are functions because a dialog comes and goes within a test; each call looks again and
 * gives null while it is absent.
 */
const agreement = () => document.querySelector('.first-run')
const adPicture = () => document.querySelector<HTMLImageElement>('.ad-dialog__pic')
/**
 * Matches the whole trimmed text. With no match the result is undefined despite the cast, and
 * `tap` then throws, so a missing button fails the test.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLElement
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}

describe('first-run agreement', () => {
  // Status 0 keeps the advertisement out of the way, so any dialog seen here is the agreement.
  beforeEach(() => (service.ad = { ...service.ad, status: 0 }))

  it('shows over an empty store with the tab bar hidden; "同意" stores true and it stays away', async () => {
    await openHome()
    expect(agreement()?.textContent).toContain('请您务必审慎阅读、充分理解 "用户协议与隐私政策" 各条款')
    expect(tabBarVisible.value).toBe(false)
    await tap(button('同意'))
    expect(getStorage('notFirstFlag')).toBe(true)
    expect(agreement()).toBeNull()
    expect(tabBarVisible.value).toBe(true)
    // Going to another tab and back gives the home tab a second showing, the moment at which an
    // answer that was not kept would bring the dialog back.
    await pushTab('rangeland')
    await pushTab('sheep')
    await settle()
    expect(agreement()).toBeNull()
  })

  it('"拒绝" stores false, asks the platform to quit and hides the dialog', async () => {
    await openHome()
    await tap(button('拒绝'))
    expect(getStorage('notFirstFlag')).toBe(false)
    // The stub leaves the app running, so the dialog must be hidden by the screen itself and not
    // by the app ending.
    expect(quit).toHaveBeenCalledOnce()
    expect(agreement()).toBeNull()
  })

  it('does not show once agreed, and shows again after a logout empties the store', async () => {
    setStorage('notFirstFlag', true)
    const session = useSessionStore()
    session.setUserinfo({ id: 1, token: 't' })
    await openHome()
    expect(agreement()).toBeNull()
    // a logout from the personal centre: empty the store and the session, open the home tab
    await pushTab('person')
    await settle()
    // This empties the agreement flag along with everything else in the store, which is why the
    // dialog is due again.
    clearStorage()
    session.setUserinfo({})
    await replaceAll('sheep')
    await settle()
    expect(agreement()).not.toBeNull()
  })

  it('an advertisement waits until the agreement is answered: one dialog at a time', async () => {
    // Overrides the status 0 of the group's hook, so both dialogs are due at the same showing.
    service.ad = { ...service.ad, status: 1 }
    await openHome()
    expect(agreement()).not.toBeNull()
    expect(adPicture()).toBeNull()
    await tap(button('同意'))
    expect(agreement()).toBeNull()
    expect(adPicture()).not.toBeNull()
  })

  it('a tap beside it does nothing', async () => {
    await openHome()
    // The click lands on the outer dialog element itself, not on one of its buttons.
    await tap(document.querySelector('.custom-dialog'))
    expect(agreement()).not.toBeNull()
  })
})

describe('home content', () => {
  beforeEach(() => {
    setStorage('notFirstFlag', true)
    service.ad = { ...service.ad, status: 0 }
  })

  it('shows one row per group and the first notice only', async () => {
    const screen = await openHome()
    // The titles are kept nested by row, so a card placed in the wrong group fails even when the
    // overall order is right.
    const rows = [...screen.querySelectorAll('[data-test="sheep-group"]')].map((r) => [...r.querySelectorAll('.sheep-card__title')].map((t) => t.textContent))
    expect(rows).toEqual([['湖羊 - 第1期', '滩羊 - 第2期'], ['寒羊 - 第3期']])
    expect(screen.querySelector('.home-notice')?.textContent).toContain('第一条')
    expect(screen.querySelector('.home-notice')?.textContent).not.toContain('第二条')
  })

  it("the cards' pictures are asked for once the first banner picture is in, at once when there is no banner", async () => {
    const cardPics = (screen: HTMLElement) => [...screen.querySelectorAll('.sheep-card__pic')].map((i) => i.getAttribute('src'))
    const screen = await openHome()
    // Null means the picture has no `src` at all, so nothing is asked for yet.
    expect(cardPics(screen)).toEqual([null, null, null])
    screen.querySelector('.home-banner__pic')!.dispatchEvent(new Event('load'))
    await settle()
    expect(cardPics(screen)).toEqual(['a.png', 'b.png', 'c.png'])
    // The case without banners needs a screen that never had one, so the app is built anew in the
    // order the hooks use. `app` is reassigned, and the closing hook unmounts this second one.
    app.unmount()
    resetPageStack()
    const held = service.banners
    service.banners = []
    app = mountApp()
    const bare = await openHome()
    expect(cardPics(bare)).toEqual(['a.png', 'b.png', 'c.png'])
    service.banners = held
  })

  it('an empty notice list keeps the notice held; no notice at first shows no bar', async () => {
    const held = service.notices
    service.notices = []
    let screen = await openHome()
    expect(screen.querySelector('.home-notice')).toBeNull()
    service.notices = held
    await pushTab('rangeland')
    await pushTab('sheep')
    await settle()
    // The third showing is the one that matters: the second filled the notice, and now an empty
    // answer must not wipe it.
    service.notices = []
    await pushTab('rangeland')
    await pushTab('sheep')
    await settle()
    screen = topScreen(app)
    expect(screen.querySelector('.home-notice')?.textContent).toContain('第一条')
    service.notices = held
  })

  it('a product opens its detail with sheepId; "更多" opens the notices', async () => {
    const screen = await openHome()
    // Index 2 runs across the rows: two cards in the first group, so this is product 3 in the
    // second.
    await tap(screen.querySelectorAll('.sheep-card')[2])
    expect(stackNames()).toEqual(['sheep', 'sheepDetail'])
    expect(loadedQueries.get('sheepDetail')).toEqual({ sheepId: 3 })
    back()
    await settle()
    await tap(screen.querySelector('.home-notice__more'))
    expect(stackNames()).toEqual(['sheep', 'notice'])
  })

  it('a local banner opens its page with the args as query; a web banner without address does nothing', async () => {
    const screen = await openHome()
    const items = screen.querySelectorAll('.home-banner__item')
    // The banner that opens nothing is tapped first, while the stack still holds only the home
    // screen.
    await tap(items[1])
    expect(stackNames()).toEqual(['sheep'])
    await tap(items[0])
    expect(stackNames()).toEqual(['sheep', 'sheepDetail'])
    // The args text {"id":5} arrives parsed, with 5 as a number.
    expect(loadedQueries.get('sheepDetail')).toEqual({ id: 5 })
  })
})

describe('advertisement window', () => {
  beforeEach(() => {
    setStorage('notFirstFlag', true)
    // The whole object is set, not just its status, because tests in this group change the kind,
    // the address and the args.
    service.ad = { status: 1, pic: 'ad.png', url_type: 'local', url: '/pages/sheep/sheepDetail', args: '{"sheepId":3}', timestamp: 1766400000000 }
  })

  it('closing it shows it again at the next showing; a tap beside it does nothing', async () => {
    await openHome()
    expect(adPicture()).not.toBeNull()
    expect(tabBarVisible.value).toBe(false)
    await tap(document.querySelector('.custom-dialog'))
    expect(adPicture()).not.toBeNull()
    await tap(document.querySelector('.custom-dialog__close'))
    expect(adPicture()).toBeNull()
    // Closing stores no timestamp, unlike tapping the picture, so the next showing has nothing
    // that matches.
    expect(getStorage('AD')).toBe('')
    await pushTab('rangeland')
    await pushTab('sheep')
    await settle()
    expect(adPicture()).not.toBeNull()
  })

  it('tapping a local one stores its timestamp, opens the screen and stays hidden after', async () => {
    await openHome()
    await tap(adPicture())
    expect(getStorage('AD')).toBe(1766400000000)
    expect(stackNames()).toEqual(['sheep', 'sheepDetail'])
    expect(loadedQueries.get('sheepDetail')).toEqual({ sheepId: 3 })
    expect(adPicture()).toBeNull()
    back()
    await settle()
    // Checked again after coming back, since the return is a new showing and only the stored
    // timestamp holds the window down.
    expect(adPicture()).toBeNull()
  })

  it('a web one stays up until the next showing, then stays hidden', async () => {
    service.ad = { ...service.ad, url_type: 'web', url: 'https://example.org/ad', args: '' }
    await openHome()
    await tap(adPicture())
    expect(stackNames()).toEqual(['sheep', 'webView'])
    back()
    await settle()
    // Coming back from the web view is the next showing, where the window must be gone.
    expect(adPicture()).toBeNull()
  })

  // Only a value equal in type and digits hides the window: the number 1766400000000 does, the
  // same digits as text do not, and neither does a number one higher.
  it.each([
    ['the same timestamp', 1766400000000, false],
    ['the same digits as text', '1766400000000', true],
    ['another timestamp', 1766400000001, true],
  ])('stored %s: shown %s', async (_name, stored, shown) => {
    setStorage('AD', stored)
    await openHome()
    expect(adPicture() !== null).toBe(shown)
  })

  it('bad args open nothing but close the window', async () => {
    // Not valid JSON: the key has no quotes and the brace is not closed.
    service.ad = { ...service.ad, args: '{sheepId:3' }
    await openHome()
    await tap(adPicture())
    expect(stackNames()).toEqual(['sheep'])
    expect(adPicture()).toBeNull()
  })
})
