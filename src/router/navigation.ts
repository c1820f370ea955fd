import type { Component } from 'vue'
import { makeEntry, pushEntry, replaceTop, resetTo, popEntry, closeUnderTop, topEntry, rebuildStack, pageState, type KeptPage, type PageRecord, type Query } from '@/platform/page'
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

// Navigations under way (a screen's code may still be coming), and who waits for them all to land.
let underWay = 0
const landed: (() => void)[] = []

/** Resolves once no navigation is under way: every screen asked for is up, or was not opened. */
export function navigationsLanded(): Promise<void> {
  return underWay ? new Promise((resolve) => landed.push(resolve)) : Promise.resolve()
}

async function navigate(mode: Mode, target: Target): Promise<boolean> {
  const t = normalise(target)
  underWay++
  try {
    return await open(mode, t)
  } finally {
    // an invitation code travels with every navigation, whether a screen opened or not (unknown,
    // not built, guarded, failed to load): a registration later in the run still finds it
    afterNavigation(t.query)
    if (--underWay === 0) for (const resolve of landed.splice(0)) resolve()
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

/** Closes the screens of these routes that lie right under the top screen, without showing them. */
export function closeUnder(names: readonly string[]): void {
  closeUnderTop((record) => names.includes(record.name))
}

/** The route record of the screen on top, if any. */
export function currentRecord(): PageRecord | undefined {
  return topEntry()?.ctx.record
}

/** The route record of the screen right under the top one, if any. */
export function recordBelowTop(): PageRecord | undefined {
  return pageState.stack[pageState.stack.length - 2]?.ctx.record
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

/** A screen of the first stack: its definition, its query, and whether the browser came back to it from another site. */
interface Planned {
  def: ScreenDef
  query: Query
  cameBack?: boolean
  /** one of the kept screens, rebuilt rather than opened */
  kept?: boolean
  /** the screen the link opened, above the entry screen put under it */
  linked?: boolean
}

const entryDef = () => findScreen({ name: ENTRY_SCREEN })!

/** The login screen the guard puts up, carrying the record of the screen below it. */
function loginOver(below: Planned | undefined): Planned {
  return { def: findScreen({ name: 'login' })!, query: loginTargetFor(below && recordOf(below.def, below.query)).query }
}

/**
 * The kept screens that can still be shown, bottom first: known and built, a tab only at the
 * bottom, and none the login guard now refuses (the login screen stands above the last allowed one).
 */
function keptPlan(kept: KeptPage[]): Planned[] {
  const plan: Planned[] = []
  for (const page of kept) {
    const def = findScreen({ name: page.name })
    if (!def || '/' + def.page !== page.path) continue
    if (def.tab && plan.length) continue
    if (!guardAllows(def)) {
      plan.push(loginOver(plan[plan.length - 1]))
      break
    }
    if (!screenLoader(def)) continue
    plan.push({ def, query: page.query, cameBack: page.away, kept: true, linked: page.linked })
  }
  return plan
}

/** The link opened above `base` as a navigation would: a tab alone, a protected screen behind the login. */
function withLink(base: Planned[], link: { path: string; query: Query }): Planned[] {
  const def = findScreen({ path: link.path })
  if (!def) return base
  // the guard comes first, as for any navigation: a protected screen asks for a login, built or not
  if (!guardAllows(def)) return [...base, loginOver(base[base.length - 1])]
  if (!screenLoader(def)) return base
  return def.tab ? [{ def, query: link.query }] : [...base, { def, query: link.query }]
}

/**
 * Which screens the first stack holds. A reload, or the browser's back from another site, rebuilds
 * the tab's kept stack; the return address of a site the top screen had left for takes that
 * screen's place; any other address opens the entry screen with the linked one above it.
 */
function startPlan(link: { path: string; query: Query }, kept: KeptPage[], returning: boolean): Planned[] {
  const pages = keptPlan(kept)
  const top = pages[pages.length - 1]
  if (top && returning) return pages
  if (top?.cameBack) {
    const below = pages.slice(0, -1)
    return withLink(below.length ? below : [{ def: entryDef(), query: {} }], link)
  }
  const linked = findScreen({ path: link.path })
  if (top && linked?.name === top.def.name && safeJson(link.query) === safeJson(top.query)) return pages
  // a link to the entry screen itself brings its query (an inviteCode, say) to it
  const entry: Planned = { def: entryDef(), query: linked?.name === ENTRY_SCREEN ? link.query : {} }
  if (linked?.name === ENTRY_SCREEN) return [entry]
  const plan = withLink([entry], link)
  // the linked screen above the entry screen is all the user has opened
  const opened = plan[plan.length - 1]
  if (plan.length === 2 && opened.def === linked) opened.linked = true
  return plan
}

/** Opens the first screens in one step, so nothing half-built shows and the address keeps the link meanwhile. */
async function build(plan: Planned[]): Promise<void> {
  const loaded = await Promise.all(plan.map((p) => loadScreen(p.def).catch((err) => (console.error(err), undefined))))
  const ready = plan.flatMap((p, i) => {
    const component = loaded[i]
    return component ? [{ ...p, component }] : []
  })
  // the code of a screen could not be fetched: the user learns why it is missing
  if (ready.length < plan.length) showToast('网络错误, 请重试')
  if (!ready.length) {
    const component = await loadScreen(entryDef())
    if (component) ready.push({ def: entryDef(), query: {}, component })
  }
  const entries = ready.map((p) => {
    const entry = makeEntry(recordOf(p.def, p.query), p.component, !!p.def.tab)
    entry.ctx.cameBackFromAway = p === ready[ready.length - 1] && !!p.cameBack
    entry.ctx.rebuilt = !!p.kept
    entry.ctx.openedByLink = !!p.linked
    return entry
  })
  rebuildStack(entries)
  for (const p of ready) afterNavigation(p.query)
}

/**
 * Opens the first screens: the tab's kept stack after a reload or a return from another site
 * (`returning`: the browser came back to an address of this page), else the entry screen with a
 * linked screen above it (an unknown link opens the entry screen).
 */
export async function openInitial(link: { path: string; query: Query }, kept: KeptPage[] = [], returning = false): Promise<void> {
  try {
    await build(startPlan(link, kept, returning))
    // a link to no screen opens nothing, but what it carries (an inviteCode) is still taken
    afterNavigation(link.query)
  } finally {
    initialOpened = true
    for (const resolve of initialWaiters.splice(0)) resolve()
  }
}
