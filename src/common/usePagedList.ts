// A list paged by offset: the first page is asked with index 0 and replaces the rows; reaching the
// bottom asks with index = rows held and appends. An empty page appends nothing; there is no end marker.
import { ref, shallowRef, type Ref } from 'vue'
import type { Outcome } from '@/common/request'
import { onReachBottom } from '@/platform/page'

export interface PagedListOptions {
  /** Append the next page when the screen reaches its bottom (default true; needs a screen's setup). */
  reachBottom?: boolean
}

export interface PagedList<T> {
  rows: Ref<T[]>
  /** true once a first page has arrived */
  loaded: Ref<boolean>
  /** true while a request is under way */
  loading: Ref<boolean>
  /** Asks for the first page (index 0); its rows replace the held ones. Resolves with the outcome kind. */
  reload: () => Promise<Outcome['kind'] | 'stale'>
  /** Asks for the next page (index = rows held) and appends it; ignored while another request runs. */
  loadMore: () => Promise<Outcome['kind'] | 'stale' | 'busy'>
  /** Empties the rows and forgets answers still on the way. */
  reset: () => void
}

function asRows<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

export function usePagedList<T>(
  fetchPage: (index: number) => Promise<Outcome<T[]>>,
  options: PagedListOptions = {},
): PagedList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const loaded = ref(false)
  const loading = ref(false)
  // Each reload or reset starts a new generation; answers of an older one are dropped.
  let generation = 0
  let pending = 0

  async function run(index: number): Promise<Outcome<T[]>> {
    pending++
    loading.value = true
    try {
      return await fetchPage(index)
    } finally {
      pending--
      loading.value = pending > 0
    }
  }

  async function reload() {
    const gen = ++generation
    const outcome = await run(0)
    if (gen !== generation) return 'stale' as const
    if (outcome.kind === 'success') {
      rows.value = asRows<T>(outcome.data)
      loaded.value = true
    }
    return outcome.kind
  }

  let appending = false
  async function loadMore() {
    if (appending || pending > 0) return 'busy' as const
    appending = true
    const gen = generation
    try {
      const outcome = await run(rows.value.length)
      if (gen !== generation) return 'stale' as const
      if (outcome.kind === 'success') {
        const page = asRows<T>(outcome.data)
        if (page.length) rows.value = [...rows.value, ...page]
      }
      return outcome.kind
    } finally {
      appending = false
    }
  }

  function reset() {
    generation++
    rows.value = []
    loaded.value = false
  }

  if (options.reachBottom !== false) onReachBottom(() => void loadMore())

  return { rows, loaded, loading, reload, loadMore, reset }
}
