import { describe, test, expect, vi } from 'vitest'
import { startNavigation } from './start'
import { afterInitialScreens } from './navigation'
import { mountStack, settle, stackNames, loadedQueries } from '@/test-support/screens'

vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig()))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).feedbackStub)

/** A link followed inside the app: the address changes and the browser reports it. */
function follow(hash: string): void {
  history.replaceState(null, '', hash)
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
}

describe('a link followed while the first screens are still coming', () => {
  test('opens above them, and the login it asks for carries the screen it was followed from', async () => {
    mountStack()
    history.replaceState(null, '', '#/pages/person/person')
    // nobody is logged in: the wallet asks for a login
    const starting = startNavigation()
    follow('#/pages/myWallet/myWallet')
    await starting
    await afterInitialScreens()
    await settle()
    expect(stackNames()).toEqual(['person', 'login'])
    expect(loadedQueries.get('login')).toEqual({ name: 'person', path: '/pages/person/person', query: {}, meta: { type: 'tab' } })
    expect(location.hash).toMatch(/^#\/pages\/login\/login\?query=/)
  })
})
