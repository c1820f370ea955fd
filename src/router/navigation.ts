import type { Component } from 'vue'
import { makeEntry, pushEntry, replaceTop, resetTo, popEntry, topEntry, pageState, type PageRecord, type Query } from '@/platform/page'
import { findScreen, screenLoader, ENTRY_SCREEN, type ScreenDef } from './registry'
import { guardAllows, loginTargetFor, afterNavigation } from './guard'
import { showToast } from '@/common/ui'

/** A route name or a page path ("/pages/..."), or a record naming one, with an optional query. */
export type Target = string | { name?: string; path?: string; query?: Query }

type Mode = 'push' | 'replace' | 'replaceAll' | 'pushTab'

function normalise(target: Target): { name?: string; path?: string; query: Query } {
  if (typeof target === 'string') return target.startsWith('/') ? { path: target, query: {} } : { name: target, query: {} }
  return { name: target.name, path: target.path, query: target.query ?? {} }
}

export function recordOf(def: ScreenDef, query: Query): PageRecord {
  return { name: def.name, path: '/' + def.page, query, meta: def.tab ? { type: 'tab' } : {} }
}

const componentCache = new Map<string, Component>()

async function loadScreen(def: ScreenDef): Promise<Component | undefined> {
  const cached = componentCache.get(def.name)
  if (cached) return cached
  const loader = screenLoader(def)
  if (!loader) return undefined
  const mod = await loader()
  componentCache.set(def.name, mod.default)
  return mod.default
}

/** Fetches a screen's code ahead of a likely tap. */
export function prefetch(target: Target): void {
  const def = findScreen(normalise(target))
  if (def) void loadScreen(def).catch(() => {})
}

// The same navigation asked again while the first is still loading is a double tap.
const inFlight = new Set<string>()

async function navigate(mode: Mode, target: Target): Promise<boolean> {
  const t = normalise(target)
  try {
    return await open(mode, t)
  } finally {
    // an invitation code travels with every navigation, whether a screen opened or not (unknown,
    // not built, guarded, failed to load): a registration later in the run still finds it
    afterNavigation(t.query)
  }
}

async function open(mode: Mode, t: { name?: string; path?: string; query: Query }): Promise<boolean> {
  const def = findScreen(t)
  if (!def) return false
  if (!guardAllows(def)) return navigate('push', loginTargetFor(currentRecord()))
  const key = mode + ' ' + def.name + ' ' + safeJson(t.query)
  if (inFlight.has(key)) return false
  inFlight.add(key)
  try {
    const component = await loadScreen(def)
    if (!component) return false
    const entry = makeEntry(recordOf(def, t.query), component, !!def.tab)
    if (def.tab) {
      // a tab screen is never stacked: every road to a tab switches to it
      resetTo(entry)
    } else if (mode === 'push') pushEntry(entry)
    else if (mode === 'replace') replaceTop(entry)
    else if (mode === 'replaceAll') resetTo(entry)
    else return false
    return true
  } catch (err) {
    // the screen's code could not be fetched (offline, a new release): the user may tap again
    console.error(err)
    showToast('网络错误, 请重试')
    return false
  } finally {
    inFlight.delete(key)
  }
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? ''
  } catch {
    return String(Math.random())
  }
}

export const push = (target: Target) => navigate('push', target)
export const replace = (target: Target) => navigate('replace', target)
export const replaceAll = (target: Target) => navigate('replaceAll', target)
export const pushTab = (target: Target) => navigate('pushTab', target)

/** Closes the top screen. False when it is the only one. */
export function back(): boolean {
  return popEntry()
}

/** The route record of the screen on top, if any. */
export function currentRecord(): PageRecord | undefined {
  return topEntry()?.ctx.record
}

export function stackDepth(): number {
  return pageState.stack.length
}

let initialOpened = false
const initialWaiters: (() => void)[] = []

/** Resolves once the first screens are up (the entry screen and the linked one, if any). */
export function afterInitialScreens(): Promise<void> {
  if (initialOpened && pageState.stack.length) return Promise.resolve()
  return new Promise((resolve) => initialWaiters.push(resolve))
}

/** Opens the entry screen, or a linked one above it (an unknown link opens the entry screen). */
export async function openInitial(link: { path: string; query: Query }): Promise<void> {
  try {
    const def = findScreen({ path: link.path })
    // a link to the entry screen itself brings its query (an inviteCode, say) to it
    await navigate('replaceAll', { name: ENTRY_SCREEN, query: def?.name === ENTRY_SCREEN ? link.query : {} })
    if (def?.name === ENTRY_SCREEN) return
    // a link to no screen opens nothing more, but what it carries (an inviteCode) is still taken
    if (!def) await navigate('push', { path: link.path, query: link.query })
    else await navigate(def.tab ? 'pushTab' : 'push', { name: def.name, query: link.query })
  } finally {
    initialOpened = true
    for (const resolve of initialWaiters.splice(0)) resolve()
  }
}
