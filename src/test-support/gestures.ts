// Test-only: touch gestures as a finger makes them, for happy-dom (which has no Touch objects).
import { settle } from './screens'

/** Dispatches a bubbling touch event of `type` with one finger at `y`, or none (the finger lifted). */
export function touch(target: Element, type: string, y?: number): void {
  const e = new Event(type, { bubbles: true }) as Event & { touches: { clientY: number }[] }
  Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] })
  target.dispatchEvent(e)
}

/** A vertical drag from `from` to `to` in 20 px steps, then the finger lifts; lets the screen settle. */
export async function drag(target: Element, from: number, to: number): Promise<void> {
  touch(target, 'touchstart', from)
  for (let y = from; y <= to; y += 20) touch(target, 'touchmove', y)
  touch(target, 'touchmove', to)
  touch(target, 'touchend')
  await settle()
}
