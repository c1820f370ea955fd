// Test-only: the screen table's entries of the wallet screens. The table, assembled in
// src/test-support/screenTable.ts, is what the fault matrix, the double-tap table and the random
// use go through; entries name screens by page path and steps by what a person sees.
import { READ_FAULTS, type ScreenEntry, type Service } from '../../../test-support/screenEntries'

const ownCard = async (s: Service): Promise<Record<string, unknown>> => {
  const rows = (await s.call('/tvn/user/bankCards', { index: 0 })) as Record<string, unknown>[]
  if (!rows.length) throw new Error('the demo user has no bank card')
  return rows[0]
}

export const MY_WALLET_SCREENS: ScreenEntry[] = [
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
]
