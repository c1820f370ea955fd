// Test-only: the screen table's entries of the media screens. The table, assembled in
// src/test-support/screenTable.ts, is what the fault matrix, the double-tap table and the random
// use go through; entries name screens by page path and steps by what a person sees.
import type { ScreenEntry } from '../../../test-support/screenEntries'

export const MEDIA_SCREENS: ScreenEntry[] = [
  {
    page: 'pages/media/liveVideo',
    open: { page: 'pages/media/liveVideo' },
    paths: [{ path: '/App/live_video_config.json' }],
    usable: [{ tap: { label: '返回' } }],
    browser: { path: '/App/live_video_config.json', fault: 'http500' },
  },
  {
    page: 'pages/media/recordVideo',
    open: { page: 'pages/media/recordVideo' },
    paths: [{ path: '/tvn/index/recordedList' }],
    usable: [{ tap: '品牌视频' }, { tap: { label: '返回' } }],
    browser: { path: '/tvn/index/recordedList', fault: 'refused' },
  },
  {
    page: 'pages/media/news',
    open: { page: 'pages/media/news' },
    paths: [{ path: '/tvn/index/getNews' }],
    usable: [{ tap: { label: '返回' } }],
    browser: { path: '/tvn/index/getNews', fault: 'code2' },
  },
  {
    page: 'pages/media/notice',
    open: { page: 'pages/media/notice' },
    paths: [{ path: '/tvn/index/getAnnouncements' }],
    usable: [{ tap: { label: '返回' } }],
    browser: { path: '/tvn/index/getAnnouncements', fault: 'http400' },
  },
]
