// The content of the home and mall tabs and of the media screens.
import { get, post, shaped, type Outcome } from '@/common/request'
import { ALI_OSS_URL } from '@/common/config'
import { isRecord, listOf, listOr, num, readOr, recordOf, recordsOf, text as textOf, textOrNum } from '@/common/shape'
import type { Fields } from '@/platform/http'

export interface AdWindow {
  status?: number
  pic?: string
  url_type?: string
  url?: string
  args?: string
  timestamp?: number | string
}

export interface Banner {
  pic?: string
  type?: string
  url?: string
  args?: string
}

export interface NewsItem {
  pic?: string
  url?: string
  title?: string
  create_time?: string
}

export interface Notice {
  id?: number | string
  title?: string
  content?: string
  create_time?: string
}

export interface RecordedVideo {
  cover?: string
  name?: string
  url?: string
  /** Unix time in milliseconds */
  create_time?: number
}

export type RecordVideoType = 'all' | 'brand' | 'eat'

export interface LiveStream {
  title: string
  url: string
}

/** The live-video file, read from its top-level members (it has no `data` member). */
export interface LiveConfig {
  /** poster of the player; '' for none */
  icon: string
  videos: LiveStream[]
  images: string[]
}

export const LIVE_CONFIG_URL = ALI_OSS_URL + '/App/live_video_config.json'

const adWindow = recordOf<AdWindow>({ status: num, pic: textOf, url_type: textOf, url: textOf, args: textOf, timestamp: textOrNum })
const banner = recordOf<Banner>({ pic: textOf, type: textOf, url: textOf, args: textOf })
const newsItem = recordOf<NewsItem>({ pic: textOf, url: textOf, title: textOf, create_time: textOf })
const notice = recordOf<Notice>({ id: textOrNum, title: textOf, content: textOf, create_time: textOf })
const recordedVideo = recordOf<RecordedVideo>({ cover: textOf, name: textOf, url: textOf, create_time: num })

/** The window; an answer without a record reads as an empty one (nothing to show). */
export function getAdMsg(fields: Fields = {}): Promise<Outcome<AdWindow>> {
  return shaped(
    post('/tvn/index/adWindow', { data: fields }),
    readOr(adWindow, () => ({})),
  )
}

// Lists below: an answer that is not a list changes nothing; members that are not records are dropped.

export function getBannerList(fields: Fields = {}): Promise<Outcome<Banner[]>> {
  return shaped(post('/tvn/index/getBanners', { data: { location: 'index', ...fields } }), listOf(banner))
}

export function getNewsList(fields: Fields = {}): Promise<Outcome<NewsItem[]>> {
  return shaped(post('/tvn/index/getNews', { data: { index: 0, ...fields } }), listOf(newsItem))
}

export function getNotice(fields: Fields = {}): Promise<Outcome<Notice[]>> {
  return shaped(post('/tvn/index/getAnnouncements', { data: fields }), listOf(notice))
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** Read from the file host by full address, without credentials; `code` 0 makes it a success. */
export async function getLiveBroadcast(): Promise<Outcome<LiveConfig>> {
  const outcome = await get(LIVE_CONFIG_URL, { noMergeUrl: true })
  if (outcome.kind !== 'success') return outcome
  // the file's own top-level members, not a `data` member
  const file: Record<string, unknown> = isRecord(outcome.envelope) ? outcome.envelope : {}
  const data: LiveConfig = {
    icon: text(file.icon),
    images: listOr<unknown>(file.images).filter((p): p is string => typeof p === 'string' && p !== ''),
    videos: recordsOf(file.videos).map((v) => ({ title: text(v.title), url: text(v.url) })),
  }
  return { kind: 'success', envelope: { ...outcome.envelope, data }, data }
}

export function getRecordVideo(fields: { type: RecordVideoType } & Fields): Promise<Outcome<RecordedVideo[]>> {
  return shaped(post('/tvn/index/recordedList', { data: fields }), listOf(recordedVideo))
}
