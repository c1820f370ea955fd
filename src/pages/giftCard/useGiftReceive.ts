// The receiving screen's steps: the share info and its countdown, the phone check, one code
// request, and the claim that logs the friend in as the receiving number. A refused claim asks the
// share again before telling the friend it is gone: a mistyped code leaves it open.
import { computed, ref } from 'vue'
import { onLoad, replaceAll, useOnce } from '@/router'
import { showToast } from '@/common/ui'
import { messageGone } from '@/platform/feedback'
import { numberOr0 } from '@/common/shape'
import { REG, useSessionStore } from '@/store/session'
import { CODE_SENT, requestSmsCode, WEB_MERCHANT_ID } from '@/pages/login/smsCode'
import { getInfo, receive, sharedCards, type ShareInfo, type SharedCard } from '@/api/giftCard'
import { useShareCountdown } from './shareCountdown'

/** 0 none, 1 claimed (the success dialog), 2 refused (the failure dialog). */
export type ClaimOutcome = 0 | 1 | 2

export const TEXTS = {
  phone: '请填写正确手机号码',
  code: '请输入验证码',
  sent: CODE_SENT,
} as const

export function useGiftReceive() {
  const shareId = ref<unknown>('')
  const phone = ref('')
  const code = ref('')
  const info = ref<ShareInfo>({})
  const cards = ref<SharedCard[]>([])
  const codeStep = ref(true)
  const outcome = ref<ClaimOutcome>(0)
  // until the share info has answered, neither the form nor the notice shows
  const answered = ref(false)
  const countdown = useShareCountdown()
  const total = computed(() => cards.value.reduce((sum, c) => sum + numberOr0(c.amount), 0))
  const waiting = computed(() => info.value.status === 'wait_receive')
  const codeRequest = useOnce(null)
  const claimRequest = useOnce()

  onLoad((query) => {
    shareId.value = query.id ?? ''
    // without an id the service refuses, and the screen shows the lapsed notice
    void getInfo({ share_id: shareId.value as string }).then((o) => {
      answered.value = true
      if (o.kind !== 'success') return
      info.value = o.data
      cards.value = sharedCards(o.data)
      countdown.start(o.data.expire_time)
    })
  })

  function phoneOk(): boolean {
    if (REG.phone.test(phone.value)) return true
    showToast(TEXTS.phone)
    return false
  }

  const requestCode = () =>
    codeRequest.run(async () => {
      if (!phoneOk()) return
      if (await requestSmsCode(WEB_MERCHANT_ID, phone.value, 'login', TEXTS.sent)) codeStep.value = false
    })

  const claim = () =>
    claimRequest.run(async () => {
      if (!phoneOk()) return
      if (!code.value) return showToast(TEXTS.code)
      const o = await receive({ share_id: shareId.value as string, phone: phone.value, code: code.value, channel: 'giftCard' })
      if (o.kind === 'success') {
        // the receiver becomes the logged-in user, whoever was logged in before
        useSessionStore().setUserinfo(o.data)
        outcome.value = 1
      } else if (o.kind === 'failure') await afterRefusal()
    })

  /** Still open: the service's toast alone, the form kept. Received, lapsed or unknown now: the dialog. */
  async function afterRefusal(): Promise<void> {
    const o = await getInfo({ share_id: shareId.value as string })
    // no answer: nothing is known about the share, and the form stays for another try
    if (o.kind === 'none') return
    if (o.kind === 'success' && o.data?.status === 'wait_receive') return
    // the screen under the dialog shows the notice from now on
    info.value = o.kind === 'success' && o.data ? o.data : {}
    // the service's toast first, then the dialog: the toast would lie over the dialog's text
    await messageGone()
    outcome.value = 2
  }

  return {
    phone,
    code,
    cards,
    total,
    waiting,
    answered,
    codeStep,
    outcome,
    timeLeft: countdown.timeLeft,
    requestCode,
    claim,
    closeDialog: () => void (outcome.value = 0),
    toPerson: () => void replaceAll('person'),
    toHome: () => void replaceAll('sheep'),
  }
}
