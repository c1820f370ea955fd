// The profile screen: the nickname dialog, and the avatar from the chooser through the cropper to
// the upload. The nickname and the avatar being edited are the held session record's own fields.
import { ref } from 'vue'
import { storeToRefs } from 'pinia'
import { onHide, onLoad, onUnload, useOnce } from '@/router'
import { showToast } from '@/common/ui'
import { resetUserMsg, uploadAvatar } from '@/api/user'
import { chooseImage, releaseImage } from '@/platform/imageChooser'
import { cropImage, closeCropper } from '@/platform/cropper'
import { readAsDataUrl } from '@/platform/fileReader'
import { useSessionStore } from '@/store/session'
import { avatarTooLarge } from './avatarSize'

const PNG_PREFIX = 'data:image/png;base64,'
/** A picture that cannot be shown, cropped or read. */
const UNREADABLE = '图片读取失败, 请重新选择'

export function usePersonMsg() {
  const session = useSessionStore()
  const { userInfo } = storeToRefs(session)
  const dialog = ref<'' | 'nickname'>('')

  onLoad(() => void session.getUserinfo())
  // a cropper left open would cover the next screen
  onHide(closeCropper)
  onUnload(closeCropper)

  const saving = useOnce(null)
  /** Saves the held nickname and avatar. */
  const save = () =>
    saving.run(async () => {
      const nickname = userInfo.value.nickname
      if (!nickname) return showToast('昵称不能为空')
      const outcome = await resetUserMsg({ nickname, display_photo: userInfo.value.display_photo ?? '' })
      // a refusal was shown by the service client; the dialog stays open
      if (outcome.kind === 'failure') return
      showToast(outcome.kind === 'success' ? '修改成功' : '修改失败')
      void session.getUserinfo()
      dialog.value = ''
    })

  const uploading = useOnce(null)
  const upload = (cropped: string) =>
    uploading.run(async () => {
      let dataUrl: string
      try {
        dataUrl = await readAsDataUrl(cropped)
      } catch {
        return showToast(UNREADABLE)
      } finally {
        releaseImage(cropped)
      }
      const base64 = dataUrl.startsWith(PNG_PREFIX) ? dataUrl.slice(PNG_PREFIX.length) : dataUrl
      if (avatarTooLarge(base64)) return showToast('图片过大, 请重新裁剪!')
      const outcome = await uploadAvatar({ image: base64 })
      if (outcome.kind !== 'success') return
      userInfo.value.display_photo = outcome.data
      await save()
    })

  async function choosePicture(): Promise<void> {
    const path = await chooseImage()
    if (!path) return
    // the cropper shows over the screen until it is confirmed or cancelled
    let cropped: string | null
    try {
      cropped = await cropImage(path, { aspectRatio: 1 })
    } catch {
      return showToast(UNREADABLE)
    } finally {
      releaseImage(path)
    }
    if (cropped) await upload(cropped)
  }

  return {
    userInfo,
    dialog,
    openNickname: () => void (dialog.value = 'nickname'),
    closeDialog: () => void (dialog.value = ''),
    save,
    choosePicture,
  }
}
