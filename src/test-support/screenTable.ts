// Test-only: one entry per built screen, for the checks every screen must pass: the fault matrix
// (every service path the screen calls, bent by the stand-in's fault facility), the double-tap table
// and the random use. Each page group keeps its entries beside its tests, in
// src/pages/<group>/test-support/screenTable.ts: a new screen is a new entry there. The words the
// entries are written in are in ./screenEntries.ts, the demo user's rows they open screens on in
// ./demoRows.ts.
import type { DoubleTap, ScreenEntry } from './screenEntries'
import { chosenGift, shopPayment, giftPayment, padKeys } from './demoRows'
import { GIFT_CARD_SCREENS } from '../pages/giftCard/test-support/screenTable'
import { INVITE_SCREENS } from '../pages/invite/test-support/screenTable'
import { LOGIN_SCREENS } from '../pages/login/test-support/screenTable'
import { MEDIA_SCREENS } from '../pages/media/test-support/screenTable'
import { MUTTON_STORE_SCREENS } from '../pages/muttonStore/test-support/screenTable'
import { MY_WALLET_SCREENS } from '../pages/myWallet/test-support/screenTable'
import { PAY_SCREENS } from '../pages/pay/test-support/screenTable'
import { PERSON_SCREENS } from '../pages/person/test-support/screenTable'
import { RANGELAND_SCREENS } from '../pages/rangeland/test-support/screenTable'
import { SHEEP_SCREENS } from '../pages/sheep/test-support/screenTable'
import { SHOP_SCREENS } from '../pages/shop/test-support/screenTable'
import { VERSION_SCREENS } from '../pages/version/test-support/screenTable'
import { WEB_VIEW_SCREENS } from '../pages/webView/test-support/screenTable'

export * from './screenEntries'

/** Each page group's entries, by the group's folder under src/pages. */
export const SCREEN_GROUPS: Record<string, ScreenEntry[]> = {
  sheep: SHEEP_SCREENS,
  pay: PAY_SCREENS,
  rangeland: RANGELAND_SCREENS,
  media: MEDIA_SCREENS,
  person: PERSON_SCREENS,
  login: LOGIN_SCREENS,
  version: VERSION_SCREENS,
  webView: WEB_VIEW_SCREENS,
  invite: INVITE_SCREENS,
  myWallet: MY_WALLET_SCREENS,
  muttonStore: MUTTON_STORE_SCREENS,
  giftCard: GIFT_CARD_SCREENS,
  shop: SHOP_SCREENS,
}

/**
 * The order the checks take the screens in: the browser's fault cases run one after another on one
 * stand-in, and the seeded random use draws its tour from this order (a seed replays the same run).
 * Screens not named here follow in their groups' order.
 */
const ORDER = [
  'pages/sheep/sheep',
  'pages/sheep/sheepDetail',
  'pages/sheep/sheepOrderConfirm',
  'pages/pay/paymode',
  'pages/pay/payment',
  'pages/pay/payment_wx_h5',
  'pages/pay/payResult',
  'pages/pay/unionpay',
  'pages/rangeland/rangeland',
  'pages/sheep/sheepOrderList',
  'pages/sheep/sheepSaleConfirm',
  'pages/sheep/sheepMarkNO',
  'pages/rangeland/income',
  'pages/rangeland/incomeDetailList',
  'pages/rangeland/sheepMoneyDetail',
  'pages/media/liveVideo',
  'pages/media/recordVideo',
  'pages/media/news',
  'pages/media/notice',
  'pages/person/couponList',
  'pages/login/login',
  'pages/version/version',
  'pages/webView/webView',
  'pages/invite/invite',
  'pages/invite/inviteRecord',
  'pages/invite/inviteRegister',
  'pages/person/addressList',
  'pages/person/addressEdit',
  'pages/person/bankCardList',
  'pages/person/bankCardEdit',
  'pages/person/person',
  'pages/person/setting',
  'pages/person/personMsg',
  'pages/person/realname',
  'pages/person/setPassword',
  'pages/myWallet/myWallet',
  'pages/myWallet/detailList',
  'pages/myWallet/myLoan',
  'pages/myWallet/chargeMoney',
  'pages/myWallet/extractCash',
  'pages/myWallet/muttonExchange',
  'pages/muttonStore/muttonStore',
  'pages/muttonStore/muttonStoreOrderList',
  'pages/muttonStore/muttonStoreOrderConfirm',
  'pages/giftCard/giftCard',
  'pages/giftCard/giftCardDetail',
  'pages/giftCard/giftCardOrderConfirm',
  'pages/giftCard/myGiftCard/index',
  'pages/giftCard/myGiftCard/handleConfirm',
  'pages/giftCard/giftCardShareConfirm',
  'pages/giftCard/giftCardReceive',
  'pages/shop/shop',
  'pages/shop/shopGoodsDetail',
  'pages/shop/shopActivityDetail',
  'pages/shop/shopOrderConfirm',
  'pages/shop/shopCart',
  'pages/shop/shopOrderList',
  'pages/shop/shopOrderDetail',
]

/**
 * Object.values walks SCREEN_GROUPS in the order its keys are written, and flat() removes the one
 * level of nesting, so the sheep group's entries come first and the shop group's last. Moving a
 * group in that literal therefore moves those of its screens that ORDER doesn't name. The entries
 * are the same objects the group tables hold, not copies, so a change to one shows up in both
 * places.
 */
const everyEntry = Object.values(SCREEN_GROUPS).flat()
/**
 * Turns one name of ORDER into its entry while this module loads. It searches the unsorted list
 * because SCREENS is still being built from its results at that point; entryOf is the lookup to
 * use once SCREENS exists.
 */
const entryAt = (page: string): ScreenEntry => {
  // The whole path must match, so 'pages/pay/payment' doesn't pick up 'pages/pay/payment_wx_h5'.
  // The first match wins, which makes one entry per page a rule for the group tables: with two
  // entries for a page named in ORDER, only the first reaches SCREENS, since the filter there
  // removes both from the remainder.
  const found = everyEntry.find((e) => e.page === page)
  // Thrown during import, so a renamed or removed page that ORDER still names stops whatever
  // imports the table. Without the check an undefined would sit among the SCREENS and the mistake
  // would surface later, far from its cause.
  if (!found) throw new Error(`the screen table's order names ${page}, which no group's table holds`)
  return found
}

/**
 * ORDER cuts across the groups: 'pages/sheep/sheepOrderList' belongs to the first group but comes
 * tenth, after the pay screens and 'pages/rangeland/rangeland'. The filter keeps the pages already
 * placed by ORDER from being listed a second time, and lets a new entry join the checks without
 * being added to ORDER. A name written twice in ORDER would be mapped twice, so each belongs there
 * once. This constant has to stay above DOUBLE_TAPS, whose literal reads it through entryOf as it
 * is evaluated.
 */
export const SCREENS: ScreenEntry[] = [...ORDER.map(entryAt), ...everyEntry.filter((e) => !ORDER.includes(e.page))]

/**
 * Besides serving importers, this is how DOUBLE_TAPS borrows typing steps instead of repeating
 * them: 'bind a bank card' takes the typed steps of the 'pages/person/bankCardEdit' entry, so a
 * field added there is filled in here too. The borrowed arrays are shared with the entry, so a
 * runner must not alter them. Those cases assert with `!` that the entry has `typed`, or a path
 * case that has it; removing either from a group's table breaks the loading of this module.
 */
export function entryOf(page: string): ScreenEntry {
  // Takes the page path as the entries spell it, without a leading "/"; '/pages/shop/shop' would
  // find nothing.
  const e = SCREENS.find((s) => s.page === page)
  // Callers go straight on to `.typed` or `.paths`, so a missing page is reported by name here
  // rather than as a property read on undefined.
  if (!e) throw new Error(`no entry for ${page}`)
  return e
}

// ---- double taps ----------------------------------------------------------------------------

/**
 * Every button that must act once however often it is tapped (the cases: DoubleTap), in the order
 * the browser test takes them on one stand-in: a case may find what an earlier one left.
 */
export const DOUBLE_TAPS: DoubleTap[] = [
  {
    name: 'claim a sheep',
    page: 'pages/sheep/sheepDetail',
    before: [{ see: '草原湖羊' }, { tap: { role: 'checkbox', name: '同意认领合同' } }],
    taps: ['立即认领'],
    opens: 'pages/sheep/sheepOrderConfirm',
  },
  { name: 'submit the claim', page: 'pages/sheep/sheepOrderConfirm', before: [{ see: '草原湖羊' }], taps: ['提交订单'], opens: 'pages/pay/paymode' },
  {
    name: 'pay from the wallet',
    page: 'pages/pay/paymode',
    before: [{ see: '钱包' }, { tap: { role: 'radio', name: '钱包' } }],
    taps: ['确认支付'],
    path: '/tvn/asset/invest',
    opens: 'pages/pay/payment',
  },
  { name: 'pay by a provider', page: 'pages/pay/paymode', before: [{ tap: { role: 'radio', name: '支付宝' } }], taps: ['确认支付'], path: '/tvn/asset/invest' },
  {
    name: 'the last digit of the payment password',
    page: 'pages/pay/payment',
    before: [{ see: '请输入支付密码' }, ...padKeys('12345')],
    taps: [{ key: '6' }],
    path: '/tvn/asset/pay',
  },
  // the newest unpaid order is the demo user's wallet one (until the cancel below): its pad comes up on the payment screen
  { name: 'pay an unpaid order', page: 'pages/sheep/sheepOrderList', before: [{ see: '付款' }], taps: ['付款'], opens: 'pages/pay/payment' },
  { name: 'cancel an unpaid order', page: 'pages/sheep/sheepOrderList', before: [{ see: '取消订单' }], taps: ['取消订单', '确定'], path: '/tvn/asset/cancel' },
  { name: 'sell sheep', page: 'pages/sheep/sheepSaleConfirm', before: [{ see: '实际所得' }], taps: ['确定'], path: '/tvn/asset/sell' },
  { name: 'bind a bank card', page: 'pages/person/bankCardEdit', before: entryOf('pages/person/bankCardEdit').typed!.steps, taps: ['保存'], path: '/tvn/user/addBankCard' },
  { name: 'unbind a bank card', page: 'pages/person/bankCardList', before: [{ see: '解除绑定' }], taps: ['解除绑定', '确定'], path: '/tvn/user/delBankCards' },
  {
    name: "enter the inviter's code",
    page: 'pages/invite/invite',
    before: [{ tap: '填写邀请码' }, { type: 'ZZ9999', into: { label: '邀请码' } }],
    taps: ['确定'],
    path: '/tvn/user/fillInviteCode',
  },
  {
    name: 'register by invitation',
    page: 'pages/invite/inviteRegister',
    before: entryOf('pages/invite/inviteRegister').typed!.steps,
    taps: ['领取188元新人礼包'],
    path: '/tvn/user/SMSCodeReg',
  },
  {
    name: 'the last digit of a gift card payment',
    page: 'pages/pay/payment',
    open: async (s) => ({ page: 'pages/pay/payment', records: { payment_params: await giftPayment(s) } }),
    before: [{ see: '请输入支付密码' }, ...padKeys('12345')],
    taps: [{ key: '6' }],
    path: '/tvn/gb/pay',
  },
  {
    name: 'recharge',
    page: 'pages/myWallet/chargeMoney',
    before: [{ type: '100', into: { label: '充值金额(元)' } }, { tap: { role: 'radio', name: '支付宝' } }],
    taps: ['确认充值'],
    path: '/tvn/asset/deposit',
  },
  {
    name: 'withdraw',
    page: 'pages/myWallet/extractCash',
    before: [{ see: '卡号' }, { type: '100', into: { label: '提现金额(元)' } }],
    taps: ['确认提现'],
    path: '/tvn/asset/withdrawal',
  },
  { name: 'exchange wallet money for mutton', page: 'pages/myWallet/muttonExchange', before: [{ see: '确认兑换' }], taps: ['确认兑换'], path: '/tvn/asset/buyMeat' },
  { name: 'pick up mutton', page: 'pages/muttonStore/muttonStoreOrderConfirm', before: [{ see: '默认' }], taps: [{ role: 'button', name: '确认提货' }], path: '/tvn/asset/pickUp' },
  { name: 'submit a gift card order', page: 'pages/giftCard/giftCardOrderConfirm', before: [{ see: '合计' }], taps: ['提交订单'], opens: 'pages/pay/paymode' },
  { name: 'pick up gift cards', page: 'pages/giftCard/myGiftCard/handleConfirm', before: [{ see: '默认' }], taps: [{ role: 'button', name: '确认提货' }], path: '/tvn/gb/pickUp' },
  {
    name: 'give gift cards',
    page: 'pages/giftCard/myGiftCard/handleConfirm',
    // The same page as 'pick up gift cards', which uses the entry's opening and expects '确认提货';
    // this case opens it with type 'share' and expects '确认赠送'. The chosen cards are awaited first
    // because they must be in the record before the screen opens. With both `path` and `opens`
    // given, the double tap has to yield one request and also one share screen on the stack.
    open: async (s) => ({ page: 'pages/giftCard/myGiftCard/handleConfirm', query: { type: 'share' }, records: { handleGiftCardList: await chosenGift(s) } }),
    before: [{ see: '确认赠送' }],
    taps: ['确认赠送'],
    path: '/tvn/gb/share',
    opens: 'pages/giftCard/giftCardShareConfirm',
  },
  {
    name: 'claim a shared gift',
    page: 'pages/giftCard/giftCardReceive',
    before: entryOf('pages/giftCard/giftCardReceive').paths.find((p) => p.path === '/tvn/gb/receive')!.typed!.steps,
    taps: ['点击领取'],
    path: '/tvn/gb/receive',
  },
  { name: 'verify the real name', page: 'pages/person/realname', before: entryOf('pages/person/realname').typed!.steps, taps: ['确认'], path: '/tvn/user/realnameAuthentication' },
  {
    name: 'set the payment password',
    page: 'pages/person/setPassword',
    before: entryOf('pages/person/setPassword').paths.find((p) => p.path === '/tvn/user/updPayPwd')!.typed!.steps,
    taps: ['确认'],
    path: '/tvn/user/updPayPwd',
  },
  {
    name: 'ask for an SMS code',
    page: 'pages/login/login',
    before: [{ tap: '短信快捷登录' }, { type: '13800000000', into: { label: '手机号码' } }],
    taps: ['获取验证码'],
    path: '/tvn/user/SMSCode',
  },
  { name: 'add goods to the cart', page: 'pages/shop/shopGoodsDetail', before: [{ see: '加入购物车' }, { tap: '加入购物车' }], taps: ['确定'], path: '/tvn/shop/addTrolley' },
  {
    name: 'buy goods at once',
    page: 'pages/shop/shopGoodsDetail',
    before: [{ see: '立即购买' }, { tap: '立即购买' }],
    taps: ['确定'],
    opens: 'pages/shop/shopOrderConfirm',
  },
  {
    name: 'buy at an activity',
    page: 'pages/shop/shopActivityDetail',
    before: [{ see: '立即购买' }, { tap: '立即购买' }],
    taps: ['确定'],
    opens: 'pages/shop/shopOrderConfirm',
  },
  { name: 'check out the cart', page: 'pages/shop/shopCart', before: [{ tap: { role: 'checkbox', name: '选择' } }], taps: ['结算'], opens: 'pages/shop/shopOrderConfirm' },
  { name: 'submit a mall order', page: 'pages/shop/shopOrderConfirm', before: [{ see: '默认' }], taps: ['提交订单'], opens: 'pages/pay/paymode' },
  { name: 'cancel a mall order', page: 'pages/shop/shopOrderDetail', before: [{ see: '取消订单' }], taps: ['取消订单', '确定'], path: '/tvn/shop/cancel' },
  {
    name: 'the last digit of a mall payment',
    page: 'pages/pay/payment',
    // The record has the same key as in the gift card payment, and only its content, here from
    // shopPayment, leads the pad to '/tvn/shop/pay'. The five keys in `before` leave the password
    // one digit short, so the first tap on 6 completes it and the second lands while the slow
    // answer is still pending.
    open: async (s) => ({ page: 'pages/pay/payment', records: { payment_params: await shopPayment(s) } }),
    before: [{ see: '请输入支付密码' }, ...padKeys('12345')],
    taps: [{ key: '6' }],
    path: '/tvn/shop/pay',
  },
  // last: the pick-ups above go to the default address this deletes
  { name: 'save an address', page: 'pages/person/addressEdit', before: [{ see: '编辑收货地址' }], taps: ['保存'], path: '/tvn/user/updAddr' },
  { name: 'delete an address', page: 'pages/person/addressEdit', before: [{ see: '编辑收货地址' }, { tap: '删除' }], taps: ['确定'], path: '/tvn/user/delAddr' },
]
