// Double-tap guard for a button that sends a request: a second tap while the first is under way
// is refused with a toast and sends nothing.
import { ref, readonly, type Ref } from 'vue'
import { showToast } from './ui'

export const REPEAT_TAP = '请不要重复点击'

export interface Once {
  pending: Readonly<Ref<boolean>>
  /** Runs the task unless one is under way; resolves to undefined when refused. */
  run<T>(task: () => Promise<T>): Promise<T | undefined>
}

export function useOnce(message = REPEAT_TAP): Once {
  const pending = ref(false)
  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (pending.value) {
      showToast(message)
      return undefined
    }
    pending.value = true
    try {
      return await task()
    } finally {
      pending.value = false
    }
  }
  return { pending: readonly(pending), run }
}
