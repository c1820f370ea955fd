// A list paged by offset: the first page is asked with index 0 and replaces the rows; reaching the
// bottom asks with index = rows held and appends. An empty page appends nothing; there is no end marker.
// A first page shorter than the screen never scrolls, so its bottom is never reached: after it
// arrives, more pages are asked for while the rows do not fill the screen and each page brings rows.
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import type { Outcome } from '@/common/outcome'
import { currentPage, onReachBottom } from '@/platform/page'

/** Below this many pixels of slack the screen counts as filled (the stack's reach-bottom distance). */
const FILL_SLACK = 50
/** No more than this many pages are asked for to fill the screen after a first page. */
const FILL_PAGES = 5

export interface PagedListOptions {
  /**
   * Append the next page when the screen reaches its bottom, and after a first page until the rows
   * fill the screen (default true; needs a screen's setup).
   */
  reachBottom?: boolean
}

export interface PagedList<T> {
  rows: Ref<T[]>
  /** true once a first page has arrived */
  loaded: Ref<boolean>
  /** true once a first page has been answered, whatever the outcome: the empty-list view waits for it */
  answered: Ref<boolean>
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

export function usePagedList<T>(fetchPage: (index: number) => Promise<Outcome<T[]>>, options: PagedListOptions = {}): PagedList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const page = options.reachBottom !== false ? currentPage() : undefined
  const loaded = ref(false)
  const answered = ref(false)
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
    answered.value = true
    if (outcome.kind === 'success') {
      rows.value = asRows<T>(outcome.data)
      loaded.value = true
      void fillScreen(gen)
    }
    return outcome.kind
  }

  async function fillScreen(gen: number): Promise<void> {
    for (let i = 0; i < FILL_PAGES; i++) {
      await nextTick()
      const box = page?.scrollBox
      // not laid out (hidden, or a test without layout): nothing to measure
      if (gen !== generation || !box || !box.clientHeight || box.scrollHeight > box.clientHeight + FILL_SLACK) return
      const held = rows.value.length
      if ((await loadMore()) !== 'success' || rows.value.length === held) return
    }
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
    answered.value = false
  }

  if (options.reachBottom !== false) onReachBottom(() => void loadMore())

  return { rows, loaded, answered, loading, reload, loadMore, reset }
}
