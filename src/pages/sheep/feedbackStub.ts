// Test-only: toasts recorded instead of shown. Mock with
//   vi.mock('@/platform/feedback', async () => (await import('./feedbackStub')).feedbackStub)
export const toasts: string[] = []
export const feedbackStub = {
  toast: (text: string) => void toasts.push(text),
  showLoading: () => {},
  hideLoading: () => {},
  preloadFeedback: () => {},
  showModal: async () => true,
}
