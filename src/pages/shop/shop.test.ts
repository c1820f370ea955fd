/*
 * Mounts the mall's home with the shop, banner and navigation calls mocked, and checks what it
 * shows and what it asks for. A test starts with open, which fixes the answer of getShopData
 * before the screen is shown, then drives the screen by scrolling, tapping a category or showing
 * it again, and reads the rows back by name. Answers held back with later let a test act while a
 * request is under way; that is how the rules on repeated and outdated pages are pinned.
 */
import { describe, test, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCartNum, getProductList, getShopData, type ProductRow } from '@/api/shop'
import { getBannerList } from '@/api/content'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@/test-support/mount'
import { success } from '@/test-support/fakeService'
import Shop from './shop.vue'

vi.mock('@/api/shop', () => ({ getShopData: vi.fn(), getProductList: vi.fn(), getCartNum: vi.fn() }))
vi.mock('@/api/content', () => ({ getBannerList: vi.fn() }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).feedbackStub)
/**
 * vi.mock factories are lifted above the imports, so the push they use must be created by
 * vi.hoisted. Spreading nav last replaces push alone and keeps the rest of the real navigation
 * module.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(async (_target: unknown) => true) }))
vi.mock('@/router/navigation', async (original) => ({ ...(await original<object>()), ...nav }))

/**
 * Ids and names run on from `from`, so goods(2, 6) gives g6 and g7, the rows that follow goods(6).
 * Another tag tells the rows of a second category from the first's.
 */
const goods = (n: number, from = 0, tag = 'g'): ProductRow[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${tag}${from + i}`, cover: '', name: `${tag}${from + i}`, description: '', price: 10 }))
const categories = [{ category: '热销推荐', tag: '热卖' }, { category: '羊肉卷片' }]

/** An answer the test releases when it likes. */
function later<T>() {
  // The promise runs its callback at once, so release is already assigned when later returns; the
  // "!" tells the compiler so.
  let release!: (v: T) => void
  const promise = new Promise<T>((r) => (release = r))
  return { promise, release }
}

async function open(index = { categories, products: goods(6) }) {
  // This answer stays in force for the whole test, so a later showing gets the same index unless a
  // test puts a one-time answer before it.
  vi.mocked(getShopData).mockResolvedValue(success(index))
  const s = mountScreen(Shop, { name: 'shop', path: '/pages/shop/shop' })
  await s.show()
  return s
}
const names = (s: Awaited<ReturnType<typeof open>>) => s.wrapper.findAll('.goods-row__name').map((w) => w.text())
const scrollGoods = async (s: Awaited<ReturnType<typeof open>>) => {
  // No scroll position is set: the tests count on the bare event being taken as the end of the
  // column.
  await s.wrapper.find('.mall__goods').trigger('scroll')
  await flushPromises()
}
const category = (s: Awaited<ReturnType<typeof open>>, i: number) => s.wrapper.findAll('.mall__category')[i]

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getBannerList).mockResolvedValue(success([]))
  // The count is 4 for everyone, so a badge of 0 can only come from the screen not using the
  // service's answer.
  vi.mocked(getCartNum).mockResolvedValue(success(4))
})

describe('the mall home', () => {
  test('a visitor sees the categories, the tag and the first goods, and a badge of 0', async () => {
    const s = await open()
    expect(s.wrapper.findAll('.mall__category').map((w) => w.text())).toEqual(['热销推荐热卖', '羊肉卷片'])
    expect(s.wrapper.find('.mall__heading').text()).toBe('热销推荐')
    expect(names(s)).toHaveLength(6)
    expect(s.wrapper.find('.mall__badge').text()).toBe('0')
    expect(getCartNum).not.toHaveBeenCalled()
    expect(getBannerList).toHaveBeenCalledWith({ location: 'shop' })
  })

  test('only the first banner picture is fetched at once, before the others, and drawn with its frame', async () => {
    // Three pictures are needed to see the rule: the first is eager and high priority, both others
    // are lazy.
    vi.mocked(getBannerList).mockResolvedValue(success(['a', 'b', 'c'].map((n) => ({ pic: `/${n}.png`, type: 'web', url: '' }))))
    const s = await open()
    const pics = s.wrapper.findAll('.mall-banner__pic').map((w) => [w.attributes('src'), w.attributes('loading'), w.attributes('fetchpriority'), w.attributes('decoding')])
    expect(pics).toEqual([
      ['/a.png', 'eager', 'high', 'sync'],
      ['/b.png', 'lazy', 'auto', 'async'],
      ['/c.png', 'lazy', 'auto', 'async'],
    ])
  })

  test('a logged-in user sees the cart count on the badge', async () => {
    useSessionStore().setUserinfo({ id: 7, token: 't' })
    const s = await open()
    expect(s.wrapper.find('.mall__badge').text()).toBe('4')
  })

  test("the goods column's end appends the next page, asked with the rows held", async () => {
    const s = await open()
    vi.mocked(getProductList).mockResolvedValueOnce(success(goods(2, 6)))
    await scrollGoods(s)
    // The index is the number of rows held, not a page number: six rows on screen ask from 6, and
    // the two that come make eight.
    expect(getProductList).toHaveBeenCalledWith({ category: '热销推荐', index: 6 })
    expect(names(s)).toHaveLength(8)
  })

  test('an end reached again while a page is on the way asks nothing and appends once', async () => {
    const s = await open()
    const page = later<ReturnType<typeof success>>()
    vi.mocked(getProductList).mockReturnValueOnce(page.promise)
    await scrollGoods(s)
    // The second scroll comes before the first page is released, so it must find the request still
    // open. Were it to ask as well, the call count would be 2.
    await scrollGoods(s)
    expect(getProductList).toHaveBeenCalledTimes(1)
    page.release(success(goods(2, 6)))
    await flushPromises()
    expect(names(s)).toEqual([...goods(6), ...goods(2, 6)].map((g) => g.name))
  })

  test('a page still on the way when another category is chosen is dropped', async () => {
    const s = await open()
    const stale = later<ReturnType<typeof success>>()
    vi.mocked(getProductList)
      .mockReturnValueOnce(stale.promise)
      .mockResolvedValueOnce(success(goods(3, 0, 'roll')))
    await scrollGoods(s)
    await category(s, 1).trigger('click')
    await flushPromises()
    // The old page is released only after the new category's rows are in place. If it were not
    // dropped, g6 and g7 would be appended below roll2, under the wrong heading.
    stale.release(success(goods(2, 6)))
    await flushPromises()
    expect(vi.mocked(getProductList).mock.calls.map((c) => c[0])).toEqual([
      { category: '热销推荐', index: 6 },
      { category: '羊肉卷片', index: 0 },
    ])
    expect(names(s)).toEqual(['roll0', 'roll1', 'roll2'])
    expect(s.wrapper.find('.mall__heading').text()).toBe('羊肉卷片')
  })

  test('tapping the current category reloads it from its first page', async () => {
    const s = await open()
    vi.mocked(getProductList).mockResolvedValueOnce(success(goods(6)))
    await category(s, 0).trigger('click')
    await flushPromises()
    expect(getProductList).toHaveBeenCalledWith({ category: '热销推荐', index: 0 })
    // Six rows and not twelve: the first page replaces the rows held instead of being added to
    // them.
    expect(names(s)).toHaveLength(6)
  })

  test('no categories: an empty heading, the empty-list view, and the end loads nothing', async () => {
    const s = await open({ categories: [], products: [] })
    expect(s.wrapper.find('.mall__heading').text()).toBe('')
    expect(s.wrapper.findAll('.mall__category')).toHaveLength(0)
    expect(s.wrapper.find('.tvn-footer').exists()).toBe(false)
    // With no category there is nothing to ask goods for, so reaching the end must not send a
    // request.
    await scrollGoods(s)
    expect(getProductList).not.toHaveBeenCalled()
  })

  test('while goods are on the way the empty-list view does not show; an empty answer shows it', async () => {
    const s = await open()
    const noData = () => s.wrapper.find('.tvn-no-data').exists()
    const page = later<ReturnType<typeof success>>()
    // Holding the answer back separates "no rows yet" from "no rows at all": the list is empty in
    // both, but the empty-list view belongs to the second alone.
    vi.mocked(getProductList).mockReturnValueOnce(page.promise as never)
    await category(s, 1).trigger('click')
    await flushPromises()
    expect(names(s)).toHaveLength(0)
    expect(noData()).toBe(false)
    page.release(success([]))
    await flushPromises()
    expect(noData()).toBe(true)
    const index = later<ReturnType<typeof success>>()
    vi.mocked(getShopData).mockReturnValueOnce(index.promise as never)
    // The list is still empty from the category before, so this showing starts with the empty-list
    // view up and must take it down while the index is on the way.
    await s.show()
    expect(noData()).toBe(false)
    index.release(success({ categories, products: goods(6) }))
    await flushPromises()
    expect(names(s)).toHaveLength(6)
  })

  test('every showing starts again at the first category; a goods opens its detail', async () => {
    const s = await open()
    vi.mocked(getProductList).mockResolvedValueOnce(success(goods(1, 0, 'roll')))
    await category(s, 1).trigger('click')
    await flushPromises()
    // The second category holds a single row by now; six rows after this showing prove that its
    // goods were replaced along with the highlighted category.
    await s.show()
    expect(s.wrapper.find('.mall__category--on').text()).toContain('热销推荐')
    expect(names(s)).toHaveLength(6)
    await s.wrapper.findAll('.goods-row')[2].trigger('click')
    // The third row of goods(6) is g2, since the ids count from 0.
    expect(nav.push).toHaveBeenCalledWith({ name: 'shopGoodsDetail', query: { id: 'g2' } })
  })
})
