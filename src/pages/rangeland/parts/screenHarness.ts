// Test support: mounts one screen the way the page stack does, with its events in the test's hands.
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PageContext, PAGE_CONTEXT, type Query } from '@/platform/page'
import { installGlobals } from '@/common'
import { installComponents } from '@/components'
import type { Outcome } from '@/common/request'

export function mountScreen(component: Component, record: { name: string; path: string; query?: Query }) {
  const ctx = new PageContext({ name: record.name, path: record.path, query: record.query ?? {}, meta: {} })
  const wrapper = mount(component, {
    attachTo: document.body,
    global: {
      provide: { [PAGE_CONTEXT as symbol]: ctx },
      plugins: [{ install: (app) => (installGlobals(app), installComponents(app)) }],
    },
  })
  ctx.mounted = true
  return {
    wrapper,
    ctx,
    /** the screen comes (back) on top */
    async show() {
      ctx.setVisible(false)
      ctx.setVisible(true)
      await flushPromises()
    },
    async reachBottom() {
      ctx.emit('reachBottom')
      await flushPromises()
    },
    /** the button or link whose own text is exactly `text` */
    byText(text: string) {
      return wrapper.findAll('button, a, [role="tab"]').filter((w) => w.text().trim() === text)
    },
  }
}

export const success = (data: any): Outcome<any> => ({ kind: 'success', envelope: { code: 0, msg: '', data }, data })
export const refusal = (msg = '不行'): Outcome<never> => ({ kind: 'failure', body: { code: 1, msg } })
