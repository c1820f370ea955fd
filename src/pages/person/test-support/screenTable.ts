// Test-only: the screen table's entries of the personal centre screens. The table, assembled in
// src/test-support/screenTable.ts, is what the fault matrix, the double-tap table and the random
// use go through; entries name screens by page path and steps by what a person sees.
import type { ScreenEntry } from '../../../test-support/screenEntries'
import { firstAddress, PAY_PASSWORD } from '../../../test-support/demoRows'

/** A card number with a valid check digit that no demo user has bound. */
const NEW_CARD = '6212260200005670001'

export const PERSON_SCREENS: ScreenEntry[] = [
  {
    page: 'pages/person/couponList',
    open: { page: 'pages/person/couponList' },
    paths: [{ path: '/tvn/user/coupon' }],
    usable: [{ tap: '已过期' }, { see: '过期时间: ' }],
    browser: { path: '/tvn/user/coupon', fault: 'dropped' },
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
]
