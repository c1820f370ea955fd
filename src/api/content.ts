// The content of the home and mall tabs and of the media screens.
import { get, post, type Outcome } from '@/common/request'
import { ALI_OSS_URL } from '@/common/config'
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
  pic: string
  type: string
  url: string
  args?: string
}

export interface NewsItem {
  pic: string
  url: string
  title: string
  create_time: string
}

export interface Notice {
  id: number | string
  title: string
  content: string
  create_time: string
}

export interface RecordedVideo {
  cover: string
  name: string
  url: string
  /** Unix time in milliseconds */
  create_time?: number
}

export type RecordVideoType = 'all' | 'brand' | 'eat'

export interface LiveStream {
  title: string
  url: string
}

/** The live-video file: its top-level members, not a `data` member. */
export interface LiveConfig {
  code: number
  icon?: string
  videos?: LiveStream[]
  images?: string[]
}

export const LIVE_CONFIG_URL = ALI_OSS_URL + '/App/live_video_config.json'

export function getAdMsg(fields: Fields = {}): Promise<Outcome<AdWindow>> {
  return post('/tvn/index/adWindow', { data: fields })
}

export function getBannerList(fields: Fields = {}): Promise<Outcome<Banner[]>> {
  return post('/tvn/index/getBanners', { data: { location: 'index', ...fields } })
}

export function getNewsList(fields: Fields = {}): Promise<Outcome<NewsItem[]>> {
  return post('/tvn/index/getNews', { data: { index: 0, ...fields } })
}

export function getNotice(fields: Fields = {}): Promise<Outcome<Notice[]>> {
  return post('/tvn/index/getAnnouncements', { data: fields })
}

/** Read from the file host by full address, without credentials; `code` 0 makes it a success. */
export function getLiveBroadcast(): Promise<Outcome<unknown>> {
  return get(LIVE_CONFIG_URL, { noMergeUrl: true })
}

export function getRecordVideo(fields: { type: RecordVideoType } & Fields): Promise<Outcome<RecordedVideo[]>> {
  return post('/tvn/index/recordedList', { data: fields })
}
