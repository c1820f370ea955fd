// Activity detail: the activity of the query `actId` with its goods, the countdown to its start and
// buying at once once it has started.
import { computed, ref } from 'vue'
import { onBackPress, onLoad, onShowPainted, push, replace, useAloneOnStack, useBadQuery, useLeaveAfter } from '@/router'
import { showToast } from '@/common/ui'
import { present } from '@/common/shape'
import { getActivityInfo, type ActivityInfo, type GoodsDetail, type Spec } from '@/api/shop'
import { NO_SPEC, useSpecChoice } from './useSpecChoice'
import { writeShopOrder } from './shopOrder'
import { parseLocalTime, secondsUntil, startText, useSecondTicks } from './countdown'

/** -1 not known yet, 0 counting down to the start, 1 open for buying. */
export type ActivityStatus = -1 | 0 | 1

export function useActivityDetail() {
  const actId = ref<string | number>('')
  const activity = ref<Partial<ActivityInfo>>({})
  const goods = ref<Partial<GoodsDetail>>({})
  const specs = computed<Spec[]>(() => goods.value.spec ?? [])
  const status = ref<ActivityStatus>(-1)
  const countdown = ref('')
  const sheet = useSpecChoice(specs)
  const leaveAfter = useLeaveAfter()
  const badQuery = useBadQuery()
  const ticks = useSecondTicks()
  const alone = ref(false)
  const aloneOnStack = useAloneOnStack()

  onLoad((query) => {
    if (present(query.actId)) actId.value = query.actId
    alone.value = aloneOnStack()
  })
  onBackPress(() => {
    if (!aloneOnStack()) return false
    void replace('shop')
    return true
  })

  /** Counts down to the start afresh; a start that cannot be read counts as passed. */
  function countToStart(startTime: unknown): void {
    const start = parseLocalTime(startTime)
    const from = Number.isFinite(start) ? secondsUntil(start) : 0
    ticks.begin(from, (r) => {
      if (r <= 0) {
        status.value = 1
        return false
      }
      countdown.value = startText(r)
      status.value = 0
      return true
    })
  }

  const toMall = () => replace('shop')

  onShowPainted(() => {
    if (!present(actId.value)) return badQuery(toMall)
    void getActivityInfo({ act_id: actId.value }).then((o) => {
      if (o.kind === 'failure') {
        // the service client has shown a refusal's own text; one without text gets ours
        leaveAfter(o.message ? null : '活动已结束', toMall)
        return
      }
      if (o.kind !== 'success') return
      if (!o.data) return badQuery(toMall)
      activity.value = o.data.act_info
      goods.value = o.data.prd_info
      countToStart(o.data.act_info.start_time)
    })
  })

  function confirm(): void {
    // a second tap lands on the sheet going down: what the first began is not done again
    if (sheet.mode.value === 'none') return
    const spec = sheet.spec.value
    if (!spec) return showToast(NO_SPEC)
    writeShopOrder({
      type: 'activity',
      goodsList: [{ amount: sheet.quantity.value, act_id: actId.value, seq: spec.seq, spec, version: goods.value.version ?? '' }],
    })
    sheet.close()
    void push('shopOrderConfirm')
  }

  return { actId, activity, goods, specs, status, countdown, sheet, alone, confirm }
}
