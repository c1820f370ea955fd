// Asking the service for an SMS code, the one step of the login, registration, password and gift
// receiving screens. The merchant id differs on purpose: the app's own login and invited
// registration send "tvn-" + the distribution channel; the password screen and gift receiving,
// shared with the web edition, send "tvn-h5".
import { getChannelMsg, showToast } from '@/common/ui'
import { getMsgCode, type SmsCodeType } from '@/api/auth'

/** The merchant id of the login and invited registration screens. */
export const appMerchantId = (): string => 'tvn-' + getChannelMsg()

/** The merchant id of the password screen and gift receiving. */
export const WEB_MERCHANT_ID = 'tvn-h5'

export const CODE_SENT = '验证码发送成功'

/**
 * Sends the request; on success shows `sent` (the service's own message when null) and answers
 * true. A refusal or no answer has been shown by the service client: false.
 */
export async function requestSmsCode(mchId: string, phone: string, type: SmsCodeType, sent: string | null = CODE_SENT): Promise<boolean> {
  const outcome = await getMsgCode({ mch_id: mchId, phone, type })
  if (outcome.kind !== 'success') return false
  showToast(sent ?? String(outcome.envelope.msg ?? ''))
  return true
}
