// What an invitation hands on: the registration link carrying the user's code, as the share sheet
// sends it and as the QR code holds it.
import { ALI_OSS_URL, SHARE_URL } from '@/common/config'
import { handleShareParams } from '@/common/format'
import type { ShareContent } from '@/components'

export const REGISTER_ROUTE = '/pages/invite/inviteRegister'

/** The invited registration's route with the share query of {inviteCode} and nothing else. */
export function registrationLink(code: string): string {
  return REGISTER_ROUTE + handleShareParams({ inviteCode: code })
}

/** The text the QR code encodes: the web edition's address of the registration link. */
export function qrValueFor(code: string): string {
  return SHARE_URL + registrationLink(code)
}

/** The message shared to a chat or to Moments. */
export function inviteShareContent(code: string): ShareContent {
  return {
    title: '[Tarvine，Ovelle] 手机养羊，每天赚不停！！！',
    imageUrl: ALI_OSS_URL + '/static/images/logo.png',
    summary: '大家一起来养羊，注册就送188元大礼包！分享好友得现金，还有免费羊肉到家哦~~~',
    link: registrationLink(code),
  }
}
