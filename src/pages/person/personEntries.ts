// The entries of the personal centre: what each row shows and where it leads.
import type { WebviewPage } from '@/common/config'

/** local: a screen opened with push; web: a page of the web view; share: the app's link shared. */
export type Entry = { picture: string; text: string; kind: 'local'; path: string } | { picture: string; text: string; kind: 'web' | 'share'; page: WebviewPage }

export const ORDER_ENTRIES = [
  { picture: 'obligation-hover.png', text: '待付款', curIndex: 1 },
  { picture: 'non-shipped-hover.png', text: '待发货', curIndex: 2 },
  { picture: 'shipped-hover.png', text: '已发货', curIndex: 3 },
] as const

export const ENTRY_LISTS: readonly (readonly Entry[])[] = [
  [
    { picture: 'icon-myCard.png', text: '我的优惠券', kind: 'local', path: '/pages/person/couponList' },
    { picture: 'icon-giftCard.png', text: '我的礼卡', kind: 'local', path: '/pages/giftCard/myGiftCard/index' },
    { picture: 'icon-sheepCard.png', text: '我的钱包', kind: 'local', path: '/pages/myWallet/myWallet' },
    { picture: 'icon-IOU.png', text: '我的白条', kind: 'local', path: '/pages/myWallet/myLoan' },
    { picture: 'icon-address.png', text: '我的收货地址', kind: 'local', path: '/pages/person/addressList' },
  ],
  [
    { picture: 'icon-help.png', text: '帮助中心', kind: 'web', page: 'helpCenter' },
    { picture: 'icon-tel.png', text: '联系我们', kind: 'web', page: 'contactUs' },
  ],
  [
    { picture: 'icon-share.png', text: '分享TarvineApp', kind: 'share', page: 'shareApp' },
    { picture: 'icon-protocol.png', text: '用户协议与隐私政策', kind: 'web', page: 'userProtocol' },
    { picture: 'icon-about.png', text: '关于我们', kind: 'local', path: '/pages/version/version' },
  ],
]

export const SHARE_TITLE = 'Tarvine, 您的私人牧场'
