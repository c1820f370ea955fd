// Whether the user is on the keyboard: a focus the app moves itself (into a dialog, back to a
// control) shows its ring to a keyboard user only, not after a tap or at a first start.

let keys = false

function onKey(e: KeyboardEvent): void {
  // a modifier alone is no move of the keyboard's place
  if (!['Shift', 'Control', 'Alt', 'Meta'].includes(e.key)) keys = true
}
const onPointer = () => (keys = false)

let installed = false

/** Once, at start. */
export function installInputModality(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  document.addEventListener('keydown', onKey, true)
  document.addEventListener('pointerdown', onPointer, true)
  document.addEventListener('touchstart', onPointer, { capture: true, passive: true })
}

/** Focus options for a focus moved by the app. */
export function movedFocus(): FocusOptions {
  installInputModality()
  return { preventScroll: true, focusVisible: keys }
}
