// Some parts of the screen toolkit answer touch events only (the number keypad of the payment pad).
// On a device without touch a mouse press then does nothing, so there the toolkit's touch emulator
// turns mouse presses into touches. It is fetched by the parts that need it, once per run.
let loading: Promise<void> | null = null

/** True where the browser reports no touch input (a desktop with a mouse). */
export function withoutTouch(): boolean {
  return typeof window !== 'undefined' && !('ontouchstart' in window) && !(navigator.maxTouchPoints > 0)
}

/** Makes the mouse drive touch-only parts; nothing happens on a touch device. */
export function touchFromMouse(): Promise<void> {
  if (!withoutTouch()) return Promise.resolve()
  return (loading ??= import('@vant/touch-emulator').then(
    () => undefined,
    () => {
      // not fetched (offline): the next part that needs it tries again
      loading = null
    },
  ))
}
