/*
 * Drives usePagedList with scripted page fetchers and checks the rows it holds, the indexes it
 * asks for and the outcome kinds it resolves to. Most tests pass `reachBottom: false`: the list
 * then takes no page and registers no bottom handler, so it runs outside a component's setup, and
 * each fetch comes from a call the test makes. The last group needs the screen filling, so it
 * creates the list inside a mounted screen and gives that screen a measurable scroll box.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Outcome } from '@/common/request'
import { usePagedList } from './usePagedList'

const ok = <T>(data: T): Outcome<T> => ({ kind: 'success', envelope: { code: 0, msg: '', data }, data })
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/**
 * The promise executor runs at once, so `resolve` is set before the return; a test then picks the
 * moment an answer arrives.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('usePagedList', () => {
  it('loads index 0, then asks with the rows held and appends', async () => {
    const fetch = vi.fn((index: number) => Promise.resolve(ok(range(index, 10))))
    const list = usePagedList(fetch, { reachBottom: false })
    await list.reload()
    expect(list.rows.value).toEqual(range(0, 10))
    await list.loadMore()
    expect(fetch).toHaveBeenLastCalledWith(10)
    expect(list.rows.value).toEqual(range(0, 20))
  })

  it('an empty page appends nothing and a failed one keeps the rows', async () => {
    const answers: Outcome<number[]>[] = [ok([1, 2]), ok([]), { kind: 'failure', code: 1, message: '' }]
    const list = usePagedList(() => Promise.resolve(answers.shift()!), { reachBottom: false })
    await list.reload()
    // The empty page leaves two rows held, so the call after it asks with index 2 again.
    await list.loadMore()
    expect(await list.loadMore()).toBe('failure')
    expect(list.rows.value).toEqual([1, 2])
  })

  it('a reload replaces the rows; a failed reload keeps them', async () => {
    const answers: Outcome<number[]>[] = [ok([1, 2, 3]), ok([9]), { kind: 'none' }]
    const list = usePagedList(() => Promise.resolve(answers.shift()!), { reachBottom: false })
    await list.reload()
    await list.reload()
    expect(list.rows.value).toEqual([9])
    await list.reload()
    expect(list.rows.value).toEqual([9])
  })

  it('a second reach-bottom while a page is on the way sends nothing', async () => {
    const held = deferred<Outcome<number[]>>()
    const fetch = vi.fn((index: number) => (index === 0 ? Promise.resolve(ok([0, 1])) : held.promise))
    const list = usePagedList(fetch, { reachBottom: false })
    await list.reload()
    const first = list.loadMore()
    // The first call runs synchronously up to its fetch and has already marked itself as
    // appending, so this one is refused before it fetches. The two fetches counted below are the
    // reload and the first page.
    expect(await list.loadMore()).toBe('busy')
    held.resolve(ok([2]))
    await first
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(list.rows.value).toEqual([0, 1, 2])
  })

  it('an answer that arrives after a reset or a newer reload is dropped', async () => {
    const slow = deferred<Outcome<string[]>>()
    const answers = [slow.promise, Promise.resolve(ok(['new']))]
    const list = usePagedList(() => answers.shift()!, { reachBottom: false })
    const old = list.reload()
    // The old reload is generation 1, the reset makes it 2 and the next reload 3, so the late
    // answer no longer matches and is dropped. A reload, unlike loadMore, does not wait for the
    // pending request.
    list.reset()
    await list.reload()
    slow.resolve(ok(['old']))
    expect(await old).toBe('stale')
    expect(list.rows.value).toEqual(['new'])
  })

  // The flag is set before the outcome kind is looked at, so a refusal and a missing answer count
  // just as a page does.
  it.each<[string, Outcome<number[]>]>([
    ['a page', ok([1])],
    ['a refusal', { kind: 'failure', code: 1, message: '' }],
    ['no answer', { kind: 'none' }],
  ])('counts the first page as answered only once it is back (%s), and anew after a reset', async (_, answer) => {
    const held = deferred<Outcome<number[]>>()
    const list = usePagedList(() => held.promise, { reachBottom: false })
    const first = list.reload()
    expect(list.answered.value).toBe(false)
    held.resolve(answer)
    await first
    expect(list.answered.value).toBe(true)
    list.reset()
    expect(list.answered.value).toBe(false)
  })

  // The cast gets a wrong shape past the type check; the list still counts as loaded, only with no
  // rows.
  it.each([null, { rows: [1] }, 'text'])('a success whose data is not a list (%j) yields no rows', async (data) => {
    const list = usePagedList(() => Promise.resolve(ok(data as unknown as number[])), { reachBottom: false })
    await list.reload()
    expect(list.rows.value).toEqual([])
    expect(list.loaded.value).toBe(true)
  })
})

describe('a first page shorter than the screen', () => {
  // Filled means higher than 812 + 50 = 862 px. With 100 rows in all, 10 give 300 px and 20 give
  // 600, so pages are asked for until 30 give 900. With 15 in all, index 10 brings five rows and
  // index 15 none, and a page that adds nothing ends the filling.
  it.each([
    ['pages keep coming until the rows fill it', 100, [0, 10, 20], 30],
    ['a list that ends first stops at its end', 15, [0, 10, 15], 15],
  ])('%s', async (_name, total, indexes, held) => {
    const { defineComponent, h } = await import('vue')
    const { mountScreen } = await import('@/test-support/mount')
    const fetch = vi.fn((index: number) => Promise.resolve(ok(range(index, Math.max(0, Math.min(10, total - index))))))
    let list!: ReturnType<typeof usePagedList<number>>
    const Screen = defineComponent(() => {
      list = usePagedList(fetch)
      return () => h('div')
    })
    // The box has to be in place before the reload, because filling stops at once when there is
    // nothing to measure.
    const s = mountScreen(Screen, { name: 'l', path: '/pages/t/l' })
    // an 812 px box, rows of 30 px: 30 rows fill it
    s.ctx.scrollBox = {
      clientHeight: 812,
      // A getter, so that each measurement sees the rows held at that moment.
      get scrollHeight() {
        return 30 * list.rows.value.length
      },
    } as unknown as HTMLElement
    await list.reload()
    // The reload resolves without waiting for the filling it starts, so the indexes are polled
    // for.
    await vi.waitFor(() => expect(fetch.mock.calls.map(([i]) => i)).toEqual(indexes))
    // the rows are drawn and measured again: no further page is asked for
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(indexes.length)
    expect(list.rows.value).toHaveLength(held)
    s.wrapper.unmount()
  })
})
