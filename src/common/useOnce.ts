// The double-tap guard of a button that sends a request or moves money: while its task is under
// way a second press does nothing (or toasts the given refusal), and the next press after the
// answer goes through. Rows of one list each have their own guard, by key.
import { ref, readonly, type Ref } from 'vue'
import { showToast } from './ui'

export const REPEAT_TAP = '请不要重复点击'

export interface Once {
  /** true while any task of this guard is under way */
  pending: Readonly<Ref<boolean>>
  /** Runs the task unless one with the same key is under way; resolves to undefined when refused. */
  run<T>(task: () => Promise<T>, key?: string | number): Promise<T | undefined>
}

/** `refusal`: the toast of a refused press; null refuses silently. */
export function useOnce(refusal: string | null = REPEAT_TAP): Once {
  const running = new Set<string>()
  const pending = ref(false)
  async function run<T>(task: () => Promise<T>, key: string | number = ''): Promise<T | undefined> {
    const k = String(key)
    if (running.has(k)) {
      if (refusal) showToast(refusal)
      return undefined
    }
    running.add(k)
    pending.value = true
    try {
      return await task()
    } finally {
      running.delete(k)
      pending.value = running.size > 0
    }
  }
  return { pending: readonly(pending), run }
}
