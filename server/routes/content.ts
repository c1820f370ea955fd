// Home, mall and media content: the advertisement window, banners, news, notices and recorded videos.
import { defineDomain } from '../lib/service/domain'
import { ok } from '../lib/service/envelope'
import { fields, wholeNumber } from '../lib/service/fields'
import { open } from '../lib/service/handlers'
import { fileAddress } from '../lib/service/origin'
import { pageIndex } from '../lib/service/paging'
import { dateTimeText } from '../lib/service/time'
import { articlePage, missingArticlePage } from '../lib/content/newsPage'

/**
 * Rows per answer of getNews; clients add the number of rows they received to the index to get the
 * next ones.
 */
const NEWS_PAGE = 10

interface BannerRow {
  pic: string
  type: string
  url: string
  args: string
}

/** The stored paragraphs; nothing when the row has no article or it cannot be read. */
function paragraphsOf(body: string | null): string[] {
  // A row without an article reaches this as null through the left join and still gets its page,
  // with no paragraphs.
  if (!body) return []
  try {
    const list: unknown = JSON.parse(body)
    // Entries that are not strings are skipped one by one, so ["a", 1, "b"] still yields two
    // paragraphs, whereas JSON that is not a list yields none.
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

interface VideoRow {
  name: string
  cover: string
  url: string
  /**
   * Null marks a video without a date; the answer then leaves the field out.
   */
  create_time: number | null
}

export default defineDomain({
  name: 'content',
  routes(app, ctx) {
    const { db } = ctx
    // The statements are prepared once, when the routes are registered, so the content tables must
    // exist by then: SQLite refuses to prepare a query on a missing table.
    const banners = db.prepare('SELECT pic, type, url, args FROM content_banners WHERE location = ? ORDER BY sort, id')
    const notices = db.prepare('SELECT id, title, content, create_time FROM content_notices ORDER BY create_time DESC, id DESC')
    // The id breaks ties between equal times. Without it their order would be undefined, and a row
    // could show up on two pages or on none.
    const news = db.prepare('SELECT title, pic, url, create_time FROM content_news ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
    // An undated video counts as time 0, which places it after those with a positive time; undated
    // ones follow each other by id.
    const videosAll = db.prepare('SELECT name, cover, url, create_time FROM content_videos ORDER BY COALESCE(create_time, 0) DESC, id')
    const videosOf = db.prepare('SELECT name, cover, url, create_time FROM content_videos WHERE type = ? ORDER BY COALESCE(create_time, 0) DESC, id')
    const ad = db.prepare('SELECT status, pic, url_type, url, args, timestamp FROM content_ad WHERE id = 1')

    app.post(
      '/tvn/index/adWindow',
      open(() => {
        const row = ad.get() as (BannerRow & { status: number; url_type: string; timestamp: number }) | undefined
        if (!row) return ok({ status: 0 })
        // Only a web address is completed with the origin; for other types, such as local, url
        // goes out as stored. The origin is asked for on each request, since with a free port it
        // is not known until the server listens.
        return ok({ ...row, pic: row.pic ? fileAddress(ctx.origin(), row.pic) : '', url: row.url_type === 'web' ? fileAddress(ctx.origin(), row.url) : row.url })
      }),
    )

    app.post(
      '/tvn/index/getBanners',
      open((req) => {
        // A missing or empty location falls back to the home banners; an unknown one is looked up
        // as given and simply finds no rows.
        const location = fields(req).location || 'index'
        const rows = banners.all(location) as BannerRow[]
        return ok(rows.map((b) => ({ ...b, pic: fileAddress(ctx.origin(), b.pic), url: b.type === 'web' && b.url ? fileAddress(ctx.origin(), b.url) : b.url })))
      }),
    )

    app.post(
      '/tvn/index/getNews',
      open((req) => {
        const rows = news.all(NEWS_PAGE, pageIndex(fields(req).index)) as { title: string; pic: string; url: string; create_time: number }[]
        return ok(rows.map((n) => ({ ...n, pic: fileAddress(ctx.origin(), n.pic), url: fileAddress(ctx.origin(), n.url), create_time: dateTimeText(n.create_time) })))
      }),
    )

    // the page each news row names: one self-contained page, like the operator's other pages
    const article = db.prepare('SELECT n.title, n.pic, n.create_time, a.body FROM content_news n LEFT JOIN content_articles a ON a.news_id = n.id WHERE n.id = ?')
    app.get('/h5/news.html', async (req, reply) => {
      const id = wholeNumber(fields(req).id)
      // Ids that are not whole numbers or are below 1 skip the query, and they end on the same 404
      // page as an id with no row.
      const row = id === null || id < 1 ? undefined : (article.get(id) as { title: string; pic: string; create_time: number; body: string | null } | undefined)
      // Set before the branch, so the 404 page goes out with the same type and cache header as an
      // article.
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache')
      if (!row) return reply.code(404).send(missingArticlePage())
      return articlePage({ title: row.title, time: dateTimeText(row.create_time), pic: fileAddress(ctx.origin(), row.pic), paragraphs: paragraphsOf(row.body) })
    })

    app.post(
      '/tvn/index/getAnnouncements',
      open(() => {
        const rows = notices.all() as { id: number; title: string; content: string; create_time: number }[]
        return ok(rows.map((n) => ({ ...n, create_time: dateTimeText(n.create_time) })))
      }),
    )

    app.post(
      '/tvn/index/recordedList',
      open((req) => {
        const type = fields(req).type
        // Any type besides the two known ones, including 'all' and a missing field, gets the full
        // list instead of a refusal.
        const rows = (type === 'brand' || type === 'eat' ? videosOf.all(type) : videosAll.all()) as VideoRow[]
        return ok(
          rows.map((v) => {
            const out: Record<string, unknown> = { name: v.name, cover: fileAddress(ctx.origin(), v.cover), url: fileAddress(ctx.origin(), v.url) }
            // Sent as the stored number, unlike news and notices, whose times are turned into
            // text.
            if (v.create_time !== null) out.create_time = v.create_time
            return out
          }),
        )
      }),
    )
  },
})
