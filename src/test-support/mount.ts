// Test-only: mounting with the shared view parts and the template globals, as the app does.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { pageState, PageContext, PAGE_CONTEXT, type Query } from '@/platform/page'
// The globals before the view parts: tests that mock '@/router' over its original rely on this order.
import { installGlobals } from '@/common'
import { installSessionGlobals } from '@/store/session'
import { installComponents } from '@/components'
import { mountStack, painted } from './screens'

export { painted } from './screens'

/** Mounts the stack as the app does: the active Pinia, the shared view parts and the globals. */
export function mountApp(): VueWrapper {
  return mountStack([{ install: installComponents }, { install: installGlobals }, { install: installSessionGlobals }])
}

/** The element of the top screen. */
export function topScreen(wrapper: VueWrapper): HTMLElement {
  const path = pageState.stack[pageState.stack.length - 1]?.ctx.record.path
  return wrapper.element.parentElement!.querySelector(`[data-page="${path}"]`) as HTMLElement
}

/**
 * Mounts one screen the way the page stack does, with its events in the test's hands; `rebuilt`:
 * as rebuilt from the kept stack after a reload.
 */
export function mountScreen(component: Component, record: { name: string; path: string; query?: Query }, { rebuilt = false } = {}) {
  const ctx = new PageContext({ name: record.name, path: record.path, query: record.query ?? {}, meta: {} })
  ctx.rebuilt = rebuilt
  const wrapper = mount(component, {
    attachTo: document.body,
    global: {
      provide: { [PAGE_CONTEXT as symbol]: ctx },
      plugins: [{ install: (app) => (installGlobals(app), installSessionGlobals(app), installComponents(app)) }],
    },
  })
  ctx.mounted = true
  return {
    wrapper,
    ctx,
    /** the screen comes (back) on top, and its frame is painted (work started after paint runs) */
    async show() {
      ctx.setVisible(false)
      ctx.setVisible(true)
      await flushPromises()
      await painted()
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
