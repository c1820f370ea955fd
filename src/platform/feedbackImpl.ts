import { showToast, showLoadingToast, closeToast, showDialog } from 'vant'
// Styles one by one: the toolkit's style bundles also pull in its whole icon font.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import type { ModalOptions } from './feedback'

let loadingShown = false

export function toast(text: string, duration: number): void {
  loadingShown = false
  showToast({ message: text, duration, forbidClick: false, wordBreak: 'break-word' })
}

export function showLoading(title: string): void {
  loadingShown = true
  showLoadingToast({ message: title, duration: 0, forbidClick: false, overlay: false })
}

export function hideLoading(): void {
  if (loadingShown) closeToast()
  loadingShown = false
}

export function showModal(o: ModalOptions): Promise<boolean> {
  return showDialog({
    title: o.title,
    message: o.content,
    showCancelButton: o.showCancel !== false,
    confirmButtonText: o.confirmText ?? '确定',
    // (the confirm button takes the brand green from the toolkit's theme: styles/tokens.css)
    cancelButtonText: o.cancelText ?? '取消',
  }).then(
    () => true,
    () => false,
  )
}
