// The page stack of this browser tab, kept in session storage so that a reload (or the browser's
// return from another site, such as a provider's cashier) can rebuild it. A phone shell never
// reloads: there the memory copy is all there is.
import type { Query } from './context'
import { pageState, topEntry, type PageEntry } from './stack'

/** One kept screen: its route record and whether it had left the app for another site. */
export interface KeptPage {
  name: string
  path: string
  query: Query
  /** the screen sent the browser to another site (the cashier, an authorization page) */
  away?: true
  /** a link opened the client onto the screen */
  linked?: true
}

const KEY = 'Dalvarn_release_pageStack'

let memory: string | null = null

function tabStorage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    // storage blocked (private mode, sandboxed frame)
    return null
  }
}

function writeText(text: string | null): void {
  memory = text
  const s = tabStorage()
  try {
    if (text === null) s?.removeItem(KEY)
    else s?.setItem(KEY, text)
  } catch {
    // full or blocked: the memory copy still serves this run
  }
}

function readText(): string | null {
  try {
    return tabStorage()?.getItem(KEY) ?? memory
  } catch {
    return memory
  }
}

// the entry that left the app; it stays marked in every later write
let awayEntry: PageEntry | null = null

function keptOf(entry: PageEntry): KeptPage {
  const { name, path, query } = entry.ctx.record
  const page: KeptPage = entry === awayEntry ? { name, path, query, away: true } : { name, path, query }
  if (entry.ctx.openedByLink) page.linked = true
  return page
}

/** Writes the current stack, bottom first. A query that cannot be kept drops the whole record. */
export function keepStack(): void {
  try {
    writeText(JSON.stringify(pageState.stack.map(keptOf)))
  } catch {
    writeText(null)
  }
}

/** The top screen is leaving the app for another site; the browser's return will find it marked. */
export function markTopAway(): void {
  awayEntry = topEntry() ?? null
  keepStack()
}

/** The browser showed the page again as it was left: the screen that had left hears of its return. */
export function returnFromAway(): void {
  const entry = awayEntry
  if (!entry || entry !== topEntry()) return
  awayEntry = null
  keepStack()
  entry.ctx.emit('backFromAway')
}

const isQuery = (v: unknown): v is Query => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The kept stack, bottom first; malformed items are left out. */
export function keptStack(): KeptPage[] {
  const text = readText()
  if (!text) return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(value)) return []
  const out: KeptPage[] = []
  for (const item of value as unknown[]) {
    if (!isQuery(item)) continue
    const { name, path, query, away, linked } = item as Record<string, unknown>
    if (typeof name !== 'string' || typeof path !== 'string' || !isQuery(query)) continue
    const page: KeptPage = away === true ? { name, path, query, away: true } : { name, path, query }
    if (linked === true) page.linked = true
    out.push(page)
  }
  return out
}

/** Tests: forget the kept stack. */
export function forgetKeptStack(): void {
  awayEntry = null
  writeText(null)
}
