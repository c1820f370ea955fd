// Test-only: the screen table's entries of the gift card screens. The table, assembled in
// src/test-support/screenTable.ts, is what the fault matrix, the double-tap table and the random
// use go through; entries name screens by page path and steps by what a person sees.
import type { ScreenEntry, Service } from '../../../test-support/screenEntries'
import { firstGiftCard, chosenGift } from '../../../test-support/demoRows'

/**
 * Yields the id that the share confirmation and receiving entries below open with. The cast only
 * asserts the answer's shape, nothing checks it, and only the answer for index 0 is looked
 * through.
 */
const waitingShare = async (s: Service): Promise<string> => {
  const shares = (await s.call('/tvn/gb/myShares', { index: 0 })) as { id: string; status: string }[]
  // A share still waiting is preferred; failing that, the first one listed is taken whatever its
  // status. Statuses ['received', 'wait_receive'] give the second id, ['received'] alone gives the
  // first, so callers may get a share that can no longer be claimed.
  const found = shares.find((r) => r.status === 'wait_receive') ?? shares[0]
  // With an empty list shares[0] is undefined; throwing here names the cause, where going on would
  // fail on reading its id.
  if (!found) throw new Error('the demo user has shared no gift')
  return found.id
}

/** The friend who receives a shared gift: a number of its own, so its SMS codes wait for no other. */
const FRIEND_PHONE = '13900000099'

/**
 * Pages that need an id or a record have `open` as a function of the service, so that data is
 * looked up when the entry is opened and not when this module loads. The others are plain objects.
 * A path carries its own `open` or `usable` where its case differs from the entry's, as the tabs
 * of myGiftCard do with curIndex 0 to 3.
 */
export const GIFT_CARD_SCREENS: ScreenEntry[] = [
  {
    page: 'pages/giftCard/giftCard',
    open: { page: 'pages/giftCard/giftCard' },
    paths: [{ path: '/tvn/gb/cards' }],
    usable: [{ tap: { label: '返回' } }],
    browser: { path: '/tvn/gb/cards', fault: 'http500' },
  },
  {
    page: 'pages/giftCard/giftCardDetail',
    open: async (s) => ({ page: 'pages/giftCard/giftCardDetail', query: { id: await firstGiftCard(s) } }),
    paths: [{ path: '/tvn/gb/gbAct' }, { path: '/tvn/gb/cardInfo' }],
    usable: [{ tap: '立即购买' }, { see: '确定' }],
    browser: { path: '/tvn/gb/cardInfo', fault: 'refused' },
  },
  {
    page: 'pages/giftCard/giftCardOrderConfirm',
    // Both id and num are needed: useGiftOrderConfirm treats the query as bad when either is
    // absent and heads for the 'sheep' tab. Its submit asks again for whichever of the activity
    // and the card detail has not succeeded, so after a fault on either path one tap on "提交订单" can
    // still reach the payment screen.
    open: async (s) => ({ page: 'pages/giftCard/giftCardOrderConfirm', query: { id: await firstGiftCard(s), num: 1 } }),
    paths: [{ path: '/tvn/gb/gbAct' }, { path: '/tvn/gb/cardInfo' }],
    usable: [{ tap: '提交订单' }, { screen: 'pages/pay/paymode' }],
    browser: { path: '/tvn/gb/gbAct', fault: 'code2' },
  },
  {
    page: 'pages/giftCard/myGiftCard/index',
    open: { page: 'pages/giftCard/myGiftCard/index', query: { curIndex: 0 } },
    paths: [
      { path: '/tvn/gb/mycards' },
      { path: '/tvn/gb/mychanges', open: { page: 'pages/giftCard/myGiftCard/index', query: { curIndex: 1 } } },
      { path: '/tvn/gb/myPickUps', open: { page: 'pages/giftCard/myGiftCard/index', query: { curIndex: 2 } } },
      { path: '/tvn/gb/myShares', open: { page: 'pages/giftCard/myGiftCard/index', query: { curIndex: 3 } } },
    ],
    usable: [{ tap: { label: '返回' } }],
    browser: { path: '/tvn/gb/myShares', fault: 'dropped' },
  },
  {
    page: 'pages/giftCard/myGiftCard/handleConfirm',
    // The chosen gift travels in the handleGiftCardList record, not in the query, which only says
    // what is done with it. Type 'fetch' goes with the "确认提货" steps of this entry.
    open: async (s) => ({ page: 'pages/giftCard/myGiftCard/handleConfirm', query: { type: 'fetch' }, records: { handleGiftCardList: await chosenGift(s) } }),
    paths: [
      { path: '/tvn/user/defaultAddress', usable: [{ tap: '确认提货' }, { see: '请添加收货地址' }] },
      {
        path: '/tvn/gb/pickUp',
        changes: true,
        call: [{ see: '默认' }, { tap: '确认提货' }],
        retry: { steps: [{ tap: '确认提货' }], shows: '提货成功' },
      },
      {
        path: '/tvn/gb/share',
        changes: true,
        // The same record under type 'share', which goes with "确认赠送" instead; the entry's own
        // `open` would bring up the pick-up form, where these steps find no such button.
        open: async (s) => ({ page: 'pages/giftCard/myGiftCard/handleConfirm', query: { type: 'share' }, records: { handleGiftCardList: await chosenGift(s) } }),
        call: [{ tap: '确认赠送' }],
        usable: [{ tap: '确认赠送' }, { screen: 'pages/giftCard/giftCardShareConfirm' }],
        retry: { steps: [{ tap: '确认赠送' }], shows: '赠送详情' },
      },
    ],
    usable: [{ tap: '确认提货' }, { see: '提货成功' }],
    usableChanges: true,
    browser: { path: '/tvn/gb/share', fault: 'refused' },
  },
  {
    page: 'pages/giftCard/giftCardShareConfirm',
    open: async (s) => ({ page: 'pages/giftCard/giftCardShareConfirm', query: { id: await waitingShare(s) } }),
    paths: [{ path: '/tvn/gb/shareInfo' }],
    usable: [{ tap: { label: '返回' } }],
    browser: { path: '/tvn/gb/shareInfo', fault: 'http400' },
  },
  {
    page: 'pages/giftCard/giftCardReceive',
    // The share comes from the demo user's list while the screen opens as a guest. In
    // useGiftReceive `waiting` holds only for status 'wait_receive', so the claim steps below rely
    // on waitingShare finding such a share and not falling back to another.
    open: async (s) => ({ page: 'pages/giftCard/giftCardReceive', guest: true, query: { id: await waitingShare(s) } }),
    paths: [
      { path: '/tvn/gb/shareInfo', usable: [{ see: '该分享已被接收或过期' }] },
      {
        path: '/tvn/user/SMSCode',
        changes: true,
        call: [{ tap: '点击获取验证码' }],
        typed: { steps: [{ type: FRIEND_PHONE, into: { label: '手机号' } }], holds: [{ field: { label: '手机号' }, value: FRIEND_PHONE }] },
        usable: [{ tap: '点击获取验证码' }, { see: '验证码发送成功' }],
        retry: { steps: [{ tap: '点击获取验证码' }], shows: '验证码发送过于频繁, 请稍后再试' },
      },
      {
        path: '/tvn/gb/receive',
        changes: true,
        call: [{ tap: '点击领取' }],
        typed: {
          steps: [
            { type: FRIEND_PHONE, into: { label: '手机号' } },
            { tap: '点击获取验证码' },
            { see: '验证码发送成功' },
            { type: { smsCodeOf: FRIEND_PHONE }, into: { label: '验证码' } },
          ],
          holds: [{ field: { label: '手机号' }, value: FRIEND_PHONE }],
        },
        // a refused claim asks the share again: still open, the form stays and the next tap claims it
        usable: [{ tap: '点击领取' }, { see: '您已经成功领取了Tarvine礼盒,' }],
        retry: { steps: [{ tap: '点击领取' }], shows: '该分享已被接收或过期' },
      },
    ],
    usable: [{ see: '点击获取验证码' }],
    usableChanges: true,
    // no navigation bar, and the claim form offers no way on (the lapsed notice has "去公众号了解更多")
    wayOut: 'system back',
    browser: { path: '/tvn/gb/receive', fault: 'refused' },
  },
]
