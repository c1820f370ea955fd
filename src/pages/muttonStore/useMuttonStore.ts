// The store screen's state: the quota and the catalogue, asked once; the selection in the order
// first chosen; "提货" hands the selection to the confirmation after its two checks.
import { computed, ref } from 'vue'
import { push, useOnce } from '@/router'
import { showToast } from '@/common/ui'
import { getMuttonLimit } from '@/api/wallet'
import { getMuttonStore, type MuttonStore, type StoreProduct } from '@/api/muttonStore'
import { applyCount, buyWeight, shortWeight, type ChosenProduct } from './weights'
import { writeMuttonStoreOrder } from './muttonStoreOrder'

export const SHORT = '还未到发货重量, 请继续选择'
export const NO_QUOTA = '羊肉额度不足'

export function useMuttonStore() {
  const catalogue = ref<MuttonStore>({})
  const quota = ref(0)
  // the quota's placeholder stands until its answer, whatever it was
  const quotaAnswered = ref(false)
  const loaded = ref(false)
  const selection = ref<ChosenProduct[]>([])
  const buy = computed(() => buyWeight(selection.value))
  const short = computed(() => shortWeight(buy.value))

  function load(): void {
    void getMuttonLimit().then((o) => {
      quotaAnswered.value = true
      if (o.kind === 'success') quota.value = o.data
    })
    void getMuttonStore().then((o) => {
      if (o.kind === 'success') catalogue.value = o.data
      loaded.value = true
    })
  }

  const countOf = (p: StoreProduct) => selection.value.find((s) => s.id === p.id)?.num ?? 0
  const setCount = (p: StoreProduct, value: unknown) => void (selection.value = applyCount(selection.value, p, value))

  const once = useOnce()
  const pickUp = () =>
    once.run(async () => {
      if (Number(short.value) > 0) return showToast(SHORT)
      if (Number(buy.value) > quota.value) return showToast(NO_QUOTA)
      writeMuttonStoreOrder(selection.value)
      await push('muttonStoreOrderConfirm')
    })

  return { catalogue, quota, quotaAnswered, loaded, selection, buy, short, pending: once.pending, load, countOf, setCount, pickUp }
}
