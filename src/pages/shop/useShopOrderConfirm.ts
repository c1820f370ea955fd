// The mall order confirmation: the goods handed over in `shopOrder`, the delivery address, the
// free-postage threshold and the coupon, worked into the price, then handed to the pay-mode screen.
// The order is never handed on while the threshold is unknown: "提交订单" asks for it again.
import { computed, ref, watch } from 'vue'
import { onShow, push, pushTab, useBadQuery, useOnce, BAD_HANDOFF } from '@/router'
import { showToast } from '@/common/ui'
import { present } from '@/common/shape'
import { getPostageLimit } from '@/api/shop'
import { getUsableCoupon, type Coupon } from '@/api/coupon'
import { writePaymodeParams, type PaymodeParams } from '@/pages/pay/handoff'
import { useOrderAddress } from '@/pages/person/useOrderAddress'
import { readShopOrder, type DirectLine, type ShopOrderLine, type ShopOrderType } from './shopOrder'
import { orderFigures } from './orderFigures'

export function useShopOrderConfirm() {
  const badQuery = useBadQuery()
  const { address, hasAddress, settled: addressSettled } = useOrderAddress()
  const record = readShopOrder()
  const type = ref<ShopOrderType | ''>(record?.type ?? '')
  const lines = ref<ShopOrderLine[]>(record?.goodsList ?? [])
  const threshold = ref<number | null>(null)
  const coupons = ref<Coupon[]>([])
  // whether the usable coupons are known (asked and answered, or nothing to ask for)
  const couponsKnown = ref(false)
  const chooserShown = ref(false)
  const chosen = ref<Partial<Coupon>>({})

  if (!record) badQuery(() => pushTab('shop'), BAD_HANDOFF)

  const figures = computed(() => orderFigures(lines.value, threshold.value, chosen.value.discount))

  watch(
    () => figures.value.discountable,
    (total) => {
      if (total <= 0) {
        couponsKnown.value = true
        return
      }
      void getUsableCoupon({ consume_type: 'shop', total_price: total }).then((o) => {
        couponsKnown.value = true
        if (o.kind === 'success') coupons.value = o.data
      })
    },
    { immediate: true },
  )

  // one question at a time: a tap while it is on the way waits for its answer
  let asking: Promise<void> | null = null
  function askThreshold(): Promise<void> {
    asking ??= getPostageLimit()
      .then((outcome) => {
        if (outcome.kind === 'success') threshold.value = outcome.data
      })
      .finally(() => (asking = null))
    return asking
  }
  onShow(() => void askThreshold())

  function chooseCoupon(c: Partial<Coupon>): void {
    chosen.value = c
    chooserShown.value = false
  }

  function paymodeRecord(): PaymodeParams {
    const price = figures.value.total
    const base = { address_id: address.value.id, price }
    const coupon = present(chosen.value.id) ? { coupon_id: chosen.value.id, coupon_create_time: chosen.value.create_time } : {}
    if (type.value === 'shopCart') return { type: 'shopCart', ...base, list: JSON.stringify(lines.value.map((l) => (l as { id: unknown }).id)), ...coupon }
    const line = lines.value[0] as DirectLine
    const one = { seq: line.seq, version: line.version, buy_amount: line.amount }
    if (type.value === 'activity') return { type: 'activity', ...base, act_id: line.act_id, ...one }
    return { type: 'shop', ...base, product_id: line.product_id, ...one, ...coupon }
  }

  const once = useOnce(null)
  const submit = () =>
    once.run(async () => {
      if (!record) return
      if (!hasAddress.value) return showToast('请选择订单的接收地址')
      if (threshold.value === null) await askThreshold()
      if (threshold.value === null) return
      writePaymodeParams(paymodeRecord())
      await push('paymode')
    })

  return { type, lines, address, addressSettled, figures, coupons, couponsKnown, chooserShown, chosen, chooseCoupon, submit, pending: once.pending }
}
