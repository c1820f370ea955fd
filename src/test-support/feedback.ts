// Test-only: the feedback module with toasts recorded instead of shown. Mock with
//   vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).feedbackStub)
// or, where the modal should answer "cancel",
//   vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)
// This file imports nothing: a mocked module's replacement that pulls in other modules can wait on
// the module being mocked, and the run hangs.

/** Texts of the toasts shown, in order. Empty it before each test. */
export const toasts: string[] = []

const recording = {
  toast: (text: string) => void toasts.push(text),
  showLoading: () => {},
  hideLoading: () => {},
  preloadFeedback: () => {},
  // no toast stays on screen here
  messageGone: async () => {},
}

/** Records toasts; every modal is confirmed. */
export const feedbackStub = { ...recording, showModal: async () => true }

/** Records toasts; every modal is cancelled. */
export const declining = { ...recording, showModal: async () => false }
