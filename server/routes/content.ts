// Home, mall and media content: the advertisement window, banners, news, notices and recorded videos.
import { defineDomain, fields } from '../lib/domain'
import { ok } from '../lib/envelope'
import { open } from '../lib/handlers'
import { dateTimeText, DAY } from '../lib/sheep'
import { fileAddress } from './sheep'

const NEWS_PAGE = 10
/** identity of the seeded advertisement; a phone that stores it under `AD` no longer sees the window */
export const SEEDED_AD_TIMESTAMP = 1766400000000
const HOUR = 3600000

const SCHEMA = `
CREATE TABLE IF NOT EXISTS content_banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- "index" (home) or "shop" (mall home)
  location TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  pic TEXT NOT NULL,
  -- "web" or "local"
  type TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  args TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS content_notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS content_news (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  pic TEXT NOT NULL,
  url TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS content_videos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- "brand" or "eat"
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  cover TEXT NOT NULL,
  url TEXT NOT NULL,
  -- ms since the epoch; NULL for an undated upload
  create_time INTEGER
);
-- the one advertisement window of the home screen
CREATE TABLE IF NOT EXISTS content_ad (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  status INTEGER NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  url_type TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  args TEXT NOT NULL DEFAULT '',
  timestamp INTEGER NOT NULL
);
`

interface BannerRow {
  pic: string
  type: string
  url: string
  args: string
}

interface VideoRow {
  name: string
  cover: string
  url: string
  create_time: number | null
}

const NEWS_TITLES = [
  '牧场迎来今年第一批小羊羔',
  '湖羊养殖基地通过绿色认证',
  '冬季牧场防寒保暖工作全面展开',
  '羊肉商城新春礼盒上线',
  '牧场直播新增两路高清画面',
  '认领用户走进牧场开放日',
  '科学配比饲料, 羊只更健康',
  '滩羊品牌获评地方特产',
]

export default defineDomain({
  name: 'content',
  schema: SCHEMA,
  order: 20,
  seed({ db }) {
    const now = Date.now()
    const banner = db.prepare('INSERT INTO content_banners (location, sort, pic, type, url, args) VALUES (?, ?, ?, ?, ?, ?)')
    banner.run('index', 1, '/static/images/home/banner-1.png', 'local', '/pages/sheep/sheepDetail', '{"sheepId":2}')
    banner.run('index', 2, '/static/images/home/banner-2.png', 'web', '/h5/consociation.html', '')
    banner.run('index', 3, '/static/images/home/banner-3.png', 'local', '/pages/giftCard/giftCard', '')
    banner.run('shop', 1, '/static/images/home/banner-shop-1.png', 'local', '/pages/giftCard/giftCard', '')
    banner.run('shop', 2, '/static/images/home/banner-shop-2.png', 'web', '/h5/projectProfile.html', '')

    const notice = db.prepare('INSERT INTO content_notices (title, content, create_time) VALUES (?, ?, ?)')
    notice.run('春节期间发货安排通知', '春节期间 (2月8日至2月17日) 商城订单暂停发货, 节后按下单顺序依次发出。', now - 2 * DAY)
    notice.run('系统升级维护公告', '本周六凌晨 2:00 至 4:00 系统升级维护, 期间暂停认领与提现服务。', now - 9 * DAY)
    notice.run('第102期湖羊开放认领', '第102期草原湖羊现已开放认领, 锁定期 210 天, 数量有限。', now - 20 * DAY)

    const news = db.prepare('INSERT INTO content_news (title, pic, url, create_time) VALUES (?, ?, ?, ?)')
    for (let i = 0; i < 34; i++) {
      news.run(`${NEWS_TITLES[i % NEWS_TITLES.length]} (${i + 1})`, `/static/images/news/news-${(i % 4) + 1}.png`, `/h5/news.html?id=${i + 1}`, now - i * 1.5 * DAY)
    }

    const video = db.prepare('INSERT INTO content_videos (type, name, cover, url, create_time) VALUES (?, ?, ?, ?, ?)')
    const clip = (n: number) => `/static/images/video/clip-${n}.mp4`
    video.run('brand', '走进 Tarvine 牧场', '/static/images/video/cover-1.png', clip(1), now - 5 * HOUR)
    video.run('brand', '湖羊的一天', '/static/images/video/cover-2.png', clip(2), now - 50 * HOUR)
    video.run('brand', '牧场品牌故事', '/static/images/video/cover-3.png', clip(3), now - 10 * DAY)
    video.run('eat', '手抓羊肉的做法', '/static/images/video/cover-4.png', clip(4), now - 30 * HOUR)
    video.run('eat', '清炖羊排', '/static/images/video/cover-5.png', clip(5), now - 6 * DAY)
    video.run('eat', '烤羊腿', '/static/images/video/cover-6.png', clip(6), null)

    db.prepare('INSERT INTO content_ad (id, status, pic, url_type, url, args, timestamp) VALUES (1, 1, ?, ?, ?, ?, ?)').run(
      '/static/images/home/ad-window.png',
      'local',
      '/pages/sheep/sheepDetail',
      '{"sheepId":3}',
      SEEDED_AD_TIMESTAMP,
    )
  },
  routes(app, { db }) {
    const banners = db.prepare('SELECT pic, type, url, args FROM content_banners WHERE location = ? ORDER BY sort, id')
    const notices = db.prepare('SELECT id, title, content, create_time FROM content_notices ORDER BY create_time DESC, id DESC')
    const news = db.prepare('SELECT title, pic, url, create_time FROM content_news ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
    const videosAll = db.prepare('SELECT name, cover, url, create_time FROM content_videos ORDER BY COALESCE(create_time, 0) DESC, id')
    const videosOf = db.prepare('SELECT name, cover, url, create_time FROM content_videos WHERE type = ? ORDER BY COALESCE(create_time, 0) DESC, id')
    const ad = db.prepare('SELECT status, pic, url_type, url, args, timestamp FROM content_ad WHERE id = 1')

    app.post(
      '/tvn/index/adWindow',
      open((req) => {
        const row = ad.get() as (BannerRow & { status: number; url_type: string; timestamp: number }) | undefined
        if (!row) return ok({ status: 0 })
        return ok({ ...row, pic: row.pic ? fileAddress(req, row.pic) : '', url: row.url_type === 'web' ? fileAddress(req, row.url) : row.url })
      }),
    )

    app.post(
      '/tvn/index/getBanners',
      open((req) => {
        const location = fields(req).location || 'index'
        const rows = banners.all(location) as BannerRow[]
        return ok(rows.map((b) => ({ ...b, pic: fileAddress(req, b.pic), url: b.type === 'web' && b.url ? fileAddress(req, b.url) : b.url })))
      }),
    )

    app.post(
      '/tvn/index/getNews',
      open((req) => {
        const raw = fields(req).index
        const index = /^\d+$/.test(raw ?? '') ? Number(raw) : 0
        const rows = news.all(NEWS_PAGE, index) as { title: string; pic: string; url: string; create_time: number }[]
        return ok(rows.map((n) => ({ ...n, pic: fileAddress(req, n.pic), url: fileAddress(req, n.url), create_time: dateTimeText(n.create_time) })))
      }),
    )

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
        const rows = (type === 'brand' || type === 'eat' ? videosOf.all(type) : videosAll.all()) as VideoRow[]
        return ok(
          rows.map((v) => {
            const out: Record<string, unknown> = { name: v.name, cover: fileAddress(req, v.cover), url: fileAddress(req, v.url) }
            if (v.create_time !== null) out.create_time = v.create_time
            return out
          }),
        )
      }),
    )
  },
})
