// The invited registration: code request with its countdown, then register, log in, bind the
// inviter's code the session holds, and on to the home tab.
import { reactive } from 'vue'
import { replaceAll, useLeaveAfter, useOnce } from '@/router'
import { getChannelMsg, showToast } from '@/common/ui'
import { useSmsCountdown } from '@/common/useSmsCountdown'
import { useSessionStore, REG } from '@/store/session'
import { login, register } from '@/api/auth'
import { appMerchantId, requestSmsCode } from '@/pages/login/smsCode'
import { fillInviteCode } from '@/api/invite'
import { checkRegistration, REGISTER_TEXTS, type RegisterInputs } from './registerCheck'

export function useInviteRegister() {
  const inputs = reactive<RegisterInputs>({ phone: '', code: '', password: '' })
  const sms = useSmsCountdown(60)
  const codeRequest = useOnce()
  // one registration at a time: a second tap would only be refused as a number already registered
  const registering = useOnce(null)
  const leaveAfter = useLeaveAfter()
  // done and on the way to the home tab: a tap meanwhile would only be refused as a number already registered
  let done = false

  async function requestCode(): Promise<void> {
    if (!REG.phone.test(inputs.phone)) return showToast(REGISTER_TEXTS.phone)
    await codeRequest.run(async () => {
      if (await requestSmsCode(appMerchantId(), inputs.phone, 'regist')) sms.start()
    })
  }

  const submit = () =>
    registering.run(async () => {
      if (done) return
      const failing = checkRegistration(inputs)
      if (failing) return showToast(failing)
      const { phone, code, password } = inputs
      const registered = await register({ phone, code, password, channel: getChannelMsg() })
      if (registered.kind !== 'success') return
      // a refused login leaves the account registered, not logged in: the user logs in elsewhere
      const loggedIn = await login(2, { phone, password })
      if (loggedIn.kind !== 'success') return
      if (!loggedIn.data) return showToast('登录失败, 请重试')
      const session = useSessionStore()
      session.setUserinfo(loggedIn.data)
      const inviter = session.inviteCode
      if (inviter) {
        const bound = await fillInviteCode({ invitation_code: inviter })
        // refused: the newcomer stays logged in here, the service's toast says why
        if (bound.kind !== 'success') return
      }
      done = true
      leaveAfter('领取成功', () => replaceAll('sheep'))
    })

  return { inputs, counting: sms.running, countdown: sms.countdown, requestCode, submit, submitting: registering.pending }
}
