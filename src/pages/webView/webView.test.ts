/*
 * Drives the web-view screen through the real navigation calls on a mounted stack, with feedback
 * stubbed so that toasts can be read back. Each test starts with two screens below, which lets the
 * stack names tell one step back from two. Refusals leave after a delay, so those tests fake the
 * delays and then move past them.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { push, replaceAll, back } from '@/router/navigation'
import { resetPageStack, mountStack, settle, stackNames, fakeDelays, later } from '@/test-support/screens'
import { toasts } from '@/test-support/feedback'

vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).feedbackStub)
vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['webView'] }))

let wrapper: VueWrapper
beforeEach(async () => {
  // Emptied in place, because an imported binding cannot be reassigned.
  toasts.length = 0
  resetPageStack()
  wrapper = mountStack()
  await replaceAll('sheep')
  await push('sheepDetail')
  await settle()
})
afterEach(() => wrapper.unmount())

describe('web-view screen', () => {
  test('shows an http(s) page in a sandboxed frame with the cache stamp', async () => {
    await push({ name: 'webView', query: { url: encodeURIComponent('https://h.example/help.html?a=1') } })
    await settle()
    const frame = wrapper.get('iframe')
    // The address already has a query, so the stamp joins with "&": "?a=1" becomes "?a=1&_t=" and
    // digits.
    expect(frame.attributes('src')).toMatch(/^https:\/\/h\.example\/help\.html\?a=1&_t=\d+$/)
    const sandbox = frame.attributes('sandbox')!.split(' ')
    // Without this token the framed page gets an opaque origin and cannot reach the app's storage
    // or document.
    expect(sandbox).not.toContain('allow-same-origin')
    expect(toasts).toEqual([])
  })

  // The undefined case opens the screen with no `url` in the query at all.
  test.each([['javascript:alert(1)'], ['data:text/html,x'], [undefined]])('refuses %j with a toast and goes back', async (url) => {
    fakeDelays()
    await push({ name: 'webView', query: url === undefined ? {} : { url } })
    await settle()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(toasts).toEqual(['参数错误!!!'])
    await later(900)
    expect(stackNames()).toEqual(['sheep', 'sheepDetail'])
  })

  test('closed by the user before the delayed leave, the screen below stays', async () => {
    fakeDelays()
    await push({ name: 'webView', query: { url: 'javascript:alert(1)' } })
    await settle()
    back()
    await later(900)
    // If the delayed leave still ran after the user's own back, it would take `sheepDetail` away
    // too.
    expect(stackNames()).toEqual(['sheep', 'sheepDetail'])
  })

  test('refused as the only screen, it opens the home tab', async () => {
    fakeDelays()
    await replaceAll({ name: 'webView', query: { url: 'javascript:alert(1)' } })
    await later(900)
    expect(stackNames()).toEqual(['sheep'])
  })
})
