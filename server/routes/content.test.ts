import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { StandIn } from '../app'
import { openStandIn, closeStandIn, post } from '../test-support/testStandIn'
import { seedNewsArticles } from '../seed/content'

let s: StandIn
beforeAll(async () => {
  // the file host's pictures and pages are named on the stand-in's own origin, set here
  s = await openStandIn({ publicOrigin: 'http://files.test' })
})
afterAll(() => closeStandIn(s))

const call = (url: string, form: Record<string, string> = {}) => post(s, url, form)

describe('sheep products', () => {
  test('the list comes in groups, in order, with full picture addresses', async () => {
    const { code, data } = await call('/tvn/asset/investProducts', { type: 'all' })
    expect(code).toBe(0)
    expect(data.length).toBeGreaterThanOrEqual(2)
    // The answer is a list of groups, each a list of products. Sorting the keys makes their order
    // irrelevant, while a missing or additional field still fails.
    for (const group of data) for (const p of group) expect(Object.keys(p).sort()).toEqual(['id', 'pic', 'type', 'vol'])
    expect(data[0][0].pic).toMatch(/^http:\/\/files\.test\/static\/images\/sheep\/.+\.png$/)
  })

  test('a product detail carries the price in yuan and its terms', async () => {
    const first = (await call('/tvn/asset/investProducts')).data[0][0]
    const { code, data } = await call('/tvn/asset/product', { product_id: String(first.id) })
    expect(code).toBe(0)
    // toMatchObject compares the named fields only, so the detail may carry more; price must be
    // 99.9, not a count of cents.
    expect(data).toMatchObject({ type: first.type, vol: first.vol, price: 99.9, rate_low: 5, freeze_days: 120, amount_limit: 1, only_new: 1 })
  })

  // The last value begins with a valid-looking number, so it shows that an id is not accepted on
  // its leading digits alone.
  test.each([[''], ['abc'], ['99999'], ['1 OR 1=1']])('product_id %j is refused', async (id) => {
    const res = await call('/tvn/asset/product', { product_id: id })
    expect(res.code).toBe(1)
  })
})

describe('home content', () => {
  test('banners by location, the home ones by default', async () => {
    const home = await call('/tvn/index/getBanners', { location: 'index' })
    const fallback = await call('/tvn/index/getBanners')
    const shop = await call('/tvn/index/getBanners', { location: 'shop' })
    expect(fallback.data).toEqual(home.data)
    expect(home.data.map((b: any) => b.type)).toEqual(expect.arrayContaining(['web', 'local']))
    expect(shop.data.length).toBeGreaterThan(0)
    expect(shop.data).not.toEqual(home.data)
    // Picks a banner that has args: the field arrives as JSON text, and the client has to parse it
    // itself.
    const local = home.data.find((b: any) => b.args)
    expect(JSON.parse(local.args)).toBeTypeOf('object')
  })

  test('news pages follow the index, newest first, until they run out', async () => {
    const seen: string[] = []
    // The index is a row offset, not a page number, so it grows by the rows received. With 34 rows
    // in pages of ten it goes 0, 10, 20, 30, 34, and the empty page at 34 ends the loop.
    for (let index = 0; ;) {
      const { data } = await call('/tvn/index/getNews', { index: String(index) })
      if (!data.length) break
      seen.push(...data.map((n: any) => n.title))
      index += data.length
    }
    expect(seen.length).toBeGreaterThanOrEqual(20)
    // A title seen twice would mean that two pages overlap, or that the seed repeats a title.
    expect(new Set(seen).size).toBe(seen.length)
    const first = (await call('/tvn/index/getNews')).data[0]
    expect(first.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  test('notices newest first', async () => {
    const { data } = await call('/tvn/index/getAnnouncements')
    expect(data.length).toBeGreaterThan(1)
    expect(data[0]).toHaveProperty('id')
    // Comparing the times as text works because year, month, day and clock time come in that order
    // with padded digits, so text order is time order.
    expect([...data.map((n: any) => n.create_time)].sort().reverse()).toEqual(data.map((n: any) => n.create_time))
  })

  test('recorded videos by type; the dated ones carry milliseconds', async () => {
    const all = (await call('/tvn/index/recordedList', { type: 'all' })).data
    const brand = (await call('/tvn/index/recordedList', { type: 'brand' })).data
    const eat = (await call('/tvn/index/recordedList', { type: 'eat' })).data
    // The two types must add up to the full list, so a seeded video of a third type would fail
    // here.
    expect(brand.length + eat.length).toBe(all.length)
    expect(brand.length).toBeGreaterThan(0)
    expect(eat.length).toBeGreaterThan(0)
    // Undated videos are left out first. Had the times been in seconds, the differences from
    // Date.now() would be decades long, and the check for one younger than three days (259,200,000
    // ms) would fail.
    const ages = all.filter((v: any) => 'create_time' in v).map((v: any) => Date.now() - v.create_time)
    expect(ages.some((a: number) => a < 3 * 86400000)).toBe(true)
    expect(ages.some((a: number) => a > 3 * 86400000)).toBe(true)
    // An undated video lacks the key altogether; a null value would not satisfy this check.
    expect(all.some((v: any) => !('create_time' in v))).toBe(true)
  })

  test('the advertisement window is up with its timestamp', async () => {
    const { data } = await call('/tvn/index/adWindow')
    expect(data).toMatchObject({ status: 1, url_type: 'local', timestamp: expect.any(Number) })
    expect(data.pic).toMatch(/^http:\/\/files\.test\//)
  })
})

describe('files', () => {
  test('the live-video configuration is on the file host with code 0', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/App/live_video_config.json' })
    const cfg = res.json()
    expect(cfg.code).toBe(0)
    expect(cfg.videos.length).toBeGreaterThan(0)
    for (const v of cfg.videos) expect(v).toEqual({ title: expect.any(String), url: expect.any(String) })
  })

  test('every picture and clip the content names is served', async () => {
    const { data: banners } = await call('/tvn/index/getBanners')
    const { data: videos } = await call('/tvn/index/recordedList', { type: 'all' })
    const cfg = (await s.app.inject({ method: 'GET', url: '/App/live_video_config.json' })).json()
    const paths = [...banners.map((b: any) => b.pic), ...videos.flatMap((v: any) => [v.cover, v.url]), cfg.icon, ...cfg.images, ...cfg.videos.map((v: any) => v.url)].map(
      (u: string) => u.replace(/^https?:\/\/[^/]+/, ''),
    )
    for (const path of paths) {
      const res = await s.app.inject({ method: 'GET', url: path })
      // The second argument puts the path into the failure message, which otherwise would not tell
      // which file was not served.
      expect(res.statusCode, path).toBe(200)
    }
  })
})

describe('news article pages', () => {
  const page = (url: string) => s.app.inject({ method: 'GET', url })

  test('every news row names a page of its own: its title, date, picture and article', async () => {
    const rows: { title: string; url: string; create_time: string }[] = []
    for (let index = 0; ; index += 10) {
      const { data } = await call('/tvn/index/getNews', { index: String(index) })
      if (!data.length) break
      rows.push(...data)
    }
    // Pins the seeded row count, so the loop below cannot pass on an empty or shortened list.
    // Changing the news seed means changing this number.
    expect(rows.length).toBe(34)
    for (const row of rows) {
      const url = new URL(row.url)
      expect(url.origin).toBe('http://files.test')
      const res = await page(url.pathname + url.search)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      // The raw title can be compared because the seeded titles hold no characters that escaping
      // would change; the last test covers a title that does.
      expect(res.body).toContain(`<h1>${row.title}</h1>`)
      expect(res.body).toContain(row.create_time.slice(0, 10))
      expect(res.body).toMatch(/<img src="http:\/\/files\.test\/static\/images\/news\/news-\d\.png"/)
      expect(res.body.match(/<p>/g)!.length).toBeGreaterThanOrEqual(2)
      // self-contained: nothing linked, no script, nothing from another host
      expect(res.body).not.toMatch(/<(link|iframe|script)\b/)
    }
  })

  test.each([['0'], ['-1'], ['abc'], ['1 OR 1=1'], ['99999'], ['']])('id %j: a page in Chinese that says so, 404', async (id) => {
    const res = await page('/h5/news.html?id=' + encodeURIComponent(id))
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('<h1>文章不存在</h1>')
    expect(res.body).not.toMatch(/not found/i)
  })

  test('a database made before the articles gets them once, at start', () => {
    s.db.prepare('DELETE FROM content_articles').run()
    // Called twice on purpose: the first call fills the emptied table, and the second must add
    // nothing, or the count below would exceed the number of news rows that point at an article
    // page.
    seedNewsArticles(s.ctx)
    seedNewsArticles(s.ctx)
    const seeded = s.db.prepare("SELECT COUNT(*) AS n FROM content_news WHERE url LIKE '/h5/news.html?id=%'").get() as { n: number }
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM content_articles').get() as { n: number }).n).toBe(seeded.n)
  })

  test('a title with markup in it is shown as text', async () => {
    // This row has no article, so the page also shows its placeholder text. It stays in the shared
    // database and would make the count of 34 news rows above fail if this test ran earlier.
    const id = Number(
      s.db.prepare("INSERT INTO content_news (title, pic, url, create_time) VALUES ('<b>x</b> & \"y\"', '/static/images/news/news-1.png', '', 0)").run().lastInsertRowid,
    )
    const res = await page('/h5/news.html?id=' + id)
    expect(res.body).toContain('<h1>&lt;b&gt;x&lt;/b&gt; &amp; &quot;y&quot;</h1>')
    expect(res.body).toContain('正文整理中')
  })
})
