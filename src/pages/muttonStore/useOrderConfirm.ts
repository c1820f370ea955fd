// The pick-up confirmation: the products handed over by the store, the delivery address, and
// "确认提货", sent once until its answer.
import { computed } from 'vue'
import { onUnload, pushTab, replace, useBadQuery, useOnce, useScreenTimers, BAD_HANDOFF } from '@/router'
import { showToast } from '@/common/ui'
import { exchangeMeat } from '@/api/muttonStore'
import { useOrderAddress } from '@/pages/person/useOrderAddress'
import { readMuttonStoreOrder, removeMuttonStoreOrder } from './muttonStoreOrder'
import { totalCount, totalWeight } from './weights'

export function useOrderConfirm() {
  const products = readMuttonStoreOrder()
  const badQuery = useBadQuery()
  // opened without a choice from the store (a link, a reload after the store was left)
  if (!products.length) badQuery(() => pushTab('person'), BAD_HANDOFF)
  onUnload(removeMuttonStoreOrder)

  const { address, hasAddress, settled: addressSettled } = useOrderAddress({ needed: () => products.length > 0 })
  const count = computed(() => totalCount(products))
  const weight = computed(() => totalWeight(products))

  const { leaveLater } = useScreenTimers()
  const once = useOnce()
  let done = false
  const confirm = () =>
    once.run(async () => {
      if (done || !products.length) return
      if (!hasAddress.value) return showToast('请选择收货地址')
      const o = await exchangeMeat({ address_id: address.value.id!, data: products.map((p) => ({ prd_id: p.id, amount: p.num })) })
      if (o.kind !== 'success') return
      done = true
      showToast('提货成功!')
      leaveLater(500, () => replace('muttonStoreOrderList'))
    })

  return { products, address, addressSettled, count, weight, pending: once.pending, confirm }
}
