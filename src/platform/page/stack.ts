import { shallowReactive, markRaw, type Component } from 'vue'
import { PageContext, type PageRecord } from './context'

export interface PageEntry {
  id: number
  ctx: PageContext
  component: Component
  tab: boolean
  /** a rebuilt screen below the top: created (loaded afresh) only once it comes to the top */
  asleep?: boolean
}

let nextId = 1

/** A fresh id for an entry made here or beside this module. */
export const newEntryId = () => nextId++

/**
 * The page stack: tab screens are created once and stay alive for the run; pushed screens
 * stay alive while covered. `stack[0]` may be a tab entry; tabs never appear higher.
 */
export const pageState = shallowReactive({
  tabs: [] as PageEntry[],
  stack: [] as PageEntry[],
  /** false while the app is in the background */
  foreground: true,
  /** closed screens still in the page, hidden, until the frame that follows their closing is painted */
  leaving: [] as PageEntry[],
})

/** Longest wait for that frame: a page in the background gets none. */
const LEAVE_WAIT_MAX = 100

/**
 * Closed screens leave the page once the next frame is painted: taking their elements apart is
 * work the frame that shows the screen below need not wait for.
 */
function leave(entries: PageEntry[]): void {
  const going = entries.filter((e) => !e.asleep)
  if (!going.length) return
  pageState.leaving = [...pageState.leaving, ...going]
  let done = false
  const sweep = () => {
    if (done) return
    done = true
    pageState.leaving = pageState.leaving.filter((e) => !going.includes(e))
  }
  requestAnimationFrame(() => setTimeout(sweep, 0))
  setTimeout(sweep, LEAVE_WAIT_MAX)
}

type Listener = () => void
const changeListeners: Listener[] = []
/** Called after every change of the stack (the address bar follows it). */
export function onStackChange(fn: Listener): void {
  changeListeners.push(fn)
}

export function topEntry(): PageEntry | undefined {
  return pageState.stack[pageState.stack.length - 1]
}

export function makeEntry(record: PageRecord, component: Component, tab: boolean): PageEntry {
  if (tab) {
    const alive = pageState.tabs.find((t) => t.ctx.record.name === record.name)
    if (alive) return alive
  }
  const entry: PageEntry = { id: newEntryId(), ctx: new PageContext(record), component: markRaw(component), tab }
  if (tab) pageState.tabs = [...pageState.tabs, entry]
  return entry
}

/** Closes the entries: a tab is only hidden; the others unload and leave the page. */
export function close(entries: PageEntry[]): void {
  const closing: PageEntry[] = []
  for (const e of entries) {
    if (e.tab) {
      e.ctx.setVisible(false)
      continue
    }
    e.ctx.setVisible(false)
    e.ctx.emit('unload')
    e.ctx.closed = true
    closing.push(e)
  }
  leave(closing)
}

/** The stack becomes `next`: the screens shown and hidden follow, then the listeners hear of it. */
export function commit(next: PageEntry[]): void {
  const before = topEntry()
  const top = next[next.length - 1]
  if (top) top.asleep = false
  pageState.stack = next
  const after = topEntry()
  if (before && before !== after && !before.ctx.closed) before.ctx.setVisible(false)
  if (after && pageState.foreground) after.ctx.setVisible(true)
  for (const fn of changeListeners) fn()
}

export function pushEntry(entry: PageEntry): void {
  commit([...pageState.stack, entry])
}

/** Closes the top screen (unless it is a tab) and opens the entry in its place. */
export function replaceTop(entry: PageEntry): void {
  const top = topEntry()
  if (!top || top.tab) return pushEntry(entry)
  const rest = pageState.stack.slice(0, -1)
  close([top])
  commit([...rest, entry])
}

/** Closes every screen; the entry becomes the only one. */
export function resetTo(entry: PageEntry): void {
  const closing = pageState.stack.filter((e) => e !== entry)
  close(closing)
  commit([entry])
}

/**
 * Closes the screens right under the top one, as far down as `pick` takes them, without bringing
 * them up; the top screen stays as it is. A tab is never closed.
 */
export function closeUnderTop(pick: (record: PageRecord) => boolean): void {
  const stack = pageState.stack
  const top = stack.length - 1
  let from = top
  while (from > 0 && !stack[from - 1].tab && pick(stack[from - 1].ctx.record)) from--
  if (from === top) return
  close(stack.slice(from, top))
  commit([...stack.slice(0, from), stack[top]])
}

/** Closes the top screen. False when nothing lies below it. */
export function popEntry(): boolean {
  if (pageState.stack.length < 2) return false
  const top = topEntry()!
  close([top])
  commit(pageState.stack.slice(0, -1))
  return true
}

/**
 * A stack rebuilt in one step (after a reload): the top screen is created now, the ones below it
 * only when they come to the top, so none of them runs its load steps under another screen.
 */
export function rebuildStack(entries: PageEntry[]): void {
  const closing = pageState.stack.filter((e) => !entries.includes(e))
  close(closing)
  entries.forEach((e, i) => {
    if (i < entries.length - 1 && !e.ctx.mounted) e.asleep = true
  })
  commit(entries)
}

/** Called by the host once a screen's component has mounted. */
export function entryMounted(entry: PageEntry): void {
  entry.ctx.mounted = true
  if (entry === topEntry() && pageState.foreground) entry.ctx.setVisible(true)
  requestAnimationFrame(() => entry.ctx.emit('ready'))
}

export function setForeground(foreground: boolean): void {
  pageState.foreground = foreground
  topEntry()?.ctx.setVisible(foreground)
}

/**
 * Screens that are rendered: alive tabs and the stacked non-tab screens, except sleeping ones, then
 * the closed ones still leaving (after the live ones, so that a look-up by address finds the live one first).
 */
export function renderedEntries(): PageEntry[] {
  return [...pageState.tabs, ...pageState.stack.filter((e) => !e.tab), ...pageState.leaving].filter((e) => !e.asleep)
}
