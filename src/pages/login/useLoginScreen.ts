// State and actions of the login screen's four forms.
import { reactive, ref } from 'vue'
import { onLoad, onBackPress, replaceAll, stackDepth, useOnce, type Query } from '@/router'
import { showToast, getChannelMsg } from '@/common'
import { useSmsCountdown } from '@/common/useSmsCountdown'
import { useSessionStore, REG } from '@/store/session'
import { login, register, resetPassword, type SmsCodeType } from '@/api/auth'
import { pushClientId } from '@/platform/push'
import { checkForm, TEXTS, type FormKind, type FormInputs } from './formCheck'
import { returnAfterLogin } from './returnTo'
import { appMerchantId, requestSmsCode } from './smsCode'

/**
 * What a requested code is good for, by form. Forms 1 and 2 share 'login'; the Record type demands
 * an entry for each kind.
 */
const CODE_TYPES: Record<FormKind, SmsCodeType> = { 1: 'login', 2: 'login', 3: 'setPwd', 4: 'regist' }

/** The push service's id of this installation (none in a browser: null). */
const clientId = (): string | null => pushClientId()

/**
 * Inputs, return record and the `returned` flag are created per call, so a newly opened login
 * screen starts on the empty password form.
 */
export function useLoginScreen() {
  const kind = ref<FormKind>(2)
  const inputs = reactive<FormInputs>({ phone: '', code: '', password: '', password2: '' })
  const sms = useSmsCountdown(60)
  // Guards the code request only: a tap while one is pending is refused. Logins are not held back,
  // which is why `returned` exists.
  const codeRequest = useOnce()
  let returnRecord: Query = {}
  let returned = false

  // Kept untouched until a login succeeds; `returnAfterLogin` does the checking.
  onLoad((query) => {
    returnRecord = query
  })

  // True means the press is used up here, false lets the router close the screen as usual.
  onBackPress(() => {
    if (stackDepth() > 1) return false
    void replaceAll('sheep')
    return true
  })

  // Stopping the count frees the code button for the next form: leaving form 1 at 50 s and
  // choosing form 4 shows an uncounted button and empty inputs.
  function switchTo(next: FormKind): void {
    sms.stop()
    inputs.phone = inputs.code = inputs.password = inputs.password2 = ''
    kind.value = next
  }

  async function requestCode(): Promise<void> {
    if (!REG.phone.test(inputs.phone)) return showToast(TEXTS.phone)
    const type = CODE_TYPES[kind.value]
    await codeRequest.run(async () => {
      // the service's own message says where the code went
      if (await requestSmsCode(appMerchantId(), inputs.phone, type, null)) sms.start()
    })
  }

  function passes(): boolean {
    const failing = checkForm(kind.value, inputs)
    if (failing) showToast(failing)
    return !failing
  }

  async function doLogin(): Promise<void> {
    if (!passes()) return
    // Anything but form 1 counts as a password login, so `secret` carries either the code or the
    // password, not both.
    const loginKind = kind.value === 1 ? 1 : 2
    const secret = loginKind === 1 ? { code: inputs.code } : { password: inputs.password }
    const outcome = await login(loginKind, { phone: inputs.phone, ...secret, client_id: clientId(), channel: getChannelMsg() })
    if (outcome.kind !== 'success') return
    const record = outcome.data
    if (!record) {
      showToast('登录失败, 请重试')
      return
    }
    useSessionStore().setUserinfo(record)
    // a second answer (a double tap) only renews the session; the return happens once
    if (returned) return
    // Set before the await, so a second answer arriving while the return is under way already
    // finds it true.
    returned = true
    await returnAfterLogin(returnRecord)
  }

  async function submit(): Promise<void> {
    if (!passes()) return
    // `password2` stays behind; `passes` has already compared it with the password.
    const base = { phone: inputs.phone, code: inputs.code, password: inputs.password }
    const outcome = kind.value === 3 ? await resetPassword('login', base) : await register({ ...base, client_id: clientId(), channel: getChannelMsg() })
    if (outcome.kind !== 'success') return
    showToast('操作成功')
    // Reached only on success, so a refused form keeps what was typed.
    switchTo(2)
  }

  return {
    kind,
    inputs,
    countdown: sms.countdown,
    counting: sms.running,
    switchTo,
    requestCode,
    main: () => (kind.value <= 2 ? doLogin() : submit()),
  }
}
