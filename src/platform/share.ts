// WeChat's sharing of a web-page message (a link with title, summary and thumbnail) to a chat or to
// the Moments timeline. A phone shell installs its WeChat SDK with `setShareService`. In a browser
// there is no WeChat SDK: the Web Share API hands the link to the system's share sheet where the
// browser has it, otherwise the link is copied to the clipboard and the user is told so.
import { setClipboard } from './clipboard'
import { toast } from './feedback'

/** "WXSceneSession": a chat with a contact; "WXSceneTimeline": the Moments timeline. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WebPageMessage {
  href: string
  title: string
  summary: string
  imageUrl: string
  scene: ShareScene
}

/** Resolves when shared; rejects with an Error whose message is the facility's own error text. */
export type ShareService = (message: WebPageMessage) => Promise<void>

export const LINK_COPIED = '链接已复制'
/** This facility's refusal texts: the browser's own are English and say nothing about WeChat. */
export const SHARE_CANCELLED = '分享已取消'
export const SHARE_FAILED = '分享失败, 请稍后重试'

async function browserShare(message: WebPageMessage): Promise<void> {
  const nav = navigator as Navigator & { share?: (data: ShareData) => Promise<void> }
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ title: message.title, text: message.summary || message.title, url: message.href })
      return
    } catch (err) {
      // the user closed the system sheet: that is the facility's refusal, with its own text
      if (err instanceof DOMException && err.name === 'AbortError') throw new Error(SHARE_CANCELLED, { cause: err })
      // any other refusal (not allowed here): the link still reaches the user through the clipboard
    }
  }
  try {
    await setClipboard(message.href)
  } catch {
    throw new Error(SHARE_FAILED)
  }
  toast(LINK_COPIED, 1500)
}

let service: ShareService = browserShare

export function setShareService(next: ShareService | null): void {
  service = next ?? browserShare
}

export function shareWebPage(message: WebPageMessage): Promise<void> {
  return service(message)
}
