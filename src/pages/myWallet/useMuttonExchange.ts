// The exchange screen's state: balance and table asked on every showing, the first option chosen
// whenever the table arrives, the quantity kept; "确认兑换" sends once until its answer.
import { computed, ref } from 'vue'
import { back, useOnce, useScreenTimers } from '@/router'
import { handle2Int } from '@/common/format'
import { numberOr0 } from '@/common/shape'
import { showToast } from '@/common/ui'
import { getExchangeMsg, getLoanMsg, muttonExchange, type ExchangeTable } from '@/api/wallet'
import { exchangeRefusal, orderedPrices, totalOf } from './exchangeOptions'

export function useMuttonExchange() {
  const balance = ref(0)
  const table = ref<ExchangeTable>({})
  const price = ref('')
  const quantity = ref(1)
  const prices = computed(() => orderedPrices(table.value))
  const kilograms = computed(() => (price.value && Object.hasOwn(table.value, price.value) ? table.value[price.value] : 0))
  const total = computed(() => totalOf(quantity.value, price.value))

  function load(): void {
    void getLoanMsg().then((o) => {
      if (o.kind === 'success') balance.value = numberOr0(o.data.wallet_balance)
    })
    void getExchangeMsg().then((o) => {
      if (o.kind !== 'success') return
      table.value = o.data
      price.value = orderedPrices(o.data)[0] ?? ''
    })
  }

  const setQuantity = (value: unknown) => void (quantity.value = handle2Int(value))
  const choose = (p: string) => void (price.value = p)

  const { leaveLater } = useScreenTimers()
  const once = useOnce()
  let exchanged = false
  const confirm = () =>
    once.run(async () => {
      // after a success the screen is on its way back: nothing more is sent
      if (exchanged) return
      const refusal = exchangeRefusal(quantity.value, total.value, balance.value, price.value)
      if (refusal) return showToast(refusal)
      const o = await muttonExchange({ price: price.value, amount: quantity.value })
      if (o.kind !== 'success') return
      exchanged = true
      showToast('兑换成功')
      leaveLater(500, back)
    })

  return { balance, table, price, prices, quantity, kilograms, total, pending: once.pending, load, setQuantity, choose, confirm }
}
