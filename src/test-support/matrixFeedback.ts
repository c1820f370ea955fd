// Test-only: the fault matrix's stand-ins for the toast, the loading indicator and the dialog
// (mocking '@/platform/feedback'), and for leaving the client to a provider's cashier (noted, not
// followed). A test file mocks the two platform modules with these.
export const fb = { toasts: [] as string[], loading: false }
export const left: string[] = []

export function toast(text: string): void {
  fb.toasts.push(text)
  fb.loading = false
}
export const showLoading = (): void => void (fb.loading = true)
export const hideLoading = (): void => void (fb.loading = false)
export const preloadFeedback = (): void => {}
// no toast stays on screen here
export const messageGone = async (): Promise<void> => {}

/** A dialog on the body, answered by a tap on one of its buttons. */
export function showModal(o: { title?: string; content?: string; showCancel?: boolean; confirmText?: string; cancelText?: string }): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const box = document.createElement('div')
    box.setAttribute('role', 'dialog')
    const text = document.createElement('p')
    text.textContent = o.content ?? ''
    box.append(text)
    const button = (label: string, answer: boolean) => {
      const b = document.createElement('button')
      b.textContent = label
      b.addEventListener('click', () => {
        box.remove()
        resolve(answer)
      })
      box.append(b)
    }
    if (o.showCancel !== false) button(o.cancelText ?? '取消', false)
    button(o.confirmText ?? '确定', true)
    document.body.append(box)
  })
}

export const leaveTo = (address: string): void => void left.push(address)
