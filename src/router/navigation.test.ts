/*
 * Exercises the navigation operations against a mounted stack with stub screens: what each does to
 * the stack, what the login guard lets through, how an invitation code travels into the session,
 * and which screens the first link puts up. Results are read in three places: the names on the
 * stack, the log of lifecycle hooks, and the queries the screens were loaded with. Each test
 * starts from the home tab alone. Operations resolve once the stack has changed, while the hooks
 * run later, so tests that look at the log or the loaded queries call settle first.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { push, replace, replaceAll, pushTab, back, currentRecord, openInitial, navigationsLanded } from './navigation'
import { pageState } from '@/platform/page'
import { useSessionStore } from '@/store/session'
import { getStorage, setStorage } from '@/common/storage'
import { resetPageStack, mountStack, stackNames, settle, screenLog, loadedQueries } from '@/test-support/screens'
import { toasts } from '@/test-support/feedback'

vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))
// `version` stands for a screen that is not built and `notice` for one whose code fails to load;
// several tests below lean on these two names.
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { missing: ['version'], failing: ['notice'] }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).feedbackStub)

/**
 * The guard asks for a current user, so a record with an id and a token in the session store opens
 * the protected screens.
 */
const loggedIn = () => useSessionStore().setUserinfo({ id: 1, token: 't' })

let wrapper: VueWrapper
beforeEach(async () => {
  // The array is shared with the feedback stub, so it is emptied in place; a new array would not
  // be the one the stub fills.
  toasts.length = 0
  resetPageStack()
  wrapper = mountStack()
  await replaceAll('sheep')
  // Lets the home tab's own hooks finish, so they do not run into the test's steps.
  await settle()
})
afterEach(() => wrapper.unmount())

describe('navigation operations', () => {
  test('push stacks a screen; back closes it and shows the one below', async () => {
    await push('sheepDetail')
    await push({ name: 'webView', query: { url: 'https://h.example' } })
    expect(stackNames()).toEqual(['sheep', 'sheepDetail', 'webView'])
    expect(back()).toBe(true)
    expect(stackNames()).toEqual(['sheep', 'sheepDetail'])
    // The second back reaches the home tab; the third finds nothing below it, returns false and
    // leaves the stack as it is.
    expect(back()).toBe(true)
    expect(back()).toBe(false)
    expect(stackNames()).toEqual(['sheep'])
  })

  test('replace closes the current screen and opens the target in its place', async () => {
    // sheepOrderConfirm needs a user. Logged out, the same replace would keep sheepDetail and put
    // the login screen above it, as the guard tests show.
    loggedIn()
    await push('sheepDetail')
    await replace('sheepOrderConfirm')
    expect(stackNames()).toEqual(['sheep', 'sheepOrderConfirm'])
    await settle()
    expect(screenLog).toContain('sheepDetail:unload')
  })

  test('replaceAll closes every screen and leaves the target alone', async () => {
    loggedIn()
    await push('sheepDetail')
    await push('sheepOrderConfirm')
    await replaceAll('payResult')
    expect(stackNames()).toEqual(['payResult'])
    // Both stacked screens must run their unload hook, not just vanish from the stack, or their
    // clean-up would be skipped.
    expect(screenLog).toEqual(expect.arrayContaining(['sheepDetail:unload', 'sheepOrderConfirm:unload']))
    expect(back()).toBe(false)
    await replaceAll('sheep')
    expect(stackNames()).toEqual(['sheep'])
  })

  test('pushTab switches to the tab and closes the screens stacked above the tabs', async () => {
    await push('sheepDetail')
    await pushTab('person')
    expect(stackNames()).toEqual(['person'])
    expect(currentRecord()).toEqual({ name: 'person', path: '/pages/person/person', query: {}, meta: { type: 'tab' } })
    // pushTab only knows tabs
    expect(await pushTab('sheepDetail')).toBe(false)
    expect(stackNames()).toEqual(['person'])
  })

  test.each([
    ['push', push],
    ['replace', replace],
    ['replaceAll', replaceAll],
    ['pushTab', pushTab],
  ] as const)('%s to a tab switches to it; a tab is never stacked twice', async (_, op) => {
    // Switches to the mall tab first, then keeps its stack entry for the identity check at the
    // end. The operation then runs twice: by name with a screen stacked above the tab, and by page
    // path while the tab is already on top.
    const firstShop = (await pushTab('shop'), pageState.tabs.find((t) => t.ctx.record.name === 'shop'))
    await push('shopActivityDetail')
    await op('shop')
    expect(stackNames()).toEqual(['shop'])
    await op('/pages/shop/shop')
    expect(stackNames()).toEqual(['shop'])
    const shops = pageState.tabs.filter((t) => t.ctx.record.name === 'shop')
    expect(shops).toHaveLength(1)
    // the same living screen, not a new one
    expect(shops[0]).toBe(firstShop)
  })

  test('replace with shop from the activity detail ends on the mall tab, no second one', async () => {
    await pushTab('shop')
    await push({ name: 'shopActivityDetail', query: { id: 4 } })
    await replace('shop')
    await settle()
    expect(stackNames()).toEqual(['shop'])
    // The stack could list one tab while two are rendered, so the page itself is counted as well;
    // a single load shows that the tab kept its state instead of starting over.
    expect(wrapper.findAll('[data-screen="shop"]')).toHaveLength(1)
    expect(screenLog.filter((e) => e === 'shop:load')).toHaveLength(1)
  })

  test('a target is a route name, a page path, or a record of either', async () => {
    await push('/pages/sheep/sheepDetail')
    await push({ path: '/pages/giftCard/giftCard', query: { a: 1 } })
    await push({ name: 'news' })
    expect(stackNames()).toEqual(['sheep', 'sheepDetail', 'giftCard', 'news'])
    // Index 2 is the gift card, above sheep (0) and sheepDetail (1). It was asked for by path
    // alone, yet its record carries the route name too.
    expect(pageState.stack[2].ctx.record).toEqual({ name: 'giftCard', path: '/pages/giftCard/giftCard', query: { a: 1 }, meta: {} })
  })

  // Covers an unknown name, an unknown path, an empty path, a record with neither name nor path,
  // and a screen that is not built. In each case push resolves to false instead of rejecting, so
  // callers need no catch.
  test.each([['noSuchScreen'], ['/pages/none/none'], [{ path: '' }], [{}], ['version']])('an unknown or unbuilt target %j opens nothing', async (target) => {
    expect(await push(target)).toBe(false)
    expect(stackNames()).toEqual(['sheep'])
  })

  test('a screen whose code cannot be fetched opens nothing and says so', async () => {
    // Console errors are muted for this one navigation and restored before the checks, so that
    // anything logged later still shows.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await push('notice')).toBe(false)
    quiet.mockRestore()
    expect(stackNames()).toEqual(['sheep'])
    expect(toasts).toEqual(['网络错误, 请重试'])
  })

  test('the query reaches the screen with its types intact', async () => {
    // Text made of digits, false, null and a nested list would come back changed from a plain
    // address query; toStrictEqual also tells a missing key from an undefined one.
    const query = { index: 2, flag: true, off: false, none: null, text: '12', nested: { list: [1, { a: 'b' }] } }
    await push({ name: 'sheepDetail', query })
    await settle()
    expect(loadedQueries.get('sheepDetail')).toStrictEqual(query)
    await push('news')
    await settle()
    // A target without a query gives an empty record, neither undefined nor the query of the
    // previous screen.
    expect(loadedQueries.get('news')).toStrictEqual({})
  })

  test('a double tap opens the screen once', async () => {
    // The second call starts before the first has put its screen up, so comparing with the top of
    // the stack alone would not be enough to catch the repeat.
    await Promise.all([push('sheepDetail'), push('sheepDetail')])
    expect(stackNames()).toEqual(['sheep', 'sheepDetail'])
  })

  test('the navigations under way have landed once each has put its screen up or opened nothing', async () => {
    const stacks: string[][] = []
    // not waited for, as a tap's navigation is not: the screens' code is still coming
    void push('sheepDetail')
    void push('version')
    void push('myWallet')
    // The names are taken in the very step in which the promise resolves; reading them later could
    // hide a promise that resolved too early.
    await navigationsLanded().then(() => stacks.push(stackNames()))
    // the unbuilt screen opened nothing, the wallet asked for a login over the detail
    expect(stacks).toEqual([['sheep', 'sheepDetail', 'login']])
    // With nothing under way the promise must resolve as well; if it stayed open, the test would
    // time out here.
    await navigationsLanded()
  })
})

describe('login guard', () => {
  test('logged out, a protected screen from the person tab opens the login screen with the route record', async () => {
    await pushTab('person')
    await push('myWallet')
    expect(stackNames()).toEqual(['person', 'login'])
    // The query of the login screen is the whole record of the screen left behind. Its meta names
    // it a tab, which tells a later return that it is one.
    expect(currentRecord()!.query).toEqual({
      name: 'person',
      path: '/pages/person/person',
      query: {},
      meta: { type: 'tab' },
    })
  })

  test('the record carries the query of the screen the user came from', async () => {
    await push({ name: 'sheepDetail', query: { id: 5 } })
    // Refused by the guard, replace does not close sheepDetail: login goes above it, so the user
    // still has the screen they came from.
    await replace('sheepOrderConfirm')
    expect(stackNames()).toEqual(['sheep', 'sheepDetail', 'login'])
    expect(currentRecord()!.query).toEqual({ name: 'sheepDetail', path: '/pages/sheep/sheepDetail', query: { id: 5 }, meta: {} })
  })

  test.each([['replace'], ['replaceAll']] as const)('%s of a protected screen is guarded too', async (op) => {
    // For replaceAll too the refusal comes before anything is closed; the home tab stays below the
    // login screen.
    await (op === 'replace' ? replace : replaceAll)('myWallet')
    expect(stackNames()).toEqual(['sheep', 'login'])
  })

  test.each([['sheepDetail'], ['webView'], ['giftCardReceive'], ['inviteRegister']])('logged out, public %s is not sent to login', async (name) => {
    await push(name)
    expect(stackNames()).not.toContain('login')
  })

  test('a user in the session store passes', async () => {
    loggedIn()
    await push('myWallet')
    expect(stackNames()).toEqual(['sheep', 'myWallet'])
  })

  test('a user only in storage (store not yet restored) passes', async () => {
    // Writes to storage and leaves the session store alone, the state right after a start; the
    // guard must not take this for logged out.
    setStorage('userInfo', { id: 1, token: 't' })
    await push('myWallet')
    expect(stackNames()).toEqual(['sheep', 'myWallet'])
  })

  test('after logout the guard sends the user to login at once', async () => {
    loggedIn()
    // Logging out is an empty record, not null. It must also leave no user in storage, since a
    // stored one would be enough to pass the guard.
    useSessionStore().setUserinfo({})
    await push('myWallet')
    expect(stackNames()).toEqual(['sheep', 'login'])
  })
})

describe('after navigation: inviteCode', () => {
  test('a code in the query is picked up and kept by later navigations without one', async () => {
    await push({ name: 'inviteRegister', query: { inviteCode: 'AB12' } })
    expect(useSessionStore().inviteCode).toBe('AB12')
    expect(getStorage('inviteCode')).toBe('AB12')
    // Neither navigation carries a code, so afterNavigation falls back to the stored AB12 and sets
    // the same value again. With CD34 in the query below, the query wins over the stored code.
    await push('sheepDetail')
    await pushTab('shop')
    expect(useSessionStore().inviteCode).toBe('AB12')
    expect(getStorage('inviteCode')).toBe('AB12')
    await push({ name: 'invite', query: { inviteCode: 'CD34' } })
    expect(useSessionStore().inviteCode).toBe('CD34')
  })

  test('a stored code reaches the store with the first navigation after a restart', async () => {
    setStorage('inviteCode', 'ZZ99')
    // The store does not read the code from storage by itself; it is the navigation that brings it
    // over.
    expect(useSessionStore().inviteCode).toBe('')
    await push('news')
    expect(useSessionStore().inviteCode).toBe('ZZ99')
  })

  // The stack expected in each row shows what became of the navigation: opened, sent to login, or
  // nothing opened. The code must be kept in all of them, because an invitation would otherwise be
  // lost with a link that leads nowhere.
  test.each([
    ['a public screen', () => push({ name: 'inviteRegister', query: { inviteCode: 'AB12' } }), ['sheep', 'inviteRegister']],
    ['a protected screen, logged out', () => push({ name: 'inviteRecord', query: { inviteCode: 'AB12' } }), ['sheep', 'login']],
    ['a screen not built', () => push({ name: 'version', query: { inviteCode: 'AB12' } }), ['sheep']],
    ['a screen whose code fails to load', () => push({ name: 'notice', query: { inviteCode: 'AB12' } }), ['sheep']],
    ['a page path of no screen', () => push({ path: '/pages/nope/nope', query: { inviteCode: 'AB12' } }), ['sheep']],
    ['a tab switch to a screen that is no tab', () => pushTab({ name: 'news', query: { inviteCode: 'AB12' } }), ['sheep']],
  ])('a code reaches the store through %s', async (_name, go, stack) => {
    await go()
    await settle()
    expect(stackNames()).toEqual(stack)
    expect(useSessionStore().inviteCode).toBe('AB12')
    expect(getStorage('inviteCode')).toBe('AB12')
  })

  test.each([
    ['a record', { code: 'AB12' }],
    ['a list', ['AB12']],
    ['blanks', '   '],
  ])('a code field holding %s is no code: the stored one stays', async (_name, inviteCode) => {
    // The record and the list are neither text nor number, and the blanks trim to an empty text;
    // all three count as no code, so the stored ZZ99 is used.
    setStorage('inviteCode', 'ZZ99')
    await push({ name: 'news', query: { inviteCode } })
    expect(useSessionStore().inviteCode).toBe('ZZ99')
  })

  test('a numeric code is taken as its digits', async () => {
    // A share query is JSON, so a code of digits may arrive as a number; the session holds it as
    // the text "4711".
    await push({ name: 'news', query: { inviteCode: 4711 } })
    expect(useSessionStore().inviteCode).toBe('4711')
  })

  test('no code anywhere leaves it empty and stores nothing', async () => {
    await push({ name: 'news', query: { inviteCode: '' } })
    expect(useSessionStore().inviteCode).toBe('')
    // With nothing in the query or in storage the setter is not called, and reading the missing
    // entry gives an empty text.
    expect(getStorage('inviteCode')).toBe('')
  })
})

describe('the first screen', () => {
  test('an unknown page path opens the home tab', async () => {
    // openInitial is meant for an empty stack, so the home tab put up by beforeEach is taken away
    // first; the other tests of this group do the same.
    resetPageStack()
    await openInitial({ path: '/pages/nope/nope', query: {} })
    expect(stackNames()).toEqual(['sheep'])
  })

  test.each([['/pages/nope/nope'], ['/pages/version/version']])('a link to %s, which opens no screen, still brings its inviteCode', async (path) => {
    resetPageStack()
    // Neither path puts up a screen of its own, the first being unknown and the second not built,
    // so the home tab shown instead must not cost the link its code.
    await openInitial({ path, query: { inviteCode: 'AB12' } })
    expect(stackNames()).toEqual(['sheep'])
    expect(useSessionStore().inviteCode).toBe('AB12')
    expect(getStorage('inviteCode')).toBe('AB12')
  })

  test('a linked screen opens above the home tab with its query', async () => {
    resetPageStack()
    await openInitial({ path: '/pages/webView/webView', query: { url: 'https://h.example' } })
    expect(stackNames()).toEqual(['sheep', 'webView'])
    expect(currentRecord()!.query).toEqual({ url: 'https://h.example' })
  })

  // Two placings are covered: a linked tab stands alone, any other linked screen stands above the
  // home tab. In each row the query belongs to the top screen, so for the first link the home tab
  // itself receives it.
  test.each([
    ['/pages/sheep/sheep', ['sheep']],
    ['/pages/shop/shop', ['shop']],
    ['/pages/invite/inviteRegister', ['sheep', 'inviteRegister']],
  ])('a link to %s brings its query and its inviteCode', async (path, stack) => {
    resetPageStack()
    await openInitial({ path, query: { inviteCode: 'AB12', n: 1 } })
    expect(stackNames()).toEqual(stack)
    expect(currentRecord()!.query).toEqual({ inviteCode: 'AB12', n: 1 })
    expect(useSessionStore().inviteCode).toBe('AB12')
  })

  test('a linked tab opens alone; a linked protected screen asks for a login', async () => {
    resetPageStack()
    await openInitial({ path: '/pages/person/person', query: {} })
    expect(stackNames()).toEqual(['person'])
    // The second link needs the empty stack again; otherwise the person tab of the first would
    // still be there.
    resetPageStack()
    await openInitial({ path: '/pages/myWallet/myWallet', query: {} })
    expect(stackNames()).toEqual(['sheep', 'login'])
  })
})
