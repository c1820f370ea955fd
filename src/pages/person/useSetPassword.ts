// The password screen: an SMS code to the user's own number, then the new login or payment password.
import { computed, ref } from 'vue'
import { storeToRefs } from 'pinia'
import { backOrHome, onLoad, pushTab, useBadQuery, useOnce, useScreenTimers } from '@/router'
import { showToast } from '@/common/ui'
import { useSmsCountdown } from '@/common/useSmsCountdown'
import { resetPassword, type ResetKind } from '@/api/auth'
import { requestSmsCode, WEB_MERCHANT_ID } from '@/pages/login/smsCode'
import { useSessionStore } from '@/store/session'
import { PASSWORD_KINDS, checkPasswordForm, isResetKind } from './passwordRules'

export function useSetPassword() {
  const session = useSessionStore()
  const { userInfo } = storeToRefs(session)
  const kind = ref<ResetKind>('login')
  const rules = computed(() => PASSWORD_KINDS[kind.value])
  const code = ref('')
  const password = ref('')
  const badQuery = useBadQuery()
  const { leaveLater } = useScreenTimers()

  onLoad((query) => {
    if (!isResetKind(query.type)) return badQuery(() => pushTab('sheep'))
    kind.value = query.type
    void session.getUserinfo()
  })

  const phone = () => String(userInfo.value.phone ?? '')
  // counted from the time the code was sent: right again when the screen comes back from hiding
  const sms = useSmsCountdown(60)
  // one request at a time; while the count runs the button is not there to tap
  const codeRequest = useOnce(null)
  const requestCode = () =>
    codeRequest.run(async () => {
      if (sms.running.value) return
      if (await requestSmsCode(WEB_MERCHANT_ID, phone(), rules.value.codeType)) sms.start()
    })

  const confirming = useOnce(null)
  const done = ref(false)
  const confirm = () =>
    confirming.run(async () => {
      if (done.value) return
      const failing = checkPasswordForm(kind.value, code.value, password.value)
      if (failing) return showToast(failing)
      const base = { code: code.value, phone: phone() }
      const outcome = await resetPassword(kind.value, kind.value === 'pay' ? { ...base, pay_password: password.value } : { ...base, password: password.value })
      if (outcome.kind !== 'success') return
      done.value = true
      // the refresh brings `paypwd_set`, which the payment screens read
      if (kind.value === 'pay') void session.getUserinfo()
      showToast('设置成功!')
      leaveLater(1500, backOrHome)
    })

  return {
    kind,
    rules,
    phone: computed(phone),
    code,
    password,
    counting: sms.running,
    countdown: sms.countdown,
    requestCode,
    confirm,
    busy: computed(() => confirming.pending.value || done.value),
  }
}
