// Test-only: the steps of the screen table (./screenTable.ts) carried out in happy-dom on the whole
// app: taps as a finger makes them (touch start, touch end, click), typing key by key, and waits
// for what a person would see. Everything is looked for on the top screen and in what floats above
// it (dialogs, popups), never on the screens it covers.
import { flushPromises } from '@vue/test-utils'
import { pageState } from '@/platform/page'
import { findScreen } from '@/router/registry'
import type { Step, Target } from './screenTable'

/** How long a step waits for what it looks for (a loaded machine is slow to show it). */
export const WAIT_MS = 10000

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Polls `probe` (letting promises and renders settle) until it answers something, or throws. */
export async function until<T>(probe: () => T | null | undefined | false, what: string | (() => string), ms = WAIT_MS): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    await flushPromises()
    const found = probe()
    if (found) return found
    if (Date.now() > end) throw new Error(`waited ${ms} ms for ${typeof what === 'string' ? what : what()}`)
    await sleep(15)
  }
}

/** The page path ("/pages/...") of the screen on top. */
export const topPath = (): string => pageState.stack[pageState.stack.length - 1]?.ctx.record.path ?? ''

export function topPage(): HTMLElement | null {
  return document.querySelector(`.tvn-page[data-page="${topPath()}"]`)
}

/** The top screen, then whatever is outside every screen (popups and dialogs put on the body). */
function roots(): Element[] {
  const top = topPage()
  const floating = [...document.body.children].filter((el) => !el.querySelector('.tvn-page') && !el.matches('.tvn-page, script, style'))
  return [...(top ? [top] : []), ...floating]
}

function hidden(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    const style = (e as HTMLElement).style
    if (style && (style.display === 'none' || style.visibility === 'hidden')) return true
    if (e.hasAttribute('hidden')) return true
  }
  return false
}

const ownText = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()

function candidates(target: Target): Element[] {
  const all = roots().flatMap((r) => [r, ...r.querySelectorAll('*')])
  let found: Element[]
  if (typeof target === 'string') {
    // the innermost elements showing exactly the text
    found = all.filter((el) => ownText(el) === target && ![...el.children].some((c) => ownText(c) === target))
  } else if ('label' in target) {
    // a label of its own, a placeholder, or a <label> element naming the field
    const named = all
      .filter((el) => el.tagName === 'LABEL' && ownText(el) === target.label)
      .map((l) => ((l as HTMLLabelElement).htmlFor ? document.getElementById((l as HTMLLabelElement).htmlFor) : l.querySelector('input, textarea')))
    found = [
      ...all.filter((el) => el.getAttribute('aria-label') === target.label || el.getAttribute('placeholder') === target.label),
      ...named.filter((el): el is HTMLElement => !!el),
    ]
  } else if ('key' in target) {
    found = all.filter((el) => el.matches('.van-number-keyboard [role="button"]') && ownText(el) === target.key)
  } else {
    const { role, name } = target
    found = all.filter(
      (el) =>
        (el.getAttribute('role') === role || (role === 'button' && el.tagName === 'BUTTON' && !el.hasAttribute('role'))) &&
        ((el.getAttribute('aria-label') ?? '').includes(name) || ownText(el).includes(name)),
    )
  }
  return found.filter((el) => !hidden(el))
}

const describe = (t: Target) => (typeof t === 'string' ? `"${t}"` : JSON.stringify(t))

export async function find(target: Target, nth = 0): Promise<HTMLElement> {
  return until(() => candidates(target)[nth] as HTMLElement | undefined, `${describe(target)} on ${topPath()}`)
}

const disabled = (el: Element) => !!((el as HTMLButtonElement).disabled || el.closest('button:disabled'))

/** The target once it takes taps: a person waits for a greyed-out button to come alive. */
async function findEnabled(target: Target, nth = 0): Promise<HTMLElement> {
  return until(
    () => {
      const el = candidates(target)[nth] as HTMLElement | undefined
      return el && !disabled(el) && el
    },
    `${describe(target)} to take taps on ${topPath()}`,
  )
}

function touch(el: Element, type: string): void {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
  const finger = { clientX: 10, clientY: 10, target: el }
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [finger] })
  Object.defineProperty(e, 'changedTouches', { value: [finger] })
  el.dispatchEvent(e)
}

/** A finger drawn leftwards across the element: touch start, two moves, touch end. */
function swipeLeft(el: Element): void {
  const at = (x: number) => ({ pageX: x, clientX: x, clientY: 40, target: el })
  const send = (type: string, finger: ReturnType<typeof at>) => {
    const e = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [finger] })
    Object.defineProperty(e, 'changedTouches', { value: [finger] })
    el.dispatchEvent(e)
  }
  send('touchstart', at(300))
  send('touchmove', at(240))
  send('touchmove', at(180))
  send('touchend', at(180))
}

/** A finger's tap: touch start, touch end, then the click a phone sends after them. */
export function tapElement(el: HTMLElement): void {
  touch(el, 'touchstart')
  touch(el, 'touchend')
  // a disabled button takes no click, as on a phone
  if (disabled(el)) return
  el.click()
}

async function typeInto(el: HTMLElement, text: string, replace = false): Promise<void> {
  const field = el as HTMLInputElement
  tapElement(field)
  field.focus()
  if (replace) {
    field.value = ''
    field.dispatchEvent(new Event('input', { bubbles: true }))
  }
  for (const ch of text) {
    field.dispatchEvent(new KeyboardEvent('keydown', { key: ch, bubbles: true }))
    field.value += ch
    field.dispatchEvent(new Event('input', { bubbles: true }))
    field.dispatchEvent(new KeyboardEvent('keyup', { key: ch, bubbles: true }))
    await flushPromises()
  }
  field.dispatchEvent(new Event('change', { bubbles: true }))
}

/** True while the text is on the top screen or above it, or among the toasts `toasts` gives. */
export function shows(text: string, toasts: () => string[]): boolean {
  return toasts().some((t) => t.includes(text)) || roots().some((r) => !hidden(r) && ownText(r).includes(text))
}

export interface StepContext {
  /** the texts toasted so far */
  toasts: () => string[]
  /** the newest SMS code the stand-in sent to the number */
  smsCode: (phone: string) => Promise<string>
}

/** Carries out the steps in order. */
export async function runSteps(steps: Step[], ctx: StepContext): Promise<void> {
  for (const step of steps) {
    if ('tap' in step) tapElement(await findEnabled(step.tap, step.nth))
    else if ('type' in step) await typeInto(await find(step.into), typeof step.type === 'string' ? step.type : await ctx.smsCode(step.type.smsCodeOf), step.replace)
    else if ('swipeLeft' in step) swipeLeft(await find(step.swipeLeft))
    else if ('see' in step)
      await until(
        () => shows(step.see, ctx.toasts),
        () => `"${step.see}" on ${topPath()} (toasts: ${JSON.stringify(ctx.toasts())})`,
      )
    else
      await until(
        () => topPath() === '/' + step.screen,
        () => `${step.screen} on top (now ${topPath()}, toasts: ${JSON.stringify(ctx.toasts())})`,
      )
    await flushPromises()
  }
}

/** The value a field holds now. */
export async function fieldValue(target: Target): Promise<string> {
  return ((await find(target)) as HTMLInputElement).value
}

/** How the user leaves the top screen: its back control, or the tab bar of a tab screen; null for none. */
export function wayBack(): string | null {
  const top = topPage()
  if (!top) return null
  const back = [...top.querySelectorAll('[aria-label^="返回"]')].find((el) => !hidden(el))
  if (back) return back.getAttribute('aria-label')
  const def = findScreen({ path: topPath() })
  // the app frame draws the tab bar under every tab screen
  if (def?.tab) return 'tab bar'
  return null
}
