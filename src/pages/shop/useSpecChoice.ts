// The spec sheet of goods and activity detail: open in a mode or closed, the chosen specification
// and the quantity, which stay while the screen lives (closing and reopening keeps them).
import { computed, ref, watch, type Ref } from 'vue'
import { onHide } from '@/platform/page'
import { handle2Int } from '@/common/format'
import type { Spec } from '@/api/shop'

export type SheetMode = 'none' | 'cart' | 'buy'

/** Our text for a goods without specifications: the sheet shows, "确定" refuses. */
export const NO_SPEC = '该商品暂无可选规格'

export function useSpecChoice(specs: Ref<Spec[]>) {
  const mode = ref<SheetMode>('none')
  const chosen = ref(0)
  const quantity = ref(1)
  const spec = computed<Spec | undefined>(() => specs.value[chosen.value])

  // the sheet is the screen's: it does not stay over a screen opened on top
  onHide(() => (mode.value = 'none'))

  // a fresh answer with fewer specifications keeps the choice inside the list
  watch(specs, (list) => {
    if (chosen.value >= list.length) chosen.value = 0
  })

  return {
    mode,
    chosen,
    quantity,
    spec,
    open: (m: Exclude<SheetMode, 'none'>) => (mode.value = m),
    close: () => (mode.value = 'none'),
    choose: (i: number) => (chosen.value = i),
    setQuantity: (v: unknown) => (quantity.value = handle2Int(v)),
  }
}
