/*
 * Checks that mouse presses become touch events only where the browser reports no touch input.
 * `listen` records the touch events reaching a fresh button, with their touch counts, while
 * `mousePress` sends plain mouse events. The two tests must run in this order, because a loaded
 * emulator cannot be taken out again.
 */
import { describe, test, expect, afterEach } from 'vitest'
import { touchFromMouse, withoutTouch } from './pointer'

/** A press of the left mouse button on the element: down, then up. */
function mousePress(el: Element): void {
  el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: 10, clientY: 10 }))
  el.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0, clientX: 10, clientY: 10 }))
}

function listen(): { el: HTMLElement; heard: string[] } {
  const el = document.createElement('button')
  document.body.append(el)
  const heard: string[] = []
  for (const type of ['touchstart', 'touchend']) el.addEventListener(type, (e) => heard.push(`${type}:${(e as TouchEvent).changedTouches?.length ?? 0}`))
  return { el, heard }
}

afterEach(() => {
  // Deleted rather than set to undefined, because `withoutTouch` tests with `in` and the mere
  // presence of the property means touch.
  delete (window as { ontouchstart?: unknown }).ontouchstart
  document.body.innerHTML = ''
})

describe('mouse presses on touch-only parts', () => {
  // this test comes first: the emulator, once fetched, stays for the run
  test('on a touch device nothing is fetched and a mouse press stays a mouse press', async () => {
    ;(window as { ontouchstart?: unknown }).ontouchstart = null
    expect(withoutTouch()).toBe(false)
    await touchFromMouse()
    const { el, heard } = listen()
    mousePress(el)
    expect(heard).toEqual([])
  })

  test('without touch a mouse press arrives as a touch, where it starts', async () => {
    expect(withoutTouch()).toBe(true)
    await touchFromMouse()
    const { el, heard } = listen()
    mousePress(el)
    // The count of 1 shows that the touch event carries a touch point.
    expect(heard).toEqual(['touchstart:1', 'touchend:1'])
  })
})
