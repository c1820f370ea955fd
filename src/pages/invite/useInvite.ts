// State and actions of the invite screen: the figures, the inviter's code dialog, sharing the
// registration link to WeChat or showing it as a QR code.
import { computed, ref, shallowRef } from 'vue'
import { storeToRefs } from 'pinia'
import { onShowPainted, useOnce } from '@/router'
import { showToast } from '@/common/ui'
import { copyText } from '@/common/copy'
import { useSessionStore } from '@/store/session'
import { fillInviteCode, getInviteIndex } from '@/api/invite'
import type { ShareContent } from '@/components'
import type { ShareScene } from '@/platform/share'
import { inviteShareContent, qrValueFor } from './inviteLinks'

export type InviteDialog = 'none' | 'code' | 'qr'
export type InviteWay = 'wechat' | 'moments' | 'qr'

const SCENES: Record<Exclude<InviteWay, 'qr'>, ShareScene> = { wechat: 'WXSceneSession', moments: 'WXSceneTimeline' }

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function useInvite() {
  const session = useSessionStore()
  const { userInfo } = storeToRefs(session)
  const ownCode = computed(() => textOf(userInfo.value.invitation_code))
  const inviterEntered = computed(() => !!userInfo.value.fill_invitation_code)

  const dialog = ref<InviteDialog>('none')
  const typedCode = ref('')
  const figures = ref({ invite_num: 0 as unknown, revenue: 0 as unknown })
  // placeholders stand for the figures until the first answer, whatever it was (without a code: 0 and 0)
  const figuresKnown = ref(!ownCode.value)
  const shareStatus = ref(false)
  const shareContent = shallowRef<ShareContent>({ link: '', title: '', imageUrl: '', summary: '' })
  const shareScene = ref<ShareScene>('WXSceneSession')
  const qrValue = ref('')

  // a visitor, or a record without a code, shows 0 and 0
  onShowPainted(() => {
    if (!ownCode.value) {
      figures.value = { invite_num: 0, revenue: 0 }
      figuresKnown.value = true
      return
    }
    void getInviteIndex().then((o) => {
      figuresKnown.value = true
      if (o.kind === 'success') figures.value = { invite_num: o.data.invite_num ?? 0, revenue: o.data.revenue ?? 0 }
    })
  })

  function invite(way: InviteWay): void {
    const code = ownCode.value
    if (!code) {
      // the record may lack the code (an old one, a visitor): refresh it, the next tap can share
      void session.getUserinfo()
      return
    }
    if (way === 'qr') {
      qrValue.value = qrValueFor(code)
      dialog.value = 'qr'
      return
    }
    shareScene.value = SCENES[way]
    shareContent.value = inviteShareContent(code)
    shareStatus.value = true
  }

  /** The sheet started a share: the flag goes down so the next tap raises it again. */
  function shareHidden(): void {
    shareStatus.value = false
  }

  function copyOwnCode(): void {
    if (ownCode.value) void copyText(ownCode.value)
  }

  function openCodeEntry(): void {
    dialog.value = 'code'
  }

  function closeDialog(): void {
    dialog.value = 'none'
  }

  // one request at a time: a second tap before the answer would only be refused as a change
  const submitting = useOnce(null)
  const submitCode = () =>
    submitting.run(async () => {
      const code = typedCode.value.trim()
      if (!code) return showToast('请输入邀请码')
      const outcome = await fillInviteCode({ invitation_code: code })
      // a refusal keeps the dialog open with the typed code
      if (outcome.kind !== 'success') return
      showToast('操作成功')
      typedCode.value = ''
      closeDialog()
    })

  return {
    ownCode,
    inviterEntered,
    dialog,
    typedCode,
    figures,
    figuresKnown,
    shareStatus,
    shareContent,
    shareScene,
    qrValue,
    submitting: submitting.pending,
    invite,
    shareHidden,
    copyOwnCode,
    openCodeEntry,
    closeDialog,
    submitCode,
  }
}
