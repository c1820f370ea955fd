import { ref, type Ref } from 'vue'
import type { PageContext } from './context'

/** px of indicator (half the finger's travel) at which a release refreshes */
export const RELEASE_AT = 32
const MAX_PULL = 80

/**
 * Pull-down refresh of one screen's scroll box, for screens that registered a handler: a pull
 * from the very top past the threshold fires the event once and keeps the indicator until the
 * screen ends it (`usePullDownStop`).
 */
export function usePullDown(ctx: PageContext, box: Ref<HTMLElement | undefined>) {
  const pull = ref(0)
  const refreshing = ref(false)
  let startY: number | null = null

  ctx.stopPull = () => {
    refreshing.value = false
    pull.value = 0
  }

  const enabled = () => ctx.pullDownRefresh.length > 0 && !refreshing.value

  function onTouchStart(e: TouchEvent): void {
    const y = e.touches[0]?.clientY
    startY = enabled() && y !== undefined && (box.value?.scrollTop ?? 0) <= 0 ? y : null
  }

  function onTouchMove(e: TouchEvent): void {
    if (startY === null) return
    const y = e.touches[0]?.clientY
    if (y === undefined) return
    const dy = y - startY
    // a move up, or a page scrolled meanwhile, is an ordinary scroll
    if (dy <= 0 || (box.value?.scrollTop ?? 0) > 0) {
      pull.value = 0
      return
    }
    pull.value = Math.min(MAX_PULL, dy / 2)
  }

  function onTouchEnd(): void {
    if (startY === null) return
    startY = null
    if (pull.value >= RELEASE_AT && enabled()) {
      refreshing.value = true
      pull.value = RELEASE_AT
      ctx.emit('pullDownRefresh')
    } else pull.value = 0
  }

  return { pull, refreshing, onTouchStart, onTouchMove, onTouchEnd }
}
