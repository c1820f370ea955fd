// Test helpers for the payment screens: a fake service behind the HTTP client, the page stack
// mounted as the app mounts it, and the toasts shown.
import { mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { StackView } from '@/platform/page'
import { setHttpTransport, type HttpRequest } from '@/platform/http'
import { installComponents } from '@/components'
import { installGlobals } from '@/common'

export interface SentCall {
  path: string
  fields: Record<string, unknown>
  /** the JSON record of a style-B call */
  record?: Record<string, unknown>
}

type Answer = { code: number; msg?: string; data?: unknown }

/** Answers service calls by path; unknown paths answer code 0 with no data. */
export function fakeService(answers: Record<string, Answer | ((call: SentCall) => Answer)> = {}) {
  const calls: SentCall[] = []
  setHttpTransport(async (req: HttpRequest) => {
    const path = new URL(req.url).pathname
    const fields = { ...(req.data ?? {}) } as Record<string, unknown>
    let record: Record<string, unknown> | undefined
    if (typeof fields.data === 'string') {
      try {
        record = JSON.parse(fields.data)
      } catch {
        record = undefined
      }
    }
    const call = { path, fields, record }
    calls.push(call)
    const a = answers[path]
    const body = typeof a === 'function' ? a(call) : (a ?? { code: 0, msg: 'ok', data: null })
    return { answered: true, status: 200, body: { msg: '', data: null, ...body } }
  })
  return {
    calls,
    paths: () => calls.map((c) => c.path).filter((p) => p !== '/tvn/user/getInfo'),
    to: (path: string) => calls.filter((c) => c.path === path),
    restore: () => setHttpTransport(null),
  }
}

export function mountApp(): VueWrapper {
  const pinia = getActivePinia()
  return mount(StackView, {
    attachTo: document.body,
    global: { plugins: [...(pinia ? [pinia] : []), { install: installComponents }, { install: installGlobals }] },
  })
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
