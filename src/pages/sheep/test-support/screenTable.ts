// Test-only: the screen table's entries of the sheep screens. The table, assembled in
// src/test-support/screenTable.ts, is what the fault matrix, the double-tap table and the random
// use go through; entries name screens by page path and steps by what a person sees.
import type { ScreenEntry } from '../../../test-support/screenEntries'
import { ownOrder, firstProduct } from '../../../test-support/demoRows'

export const SHEEP_SCREENS: ScreenEntry[] = [
  {
    page: 'pages/sheep/sheep',
    open: { page: 'pages/sheep/sheep' },
    paths: [
      { path: '/tvn/asset/investProducts' },
      { path: '/tvn/index/getBanners' },
      { path: '/tvn/index/getAnnouncements' },
      { path: '/tvn/index/getNews' },
      { path: '/tvn/index/adWindow' },
    ],
    usable: [{ tap: '牧场直播' }, { screen: 'pages/media/liveVideo' }],
    browser: { path: '/tvn/asset/investProducts', fault: 'http500' },
  },
  {
    page: 'pages/sheep/sheepDetail',
    open: async (s) => ({ page: 'pages/sheep/sheepDetail', query: { sheepId: await firstProduct(s) } }),
    paths: [{ path: '/tvn/asset/product' }],
    // without a product no limit is known: one sheep, and the claim goes on
    usable: [{ tap: { role: 'checkbox', name: '同意认领合同' } }, { tap: '立即认领' }, { screen: 'pages/sheep/sheepOrderConfirm' }],
    browser: { path: '/tvn/asset/product', fault: 'refused' },
  },
  {
    page: 'pages/sheep/sheepOrderConfirm',
    open: async (s) => ({ page: 'pages/sheep/sheepOrderConfirm', query: { sheepId: await firstProduct(s), sheepNum: 2 } }),
    paths: [{ path: '/tvn/asset/product' }, { path: '/tvn/asset/getCoupon' }],
    usable: [{ tap: '提交订单' }, { screen: 'pages/pay/paymode' }],
    browser: { path: '/tvn/asset/getCoupon', fault: 'dropped' },
  },
  {
    page: 'pages/sheep/sheepOrderList',
    open: { page: 'pages/sheep/sheepOrderList', query: { curIndex: 0 } },
    paths: [
      { path: '/tvn/asset/investOrders' },
      {
        path: '/tvn/asset/cancel',
        changes: true,
        call: [{ tap: '取消订单' }, { tap: '确定' }],
        retry: { steps: [{ tap: '取消订单' }, { tap: '确定' }], shows: '订单已取消' },
      },
    ],
    usable: [{ tap: '锁定中' }, { see: '可卖出时间' }],
    browser: { path: '/tvn/asset/cancel', fault: 'refused' },
  },
  {
    page: 'pages/sheep/sheepSaleConfirm',
    open: async (s) => ({ page: 'pages/sheep/sheepSaleConfirm', records: { sheepSaleConfirm: await ownOrder(s, 'can_sell') } }),
    paths: [
      { path: '/tvn/asset/creditInfo' },
      {
        path: '/tvn/asset/sell',
        changes: true,
        call: [{ tap: '确定' }],
        retry: { steps: [{ tap: '确定' }], shows: '该订单已卖出' },
      },
    ],
    // "确定" answers again: the sale goes through
    usable: [{ tap: '确定' }, { see: '卖出成功!' }],
    usableChanges: true,
    browser: { path: '/tvn/asset/sell', fault: 'http500' },
  },
  {
    page: 'pages/sheep/sheepMarkNO',
    open: async (s) => ({ page: 'pages/sheep/sheepMarkNO', records: { sheepMarkNO: await ownOrder(s, 'freeze') } }),
    paths: [],
    usable: [{ see: '耳标号：' }, { tap: { label: '返回' } }],
  },
]
