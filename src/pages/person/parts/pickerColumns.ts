// The toolkit's picker moves a column by a drag or a tap on one of its rows, nothing else. Here
// each column becomes a listbox for the keyboard and for screen readers: one Tab stop, named, its
// rows options with the chosen one as the active descendant (read out as it changes).
// ArrowUp and ArrowDown step, Home and End go to the ends. A key moves the column the way a tap
// does, by a click on the row it lands on, so the choice and its drawing stay the toolkit's own.
import { nextTick, onBeforeUnmount, watch } from 'vue'

const COLUMN = '.van-picker-column'
const WRAPPER = '.van-picker-column__wrapper'
const ROW = '.van-picker-column__item'
const CHOSEN = 'van-picker-column__item--selected'

/** The row a key brings in a column of `count` rows whose chosen one is `at`; null: not a key of the column. */
export function rowAfterKey(key: string, at: number, count: number): number | null {
  if (!count) return null
  const last = count - 1
  switch (key) {
    case 'ArrowDown':
      return Math.min(Math.max(at, -1) + 1, last)
    case 'ArrowUp':
      return Math.max(at - 1, 0)
    case 'Home':
      return 0
    case 'End':
      return last
    default:
      return null
  }
}

function set(el: HTMLElement, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

let made = 0

/** The columns under the root, named in order, as listboxes until the returned release is called. */
export function columnListboxes(root: HTMLElement, names: readonly string[]): () => void {
  const prefix = `tvn-picker-${++made}`
  // the toolkit draws its rows as buttons, each a Tab stop; rows come and go as the columns change
  function mark(): void {
    root.querySelectorAll<HTMLElement>(COLUMN).forEach((column, i) => {
      set(column, 'role', 'listbox')
      set(column, 'tabindex', '0')
      set(column, 'aria-label', names[i] ?? '')
      // the rows' list between them is no list of its own: the options belong to the listbox
      const wrapper = column.querySelector<HTMLElement>(WRAPPER)
      if (wrapper) set(wrapper, 'role', 'presentation')
      let active = ''
      column.querySelectorAll<HTMLElement>(ROW).forEach((row, j) => {
        const chosen = row.classList.contains(CHOSEN)
        set(row, 'role', 'option')
        set(row, 'id', `${prefix}-${i}-${j}`)
        set(row, 'aria-selected', String(chosen))
        row.removeAttribute('tabindex')
        if (chosen) active = row.id
      })
      if (active) set(column, 'aria-activedescendant', active)
      else column.removeAttribute('aria-activedescendant')
    })
  }

  function onKeydown(e: KeyboardEvent): void {
    const column = e.target
    if (!(column instanceof HTMLElement) || !column.matches(COLUMN) || e.altKey || e.ctrlKey || e.metaKey) return
    const rows = [...column.querySelectorAll<HTMLElement>(ROW)]
    const at = rows.findIndex((r) => r.classList.contains(CHOSEN))
    const to = rowAfterKey(e.key, at, rows.length)
    if (to === null) return
    e.preventDefault()
    if (to !== at) rows[to].click()
  }

  mark()
  // only rows and their chosen mark are watched: what mark() writes itself starts no new round
  const observer = new MutationObserver(mark)
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  root.addEventListener('keydown', onKeydown)
  return () => {
    observer.disconnect()
    root.removeEventListener('keydown', onKeydown)
  }
}

/** The columns of the picker under the element as listboxes while `open()` is true. */
export function useColumnListboxes(root: () => HTMLElement | null | undefined, open: () => boolean, names: readonly string[]): void {
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    open,
    async (isOpen) => {
      if (!isOpen) return stop()
      await nextTick()
      const el = root()
      if (el && open() && !release) release = columnListboxes(el, names)
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}
