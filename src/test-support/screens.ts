// Helpers for tests that drive the page stack and the navigation service in happy-dom.
//
// Replace the registry's loaders with stand-in screens (hoisted, at the top of a test file):
//   vi.mock('@/router/registry', async (orig) =>
//     (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['webView'] }))
// then mount the stack with `mountStack()` and navigate with the real push/replace/back.
// This module stays clear of the registry's importers (the shared view parts, the globals): the
// mocked registry imports it. Mounting with those lives in ./mount.
import { onTestFinished, vi } from 'vitest'
import { defineComponent, h, markRaw, type Component, type Plugin } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { StackView, pageState, onLoad, onShow, onHide, onReady, onUnload, type Query } from '@/platform/page'

type Loader = () => Promise<{ default: Component }>
interface RegistryModule {
  screenLoader: (def: { name: string; page: string }) => Loader | undefined
}

/** Events of the stand-in screens, as "<route name>:<event>", in the order they happened. */
export const screenLog: string[] = []
/** The query each stand-in screen received on load, by route name (the latest one). */
export const loadedQueries = new Map<string, Query>()

const stubs = new Map<string, Component>()

/** A screen that shows its route name and records its events in `screenLog`. */
export function stubScreen(name: string): Component {
  let stub = stubs.get(name)
  if (!stub) {
    stub = markRaw(
      defineComponent({
        name: `Stub-${name}`,
        setup() {
          onLoad((query) => {
            loadedQueries.set(name, query)
            screenLog.push(`${name}:load`)
          })
          onShow(() => screenLog.push(`${name}:show`))
          onReady(() => screenLog.push(`${name}:ready`))
          onHide(() => screenLog.push(`${name}:hide`))
          onUnload(() => screenLog.push(`${name}:unload`))
          return () => h('div', { 'data-screen': name }, name)
        },
      }),
    )
    stubs.set(name, stub)
  }
  return stub
}

/**
 * The registry module with every screen built as a stand-in, except those in `keep` (their own
 * code), `missing` (not built: unreachable) and `failing` (their code cannot be fetched).
 */
export function withStubScreens<T extends RegistryModule>(registry: T, opts: { keep?: string[]; missing?: string[]; failing?: string[] } = {}): T {
  return {
    ...registry,
    screenLoader(def) {
      if (opts.missing?.includes(def.name)) return undefined
      if (opts.failing?.includes(def.name)) return () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      if (opts.keep?.includes(def.name)) return registry.screenLoader(def)
      return () => Promise.resolve({ default: stubScreen(def.name) })
    },
  }
}

/** Empties the page stack (tabs included) and the event records. Call before each test. */
export function resetPageStack(): void {
  pageState.stack = []
  pageState.tabs = []
  pageState.leaving = []
  pageState.foreground = true
  screenLog.length = 0
  loadedQueries.clear()
}

/** Mounts the stack with the active Pinia and any `plugins` besides. */
export function mountStack(plugins: Plugin[] = []): VueWrapper {
  const pinia = getActivePinia()
  return mount(StackView, { attachTo: document.body, global: { plugins: [...(pinia ? [pinia] : []), ...plugins] } })
}

/** Route names of the stack, bottom first. */
export function stackNames(): string[] {
  return pageState.stack.map((e) => e.ctx.record.name)
}

/** A frame and the task after it, on the test's clock when it moves its own. */
const PAINT_MS = 50

/** The next frame has been painted: what a screen started after its paint (a frame, then a task) has run. */
export async function painted(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(PAINT_MS)
  else await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

/**
 * Lets navigation, rendering and the ready frame settle, and the code of parts drawn meanwhile
 * arrive (a part fetched on first use, as the top bar and the advertisement are: on a loaded machine
 * that takes longer than a frame).
 */
export async function settle(): Promise<void> {
  await flushPromises()
  await painted()
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * Called in a test: its own clock for a screen's delays (the steps it takes a set time after a
 * message), timeouts only, so frames, promises and the stand-in screens keep running on their own.
 */
export function fakeDelays(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // the next test starts on the real clock
  onTestFinished(() => void vi.useRealTimers())
}

/** The test's clock moves on `ms` (under `fakeDelays`), and what that set off has settled. */
export async function later(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
