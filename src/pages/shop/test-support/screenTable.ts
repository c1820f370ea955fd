// Test-only: the screen table's entries of the mall screens. The table, assembled in
// src/test-support/screenTable.ts, is what the fault matrix, the double-tap table and the random
// use go through; entries name screens by page path and steps by what a person sees.
import type { ScreenEntry, Service } from '../../../test-support/screenEntries'
import { firstGoods, openActivity, unpaidShopOrder } from '../../../test-support/demoRows'

/** The goods bought at once, as goods detail hands them to the order confirmation. */
const shopOrder = async (s: Service) => {
  const g = await firstGoods(s)
  const spec = g.spec[0]
  return { type: 'shop', goodsList: [{ amount: 1, product_id: g.id, seq: spec.seq, spec, version: g.version }] }
}

export const SHOP_SCREENS: ScreenEntry[] = [
  {
    page: 'pages/shop/shop',
    open: { page: 'pages/shop/shop' },
    paths: [
      { path: '/tvn/shop/index' },
      { path: '/tvn/shop/trolleyCount' },
      { path: '/tvn/index/getBanners' },
      // a category's goods: the category answers again on the next tap
      { path: '/tvn/shop/products', call: [{ see: '羊肉卷片' }, { tap: '羊肉卷片' }], usable: [{ tap: '羊肉卷片' }, { see: '羔羊肉卷' }] },
    ],
    usable: [{ tap: { role: 'button', name: '购物车，' } }, { screen: 'pages/shop/shopCart' }],
    browser: { path: '/tvn/shop/index', fault: 'http500' },
  },
  {
    page: 'pages/shop/shopGoodsDetail',
    open: async (s) => ({ page: 'pages/shop/shopGoodsDetail', query: { id: (await firstGoods(s)).id } }),
    paths: [
      { path: '/tvn/shop/product' },
      { path: '/tvn/shop/trolleyCount' },
      {
        path: '/tvn/shop/addTrolley',
        changes: true,
        call: [{ see: '加入购物车' }, { tap: '加入购物车' }, { tap: '确定' }],
        // the sheet stays for another try
        usable: [{ tap: '确定' }, { see: '添加成功' }],
        retry: { steps: [{ tap: '确定' }], shows: '添加成功' },
      },
    ],
    usable: [{ tap: { role: 'button', name: '购物车，' } }, { screen: 'pages/shop/shopCart' }],
    browser: { path: '/tvn/shop/product', fault: 'code2' },
  },
  {
    page: 'pages/shop/shopActivityDetail',
    open: async (s) => ({ page: 'pages/shop/shopActivityDetail', query: { actId: await openActivity(s) } }),
    paths: [
      {
        path: '/tvn/act/shopActInfo',
        // a refused activity is said so, and the mall tab takes its place
        after: { refused: [{ screen: 'pages/shop/shop' }], http400: [{ screen: 'pages/shop/shop' }] },
      },
    ],
    usable: [{ tap: { label: '返回' } }],
    browser: { path: '/tvn/act/shopActInfo', fault: 'refused' },
  },
  {
    page: 'pages/shop/shopOrderConfirm',
    open: async (s) => ({ page: 'pages/shop/shopOrderConfirm', records: { shopOrder: await shopOrder(s) } }),
    paths: [
      { path: '/tvn/user/defaultAddress', usable: [{ tap: '提交订单' }, { see: '请选择订单的接收地址' }] },
      // without the threshold "提交订单" asks for it again
      { path: '/tvn/shop/getExpressThreshold' },
      { path: '/tvn/asset/getCoupon' },
    ],
    usable: [{ see: '默认' }, { tap: '提交订单' }, { screen: 'pages/pay/paymode' }],
    browser: { path: '/tvn/shop/getExpressThreshold', fault: 'dropped' },
  },
  {
    page: 'pages/shop/shopCart',
    open: { page: 'pages/shop/shopCart' },
    paths: [
      { path: '/tvn/shop/trolley' },
      {
        // the newest row first (one piece); the quantity is sent 1500 ms after the last step; one
        // the service did not take shows what it holds again: still one, or two once it was done
        path: '/tvn/shop/updateTrolley',
        changes: true,
        call: [{ see: '羊蝎子 1kg' }, { tap: { role: 'button', name: '增加' } }],
        usable: [{ tap: { role: 'checkbox', name: '选择羊蝎子 1kg' } }, { see: '共 1 件' }],
        after: {
          lost: [{ tap: { role: 'checkbox', name: '选择羊蝎子 1kg' } }, { see: '共 2 件' }],
          slow: [{ tap: { role: 'checkbox', name: '选择羊蝎子 1kg' } }, { see: '共 2 件' }],
        },
      },
      {
        path: '/tvn/shop/delTrolley',
        changes: true,
        call: [{ see: '羊蝎子 1kg' }, { swipeLeft: '羊蝎子 1kg' }, { tap: '删除' }, { tap: '确定' }],
        // the row stays, and can be chosen
        usable: [{ tap: { role: 'checkbox', name: '选择羊蝎子 1kg' } }, { see: '共 1 件' }],
        // the row went with the first one: nothing more is deleted
        retry: { steps: [{ tap: '删除' }, { tap: '确定' }], shows: '购物车中没有该商品' },
      },
    ],
    usable: [{ tap: { label: '返回' } }],
    browser: { path: '/tvn/shop/trolley', fault: 'http400' },
  },
  {
    page: 'pages/shop/shopOrderList',
    open: { page: 'pages/shop/shopOrderList', query: { curIndex: 0 } },
    paths: [{ path: '/tvn/shop/getOrders' }],
    usable: [{ tap: { label: '返回' } }],
    browser: { path: '/tvn/shop/getOrders', fault: 'refused' },
  },
  {
    page: 'pages/shop/shopOrderDetail',
    open: async (s) => ({ page: 'pages/shop/shopOrderDetail', query: { id: await unpaidShopOrder(s) } }),
    paths: [
      { path: '/tvn/shop/getOrder' },
      {
        path: '/tvn/shop/cancel',
        changes: true,
        call: [{ see: '取消订单' }, { tap: '取消订单' }, { tap: '确定' }],
        // the detail stays open and unchanged
        usable: [{ tap: '取消订单' }, { tap: '确定' }, { screen: 'pages/sheep/sheep' }],
        retry: { steps: [{ tap: '取消订单' }, { tap: '确定' }], shows: '订单已取消' },
      },
    ],
    usable: [{ tap: { label: '返回' } }],
    usableChanges: true,
    browser: { path: '/tvn/shop/cancel', fault: 'http500' },
  },
]
