/*
 * Runs onExpiredSession while the page stack is still empty, then lets openInitial put up the
 * start screens and checks that a single login screen ends on top. The order of calls is the
 * point: with no route on top the handler waits for afterInitialScreens instead of navigating, so
 * the stack must still be empty when the first settle is over.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { onExpiredSession } from './expired'
import { openInitial } from '@/router/navigation'
import { useSessionStore } from '@/store/session'
import { resetPageStack, mountStack, stackNames, settle } from '@/test-support/screens'

vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig()))

// an expired answer to the launch renewal, before the start navigation has opened anything
let wrapper: VueWrapper
beforeEach(() => {
  resetPageStack()
  wrapper = mountStack()
  useSessionStore().setUserinfo({ id: 1, token: 'old' })
})
afterEach(() => {
  wrapper.unmount()
  location.hash = ''
})

describe('an expired session before the first screen', () => {
  test.each([
    ['the entry screen', '', ['sheep', 'login']],
    ['a linked tab', '#/pages/person/person', ['person', 'login']],
    ['a linked public screen', '#/pages/sheep/sheepDetail?query=%7B%22id%22%3A3%7D', ['sheep', 'login']],
    // the guard already sends the logged-out user to the login screen: no second one
    ['a linked screen that needs a login', '#/pages/myWallet/myWallet', ['sheep', 'login']],
  ])('with %s opens the login screen once, when the screens are up', async (_, hash, stack) => {
    location.hash = hash
    onExpiredSession()
    expect(useSessionStore().userInfo).toEqual({})
    await settle()
    expect(stackNames()).toEqual([])
    // Just the path is taken from the hash: '#/pages/sheep/sheepDetail?query=...' becomes
    // '/pages/sheep/sheepDetail'. The query is passed as empty, since the rows compare screen
    // names alone.
    await openInitial({ path: hash ? hash.slice(1).split('?')[0] : '/', query: {} })
    await settle()
    expect(stackNames()).toEqual(stack)
  })
})
