import { afterEach, describe, expect, it } from 'vitest'
import { setHttpTransport, type HttpRequest } from '@/platform/http'
import { useSessionStore } from '@/store/session'
import { getAdMsg, getBannerList, getLiveBroadcast, getNewsList, getNotice, getRecordVideo, LIVE_CONFIG_URL } from './content'
import { getSheepList, getSheepInfo } from './sheep'
import { getInviteIncomeDetail } from './ranch'

let sent: HttpRequest[] = []
/**
 * Must run before the call under test. It takes the whole reply body, so a test can leave out
 * `code` or `data`, and it empties the captured list, so calling it again within a test discards
 * the earlier requests.
 */
function answer(body: unknown) {
  sent = []
  setHttpTransport(async (req) => {
    sent.push(req)
    return { answered: true, status: 200, body }
  })
}
afterEach(() => setHttpTransport(null))

const login = () => useSessionStore().setUserinfo({ id: 7, token: 'tk' })

describe('the fields each operation adds', () => {
  // The paired rows show that a caller's field replaces the default of the same name: `location`
  // 'index' becomes 'shop', and `index` 0 becomes 10.
  it.each([
    ['getSheepList', () => getSheepList(), '/tvn/asset/investProducts', { type: 'all' }],
    ['getBannerList', () => getBannerList(), '/tvn/index/getBanners', { location: 'index' }],
    ['getBannerList from the mall', () => getBannerList({ location: 'shop' }), '/tvn/index/getBanners', { location: 'shop' }],
    ['getNewsList', () => getNewsList(), '/tvn/index/getNews', { index: 0 }],
    ['getNewsList paged', () => getNewsList({ index: 10 }), '/tvn/index/getNews', { index: 10 }],
    ['getNotice', () => getNotice(), '/tvn/index/getAnnouncements', {}],
    ['getAdMsg', () => getAdMsg(), '/tvn/index/adWindow', {}],
    ['getSheepInfo', () => getSheepInfo({ product_id: 3 }), '/tvn/asset/product', { product_id: 3 }],
    ['getRecordVideo', () => getRecordVideo({ type: 'eat' }), '/tvn/index/recordedList', { type: 'eat' }],
    ['getInviteIncomeDetail', () => getInviteIncomeDetail({ index: 0, to_wallet: 0 }), '/tvn/asset/inviteRevenueRec', { index: 0, to_wallet: 0 }],
  ])('%s', async (_name, call, path, fields) => {
    answer({ code: 0, msg: '', data: [] })
    await call()
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(new URL(sent[0].url).pathname).toBe(path)
    // An exact comparison, which holds only while no session is stored: a logged-in request would
    // also carry `user_id` and `token`.
    expect(sent[0].data).toEqual(fields)
  })

  it('a logged-out home request carries no credentials; a logged-in one does', async () => {
    answer({ code: 0, msg: '', data: [] })
    await getSheepList()
    expect(sent[0].data).not.toHaveProperty('user_id')
    expect(sent[0].data).not.toHaveProperty('token')
    login()
    // The same call is repeated after logging in, which shows that credentials are looked up for
    // each request and not fixed when the module loads.
    await getSheepList()
    expect(sent[1].data).toMatchObject({ type: 'all', user_id: 7, token: 'tk' })
  })
})

describe('getLiveBroadcast', () => {
  it('reads the file host address without credentials, even while logged in', async () => {
    login()
    answer({ code: 0, icon: 'p.png', videos: [{ title: 'A', url: 'a.m3u8' }], images: [] })
    const outcome = await getLiveBroadcast()
    expect(sent[0]).toMatchObject({ method: 'GET', url: LIVE_CONFIG_URL, data: {} })
    expect(LIVE_CONFIG_URL.endsWith('/App/live_video_config.json')).toBe(true)
    expect(outcome.kind).toBe('success')
    // The kind is asserted just before, so this condition only narrows the type and cannot
    // silently skip the check. The envelope keeps the file's own members beside the `data` added
    // to it, hence the partial match.
    if (outcome.kind === 'success') expect(outcome.envelope).toMatchObject({ icon: 'p.png', videos: [{ title: 'A' }], images: [] })
  })

  it('a file without code 0 is no success', async () => {
    // The same kind of usable content as above, but without `code`: the outcome is then handed on
    // as it came, before any member is read.
    answer({ icon: 'p.png', videos: [{ title: 'A', url: 'a.m3u8' }] })
    expect((await getLiveBroadcast()).kind).not.toBe('success')
  })
})

describe('odd answers are read once, here', () => {
  // Reduces an outcome to its kind, plus its data on success, so that one exact comparison serves
  // all rows. For 'none' there is no `data` key at all.
  const kindAndData = (o: Awaited<ReturnType<typeof getSheepInfo>> | { kind: string; data?: unknown }) =>
    o.kind === 'success' ? { kind: o.kind, data: (o as { data: unknown }).data } : { kind: o.kind }

  it.each([
    ['a product that is a list changes nothing', () => getSheepInfo({ product_id: 1 }), [1], { kind: 'none' }],
    ['banners that are no list change nothing', () => getBannerList(), { a: 1 }, { kind: 'none' }],
    ['members of a list that are no records are dropped', () => getNotice(), [{ id: 1 }, null, 'x', 3], { kind: 'success', data: [{ id: 1 }] }],
    [
      'a member of the wrong kind reads as missing, the others as they came',
      () => getNotice(),
      [{ id: 1, title: 5, content: 'c', extra: true }],
      { kind: 'success', data: [{ id: 1, content: 'c', extra: true }] },
    ],
    [
      'a product keeps its figures as sent, numbers or texts; a name that is no text reads as missing',
      () => getSheepInfo({ product_id: 1 }),
      { name: 7, price: '300.00', freeze_days: 120 },
      { kind: 'success', data: { price: '300.00', freeze_days: 120 } },
    ],
    ['groups keep only their lists', () => getSheepList(), [[{ id: 1 }], 'x', null], { kind: 'success', data: [[{ id: 1 }]] }],
    ['an advertisement without a record reads as an empty one', () => getAdMsg(), null, { kind: 'success', data: {} }],
    ['a paged list that is no list reads as an empty page', () => getInviteIncomeDetail({ index: 0, to_wallet: 0 }), 'x', { kind: 'success', data: [] }],
  ])('%s', async (_name, call, data, expected) => {
    answer({ code: 0, msg: '', data })
    expect(kindAndData(await call())).toEqual(expected)
  })

  it('the live-video file keeps only usable members', async () => {
    // The icon 7 is not text and becomes ''. In `videos` the text 'x' is dropped, but `{ title: 2
    // }` is a record, so it stays with both texts empty. In `images` the empty text and the 3 are
    // filtered out, leaving one picture.
    answer({ code: 0, icon: 7, videos: [{ title: 'A', url: 'a.m3u8' }, 'x', { title: 2 }], images: ['p.png', '', 3] })
    const outcome = await getLiveBroadcast()
    // If the outcome were no success, the left side would yield false, which does not equal the
    // expected record, so the test still fails.
    expect(outcome.kind === 'success' && outcome.data).toEqual({
      icon: '',
      videos: [
        { title: 'A', url: 'a.m3u8' },
        { title: '', url: '' },
      ],
      images: ['p.png'],
    })
  })
})
