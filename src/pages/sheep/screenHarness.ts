// Test-only: the real page stack with the shared view parts, over a fake service answering by path.
// Hoist in the test file:
//   vi.mock('@/router/registry', async (orig) =>
//     (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['sheep'] }))
//   vi.mock('@/platform/feedback', async () => (await import('./feedbackStub')).feedbackStub)
import { vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { StackView, pageState } from '@/platform/page'
import { setHttpTransport, type Fields } from '@/platform/http'
import { installComponents } from '@/components'
import { installGlobals } from '@/common'

import { toasts } from './feedbackStub'

export interface Sent {
  path: string
  data: Fields
}

/** Answers each request with the handler for its path (code 0 with its result); unknown paths answer code 1. */
export function fakeService(handlers: Record<string, (data: Fields) => unknown>): Sent[] {
  const sent: Sent[] = []
  setHttpTransport(async (req) => {
    const path = new URL(req.url).pathname
    const data = req.data ?? {}
    sent.push({ path, data })
    const handler = handlers[path]
    if (!handler) return { answered: true, status: 200, body: { code: 1, msg: 'no such path', data: null } }
    const result = handler(data)
    const body = result && typeof result === 'object' && 'code' in (result as object) && path.endsWith('.json') ? result : { code: 0, msg: '', data: result }
    return { answered: true, status: 200, body }
  })
  return sent
}

export function mountApp(): VueWrapper {
  const pinia = getActivePinia()
  return mount(StackView, {
    attachTo: document.body,
    global: { plugins: [...(pinia ? [pinia] : []), { install: installComponents }, { install: installGlobals }] },
  })
}

/** The element of the top screen. */
export function topScreen(wrapper: VueWrapper): HTMLElement {
  const path = pageState.stack[pageState.stack.length - 1]?.ctx.record.path
  return wrapper.element.parentElement!.querySelector(`[data-page="${path}"]`) as HTMLElement
}

export function resetHarness(): void {
  toasts.length = 0
  setHttpTransport(null)
  vi.useRealTimers()
}
