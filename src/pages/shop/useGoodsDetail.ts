// Goods detail: the goods of the query `id`, the cart badge, adding to the cart and buying at once.
import { computed, ref } from 'vue'
import { storeToRefs } from 'pinia'
import { onBackPress, onLoad, onShowPainted, push, replace, useAloneOnStack, useBadQuery, useOnce } from '@/router'
import { showToast } from '@/common/ui'
import { present } from '@/common/shape'
import { useSessionStore } from '@/store/session'
import { addToCart, getCartNum, getGoodsDetail, type GoodsDetail, type Spec } from '@/api/shop'
import { NO_SPEC, useSpecChoice } from './useSpecChoice'
import { writeShopOrder } from './shopOrder'

export function useGoodsDetail() {
  const { loggedIn } = storeToRefs(useSessionStore())
  const goodsId = ref<string | number>('')
  const goods = ref<Partial<GoodsDetail>>({})
  const specs = computed<Spec[]>(() => goods.value.spec ?? [])
  /** the goods has arrived: until then the sheet would offer no specification */
  const known = computed(() => present(goods.value.id))
  const cartCount = ref(0)
  const sheet = useSpecChoice(specs)
  const badQuery = useBadQuery()
  const once = useOnce(null)
  // opened straight onto this screen: back leads to the mall
  const alone = ref(false)
  const aloneOnStack = useAloneOnStack()

  onLoad((query) => {
    if (present(query.id)) goodsId.value = query.id
    alone.value = aloneOnStack()
  })
  onBackPress(() => {
    if (!aloneOnStack()) return false
    void replace('shop')
    return true
  })

  function countCart(): void {
    if (!loggedIn.value) return
    void getCartNum().then((o) => {
      if (o.kind === 'success') cartCount.value = o.data
    })
  }

  onShowPainted(() => {
    countCart()
    if (!present(goodsId.value)) return badQuery(() => replace('shop'))
    void getGoodsDetail({ product_id: goodsId.value }).then((o) => {
      if (o.kind !== 'success') return
      if (!o.data) return badQuery(() => replace('shop'))
      goods.value = o.data
    })
  })

  const addCart = (spec: Spec) =>
    once.run(async () => {
      if (!loggedIn.value) {
        sheet.close()
        await push({ name: 'login', query: { isBack: true } })
        return
      }
      const outcome = await addToCart({ product_id: goods.value.id ?? goodsId.value, seq: spec.seq, version: goods.value.version ?? '', amount: sheet.quantity.value })
      if (outcome.kind !== 'success') return
      countCart()
      sheet.close()
      showToast('添加成功')
    })

  function buyNow(spec: Spec): void {
    writeShopOrder({
      type: 'shop',
      goodsList: [{ amount: sheet.quantity.value, product_id: goods.value.id ?? goodsId.value, seq: spec.seq, spec, version: goods.value.version ?? '' }],
    })
    sheet.close()
    void push('shopOrderConfirm')
  }

  function confirm(): void {
    // a second tap lands on the sheet going down: what the first began is not done again
    if (sheet.mode.value === 'none') return
    const spec = sheet.spec.value
    if (!spec) return showToast(NO_SPEC)
    if (sheet.mode.value === 'cart') void addCart(spec)
    else buyNow(spec)
  }

  return { goodsId, goods, known, specs, cartCount, sheet, alone, pending: once.pending, confirm }
}
