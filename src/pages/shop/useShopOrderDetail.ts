// Mall order detail: the order of the query `id` with the countdown of its time to pay (or, for a
// WeChat payment begun in the web edition, of its 300-second window), paying later, cancelling and
// the tracking dialog.
import { computed, ref } from 'vue'
import { backOrHome, onLoad, pushTab, useBadQuery, useOnce } from '@/router'
import { showModal } from '@/platform/feedback'
import { present } from '@/common/shape'
import { cancelShopOrder, getShopOrderDetail, type ShopOrder } from '@/api/shop'
import { holdText, parseLocalTime, secondsUntil, useSecondTicks } from './countdown'
import { secondsSince, WEB_PAY_WINDOW } from './orderStatus'
import { payLater } from './payLater'

export function useShopOrderDetail() {
  const orderId = ref<string | number>('')
  const order = ref<Partial<ShopOrder>>({})
  const loaded = ref(false)
  const timeLeft = ref('0')
  const trackingShown = ref(false)
  const ticks = useSecondTicks()
  const badQuery = useBadQuery()
  const once = useOnce(null)

  const status = computed(() => String(order.value.status ?? ''))
  const count = computed(() => (order.value.detail ?? []).reduce((s, l) => s + (Number(l.amount) || 0), 0))

  const expire = (): void => {
    order.value = { ...order.value, status: 'expired' }
  }

  /** Time to pay until `expire_time`; the service closes the order when it runs out. */
  function holdCountdown(): void {
    const at = parseLocalTime(order.value.expire_time)
    if (!Number.isFinite(at)) return
    ticks.begin(secondsUntil(at), (r) => {
      if (r <= 0) return false
      timeLeft.value = holdText(r - 1)
      return true
    })
  }

  /** The web edition's window: 300 seconds after the order was made, then "支付超时". */
  function webCountdown(): void {
    const from = WEB_PAY_WINDOW - secondsSince(order.value.create_time)
    if (!(from > 0)) return expire()
    ticks.begin(from, (r) => {
      if (r <= 0) {
        expire()
        return false
      }
      timeLeft.value = holdText(r - 1)
      return true
    })
  }

  onLoad((query) => {
    if (!present(query.id)) return badQuery(() => pushTab('shop'))
    orderId.value = query.id
    void getShopOrderDetail({ order_id: query.id }).then((o) => {
      if (o.kind !== 'success') return
      order.value = o.data
      loaded.value = true
      if (o.data.pay_method === 'wxweb' && o.data.status === 'wait_pay') webCountdown()
      else holdCountdown()
    })
  })

  const cancel = () =>
    once.run(async () => {
      if (!(await showModal({ title: '提示', content: '确认取消当前订单！' }))) return
      const outcome = await cancelShopOrder({ order_id: orderId.value })
      if (outcome.kind === 'success') backOrHome()
    })

  const pay = () => once.run(() => payLater({ id: orderId.value, pay_method: String(order.value.pay_method ?? ''), pay_amount: order.value.pay_amount ?? '' }))

  return { order, loaded, status, count, timeLeft, trackingShown, cancel, pay, pending: once.pending }
}
