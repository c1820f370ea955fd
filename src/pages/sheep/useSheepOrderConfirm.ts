// The claim confirmation's steps: the product and its usable coupons on every showing, the chosen
// coupon, and the order hand-off to the pay-mode screen (real-name verification first).
import { computed, ref } from 'vue'
import { storeToRefs } from 'pinia'
import { onLoad, onShow, push, pushTab, useBadQuery } from '@/router'
import { showToast } from '@/common/ui'
import { present } from '@/common/shape'
import { writePaymodeParams } from '@/pages/pay/handoff'
import { useSessionStore } from '@/store/session'
import { getSheepInfo, type SheepProduct } from '@/api/sheep'
import { getUsableCoupon, type Coupon } from '@/api/coupon'
import { readClaimQuery } from './claimQuery'
import { claimFigures } from './claimFigures'

export const REAL_NAME_NEEDED = '认领羊只, 必须完成实名认证'

export function useSheepOrderConfirm() {
  const productId = ref<string | number>('')
  const quantity = ref(0)
  const product = ref<SheepProduct>({})
  // placeholders stand for the product's texts and figures until its answer, whatever it was
  const answered = ref(false)
  const coupons = ref<Coupon[]>([])
  const couponsKnown = ref(false)
  const chooserShown = ref(false)
  const chosen = ref<Partial<Coupon>>({})

  const { userInfo } = storeToRefs(useSessionStore())
  const realName = computed(() => !!userInfo.value.real_name_authentication)
  const figures = computed(() => claimFigures(product.value.price, quantity.value, chosen.value.discount))

  const badQuery = useBadQuery()

  onLoad((query) => {
    const claim = readClaimQuery(query)
    if (!claim) return
    productId.value = claim.productId
    quantity.value = claim.quantity
  })

  onShow(() => {
    // a missing id, or a quantity that is not a whole number of at least one, is a bad query
    if (!quantity.value) {
      badQuery(() => pushTab('sheep'))
      return
    }
    void getSheepInfo({ product_id: productId.value }).then((o) => {
      answered.value = true
      if (o.kind !== 'success') {
        // without the product no coupon is asked for: the row says there is none
        couponsKnown.value = true
        return
      }
      product.value = o.data
      void getUsableCoupon({ consume_type: 'invest', product_id: productId.value, total_price: figures.value.gross }).then((c) => {
        couponsKnown.value = true
        if (c.kind === 'success') coupons.value = c.data
      })
    })
  })

  function chooseCoupon(c: Partial<Coupon>): void {
    chosen.value = c
    chooserShown.value = false
  }

  function submit(): void {
    if (!realName.value) return showToast(REAL_NAME_NEEDED)
    const c = chosen.value
    writePaymodeParams({
      type: 'sheep',
      price: figures.value.total,
      product_id: productId.value,
      buy_amount: quantity.value,
      ...(present(c.id) ? { coupon_id: c.id, coupon_create_time: c.create_time } : {}),
    })
    void push('paymode')
  }

  return { quantity, product, answered, coupons, couponsKnown, chooserShown, realName, figures, chooseCoupon, submit }
}
