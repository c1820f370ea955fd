// Toast, loading indicator and modal dialog. The toolkit's code is fetched on first use
// (and early, when the browser is idle) so it stays out of the first screen's bundle.
type Feedback = typeof import('./feedbackImpl')

let loaded: Promise<Feedback> | null = null
function impl(): Promise<Feedback> {
  return (loaded ??= import('./feedbackImpl'))
}

/** Warms the toolkit so the first toast appears without a fetch. */
export function preloadFeedback(): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback
  if (idle) idle(() => void impl())
  else setTimeout(() => void impl(), 1500)
}

let loadingWanted = false

export function toast(text: string, duration = 1500): void {
  loadingWanted = false
  void impl().then((m) => m.toast(text, duration))
}

export function showLoading(title: string): void {
  loadingWanted = true
  void impl().then((m) => loadingWanted && m.showLoading(title))
}

export function hideLoading(): void {
  if (!loadingWanted) return
  loadingWanted = false
  void impl().then((m) => m.hideLoading())
}

export interface ModalOptions {
  title?: string
  content?: string
  /** default true */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Resolves true on confirm, false on cancel. */
export function showModal(options: ModalOptions): Promise<boolean> {
  return impl().then((m) => m.showModal(options))
}
