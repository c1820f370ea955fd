// A list whose pages are shorter than the screen never scrolls, so its bottom is never reached and
// the next page never asked for. After a page arrives, more are asked for while the rows do not
// fill the screen's box and each page still brings rows.
import { nextTick, type Ref } from 'vue'
import { currentPage } from '@/platform/page'
import type { PagedList } from '@/common/usePagedList'

/** Below this many pixels of slack the box counts as filled (the stack's reach-bottom distance). */
const SLACK = 50
/** No more than this many pages are asked for in one go. */
const MAX_PAGES = 5

export function useFillScreen<T>(list: PagedList<T>, rows: Ref<T[]>): () => Promise<void> {
  const page = currentPage()
  return async () => {
    for (let i = 0; i < MAX_PAGES; i++) {
      await nextTick()
      const box = page?.scrollBox
      // not laid out (a test, a hidden screen): nothing to measure
      if (!box || !box.clientHeight || box.scrollHeight > box.clientHeight + SLACK) return
      const held = rows.value.length
      if ((await list.loadMore()) !== 'success' || rows.value.length === held) return
    }
  }
}
