// Test-only: the screen table's entries of the ranch screens. The table, assembled in
// src/test-support/screenTable.ts, is what the fault matrix, the double-tap table and the random
// use go through; entries name screens by page path and steps by what a person sees.
import type { ScreenEntry } from '../../../test-support/screenEntries'

export const RANGELAND_SCREENS: ScreenEntry[] = [
  {
    page: 'pages/rangeland/rangeland',
    open: { page: 'pages/rangeland/rangeland' },
    paths: [{ path: '/tvn/asset/indexNew' }, { path: '/tvn/asset/creditInfo' }],
    usable: [{ tap: '养羊总金额(元)' }, { screen: 'pages/rangeland/sheepMoneyDetail' }],
    browser: { path: '/tvn/asset/indexNew', fault: 'http400' },
  },
  {
    page: 'pages/rangeland/income',
    open: { page: 'pages/rangeland/income', query: { curIndex: 0 } },
    paths: [{ path: '/tvn/asset/indexNew' }],
    usable: [{ tap: '预期可赚明细' }, { screen: 'pages/rangeland/incomeDetailList' }],
    browser: { path: '/tvn/asset/indexNew', fault: 'expired' },
  },
  {
    page: 'pages/rangeland/incomeDetailList',
    open: { page: 'pages/rangeland/incomeDetailList', query: { type: 'estimate' } },
    paths: [{ path: '/tvn/asset/getInvRevenueRec' }, { path: '/tvn/asset/inviteRevenueRec', open: { page: 'pages/rangeland/incomeDetailList', query: { type: 'invite' } } }],
    usable: [{ tap: { label: '返回' } }],
    browser: { path: '/tvn/asset/getInvRevenueRec', fault: 'dropped' },
  },
  {
    page: 'pages/rangeland/sheepMoneyDetail',
    open: { page: 'pages/rangeland/sheepMoneyDetail' },
    paths: [{ path: '/tvn/asset/indexNew' }, { path: '/tvn/asset/investOrders' }],
    usable: [{ tap: { label: '返回' } }],
    browser: { path: '/tvn/asset/investOrders', fault: 'refused' },
  },
]
