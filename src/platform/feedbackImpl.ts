import { showToast, showLoadingToast, closeToast, showDialog } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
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
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: '#0a8f5a',
  }).then(
    () => true,
    () => false,
  )
}
