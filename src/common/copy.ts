import { setClipboard } from '@/platform/clipboard'
import { showToast } from './ui'

/** "复制": puts the text on the clipboard and, on success, says "复制成功". */
export async function copyText(text: string): Promise<boolean> {
  try {
    await setClipboard(text)
  } catch {
    return false
  }
  showToast('复制成功')
  return true
}
