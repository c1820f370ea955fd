// Test-only: the screen table's entries of the version screens. The table, assembled in
// src/test-support/screenTable.ts, is what the fault matrix, the double-tap table and the random
// use go through; entries name screens by page path and steps by what a person sees.
import { READ_FAULTS, type ScreenEntry } from '../../../test-support/screenEntries'

export const VERSION_SCREENS: ScreenEntry[] = [
  {
    page: 'pages/version/version',
    open: { page: 'pages/version/version' },
    paths: [
      {
        path: '/App/version/3.3.1.json',
        fileHost: true,
        shows: Object.fromEntries(READ_FAULTS.map((f) => [f, '获取更新失败'])),
      },
    ],
    usable: [{ tap: '检查更新' }, { see: '当前是最新版了' }],
    browser: { path: '/App/version/3.3.1.json', fault: 'http400' },
  },
]
