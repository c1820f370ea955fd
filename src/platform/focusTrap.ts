// Focus inside a dialog or sheet: it moves in when the dialog opens, Tab and Shift+Tab go round its
// own controls only, Escape asks to close it where it can be closed, and when it closes the focus
// goes back to where it was. Dialogs opened over each other: the newest one holds the keys.
import { movedFocus } from './inputModality'

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',')

/** The controls inside the root that Tab reaches, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[aria-hidden="true"], [inert]') && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
  )
}

export interface TrapOptions {
  /** Escape asks the dialog to close; without it Escape does nothing */
  onEscape?: () => void
  /** what takes the focus first (default: the first control, else the dialog itself) */
  initial?: () => HTMLElement | null | undefined
}

interface Trap {
  root: HTMLElement
  options: TrapOptions
}

const traps: Trap[] = []
// a dialog whose element has left the page holds nothing
function topTrap(): Trap | undefined {
  for (let i = traps.length - 1; i >= 0; i--) if (traps[i].root.isConnected) return traps[i]
  return undefined
}

function focusInto(trap: Trap): void {
  const target = trap.options.initial?.() ?? tabbables(trap.root)[0] ?? trap.root
  if (target === trap.root && !trap.root.hasAttribute('tabindex')) trap.root.tabIndex = -1
  target.focus(movedFocus())
}

function onKeydown(e: KeyboardEvent): void {
  const trap = topTrap()
  if (!trap) return
  if (e.key === 'Escape') {
    if (!trap.options.onEscape) return
    e.preventDefault()
    e.stopPropagation()
    trap.options.onEscape()
    return
  }
  if (e.key !== 'Tab') return
  const list = tabbables(trap.root)
  const active = document.activeElement
  if (!list.length) {
    e.preventDefault()
    focusInto(trap)
    return
  }
  const first = list[0]
  const last = list[list.length - 1]
  const outside = !trap.root.contains(active)
  if (e.shiftKey && (outside || active === first || active === trap.root)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && (outside || active === last)) {
    e.preventDefault()
    first.focus()
  }
}

// focus that got out some other way (a click on the dimmed page behind) is brought back in
function onFocusIn(e: FocusEvent): void {
  const trap = topTrap()
  if (trap && e.target instanceof Node && !trap.root.contains(e.target)) focusInto(trap)
}

/** Holds the focus inside the root until the returned release is called (once). */
export function trapFocus(root: HTMLElement, options: TrapOptions = {}): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const trap: Trap = { root, options }
  if (!traps.length) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusIn)
  }
  traps.push(trap)
  focusInto(trap)
  let released = false
  return () => {
    if (released) return
    released = true
    const wasTop = topTrap() === trap
    traps.splice(traps.indexOf(trap), 1)
    if (!traps.length) {
      document.removeEventListener('keydown', onKeydown, true)
      document.removeEventListener('focusin', onFocusIn)
    }
    if (!wasTop) return
    const under = topTrap()
    // back to the control that opened the dialog, or into the dialog still open below it
    if (before && before.isConnected && (!under || under.root.contains(before))) before.focus(movedFocus())
    else if (under) focusInto(under)
  }
}
