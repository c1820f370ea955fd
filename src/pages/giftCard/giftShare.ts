// What the share confirmation hands to the share sheet: the gift link opens the receiving screen
// with the share id, and the giver's invitation code when the giver has one.
import { ALI_OSS_URL } from '@/common/config'
import { handleShareParams } from '@/common/format'
import type { ShareContent } from '@/components/custom-share/CustomShare.vue'

export function giftShareContent(shareId: string | number, invitationCode: unknown): ShareContent {
  const query: { id: string | number; inviteCode?: string } = { id: shareId }
  if (typeof invitationCode === 'string' && invitationCode !== '') query.inviteCode = invitationCode
  return {
    title: '您收到一份Tarvine的礼卡',
    imageUrl: ALI_OSS_URL + '/static/images/logo.png',
    summary: '',
    link: '/pages/giftCard/giftCardReceive' + handleShareParams(query),
  }
}
