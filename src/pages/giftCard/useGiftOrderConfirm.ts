// The purchase confirmation's steps: the card and the activity asked on load, the total worked out
// from them, and "提交订单", which hands the order to the payment screens.
import { computed, ref } from 'vue'
import { onLoad, push, pushTab, useBadQuery, useOnce } from '@/router'
import { getActivity, getGiftDetail, type CardDetail, type GiftActivity } from '@/api/giftCard'
import { present } from '@/common/shape'
import { writePaymodeParams } from '@/pages/pay/handoff'
import { discountFor, hasPrice, orderTotal } from './giftFigures'

export function useGiftOrderConfirm() {
  const cardId = ref<string | number>('')
  const quantity = ref<number>(0)
  const card = ref<CardDetail>({})
  const activity = ref<GiftActivity>({})
  // whether the activity has answered: until then the total may lack its discount
  const activityKnown = ref(false)

  const discount = computed(() => discountFor(activity.value, cardId.value))
  const total = computed(() => orderTotal(card.value.price, quantity.value, discount.value))
  const badQuery = useBadQuery()
  const once = useOnce(null)

  const askActivity = () =>
    getActivity().then((o) => {
      if (o.kind !== 'success') return
      activity.value = o.data
      activityKnown.value = true
    })
  const askDetail = () =>
    getGiftDetail({ card_id: cardId.value }).then((o) => {
      if (o.kind === 'success') card.value = o.data
    })
  let asked: Promise<unknown> = Promise.resolve()

  onLoad((query) => {
    if (!present(query.id) || !present(query.num)) return badQuery(() => pushTab('sheep'))
    cardId.value = query.id
    // the count as the link carried it
    quantity.value = query.num
    asked = Promise.all([askActivity(), askDetail()])
  })

  /**
   * The service charges its own price, so the order goes on only with the total the user sees being
   * that price: answers still on the way are awaited, and those that failed are asked again.
   */
  async function figuresKnown(): Promise<boolean> {
    if (cardId.value === '') return false
    await asked
    if (!activityKnown.value || !hasPrice(card.value.price)) {
      asked = Promise.all([activityKnown.value ? null : askActivity(), hasPrice(card.value.price) ? null : askDetail()])
      await asked
    }
    return activityKnown.value && hasPrice(card.value.price)
  }

  const submit = () =>
    once.run(async () => {
      if (!(await figuresKnown())) return
      writePaymodeParams({ type: 'giftCard', price: total.value, card_id: cardId.value, buy_amount: quantity.value })
      await push('paymode')
    })

  return { quantity, card, discount, total, submit }
}
