// Test-only: the screen table's entries of the payment screens. The table, assembled in
// src/test-support/screenTable.ts, is what the fault matrix, the double-tap table and the random
// use go through; entries name screens by page path and steps by what a person sees.
import type { ScreenEntry, Service } from '../../../test-support/screenEntries'
import { ownOrder, firstProduct, firstAddress, shopPayment, openActivity, unpaidShopOrder, giftPayment, PAY_PASSWORD, padKeys } from '../../../test-support/demoRows'

/**
 * Builds the record for buying one product from the wallet. The id is asked from the service when
 * the screen opens, while the price is fixed; `price` and `result_pay_price` are both 299.7
 * because `point` is 0. The payment_wx_h5 entry below reuses this record with another
 * `pay_method`.
 */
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

/** The demo user's valid cart rows bought together. */
const cartPayment = async (s: Service) => {
  // The rows are filtered before both the sum and the id list, so the price covers exactly the ids
  // sent. The cast names only the fields used here.
  const rows = ((await s.call('/tvn/shop/trolley', { index: 0 })) as { id: unknown; status: string; amount: number; spec: { price: number } }[]).filter((r) => r.status === 'valid')
  // Stops the setup with a plain reason; otherwise the record would go on with an empty list and a
  // price of 0.
  if (!rows.length) throw new Error('the demo user has no valid cart row')
  const address = await firstAddress(s)
  // Price times amount, added over the rows: one row at 10 with amount 2 and one at 5.5 with
  // amount 1 give 25.5.
  const price = rows.reduce((sum, r) => sum + Number(r.spec.price) * r.amount, 0)
  return {
    type: 'shopCart',
    list: JSON.stringify(rows.map((r) => r.id)),
    address_id: address.id,
    price,
    pay_method: 'wallet',
    point: 0,
    result_pay_price: price,
    client_type: 'MOBILE',
  }
}

/** One of the open activity's goods bought at once. */
const activityPayment = async (s: Service) => {
  // The activity comes first because its goods can only be asked by its id.
  const actId = await openActivity(s)
  const info = (await s.call('/tvn/act/shopActInfo', { act_id: actId as string })) as { prd_info: { version: unknown; spec: { seq: unknown; price: number }[] } }
  // Takes the first spec. `seq` and `price` are both read from it, so the record never pairs one
  // spec's number with another's price. An activity without specs fails at the price line below.
  const spec = info.prd_info.spec[0]
  const address = await firstAddress(s)
  const price = Number(spec.price)
  // `version` comes from the same answer as the spec, so the two belong together. With
  // `buy_amount` 1 and `point` 0 the unit price is also the price to pay.
  return {
    type: 'activity',
    act_id: actId,
    seq: spec.seq,
    version: info.prd_info.version,
    buy_amount: 1,
    address_id: address.id,
    price,
    pay_method: 'wallet',
    point: 0,
    result_pay_price: price,
    client_type: 'MOBILE',
  }
}

/**
 * `open` is a function where ids must be asked from the service at the moment of opening, and a
 * plain object where the record is fixed. A path has its own `open` where the screen's record
 * would not lead to it: `orderArguments` picks the service path by the record's `type`, and by
 * `isAgain` whether an order is created or an existing one's payment arguments are asked.
 */
export const PAY_SCREENS: ScreenEntry[] = [
  {
    page: 'pages/pay/paymode',
    // The record has no `pay_method`, since the method is chosen on this screen. `usePaymode`
    // starts on wxpay, so the steps below tap the wallet before confirming. At 299.7 with no
    // points spent the pay price stays above 0, and all the methods of a sheep order remain on
    // offer.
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
    // This sheep record serves the two asset paths below, which have no `open` of their own. It
    // carries no `isAgain`, so the order is created first and the password pad follows.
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
        // The screen's own record is of type sheep and would call the asset path, so the mall
        // order needs this one.
        open: async (s) => ({ page: 'pages/pay/payment', records: { payment_params: await shopPayment(s) } }),
        shows: { refused: '创建订单失败：这次请求被拒绝了' },
        after: { refused: [{ screen: 'pages/sheep/sheep' }] },
      },
      {
        path: '/tvn/shop/pay',
        changes: true,
        // Paying comes after the order is created, so `call` waits for the pad before typing the
        // password. `retry` types only the keys again, because the pad is still up.
        open: async (s) => ({ page: 'pages/pay/payment', records: { payment_params: await shopPayment(s) } }),
        call: [{ see: '请输入支付密码' }, ...padKeys(PAY_PASSWORD)],
        usable: [{ see: '请输入支付密码' }, { tap: { label: '关闭' } }, { see: '支付取消!' }],
        retry: { steps: padKeys(PAY_PASSWORD), shows: '订单已支付, 请勿重复支付' },
      },
      {
        path: '/tvn/shop/trolleyOrder',
        changes: true,
        // Needs a valid row in the demo user's cart; without one `cartPayment` throws before the
        // screen opens.
        open: async (s) => ({ page: 'pages/pay/payment', records: { payment_params: await cartPayment(s) } }),
        shows: { refused: '创建订单失败：这次请求被拒绝了' },
        after: { refused: [{ screen: 'pages/sheep/sheep' }] },
      },
      {
        path: '/tvn/act/shopActOrder',
        changes: true,
        // Needs an open activity with at least one spec, and an address of the demo user.
        open: async (s) => ({ page: 'pages/pay/payment', records: { payment_params: await activityPayment(s) } }),
        shows: { refused: '创建订单失败：这次请求被拒绝了' },
        after: { refused: [{ screen: 'pages/sheep/sheep' }] },
      },
      {
        path: '/tvn/act/shopActPay',
        changes: true,
        // The record is built anew here, so its spec, version and price are the ones the service
        // answers at this opening.
        open: async (s) => ({ page: 'pages/pay/payment', records: { payment_params: await activityPayment(s) } }),
        call: [{ see: '请输入支付密码' }, ...padKeys(PAY_PASSWORD)],
        usable: [{ see: '请输入支付密码' }, { tap: { label: '关闭' } }, { see: '支付取消!' }],
        retry: { steps: padKeys(PAY_PASSWORD), shows: '订单已支付, 请勿重复支付' },
      },
      {
        path: '/tvn/gb/order',
        changes: true,
        // Only the record differs from the other order paths; a refusal is expected to end in the
        // same message and on the same screen.
        open: async (s) => ({ page: 'pages/pay/payment', records: { payment_params: await giftPayment(s) } }),
        shows: { refused: '创建订单失败：这次请求被拒绝了' },
        after: { refused: [{ screen: 'pages/sheep/sheep' }] },
      },
      {
        path: '/tvn/gb/pay',
        changes: true,
        // The same record as for the order path above, carried on through the pad to the payment.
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
    // `pay_method` must stand after the spread, or the wallet of `walletPayment` would win. The
    // record is awaited inside the parentheses, because spreading a promise would add no fields.
    open: async (s) => ({ page: 'pages/pay/payment_wx_h5', records: { payment_params: { ...(await walletPayment(s)), pay_method: 'alipay' } } }),
    paths: [
      { path: '/tvn/asset/invest', changes: true },
      {
        path: '/tvn/shop/payArgs',
        // `isAgain` makes `orderArguments` ask the payment arguments of an existing order instead
        // of creating one. The order therefore has to be unpaid, and the record needs its id but
        // no price or product.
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
        // Works like the mall record above, but a sheep order is named by `invest_id` rather than
        // `order_id`. It has to be one of the user's own orders still waiting for payment.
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
]
