import { nextTick, onBeforeUnmount, watch } from 'vue'
import { trapFocus, type TrapOptions } from './focusTrap'

/**
 * Holds the focus inside the element while `open()` is true (from the render after it turns true),
 * and gives it back when it turns false or the part goes.
 */
export function useFocusTrap(root: () => HTMLElement | null | undefined, open: () => boolean, options: TrapOptions = {}): void {
  let release: (() => void) | null = null
  let gone = false
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    open,
    async (isOpen) => {
      if (!isOpen) return stop()
      if (release) return
      await nextTick()
      const el = root()
      if (el && open() && !release && !gone) release = trapFocus(el, options)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    gone = true
    stop()
  })
}

/** The sheet element of a toolkit popup, from the popup's component reference. */
export function popupElement(popup: { popupRef?: unknown } | null | undefined): HTMLElement | null {
  const el = popup?.popupRef
  if (el instanceof HTMLElement) return el
  const inner = (el as { value?: unknown } | undefined)?.value
  return inner instanceof HTMLElement ? inner : null
}
