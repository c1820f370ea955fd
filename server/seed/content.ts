// Demo content: home and mall banners, notices, news, recorded videos and the advertisement window.
import type { Ctx } from '../lib/service/domain'
import { DAY } from '../lib/service/time'

/** identity of the seeded advertisement; a phone that stores it under `AD` no longer sees the window */
export const SEEDED_AD_TIMESTAMP = 1766400000000
const HOUR = 3600000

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

/** The article of each news title, paragraph by paragraph; its page is served at the row's `url`. */
const NEWS_ARTICLES: readonly string[][] = [
  ['开春以来, 示范牧场陆续迎来今年第一批小羊羔, 目前已有 126 只小羊平安出生。', '兽医团队实行 24 小时轮班, 为每只小羊佩戴耳标、建立档案, 认领用户可在牧场直播中看到它们。'],
  ['经过为期三个月的现场审核, 湖羊养殖基地正式通过绿色食品产地认证。', '认证覆盖饲草种植、饮水检测与养殖记录全流程, 基地每季度接受一次复查。'],
  ['入冬后, 牧场为各羊舍加装挡风帘与保温垫料, 夜间巡查频次提高到每两小时一次。', '饲料配比同步调整, 增加干草与精料比例, 保证羊只安全过冬。'],
  ['羊肉商城新春礼盒今日上线, 精选羊排、羊腿与羊肉卷三种组合。', '礼盒采用冷链直发, 下单后 48 小时内发货, 春节期间发货安排请留意系统公告。'],
  ['牧场直播新增两路高清画面, 分别覆盖小羊羔圈舍与夏季放牧草场。', '直播在每日 6:00 至 22:00 开放, 在首页点击 "牧场直播" 即可观看。'],
  ['上周末, 四十余位认领用户走进牧场开放日, 与牧民一起喂羊、了解耳标与防疫记录。', '下一期开放日将于下月举行, 报名方式将在系统公告中发布。'],
  ['牧场与农科院专家合作, 按羊只月龄与体重制定饲料配比, 并每月抽检营养指标。', '新配比试行三个月以来, 羊只平均增重提高约一成, 发病率明显下降。'],
  ['滩羊品牌入选本年度地方特产名录, 产品可追溯到每一只羊的养殖档案。', '品牌羊肉已在羊肉商城上架, 认领到期的用户也可选择兑换羊肉额度提货。'],
]

/** The article of a seeded news title ("<title> (<n>)"), or none for a title of another origin. */
export function newsArticleOf(title: string): string[] | undefined {
  const base = title.replace(/ \(\d+\)$/, '')
  const i = NEWS_TITLES.indexOf(base)
  return i < 0 ? undefined : NEWS_ARTICLES[i]
}

/** The articles behind the seeded news rows, on a new database or on an old one that lacks them. */
export function seedNewsArticles({ db }: Ctx): void {
  const rows = db.prepare('SELECT id, title FROM content_news WHERE id NOT IN (SELECT news_id FROM content_articles)').all() as { id: number; title: string }[]
  const insert = db.prepare('INSERT INTO content_articles (news_id, body) VALUES (?, ?)')
  for (const row of rows) {
    const article = newsArticleOf(row.title)
    if (article) insert.run(row.id, JSON.stringify(article))
  }
}

export function seedContent({ db }: Ctx): void {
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
}
