/*
 * Keeps one table of every screen the app can show and answers two questions about it: which
 * screen a route name or page path means, and which loader brings its code. Navigation looks a
 * target up first, puts the definition through the login guard, and only then asks for the loader.
 * The definitions are fixed when the module loads, while the loaders arrive later through
 * `provideScreens`; until that call each screen counts as not built and navigation opens none.
 */
import type { Component } from 'vue'

export interface ScreenDef {
  /** route name */
  name: string
  /** page path without the leading "/" */
  page: string
  /** registered window title; '' for an empty one, null for none */
  title: string | null
  /**
   * Navigation never stacks such a screen: opening it resets the stack to it alone, and a kept
   * stack accepts it only at the bottom.
   */
  tab?: boolean
  public?: boolean
}

/**
 * A flag that isn't passed stays absent instead of becoming false, so `S('setting',
 * 'pages/person/setting', '设置')` has neither a `tab` nor a `public` key.
 */
const S = (name: string, page: string, title: string | null, flags: { tab?: boolean; public?: boolean } = {}): ScreenDef => ({
  name,
  page,
  title,
  ...flags,
})
const PUB = { public: true }
const TAB = { tab: true, public: true }

/**
 * Names and pages must each be unique, since both lookup maps are built from these rows. The two
 * can differ: `rangelandIncome` lives at `pages/rangeland/income`. The `login` row has to stay,
 * because navigation takes it without checking that it was found. A title of '' or null makes the
 * window show the app's own title.
 */
export const screens: readonly ScreenDef[] = [
  S('sheep', 'pages/sheep/sheep', 'Tarvine Ovelle', TAB),
  S('sheepDetail', 'pages/sheep/sheepDetail', '认领羊只', PUB),
  S('sheepOrderConfirm', 'pages/sheep/sheepOrderConfirm', '确认订单'),
  S('sheepOrderList', 'pages/sheep/sheepOrderList', '羊只订单'),
  S('sheepSaleConfirm', 'pages/sheep/sheepSaleConfirm', '羊只卖出'),
  S('sheepMarkNO', 'pages/sheep/sheepMarkNO', '羊只耳标号'),
  S('rangeland', 'pages/rangeland/rangeland', '我的牧场', TAB),
  S('sheepMoneyDetail', 'pages/rangeland/sheepMoneyDetail', '养羊总金额'),
  S('rangelandIncome', 'pages/rangeland/income', ''),
  S('incomeDetailList', 'pages/rangeland/incomeDetailList', '明细'),
  S('shop', 'pages/shop/shop', '商城', TAB),
  S('shopGoodsDetail', 'pages/shop/shopGoodsDetail', '商品详情', PUB),
  S('shopActivityDetail', 'pages/shop/shopActivityDetail', '活动详情', PUB),
  S('shopOrderConfirm', 'pages/shop/shopOrderConfirm', '确认订单'),
  S('shopCart', 'pages/shop/shopCart', '购物车'),
  S('shopOrderList', 'pages/shop/shopOrderList', '我的订单'),
  S('shopOrderDetail', 'pages/shop/shopOrderDetail', '订单详情'),
  S('person', 'pages/person/person', '个人中心', TAB),
  S('personMsg', 'pages/person/personMsg', '个人信息'),
  S('couponList', 'pages/person/couponList', '优惠券'),
  S('addressList', 'pages/person/addressList', '收货地址'),
  S('addressEdit', 'pages/person/addressEdit', '编辑收货地址'),
  S('setting', 'pages/person/setting', '设置'),
  S('realname', 'pages/person/realname', '实名认证'),
  S('setPassword', 'pages/person/setPassword', '设置密码'),
  S('bankCardList', 'pages/person/bankCardList', '银行卡'),
  S('bankCardEdit', 'pages/person/bankCardEdit', '添加银行卡'),
  S('login', 'pages/login/login', '登录', PUB),
  S('paymode', 'pages/pay/paymode', '支付方式'),
  S('payment', 'pages/pay/payment', '支付'),
  S('payment_wx_h5', 'pages/pay/payment_wx_h5', '支付'),
  S('unionpay', 'pages/pay/unionpay', '银联支付'),
  S('payResult', 'pages/pay/payResult', null),
  S('liveVideo', 'pages/media/liveVideo', '牧场直播', PUB),
  S('recordVideo', 'pages/media/recordVideo', 'zu视频', PUB),
  S('news', 'pages/media/news', 'zu新鲜事', PUB),
  S('notice', 'pages/media/notice', '系统公告', PUB),
  S('invite', 'pages/invite/invite', '邀请好友', PUB),
  S('inviteRecord', 'pages/invite/inviteRecord', '邀请记录'),
  S('inviteRegister', 'pages/invite/inviteRegister', '邀请新人注册', PUB),
  S('giftCard', 'pages/giftCard/giftCard', '热卖礼卡', PUB),
  S('giftCardDetail', 'pages/giftCard/giftCardDetail', '礼卡详情', PUB),
  S('giftCardOrderConfirm', 'pages/giftCard/giftCardOrderConfirm', '确认订单'),
  S('myGiftCard', 'pages/giftCard/myGiftCard/index', '我的礼卡'),
  S('handleConfirm', 'pages/giftCard/myGiftCard/handleConfirm', ''),
  S('giftCardShareConfirm', 'pages/giftCard/giftCardShareConfirm', '确认分享'),
  S('giftCardReceive', 'pages/giftCard/giftCardReceive', '礼卡接收', PUB),
  S('myWallet', 'pages/myWallet/myWallet', '我的钱包'),
  S('myLoan', 'pages/myWallet/myLoan', '我的白条'),
  S('myWalletDetail', 'pages/myWallet/detailList', '详情'),
  S('chargeMoney', 'pages/myWallet/chargeMoney', '钱包充值'),
  S('extractCash', 'pages/myWallet/extractCash', '钱包提现'),
  S('muttonExchange', 'pages/myWallet/muttonExchange', '兑换羊肉额度'),
  S('muttonStore', 'pages/muttonStore/muttonStore', '羊肉仓库'),
  S('muttonStoreOrderList', 'pages/muttonStore/muttonStoreOrderList', '提货记录'),
  S('muttonStoreOrderConfirm', 'pages/muttonStore/muttonStoreOrderConfirm', '确认提货'),
  S('webView', 'pages/webView/webView', '', PUB),
  S('version', 'pages/version/version', '版本信息', PUB),
]

/**
 * Must name a row of `screens`: the first stack and its fallback use the found definition
 * unchecked. As that row is a tab, going home from any depth leaves this screen alone on the
 * stack.
 */
export const ENTRY_SCREEN = 'sheep'

/** The bottom tab bar, in order. */
export const tabBarItems = [
  { name: 'sheep', text: 'Ovelle', icon: 'home' },
  { name: 'rangeland', text: '我的牧场', icon: 'fund' },
  { name: 'shop', text: '羊肉商城', icon: 'shop' },
  { name: 'person', text: '个人中心', icon: 'person' },
] as const

const byName = new Map(screens.map((s) => [s.name, s]))
/**
 * Keys carry no leading "/", unlike the paths in page records, so a path has to be stripped before
 * the lookup. For a repeated key a Map keeps the last row.
 */
const byPage = new Map(screens.map((s) => [s.page, s]))

/**
 * A non-empty name decides alone: if it is unknown the result is undefined, even when the target
 * also has a valid path.
 */
export function findScreen(target: { name?: string; path?: string }): ScreenDef | undefined {
  if (target.name) return byName.get(target.name)
  // "/pages/sheep/sheepDetail?id=5" becomes "pages/sheep/sheepDetail". The query is dropped here,
  // so a caller that needs it must pass it on separately.
  if (target.path) return byPage.get(target.path.replace(/^\//, '').split('?')[0])
  return undefined
}

/** Fetches a screen's code. */
export type ScreenLoader = () => Promise<{ default: Component }>

// The screens' code is handed over at start (the registry imports no screen): page path -> loader.
let loaders: Record<string, ScreenLoader> = {}

/** Makes the screens reachable: their loaders by page path ("pages/sheep/sheepDetail"). */
export function provideScreens(table: Record<string, ScreenLoader>): void {
  // The copy keeps later changes to the caller's table out. A second call replaces the whole table
  // instead of adding to it, though navigation still reuses components it has already cached by
  // name.
  loaders = { ...table }
}

/** The screen's component loader; undefined for a screen that is not built. */
export function screenLoader(def: ScreenDef): ScreenLoader | undefined {
  // Counts own keys only, so a property inherited from Object.prototype is never taken for a
  // loader. The key must equal `def.page` exactly, without a leading "/".
  return Object.hasOwn(loaders, def.page) ? loaders[def.page] : undefined
}
