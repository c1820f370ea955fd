/*
 * Takes the screen stack through a page reload: keepStack writes it to session storage, keptStack
 * reads it back, and openInitial rebuilds it. openInitial gets the link in the address, the kept
 * pages and, as third argument, whether the browser's history entry belongs to that stack. With
 * the flag set the kept pages come back whatever the link says; without it the link is compared
 * with the top kept page. A top page marked as away is treated apart, as the return from another
 * site. The tests share one mounted stack, the lifecycle log and the list of toasts.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { push, replace, back, currentRecord, openInitial } from './navigation'
import { keepStack, keptStack, markTopAway, forgetKeptStack, topEntry, onStackChange, pageState, type KeptPage } from '@/platform/page'
import { useSessionStore } from '@/store/session'
import { resetPageStack, mountStack, stackNames, settle, screenLog, loadedQueries } from '@/test-support/screens'
import { toasts } from '@/test-support/feedback'

vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))
// The real registry stays in use with two exceptions: `version` behaves as a screen that is not
// built, `notice` as one whose code cannot be fetched.
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { missing: ['version'], failing: ['notice'] }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).feedbackStub)

const loggedIn = () => useSessionStore().setUserinfo({ id: 1, token: 't' })
/**
 * The away key is left out rather than set to false, because toEqual takes a missing key and
 * undefined as equal but not a missing key and false.
 */
const page = (name: string, path: string, query: Record<string, unknown> = {}, away = false): KeptPage => (away ? { name, path, query, away: true } : { name, path, query })

const SHEEP = page('sheep', '/pages/sheep/sheep')
const WALLET = page('myWallet', '/pages/myWallet/myWallet')
const DETAIL = page('sheepDetail', '/pages/sheep/sheepDetail', { sheepId: 3 })
/**
 * The address holds its own "?" and "=", and the query mixes text, number and boolean, so a round
 * trip that broke the encoding or turned values into text would show.
 */
const WEB = page('webView', '/pages/webView/webView', { url: 'https://h.example/a?b=1', n: 2, flag: true })
/**
 * The path "/" belongs to no screen; without kept pages such a link ends on the home tab.
 */
const noLink = { path: '/', query: {} }

let wrapper: VueWrapper
// The kept record and the stack in memory are separate, so both are cleared before mounting;
// otherwise pages of the previous test could be read back here.
beforeEach(() => {
  toasts.length = 0
  forgetKeptStack()
  resetPageStack()
  wrapper = mountStack()
})
afterEach(async () => {
  // ready frames of one test must not land in the next one's log
  await settle()
  wrapper.unmount()
})

describe('keeping the stack for the tab', () => {
  test('what is kept is every screen bottom first, with its query and types intact', async () => {
    await openInitial(noLink)
    await push({ name: 'sheepDetail', query: { sheepId: 3 } })
    await push({ name: 'webView', query: WEB.query })
    keepStack()
    expect(keptStack()).toEqual([SHEEP, DETAIL, WEB])
  })

  test('the screen that leaves for another site is marked, and stays marked', async () => {
    loggedIn()
    await openInitial(noLink)
    await push('myWallet')
    await push({ name: 'payment_wx_h5' })
    // The mark goes on whichever screen is on top at this moment, and it must be set before
    // keepStack, which writes the marks along with the pages.
    markTopAway()
    keepStack()
    expect(keptStack()).toEqual([SHEEP, WALLET, page('payment_wx_h5', '/pages/pay/payment_wx_h5', {}, true)])
  })

  test.each([
    ['not JSON', '{'],
    ['not a list', '{"name":"sheep"}'],
    ['items of the wrong shape', '[1, null, {"name":"sheep"}, {"name":"sheep","path":"/pages/sheep/sheep","query":[]}]'],
  ])('a kept record that is %s reads as nothing', (_, text) => {
    // Writes the raw text under the storage key itself, past keepStack. In the last case each item
    // fails for its own reason: a number, a null, a record without a path, and a query that is a
    // list. One bad item must not throw, nor get through to the rebuild.
    sessionStorage.setItem('Dalvarn_release_pageStack', text)
    expect(keptStack()).toEqual([])
  })
})

describe('a reload rebuilds the kept stack', () => {
  test('the same screens in the same order; only the top one is loaded', async () => {
    await openInitial({ path: WEB.path, query: WEB.query }, [SHEEP, DETAIL, WEB], true)
    await settle()
    expect(stackNames()).toEqual(['sheep', 'sheepDetail', 'webView'])
    expect(currentRecord()!.query).toEqual(WEB.query)
    // The two lower screens leave no trace in the log: they hold their place and record in the
    // stack, but their load hooks have not run.
    expect(screenLog).toEqual(['webView:load', 'webView:show', 'webView:ready'])
  })

  test('a screen below loads afresh once it comes to the top', async () => {
    await openInitial(noLink, [SHEEP, DETAIL, WEB], true)
    await settle()
    // Emptying the log drops the web view's own load, so what follows is the work of back() alone:
    // the top screen hides and unloads first, then the one below runs its first load with the
    // query it was kept with.
    screenLog.length = 0
    expect(back()).toBe(true)
    await settle()
    expect(screenLog).toEqual(['webView:hide', 'webView:unload', 'sheepDetail:load', 'sheepDetail:show', 'sheepDetail:ready'])
    expect(loadedQueries.get('sheepDetail')).toEqual({ sheepId: 3 })
    back()
    await settle()
    expect(stackNames()).toEqual(['sheep'])
  })

  test('rebuilt screens are marked as such, the top and those below; later ones are not', async () => {
    loggedIn()
    await openInitial(noLink, [SHEEP, DETAIL, WEB], true)
    // Read again at each call, since the stack grows between the two checks.
    const rebuilt = () => pageState.stack.map((e) => e.ctx.rebuilt)
    expect(rebuilt()).toEqual([true, true, true])
    await push('myWallet')
    expect(rebuilt()).toEqual([true, true, true, false])
  })

  test('screens opened afresh from a link are not marked rebuilt', async () => {
    // No history flag, and the link names the detail screen while the top kept page is the web
    // view, so the kept pages are dropped and the home tab is put below the link.
    await openInitial({ path: DETAIL.path, query: { sheepId: 4 } }, [SHEEP, WEB])
    expect(stackNames()).toEqual(['sheep', 'sheepDetail'])
    expect(pageState.stack.map((e) => e.ctx.rebuilt)).toEqual([false, false])
  })

  test('the same address without the history entry rebuilds it too', async () => {
    // Path and query both equal those of the top kept page (sheepId 3), which is enough to rebuild
    // without the flag.
    await openInitial({ path: DETAIL.path, query: { sheepId: 3 } }, [SHEEP, DETAIL])
    expect(stackNames()).toEqual(['sheep', 'sheepDetail'])
  })

  test('any other address opens afresh: the entry screen and the link', async () => {
    // The path matches the top kept page but the url in the query differs, so this counts as
    // another address; sheepDetail is gone from the result.
    await openInitial({ path: WEB.path, query: { url: 'https://other.example' } }, [SHEEP, DETAIL, WEB])
    expect(stackNames()).toEqual(['sheep', 'webView'])
    expect(currentRecord()!.query).toEqual({ url: 'https://other.example' })
  })

  test('screens that are unknown, not built, moved or a tab above the bottom are left out', async () => {
    // Between the two good pages stand, in order: a name the registry does not know, a screen that
    // is not built, a known name under a different path, and a tab that is not at the bottom. Each
    // is skipped on its own, so DETAIL still lands above SHEEP.
    const kept = [
      SHEEP,
      page('nope', '/pages/nope/nope'),
      page('version', '/pages/version/version'),
      page('sheepDetail', '/pages/sheep/elsewhere'),
      page('shop', '/pages/shop/shop'),
      DETAIL,
    ]
    await openInitial(noLink, kept, true)
    expect(stackNames()).toEqual(['sheep', 'sheepDetail'])
  })

  test('a screen whose code cannot be fetched is left out with the network message', async () => {
    // The failing page sits in the middle on purpose: the page above it must survive, and the user
    // gets one message.
    await openInitial(noLink, [SHEEP, page('notice', '/pages/media/notice'), DETAIL], true)
    expect(stackNames()).toEqual(['sheep', 'sheepDetail'])
    expect(toasts).toEqual(['网络错误, 请重试'])
  })

  test('logged out meanwhile: the login screen stands above the last screen the guard allows', async () => {
    // The rebuild stops at the wallet, the first page that needs a user. The web view above it is
    // dropped too, although it is public, and the login screen carries the record of sheepDetail,
    // the last page put up.
    await openInitial(noLink, [SHEEP, DETAIL, WALLET, WEB], true)
    expect(stackNames()).toEqual(['sheep', 'sheepDetail', 'login'])
    expect(currentRecord()!.query).toEqual({ name: 'sheepDetail', path: '/pages/sheep/sheepDetail', query: { sheepId: 3 }, meta: {} })
  })

  test('a tab kept alone comes back alone', async () => {
    // A tab at the bottom is a complete stack, so no home tab is slipped in below it.
    await openInitial(noLink, [page('person', '/pages/person/person')], true)
    expect(stackNames()).toEqual(['person'])
    expect(topEntry()!.tab).toBe(true)
  })
})

describe('the return from another site', () => {
  const AWAY = page('payment_wx_h5', '/pages/pay/payment_wx_h5', {}, true)

  test("the site's return address takes the place of the screen that left", async () => {
    loggedIn()
    // The top kept page is marked away and the link differs from it, so that page alone is dropped
    // and payResult lands on the wallet. Without the mark, a differing link would discard the
    // wallet as well.
    await openInitial({ path: '/pages/pay/payResult', query: { result: true } }, [SHEEP, WALLET, AWAY])
    await settle()
    expect(stackNames()).toEqual(['sheep', 'myWallet', 'payResult'])
    expect(currentRecord()!.query).toEqual({ result: true })
    // the automatic return after a recharge reaches the wallet it started from
    back()
    await settle()
    expect(stackNames()).toEqual(['sheep', 'myWallet'])
    expect(screenLog).toContain('myWallet:show')
  })

  test('the same screen returning with its own address (an authorization code) is opened afresh', async () => {
    loggedIn()
    // Path and query equal the marked page, yet without the history flag this is an answer from
    // the other site, not a step back; the screen must start over and not be told it came back
    // empty-handed.
    await openInitial({ path: AWAY.path, query: {} }, [SHEEP, WALLET, AWAY])
    expect(stackNames()).toEqual(['sheep', 'myWallet', 'payment_wx_h5'])
    expect(topEntry()!.ctx.cameBackFromAway).toBe(false)
  })

  test("the browser's back to it rebuilds it, told that it came back without an answer", async () => {
    loggedIn()
    // Same kept pages as above, but the history flag is set: the marked page itself is rebuilt and
    // learns of the return through cameBackFromAway.
    await openInitial(noLink, [SHEEP, WALLET, AWAY], true)
    expect(stackNames()).toEqual(['sheep', 'myWallet', 'payment_wx_h5'])
    expect(topEntry()!.ctx.cameBackFromAway).toBe(true)
  })

  test('with nothing kept below it, the return address opens above the entry screen', async () => {
    loggedIn()
    // Dropping the marked page leaves the kept list empty, so the home tab is supplied as the
    // bottom.
    await openInitial({ path: '/pages/pay/payResult', query: {} }, [AWAY])
    expect(stackNames()).toEqual(['sheep', 'payResult'])
  })
})

describe('the link while nothing is kept', () => {
  test('the entry screen and the linked one are put up together, the entry screen asleep below', async () => {
    // Takes a snapshot at each stack change; a single entry in the end means both screens went up
    // in one change.
    const seen: string[][] = []
    onStackChange(() => seen.push(stackNames()))
    await openInitial({ path: DETAIL.path, query: { sheepId: 3 } })
    // never the home tab alone on the way, which would put its address in the bar
    expect(seen).toEqual([['sheep', 'sheepDetail']])
    await settle()
    expect(screenLog).not.toContain('sheep:load')
  })

  test('the linked screen is marked as opened by the link, and stays so across a reload; screens opened later are not', async () => {
    const linked = () => pageState.stack.map((e) => e.ctx.openedByLink)
    await openInitial({ path: DETAIL.path, query: { sheepId: 3 } })
    expect(linked()).toEqual([false, true])
    await push({ name: 'webView', query: WEB.query })
    expect(linked()).toEqual([false, true, false])
    keepStack()
    const kept = keptStack()
    // The mark is written for the linked page alone; the others read undefined, not false.
    expect(kept.map((p) => p.linked)).toEqual([undefined, true, undefined])

    // Plays the reload: the stack in memory is emptied, and what is left is the list read back
    // from storage.
    resetPageStack()
    await openInitial({ path: WEB.path, query: WEB.query }, kept, true)
    expect(linked()).toEqual([false, true, false])
  })

  test.each([
    ['the entry screen itself', { path: SHEEP.path, query: {} }],
    ['a tab', { path: '/pages/shop/shop', query: {} }],
    ['no screen', noLink],
  ])('a link to %s marks nothing', async (_, link) => {
    // All three links end in a stack of one tab, so there is no separate linked screen to mark.
    await openInitial(link)
    expect(pageState.stack.map((e) => e.ctx.openedByLink)).toEqual([false])
  })

  test('after the first screens, navigation works as ever', async () => {
    loggedIn()
    // A rebuilt stack must take later operations like any other: replace closes the rebuilt detail
    // and leaves the sleeping home tab below.
    await openInitial(noLink, [SHEEP, DETAIL], true)
    await replace('myWallet')
    expect(stackNames()).toEqual(['sheep', 'myWallet'])
  })
})
