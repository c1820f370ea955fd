// Test-only: the screen table's entries of the web view screens. The table, assembled in
// src/test-support/screenTable.ts, is what the fault matrix, the double-tap table and the random
// use go through; entries name screens by page path and steps by what a person sees.
import type { ScreenEntry } from '../../../test-support/screenEntries'

export const WEB_VIEW_SCREENS: ScreenEntry[] = [
  {
    page: 'pages/webView/webView',
    open: async (s) => ({ page: 'pages/webView/webView', query: { url: s.base + '/h5/contactUs.html' } }),
    paths: [],
    usable: [{ tap: { label: '返回' } }],
  },
]
