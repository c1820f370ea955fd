// The mall home's catalogue: the categories and the goods of the current one, paged by the rows
// held. A page asked while another is on the way is not asked; an answer for a category (or a
// loading) that is no longer current is dropped, so no page is appended twice or under another
// category.
import { ref, shallowRef } from 'vue'
import { getProductList, getShopData, type Category, type ProductRow } from '@/api/shop'

export function useCatalogue() {
  const categories = shallowRef<Category[]>([])
  const current = ref(0)
  const goods = shallowRef<ProductRow[]>([])
  /** true once the catalogue has answered */
  const loaded = ref(false)
  /** true while the catalogue or a page is on the way */
  const loading = ref(false)
  let turn = 0

  /** The first category again, from the mall's own first page. */
  async function loadCatalogue(): Promise<void> {
    const mine = ++turn
    current.value = 0
    goods.value = []
    loading.value = true
    const outcome = await getShopData()
    if (mine !== turn) return
    loading.value = false
    if (outcome.kind !== 'success') return
    categories.value = outcome.data.categories
    goods.value = outcome.data.products
    loaded.value = true
  }

  async function page(mine: number): Promise<void> {
    const category = categories.value[current.value]
    if (!category) return
    loading.value = true
    const outcome = await getProductList({ category: category.category, index: goods.value.length })
    if (mine !== turn) return
    loading.value = false
    if (outcome.kind === 'success' && outcome.data.length) goods.value = [...goods.value, ...outcome.data]
  }

  /** A tap on a category, the current one included: its goods from the first page. */
  function choose(index: number): Promise<void> {
    const mine = ++turn
    current.value = index
    goods.value = []
    return page(mine)
  }

  /** The goods column reached its end. */
  function more(): Promise<void> {
    if (loading.value) return Promise.resolve()
    return page(turn)
  }

  return { categories, current, goods, loaded, loading, loadCatalogue, choose, more }
}
