// Test-only: one entry per built screen, for the checks every screen must pass: the fault matrix
// (every service path the screen calls, bent by the stand-in's fault facility), the double-tap table
// and the random use. A new screen is a new entry here.
//
// Both the happy-dom runner (src/test-support/faultMatrix.ts) and the browser runners (e2e/) read this
// table, so it imports nothing of the app: screens are named by page path, steps by what a person
// sees (texts, labels, roles).

/** What a person aims at: the element showing exactly this text, or one with this label or role. */
export type Target =
  | string
  | { label: string }
  | { role: 'button' | 'radio' | 'switch' | 'checkbox' | 'tab' | 'link'; name: string }
  /** a key of the payment password pad */
  | { key: string }
  /** the plus or the minus of a number stepper, the first shown (drawn signs, without a label) */
  | { stepper: 'plus' | 'minus' }

export type Step =
  /** a tap on the first target that is shown (`nth`: the nth of them, from 0) */
  | { tap: Target; nth?: number }
  /**
   * taps the field, then types the text key by key (`smsCodeOf`: the newest SMS code sent to that
   * number); `replace`: what the field held is cleared first, as a person selecting it all
   */
  | { type: string | { smsCodeOf: string }; into: Target; replace?: boolean }
  /** a finger drawn leftwards across the target (what a row keeps behind its right end comes out) */
  | { swipeLeft: Target }
  /** waits until the text is shown */
  | { see: string }
  /** waits until the screen of this page path is on top */
  | { screen: string }

/** The demo user's view of the stand-in, for entries that open a screen on the stand-in's own rows. */
export interface Service {
  /** the stand-in's address */
  base: string
  /** posts flat fields as the demo user; the data of a code-0 answer (anything else throws) */
  call(path: string, fields?: Record<string, string | number>): Promise<any>
}

export interface Opening {
  /** page path without the leading "/" */
  page: string
  query?: Record<string, unknown>
  /** hand-off records written to storage before the screen opens (keys without the prefix) */
  records?: Record<string, unknown>
  /** opened with nobody logged in */
  guest?: boolean
  /** opened as the seeded newcomer (no payment password, not verified) instead of the demo user */
  user?: 'newcomer'
}

export const NEWCOMER_PHONE = '13800000001'
export const NEWCOMER_PASSWORD = 'newbie123'

export type FaultName = 'refused' | 'code2' | 'expired' | 'http400' | 'http500' | 'dropped' | 'slow' | 'lost'

/**
 * The client's shortened time-out, in ms: well past an answer of a loaded machine, so that only a
 * slow answer meets it. A slow answer is held this long at most, and let go when the client gives
 * up.
 */
export const CLIENT_TIMEOUT_MS = 1500
export const SLOW_ANSWER_MS = 20000

export const NETWORK_ERROR = '网络错误, 请重试'

/** Each fault as the stand-in's fault facility takes it, and the text the service client shows. */
export const FAULTS: Record<FaultName, { fault: Record<string, unknown>; shows: string }> = {
  refused: { fault: { code: 1, msg: '这次请求被拒绝了' }, shows: '这次请求被拒绝了' },
  code2: { fault: { code: 2, msg: '服务答了代码二' }, shows: '服务答了代码二' },
  expired: { fault: { code: -1, msg: '登录已过期, 请重新登录' }, shows: '登录已过期, 请重新登录' },
  http400: { fault: { status: 400, message: '请求的参数不对' }, shows: '请求的参数不对' },
  http500: { fault: { status: 500, msg: '服务内部出错了' }, shows: '服务内部出错了' },
  dropped: { fault: { noAnswer: true }, shows: NETWORK_ERROR },
  slow: { fault: { delayMs: SLOW_ANSWER_MS }, shows: NETWORK_ERROR },
  lost: { fault: { dropAnswer: true }, shows: NETWORK_ERROR },
}

/** Faults of every path; `lost` (the work done, the answer lost) only for paths that change data. */
export const READ_FAULTS: FaultName[] = ['refused', 'code2', 'expired', 'http400', 'http500', 'dropped', 'slow']

export interface PathCase {
  /** the service path (or the file host's address path) the fault is put on */
  path: string
  /** the steps that make the screen call the path once it is open; none: it calls on opening */
  call?: Step[]
  /** the path changes data: the `lost` fault too */
  changes?: boolean
  /** another opening for this path (a query or record that leads the screen to it) */
  open?: Opening | ((s: Service) => Promise<Opening>)
  /** the screen's own text for a fault, where its rules name one instead of the service's; '' for none at all */
  shows?: Partial<Record<FaultName, string>>
  /** the address is read past the service client: no session ends, every fault reads as a failed read */
  fileHost?: boolean
  /**
   * after an answer that was lost or came too late once the work was done: the retry and what it
   * shows (it must not do the work twice); the retry stands for the usable steps then
   */
  retry?: { steps: Step[]; shows: string }
  /** what the user typed before the call, and the fields that must still hold it after the fault */
  typed?: Typed
  /** the faults after which the screen's rules keep what was typed (default: every fault) */
  typedKeptOn?: FaultName[]
  /** overrides the entry's usable steps */
  usable?: Step[]
  /** the usable steps after one fault, where the screen's rules lead elsewhere after it */
  after?: Partial<Record<FaultName, Step[]>>
}

export interface Typed {
  steps: Step[]
  holds: { field: Target; value: string }[]
}

export interface ScreenEntry {
  /** page path without the leading "/" */
  page: string
  open: Opening | ((s: Service) => Promise<Opening>)
  /** every service path the screen calls */
  paths: PathCase[]
  /** after a fault: steps that prove the screen still answers (a tap and what it shows) */
  usable: Step[]
  /** the usable steps change data (a sale goes through): the stand-in is seeded anew after them */
  usableChanges?: boolean
  /** what the user types on this screen and where it must stay */
  typed?: Typed
  /** the case run in the browser as well */
  browser?: { path: string; fault: FaultName }
  /**
   * for a screen that by its rules has no back arrow: the control that leads away, or 'system back'
   * where its rules give it none at all (the phone's or the browser's back is the way)
   */
  wayOut?: Target | 'system back'
}

// ---- openings on the demo user's rows -------------------------------------------------------

const ownOrder = async (s: Service, status: string): Promise<Record<string, unknown>> => {
  const rows = (await s.call('/tvn/asset/investOrders', { status, index: 0 })) as Record<string, unknown>[]
  if (!rows.length) throw new Error(`the demo user holds no ${status} order`)
  return rows[0]
}

const firstProduct = async (s: Service): Promise<number> => {
  const groups = (await s.call('/tvn/asset/investProducts', { type: 'all' })) as { id: number; vol: string }[][]
  // the lake sheep of issue 102 (up to 5 a claim; the first product is one-only for newcomers)
  const all = groups.flat()
  const found = all.find((p) => p.vol === '第102期')
  if (!found) throw new Error('the stand-in lists no sheep of issue 102')
  return found.id
}

const walletPayment = async (s: Service) => ({
  type: 'sheep',
  product_id: await firstProduct(s),
  buy_amount: 1,
  price: 299.7,
  pay_method: 'wallet',
  point: 0,
  result_pay_price: 299.7,
  client_type: 'MOBILE',
})

const firstAddress = async (s: Service): Promise<Record<string, unknown>> => {
  const rows = (await s.call('/tvn/user/address', { index: 0 })) as Record<string, unknown>[]
  if (!rows.length) throw new Error('the demo user holds no address')
  return rows[0]
}

const ownCard = async (s: Service): Promise<Record<string, unknown>> => {
  const rows = (await s.call('/tvn/user/bankCards', { index: 0 })) as Record<string, unknown>[]
  if (!rows.length) throw new Error('the demo user has no bank card')
  return rows[0]
}

const firstGiftCard = async (s: Service): Promise<number | string> => {
  const cards = (await s.call('/tvn/gb/cards')) as { id: number }[]
  if (!cards.length) throw new Error('no gift card on sale')
  return cards[0].id
}

/** One held gift card, chosen once, as the stock list hands it on. */
const chosenGift = async (s: Service): Promise<Record<string, unknown>[]> => {
  const held = ((await s.call('/tvn/gb/mycards', { index: 0 })) as Record<string, unknown>[]).filter(
    (c) => Number(c.amount) > 0 && c.visible !== false && new Date(String(c.expire_time).replace(' ', 'T')).getTime() > Date.now(),
  )
  if (!held.length) throw new Error('the demo user holds no gift card')
  return [{ ...held[0], checked: true, selectNum: 1 }]
}

const waitingShare = async (s: Service): Promise<string> => {
  const shares = (await s.call('/tvn/gb/myShares', { index: 0 })) as { id: string; status: string }[]
  const found = shares.find((r) => r.status === 'wait_receive') ?? shares[0]
  if (!found) throw new Error('the demo user has shared no gift')
  return found.id
}

/** Store products enough for a parcel (3.5 kg at least), as the store hands them on. */
const parcel = async (s: Service): Promise<Record<string, unknown>[]> => {
  const zones = (await s.call('/tvn/asset/meatPrds')) as Record<string, { id: number; name: string; pic: string; weight: number; ratio: number }[]>
  const p = Object.values(zones).flat().find((x) => Number(x.weight) >= 0.5)
  if (!p) throw new Error('the mutton store holds no product')
  return [{ id: p.id, name: p.name, pic: p.pic, weight: p.weight, ratio: p.ratio, num: Math.ceil(3.5 / Number(p.weight)) }]
}

const firstGoods = async (s: Service): Promise<Record<string, any>> => {
  const index = (await s.call('/tvn/shop/index')) as { products: { id: number }[] }
  if (!index.products?.length) throw new Error('the mall lists no goods')
  return s.call('/tvn/shop/product', { product_id: index.products[0].id })
}

/** The goods bought at once, as goods detail hands them to the order confirmation. */
const shopOrder = async (s: Service) => {
  const g = await firstGoods(s)
  const spec = g.spec[0]
  return { type: 'shop', goodsList: [{ amount: 1, product_id: g.id, seq: spec.seq, spec, version: g.version }] }
}

const shopPayment = async (s: Service) => {
  const g = await firstGoods(s)
  const spec = g.spec[0]
  const address = await firstAddress(s)
  const price = Number(spec.price)
  return { type: 'shop', product_id: g.id, seq: spec.seq, version: g.version, buy_amount: 1, address_id: address.id, price, pay_method: 'wallet', point: 0, result_pay_price: price, client_type: 'MOBILE' }
}

/** The demo user's valid cart rows bought together. */
const cartPayment = async (s: Service) => {
  const rows = ((await s.call('/tvn/shop/trolley', { index: 0 })) as { id: unknown; status: string; amount: number; spec: { price: number } }[]).filter((r) => r.status === 'valid')
  if (!rows.length) throw new Error('the demo user has no valid cart row')
  const address = await firstAddress(s)
  const price = rows.reduce((sum, r) => sum + Number(r.spec.price) * r.amount, 0)
  return { type: 'shopCart', list: JSON.stringify(rows.map((r) => r.id)), address_id: address.id, price, pay_method: 'wallet', point: 0, result_pay_price: price, client_type: 'MOBILE' }
}

/** One of the open activity's goods bought at once. */
const activityPayment = async (s: Service) => {
  const actId = await openActivity(s)
  const info = (await s.call('/tvn/act/shopActInfo', { act_id: actId as string })) as { prd_info: { version: unknown; spec: { seq: unknown; price: number }[] } }
  const spec = info.prd_info.spec[0]
  const address = await firstAddress(s)
  const price = Number(spec.price)
  return { type: 'activity', act_id: actId, seq: spec.seq, version: info.prd_info.version, buy_amount: 1, address_id: address.id, price, pay_method: 'wallet', point: 0, result_pay_price: price, client_type: 'MOBILE' }
}

const openActivity = async (s: Service): Promise<unknown> => {
  const banners = (await s.call('/tvn/index/getBanners', { location: 'shop' })) as { args?: string }[]
  for (const b of banners) {
    try {
      const id = JSON.parse(b.args ?? '').actId
      if (id !== undefined) return id
    } catch {
      // not an activity's banner
    }
  }
  throw new Error('no activity among the mall banners')
}

const unpaidShopOrder = async (s: Service): Promise<unknown> => {
  const orders = (await s.call('/tvn/shop/getOrders', { data: JSON.stringify({ status: 'wait_pay', index: 0 }) })) as { id: unknown }[]
  if (!orders.length) throw new Error('the demo user has no unpaid mall order')
  return orders[0].id
}

const giftPayment = async (s: Service) => {
  const id = await firstGiftCard(s)
  const price = Number(((await s.call('/tvn/gb/cardInfo', { card_id: id })) as { price: number }).price)
  return { type: 'giftCard', card_id: id, buy_amount: 1, price, pay_method: 'wallet', point: 0, result_pay_price: price, client_type: 'MOBILE' }
}

const PAY_PASSWORD = '123456'
/** A card number with a valid check digit that no demo user has bound. */
const NEW_CARD = '6212260200005670001'
const NEW_PHONE = '13900000088'
/** The friend who receives a shared gift: a number of its own, so its SMS codes wait for no other. */
const FRIEND_PHONE = '13900000099'
const padKeys = (digits: string): Step[] => [...digits].map((d) => ({ tap: { key: d } }))

// ---- the table ------------------------------------------------------------------------------

export const SCREENS: ScreenEntry[] = [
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
    page: 'pages/pay/paymode',
    open: async (s) => ({
      page: 'pages/pay/paymode',
      records: { paymode_params: { type: 'sheep', price: 299.7, product_id: await firstProduct(s), buy_amount: 1 } },
    }),
    paths: [
      // without a balance the wallet cannot pay: said so, and the screen stays for another method
      {
        path: '/tvn/asset/creditInfo',
        usable: [{ tap: { role: 'radio', name: '钱包' } }, { tap: '确认支付' }, { see: '余额不足，请选择其他支付方式' }],
      },
      { path: '/tvn/asset/getPoint' },
    ],
    // points are only spared: the wallet payment goes on to the password pad
    usable: [{ tap: { role: 'radio', name: '钱包' } }, { tap: '确认支付' }, { see: '请输入支付密码' }],
    usableChanges: true,
    browser: { path: '/tvn/asset/creditInfo', fault: 'code2' },
  },
  {
    page: 'pages/pay/payment',
    open: async (s) => ({ page: 'pages/pay/payment', records: { payment_params: await walletPayment(s) } }),
    paths: [
      {
        path: '/tvn/asset/invest',
        changes: true,
        // a refused order is said so, and the screen goes back after a second
        shows: { refused: '创建订单失败：这次请求被拒绝了' },
        after: { refused: [{ screen: 'pages/sheep/sheep' }] },
      },
      {
        path: '/tvn/asset/pay',
        changes: true,
        call: [{ see: '请输入支付密码' }, ...padKeys(PAY_PASSWORD)],
        // the pad stays up for another try
        usable: [{ see: '请输入支付密码' }, { tap: { label: '关闭' } }, { see: '支付取消!' }],
        retry: { steps: padKeys(PAY_PASSWORD), shows: '订单已支付, 请勿重复支付' },
      },
      {
        path: '/tvn/shop/order',
        changes: true,
        open: async (s) => ({ page: 'pages/pay/payment', records: { payment_params: await shopPayment(s) } }),
        shows: { refused: '创建订单失败：这次请求被拒绝了' },
        after: { refused: [{ screen: 'pages/sheep/sheep' }] },
      },
      {
        path: '/tvn/shop/pay',
        changes: true,
        open: async (s) => ({ page: 'pages/pay/payment', records: { payment_params: await shopPayment(s) } }),
        call: [{ see: '请输入支付密码' }, ...padKeys(PAY_PASSWORD)],
        usable: [{ see: '请输入支付密码' }, { tap: { label: '关闭' } }, { see: '支付取消!' }],
        retry: { steps: padKeys(PAY_PASSWORD), shows: '订单已支付, 请勿重复支付' },
      },
      {
        path: '/tvn/shop/trolleyOrder',
        changes: true,
        open: async (s) => ({ page: 'pages/pay/payment', records: { payment_params: await cartPayment(s) } }),
        shows: { refused: '创建订单失败：这次请求被拒绝了' },
        after: { refused: [{ screen: 'pages/sheep/sheep' }] },
      },
      {
        path: '/tvn/act/shopActOrder',
        changes: true,
        open: async (s) => ({ page: 'pages/pay/payment', records: { payment_params: await activityPayment(s) } }),
        shows: { refused: '创建订单失败：这次请求被拒绝了' },
        after: { refused: [{ screen: 'pages/sheep/sheep' }] },
      },
      {
        path: '/tvn/act/shopActPay',
        changes: true,
        open: async (s) => ({ page: 'pages/pay/payment', records: { payment_params: await activityPayment(s) } }),
        call: [{ see: '请输入支付密码' }, ...padKeys(PAY_PASSWORD)],
        usable: [{ see: '请输入支付密码' }, { tap: { label: '关闭' } }, { see: '支付取消!' }],
        retry: { steps: padKeys(PAY_PASSWORD), shows: '订单已支付, 请勿重复支付' },
      },
      {
        path: '/tvn/gb/order',
        changes: true,
        open: async (s) => ({ page: 'pages/pay/payment', records: { payment_params: await giftPayment(s) } }),
        shows: { refused: '创建订单失败：这次请求被拒绝了' },
        after: { refused: [{ screen: 'pages/sheep/sheep' }] },
      },
      {
        path: '/tvn/gb/pay',
        changes: true,
        open: async (s) => ({ page: 'pages/pay/payment', records: { payment_params: await giftPayment(s) } }),
        call: [{ see: '请输入支付密码' }, ...padKeys(PAY_PASSWORD)],
        usable: [{ see: '请输入支付密码' }, { tap: { label: '关闭' } }, { see: '支付取消!' }],
        retry: { steps: padKeys(PAY_PASSWORD), shows: '订单已支付, 请勿重复支付' },
      },
    ],
    usable: [{ tap: { label: '返回' } }],
    browser: { path: '/tvn/asset/pay', fault: 'lost' },
  },
  {
    page: 'pages/pay/payment_wx_h5',
    open: async (s) => ({ page: 'pages/pay/payment_wx_h5', records: { payment_params: { ...(await walletPayment(s)), pay_method: 'alipay' } } }),
    paths: [
      { path: '/tvn/asset/invest', changes: true },
      {
        path: '/tvn/shop/payArgs',
        open: async (s) => ({
          page: 'pages/pay/payment_wx_h5',
          records: { payment_params: { type: 'shop', order_id: await unpaidShopOrder(s), pay_method: 'alipay', isAgain: true, client_type: 'MOBILE' } },
        }),
      },
      {
        path: '/tvn/asset/deposit',
        changes: true,
        open: { page: 'pages/pay/payment_wx_h5', records: { payment_params: { type: 'recharge', pay_method: 'alipay', amount: 100, client_type: 'MOBILE' } } },
      },
      {
        path: '/tvn/asset/payArgs',
        open: async (s) => ({
          page: 'pages/pay/payment_wx_h5',
          records: {
            payment_params: { type: 'sheep', invest_id: (await ownOrder(s, 'wait_pay')).id, pay_method: 'alipay', isAgain: true, client_type: 'MOBILE' },
          },
        }),
      },
    ],
    usable: [{ tap: { label: '返回' } }],
    browser: { path: '/tvn/asset/invest', fault: 'refused' },
  },
  {
    page: 'pages/pay/payResult',
    open: { page: 'pages/pay/payResult', records: { pay_result_params: { result: true, orderType: 'sheep', orderPoint: 29 } } },
    paths: [],
    usable: [{ tap: '查看订单' }, { screen: 'pages/sheep/sheepOrderList' }],
  },
  {
    page: 'pages/pay/unionpay',
    open: { page: 'pages/pay/unionpay', query: { paramsData: '{"orderId":"T1"}' } },
    paths: [],
    usable: [{ tap: { label: '返回' } }],
  },
  {
    page: 'pages/rangeland/rangeland',
    open: { page: 'pages/rangeland/rangeland' },
    paths: [{ path: '/tvn/asset/indexNew' }, { path: '/tvn/asset/creditInfo' }],
    usable: [{ tap: '养羊总金额(元)' }, { screen: 'pages/rangeland/sheepMoneyDetail' }],
    browser: { path: '/tvn/asset/indexNew', fault: 'http400' },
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
    paths: [
      { path: '/tvn/asset/getInvRevenueRec' },
      { path: '/tvn/asset/inviteRevenueRec', open: { page: 'pages/rangeland/incomeDetailList', query: { type: 'invite' } } },
    ],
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
  {
    page: 'pages/person/couponList',
    open: { page: 'pages/person/couponList' },
    paths: [{ path: '/tvn/user/coupon' }],
    usable: [{ tap: '已过期' }, { see: '过期时间: ' }],
    browser: { path: '/tvn/user/coupon', fault: 'dropped' },
  },
  {
    page: 'pages/login/login',
    open: { page: 'pages/login/login', guest: true },
    paths: [
      { path: '/tvn/user/login', changes: true, call: [{ tap: '登录' }] },
      {
        path: '/tvn/user/SMSCode',
        changes: true,
        call: [{ tap: '获取验证码' }],
        // the code went out: another one only after a minute
        retry: { steps: [{ tap: '获取验证码' }], shows: '验证码发送过于频繁, 请稍后再试' },
        typed: {
          steps: [{ tap: '短信快捷登录' }, { type: '13800000000', into: { label: '手机号码' } }],
          holds: [{ field: { label: '手机号码' }, value: '13800000000' }],
        },
        usable: [{ tap: '获取验证码' }, { see: '60s后获取' }],
      },
      {
        path: '/tvn/user/SMSCodeLogin',
        changes: true,
        call: [{ tap: '登录' }],
        typed: {
          steps: [
            { tap: '短信快捷登录' },
            { type: '13800000000', into: { label: '手机号码' } },
            { tap: '获取验证码' },
            { see: '验证码已发送' },
            { type: { smsCodeOf: '13800000000' }, into: { label: '验证码' } },
          ],
          holds: [{ field: { label: '手机号码' }, value: '13800000000' }],
        },
        usable: [{ tap: '登录' }, { screen: 'pages/sheep/sheep' }],
        // the code was used up by the login whose answer never came
        retry: { steps: [{ tap: '登录' }], shows: '验证码已失效, 请重新获取' },
      },
      {
        path: '/tvn/user/SMSCodeReg',
        changes: true,
        call: [{ tap: '立即注册' }],
        typed: {
          steps: [
            { tap: '没有账号, 去注册' },
            { type: '13900000077', into: { label: '手机号码' } },
            { type: '123456', into: { label: '验证码' } },
            { type: 'Abc12345', into: { label: '密码' } },
            { type: 'Abc12345', into: { label: '确认密码' } },
          ],
          holds: [
            { field: { label: '手机号码' }, value: '13900000077' },
            { field: { label: '验证码' }, value: '123456' },
            { field: { label: '确认密码' }, value: 'Abc12345' },
          ],
        },
        usable: [{ tap: '账号密码登录' }, { see: '账户密码登录' }],
      },
      {
        path: '/tvn/user/updPwd',
        changes: true,
        call: [{ tap: '重置密码' }],
        typed: {
          steps: [
            { tap: '忘记密码?' },
            { type: '13800000000', into: { label: '手机号码' } },
            { type: '654321', into: { label: '验证码' } },
            { type: 'Abc12345', into: { label: '密码' } },
            { type: 'Abc12345', into: { label: '确认密码' } },
          ],
          holds: [
            { field: { label: '手机号码' }, value: '13800000000' },
            { field: { label: '验证码' }, value: '654321' },
          ],
        },
        usable: [{ tap: '账号密码登录' }, { see: '账户密码登录' }],
      },
    ],
    typed: {
      steps: [
        { type: '13800000000', into: { label: '手机号码' } },
        { type: 'tarvine123', into: { label: '密码' } },
      ],
      holds: [
        { field: { label: '手机号码' }, value: '13800000000' },
        { field: { label: '密码' }, value: 'tarvine123' },
      ],
    },
    // the form answers again: the same login now goes through
    usable: [{ tap: '登录' }, { screen: 'pages/sheep/sheep' }],
    browser: { path: '/tvn/user/login', fault: 'refused' },
  },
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
  {
    page: 'pages/webView/webView',
    open: async (s) => ({ page: 'pages/webView/webView', query: { url: s.base + '/h5/contactUs.html' } }),
    paths: [],
    usable: [{ tap: { label: '返回' } }],
  },
  {
    page: 'pages/invite/invite',
    open: { page: 'pages/invite/invite' },
    paths: [
      { path: '/tvn/user/inviteIndex' },
      {
        path: '/tvn/user/fillInviteCode',
        changes: true,
        call: [{ tap: '确定' }],
        typed: {
          steps: [{ tap: '填写邀请码' }, { type: 'ZZ9999', into: { label: '邀请码' } }],
          holds: [{ field: { label: '邀请码' }, value: 'ZZ9999' }],
        },
        // the dialog stays with the typed code, and "确定" asks again
        usable: [{ tap: '确定' }, { see: '邀请码不存在' }],
      },
    ],
    usable: [{ tap: '邀请记录' }, { screen: 'pages/invite/inviteRecord' }],
    browser: { path: '/tvn/user/fillInviteCode', fault: 'http400' },
  },
  {
    page: 'pages/invite/inviteRecord',
    open: { page: 'pages/invite/inviteRecord' },
    paths: [{ path: '/tvn/user/invitation' }],
    usable: [{ tap: { label: '返回' } }],
    browser: { path: '/tvn/user/invitation', fault: 'http500' },
  },
  {
    page: 'pages/invite/inviteRegister',
    open: { page: 'pages/invite/inviteRegister', guest: true },
    paths: [
      {
        path: '/tvn/user/SMSCode',
        changes: true,
        call: [{ tap: '获取验证码' }],
        typed: { steps: [{ type: NEW_PHONE, into: { label: '手机号' } }], holds: [{ field: { label: '手机号' }, value: NEW_PHONE }] },
        usable: [{ tap: '获取验证码' }, { see: '验证码发送成功' }],
        retry: { steps: [{ tap: '获取验证码' }], shows: '验证码发送过于频繁, 请稍后再试' },
      },
      {
        path: '/tvn/user/SMSCodeReg',
        changes: true,
        call: [{ tap: '领取188元新人礼包' }],
        // registered once the answer was lost: the same number is refused, the inputs stay
        retry: { steps: [{ tap: '领取188元新人礼包' }], shows: '该手机号已注册' },
      },
      {
        path: '/tvn/user/login',
        changes: true,
        call: [{ tap: '领取188元新人礼包' }],
        // registered, not logged in: the user logs in elsewhere
        usable: [{ tap: { label: '返回' } }],
      },
      {
        path: '/tvn/user/fillInviteCode',
        changes: true,
        // the link carried the inviter's code
        open: async (s) => ({ page: 'pages/invite/inviteRegister', guest: true, query: { inviteCode: (await s.call('/tvn/user/getInfo')).invitation_code } }),
        call: [{ tap: '领取188元新人礼包' }],
        // logged in, without the inviter: the newcomer stays here
        usable: [{ tap: { label: '返回' } }],
      },
    ],
    typed: {
      steps: [
        { type: NEW_PHONE, into: { label: '手机号' } },
        { tap: '获取验证码' },
        { see: '验证码发送成功' },
        { type: { smsCodeOf: NEW_PHONE }, into: { label: '验证码' } },
        { type: 'Abc12345', into: { label: '密码' } },
      ],
      holds: [
        { field: { label: '手机号' }, value: NEW_PHONE },
        { field: { label: '密码' }, value: 'Abc12345' },
      ],
    },
    usable: [{ tap: '领取188元新人礼包' }, { see: '领取成功' }],
    browser: { path: '/tvn/user/SMSCodeReg', fault: 'refused' },
  },
  {
    page: 'pages/person/addressList',
    open: { page: 'pages/person/addressList' },
    paths: [{ path: '/tvn/user/address' }],
    usable: [{ tap: '添加新地址' }, { screen: 'pages/person/addressEdit' }],
    browser: { path: '/tvn/user/address', fault: 'dropped' },
  },
  {
    page: 'pages/person/addressEdit',
    open: async (s) => ({ page: 'pages/person/addressEdit', query: { addressId: (await firstAddress(s)).id } }),
    paths: [
      { path: '/tvn/user/addrById', usable: [{ tap: { label: '返回' } }] },
      {
        path: '/tvn/user/updAddr',
        changes: true,
        call: [{ tap: '保存' }],
        retry: { steps: [{ tap: '保存' }], shows: '操作成功' },
      },
      {
        path: '/tvn/user/addAddr',
        changes: true,
        open: { page: 'pages/person/addressEdit' },
        call: [{ tap: '保存' }],
        typed: {
          steps: [
            { type: '王五', into: { label: '收货人' } },
            { type: '13700001111', into: { label: '手机号码' } },
            { tap: '所在地区' },
            // the first province, city and district, once the picker holds them
            { see: '东城区' },
            { tap: '确认' },
            { type: '人民路1号', into: { label: '详细地址' } },
          ],
          holds: [
            { field: { label: '收货人' }, value: '王五' },
            { field: { label: '手机号码' }, value: '13700001111' },
            { field: { label: '详细地址' }, value: '人民路1号' },
          ],
        },
      },
      {
        path: '/tvn/user/delAddr',
        changes: true,
        call: [{ tap: '删除' }, { tap: '确定' }],
        typed: { steps: [], holds: [] },
        usable: [{ tap: '确定' }, { see: '操作成功' }],
        retry: { steps: [{ tap: '确定' }], shows: '收货地址不存在' },
      },
    ],
    typed: {
      steps: [{ type: '赵六', into: { label: '收货人' }, replace: true }],
      holds: [{ field: { label: '收货人' }, value: '赵六' }],
    },
    usable: [{ tap: '保存' }, { see: '操作成功' }],
    usableChanges: true,
    browser: { path: '/tvn/user/updAddr', fault: 'dropped' },
  },
  {
    page: 'pages/person/bankCardList',
    open: { page: 'pages/person/bankCardList' },
    paths: [
      { path: '/tvn/user/bankCards', usable: [{ tap: '添加' }, { screen: 'pages/person/bankCardEdit' }] },
      {
        path: '/tvn/user/delBankCards',
        changes: true,
        call: [{ tap: '解除绑定' }, { tap: '确定' }],
        retry: { steps: [{ tap: '解除绑定' }, { tap: '确定' }], shows: '未找到要解除绑定的银行卡' },
      },
    ],
    usable: [{ tap: '解除绑定' }, { tap: '确定' }, { see: '操作成功' }],
    usableChanges: true,
    browser: { path: '/tvn/user/delBankCards', fault: 'refused' },
  },
  {
    page: 'pages/person/bankCardEdit',
    open: { page: 'pages/person/bankCardEdit', query: { type: 'edit' } },
    paths: [
      {
        path: '/tvn/user/addBankCard',
        changes: true,
        call: [{ tap: '保存' }],
        retry: { steps: [{ tap: '保存' }], shows: '该银行卡已绑定' },
      },
    ],
    typed: {
      steps: [
        { type: '张三', into: { label: '请输入开户人' } },
        { type: NEW_CARD, into: { label: '请输入要绑定卡的卡号' } },
        { type: '中国银行上海分行', into: { label: '请输入卡开户银行及支行' } },
      ],
      holds: [
        { field: { label: '请输入开户人' }, value: '张三' },
        { field: { label: '请输入要绑定卡的卡号' }, value: NEW_CARD },
        { field: { label: '请输入卡开户银行及支行' }, value: '中国银行上海分行' },
      ],
    },
    usable: [{ tap: '保存' }, { see: '操作成功' }],
    usableChanges: true,
    browser: { path: '/tvn/user/addBankCard', fault: 'lost' },
  },
  {
    page: 'pages/person/person',
    open: { page: 'pages/person/person' },
    paths: [{ path: '/tvn/user/getInfo' }, { path: '/tvn/asset/indexNew' }],
    usable: [{ tap: { label: '设置' } }, { screen: 'pages/person/setting' }],
    browser: { path: '/tvn/asset/indexNew', fault: 'http500' },
  },
  {
    page: 'pages/person/setting',
    open: { page: 'pages/person/setting' },
    paths: [{ path: '/tvn/user/getInfo' }],
    usable: [{ tap: '我的收货地址' }, { screen: 'pages/person/addressList' }],
    browser: { path: '/tvn/user/getInfo', fault: 'code2' },
  },
  {
    page: 'pages/person/personMsg',
    open: { page: 'pages/person/personMsg' },
    paths: [
      { path: '/tvn/user/getInfo' },
      {
        path: '/tvn/user/infoUpd',
        changes: true,
        call: [{ tap: '确定' }],
        typed: {
          steps: [{ tap: '昵称' }, { type: '新昵称', into: { label: '昵称' }, replace: true }],
          holds: [{ field: { label: '昵称' }, value: '新昵称' }],
        },
        // a refusal keeps the dialog with the typed name; no result closes it ("修改失败") and the
        // refreshed record takes the name back, as the profile's rules have it
        typedKeptOn: ['refused', 'http400'],
        after: { refused: [{ tap: '确定' }, { see: '修改成功' }], http400: [{ tap: '确定' }, { see: '修改成功' }] },
        usable: [{ tap: '昵称' }, { see: '设置昵称' }],
        retry: { steps: [{ tap: '昵称' }, { tap: '确定' }], shows: '修改成功' },
      },
      {
        // a picture chosen and its frame confirmed as it is (the runner's chooser and cropper), then
        // the upload; once stored, the profile is saved with its address
        path: '/tvn/user/upload',
        changes: true,
        call: [{ tap: '头像' }],
        usable: [{ tap: '头像' }, { see: '修改成功' }],
        // an upload whose answer was lost is stored again (a second picture; the profile shows the newest)
        retry: { steps: [{ tap: '头像' }], shows: '修改成功' },
      },
    ],
    usable: [{ tap: '昵称' }, { see: '设置昵称' }],
    browser: { path: '/tvn/user/infoUpd', fault: 'refused' },
  },
  {
    page: 'pages/person/realname',
    open: { page: 'pages/person/realname', user: 'newcomer' },
    paths: [
      {
        path: '/tvn/user/realnameAuthentication',
        changes: true,
        call: [{ tap: '确认' }],
        retry: { steps: [{ tap: '确认' }], shows: '已完成实名认证' },
      },
    ],
    typed: {
      steps: [
        { type: '李四', into: { label: '请输入姓名' } },
        { type: '110101199003071233', into: { label: '请输入身份证号码' } },
      ],
      holds: [
        { field: { label: '请输入姓名' }, value: '李四' },
        { field: { label: '请输入身份证号码' }, value: '110101199003071233' },
      ],
    },
    usable: [{ tap: '确认' }, { see: '已认证' }],
    usableChanges: true,
    browser: { path: '/tvn/user/realnameAuthentication', fault: 'http400' },
  },
  {
    page: 'pages/person/setPassword',
    open: { page: 'pages/person/setPassword', query: { type: 'pay' } },
    paths: [
      { path: '/tvn/user/getInfo' },
      {
        path: '/tvn/user/SMSCode',
        changes: true,
        call: [{ tap: '获取验证码' }],
        usable: [{ tap: '获取验证码' }, { see: '验证码发送成功' }],
        retry: { steps: [{ tap: '获取验证码' }], shows: '验证码发送过于频繁, 请稍后再试' },
      },
      {
        path: '/tvn/user/updPayPwd',
        changes: true,
        call: [{ tap: '确认' }],
        typed: {
          steps: [
            { tap: '获取验证码' },
            { see: '验证码发送成功' },
            { type: { smsCodeOf: '13800000000' }, into: { label: '验证码' } },
            { type: PAY_PASSWORD, into: { label: '设置支付密码' } },
          ],
          holds: [{ field: { label: '设置支付密码' }, value: PAY_PASSWORD }],
        },
        usable: [{ tap: '确认' }, { see: '设置成功!' }],
        retry: { steps: [{ tap: '确认' }], shows: '验证码已失效, 请重新获取' },
      },
    ],
    usable: [{ tap: '获取验证码' }, { see: '验证码发送成功' }],
    usableChanges: true,
    browser: { path: '/tvn/user/updPayPwd', fault: 'dropped' },
  },
  {
    page: 'pages/myWallet/myWallet',
    open: { page: 'pages/myWallet/myWallet', query: { curIndex: 0 } },
    paths: [
      { path: '/tvn/asset/creditInfo' },
      // a configuration that cannot be read hides the withdrawal, and says nothing
      { path: '/App/global_config.json', fileHost: true, shows: Object.fromEntries(READ_FAULTS.map((f) => [f, ''])) },
      {
        path: '/tvn/asset/meatInfo',
        open: { page: 'pages/myWallet/myWallet', query: { curIndex: 1 } },
        usable: [{ tap: '羊肉额度明细' }, { screen: 'pages/myWallet/detailList' }],
      },
      {
        path: '/tvn/asset/getPoint',
        open: { page: 'pages/myWallet/myWallet', query: { curIndex: 2 } },
        usable: [{ tap: '积分明细' }, { screen: 'pages/myWallet/detailList' }],
      },
    ],
    usable: [{ tap: '余额明细' }, { screen: 'pages/myWallet/detailList' }],
    browser: { path: '/tvn/asset/meatInfo', fault: 'refused' },
  },
  {
    page: 'pages/myWallet/detailList',
    open: { page: 'pages/myWallet/detailList', query: { type: 'balance' } },
    paths: [
      { path: '/tvn/asset/walletRecord' },
      { path: '/tvn/asset/creditRec', open: { page: 'pages/myWallet/detailList', query: { type: 'loan' } } },
      { path: '/tvn/asset/meatRecord', open: { page: 'pages/myWallet/detailList', query: { type: 'mutton' } } },
      { path: '/tvn/asset/getPointRec', open: { page: 'pages/myWallet/detailList', query: { type: 'integral' } } },
    ],
    usable: [{ tap: { label: '返回' } }],
    browser: { path: '/tvn/asset/creditRec', fault: 'http500' },
  },
  {
    page: 'pages/myWallet/myLoan',
    open: { page: 'pages/myWallet/myLoan' },
    paths: [{ path: '/tvn/asset/creditInfo' }],
    usable: [{ tap: '明细》' }, { screen: 'pages/myWallet/detailList' }],
    browser: { path: '/tvn/asset/creditInfo', fault: 'dropped' },
  },
  {
    page: 'pages/myWallet/chargeMoney',
    open: { page: 'pages/myWallet/chargeMoney' },
    paths: [],
    typed: { steps: [{ type: '100', into: { label: '充值金额(元)' } }], holds: [{ field: { label: '充值金额(元)' }, value: '100' }] },
    usable: [{ type: '100', into: { label: '充值金额(元)' } }, { tap: '确认充值' }, { screen: 'pages/pay/payment_wx_h5' }],
  },
  {
    page: 'pages/myWallet/extractCash',
    open: async (s) => ({ page: 'pages/myWallet/extractCash', records: { cashBankCard: await ownCard(s) } }),
    paths: [
      // without a balance every amount is more than it
      { path: '/tvn/asset/creditInfo', usable: [{ tap: '确认提现' }, { see: '提现金额不能大于钱包余额' }] },
      {
        path: '/tvn/asset/withdrawal',
        changes: true,
        call: [{ tap: '确认提现' }],
        // the first one went through unseen; there is no order to know the second by (noted)
        retry: { steps: [{ tap: '确认提现' }], shows: '操作成功' },
      },
    ],
    typed: { steps: [{ type: '100', into: { label: '提现金额(元)' } }], holds: [{ field: { label: '提现金额(元)' }, value: '100' }] },
    usable: [{ tap: '确认提现' }, { see: '操作成功' }],
    usableChanges: true,
    browser: { path: '/tvn/asset/withdrawal', fault: 'refused' },
  },
  {
    page: 'pages/myWallet/muttonExchange',
    open: { page: 'pages/myWallet/muttonExchange' },
    paths: [
      // without a balance, or without the table (no option chosen: nothing is sent)
      { path: '/tvn/asset/creditInfo', usable: [{ tap: '确认兑换' }, { see: '余额不足 ！' }] },
      { path: '/tvn/asset/meatRatio', usable: [{ tap: '确认兑换' }, { see: '请选择兑换规格' }] },
      {
        path: '/tvn/asset/buyMeat',
        changes: true,
        // once the table has come (its first option chosen): before it the exchange sends nothing
        call: [{ see: '¥ 100.00' }, { tap: '确认兑换' }],
        retry: { steps: [{ tap: '确认兑换' }], shows: '兑换成功' },
      },
    ],
    usable: [{ tap: '确认兑换' }, { see: '兑换成功' }],
    usableChanges: true,
    browser: { path: '/tvn/asset/buyMeat', fault: 'http500' },
  },
  {
    page: 'pages/muttonStore/muttonStore',
    open: { page: 'pages/muttonStore/muttonStore' },
    paths: [{ path: '/tvn/asset/meatInfo' }, { path: '/tvn/asset/meatPrds' }],
    usable: [{ tap: '提货记录' }, { screen: 'pages/muttonStore/muttonStoreOrderList' }],
    browser: { path: '/tvn/asset/meatPrds', fault: 'refused' },
  },
  {
    page: 'pages/muttonStore/muttonStoreOrderList',
    open: { page: 'pages/muttonStore/muttonStoreOrderList' },
    paths: [{ path: '/tvn/asset/getPickUpRec' }],
    usable: [{ tap: { label: '返回' } }],
    browser: { path: '/tvn/asset/getPickUpRec', fault: 'http400' },
  },
  {
    page: 'pages/muttonStore/muttonStoreOrderConfirm',
    open: async (s) => ({ page: 'pages/muttonStore/muttonStoreOrderConfirm', records: { muttonStoreOrder: await parcel(s) } }),
    paths: [
      { path: '/tvn/user/defaultAddress', usable: [{ tap: { role: 'button', name: '确认提货' } }, { see: '请选择收货地址' }] },
      {
        path: '/tvn/asset/pickUp',
        changes: true,
        // the button, not the title of the same words
        call: [{ see: '默认' }, { tap: { role: 'button', name: '确认提货' } }],
        // a second parcel: the pick-up has no order to know a repeat by (noted)
        retry: { steps: [{ tap: { role: 'button', name: '确认提货' } }], shows: '提货成功!' },
      },
    ],
    usable: [{ tap: { label: '返回' } }],
    browser: { path: '/tvn/asset/pickUp', fault: 'lost' },
  },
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
    usable: [{ tap: { label: '购物车' } }, { screen: 'pages/shop/shopCart' }],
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
    usable: [{ tap: { label: '购物车' } }, { screen: 'pages/shop/shopCart' }],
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

// ---- double taps ----------------------------------------------------------------------------

/**
 * A button that creates, pays, cancels, sells, moves money or stock (or whose rules name a
 * double-tap guard): each of `taps` is tapped twice in a row on the same spot while the answer of
 * `path` is slow; the path is asked once, and `opens` is on the stack once.
 */
export interface DoubleTap {
  name: string
  /** the screen (its entry's opening unless `open` is given) */
  page: string
  open?: Opening | ((s: Service) => Promise<Opening>)
  /** the steps that reach the button */
  before?: Step[]
  taps: Target[]
  /** the request the button leads to, asked once */
  path?: string
  /** the screen the button leads to, opened once */
  opens?: string
}

export const DOUBLE_TAPS: DoubleTap[] = [
  { name: 'claim a sheep', page: 'pages/sheep/sheepDetail', before: [{ see: '草原湖羊' }, { tap: { role: 'checkbox', name: '同意认领合同' } }], taps: ['立即认领'], opens: 'pages/sheep/sheepOrderConfirm' },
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
  { name: 'the last digit of the payment password', page: 'pages/pay/payment', before: [{ see: '请输入支付密码' }, ...padKeys('12345')], taps: [{ key: '6' }], path: '/tvn/asset/pay' },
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
  { name: 'recharge', page: 'pages/myWallet/chargeMoney', before: [{ type: '100', into: { label: '充值金额(元)' } }, { tap: { role: 'radio', name: '支付宝' } }], taps: ['确认充值'], path: '/tvn/asset/deposit' },
  { name: 'withdraw', page: 'pages/myWallet/extractCash', before: [{ see: '卡号' }, { type: '100', into: { label: '提现金额(元)' } }], taps: ['确认提现'], path: '/tvn/asset/withdrawal' },
  { name: 'exchange wallet money for mutton', page: 'pages/myWallet/muttonExchange', before: [{ see: '确认兑换' }], taps: ['确认兑换'], path: '/tvn/asset/buyMeat' },
  { name: 'pick up mutton', page: 'pages/muttonStore/muttonStoreOrderConfirm', before: [{ see: '默认' }], taps: [{ role: 'button', name: '确认提货' }], path: '/tvn/asset/pickUp' },
  { name: 'submit a gift card order', page: 'pages/giftCard/giftCardOrderConfirm', before: [{ see: '合计' }], taps: ['提交订单'], opens: 'pages/pay/paymode' },
  { name: 'pick up gift cards', page: 'pages/giftCard/myGiftCard/handleConfirm', before: [{ see: '默认' }], taps: [{ role: 'button', name: '确认提货' }], path: '/tvn/gb/pickUp' },
  {
    name: 'give gift cards',
    page: 'pages/giftCard/myGiftCard/handleConfirm',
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
    open: async (s) => ({ page: 'pages/pay/payment', records: { payment_params: await shopPayment(s) } }),
    before: [{ see: '请输入支付密码' }, ...padKeys('12345')],
    taps: [{ key: '6' }],
    path: '/tvn/shop/pay',
  },
  // last: the pick-ups above go to the default address this deletes
  { name: 'save an address', page: 'pages/person/addressEdit', before: [{ see: '编辑收货地址' }], taps: ['保存'], path: '/tvn/user/updAddr' },
  { name: 'delete an address', page: 'pages/person/addressEdit', before: [{ see: '编辑收货地址' }, { tap: '删除' }], taps: ['确定'], path: '/tvn/user/delAddr' },
]

/**
 * Page-path groups whose screens other work is landing now: a screen of these that has no entry yet
 * is reported as waiting for one, not as a failure, until its entry is written.
 */
export const GROUPS_BEING_BUILT: string[] = []

/** The faults the matrix puts on a path. */
export const faultsOf = (p: PathCase): FaultName[] => (p.changes ? [...READ_FAULTS, 'lost'] : READ_FAULTS)

export function entryOf(page: string): ScreenEntry {
  const e = SCREENS.find((s) => s.page === page)
  if (!e) throw new Error(`no entry for ${page}`)
  return e
}
