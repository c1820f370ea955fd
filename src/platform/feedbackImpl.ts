import { nextTick } from 'vue'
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
import { trapFocus } from './focusTrap'

// The toast is drawn only: its text is said through the live regions, and it is no dialog to go to.
const DRAWN_ONLY = { role: 'presentation', tabindex: -1, 'aria-hidden': 'true' } as Record<string, unknown>

let loadingShown = false

export function toast(text: string, duration: number): void {
  loadingShown = false
  showToast({ message: text, duration, forbidClick: false, wordBreak: 'break-word', ...DRAWN_ONLY })
}

export function showLoading(title: string): void {
  loadingShown = true
  showLoadingToast({ message: title, duration: 0, forbidClick: false, overlay: false, ...DRAWN_ONLY })
}

export function hideLoading(): void {
  // closeToast would close a message just as well, hence the flag.
  if (loadingShown) closeToast()
  loadingShown = false
}

let dialogs = 0

/** Named by its title (else its text), described by its text. */
function nameDialog(dialog: HTMLElement): void {
  const n = ++dialogs
  const title = dialog.querySelector('.van-dialog__header')
  const text = dialog.querySelector('.van-dialog__message')
  if (title) title.id = `tvn-modal-title-${n}`
  if (text) text.id = `tvn-modal-text-${n}`
  const label = title ?? text
  if (label) dialog.setAttribute('aria-labelledby', label.id)
  if (text && title) dialog.setAttribute('aria-describedby', text.id)
}

export function showModal(o: ModalOptions): Promise<boolean> {
  const answer = showDialog({
    title: o.title,
    message: o.content,
    showCancelButton: o.showCancel !== false,
    confirmButtonText: o.confirmText ?? '确定',
    // (the confirm button takes the brand green from the toolkit's theme: styles/tokens.css)
    cancelButtonText: o.cancelText ?? '取消',
    // the toolkit would point aria-labelledby at the text itself: it is pointed at the title below
    'aria-labelledby': undefined,
    'aria-modal': 'true',
  } as Parameters<typeof showDialog>[0]).then(
    () => true,
    () => false,
  )
  // the focus goes into the dialog, on the answer that changes nothing where there is one, and
  // stays there until it is answered; Escape cancels where it can be cancelled
  let release = () => {}
  void nextTick(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
    const dialog = shown[shown.length - 1]
    if (!dialog) return
    nameDialog(dialog)
    const cancel = () => dialog.querySelector<HTMLElement>('.van-dialog__cancel')
    release = trapFocus(dialog, {
      initial: () => cancel() ?? dialog.querySelector<HTMLElement>('.van-dialog__confirm'),
      onEscape: () => cancel()?.click(),
    })
  })
  void answer.then(() => release())
  return answer
}
