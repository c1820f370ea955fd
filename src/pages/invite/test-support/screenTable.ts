// Test-only: the screen table's entries of the invitation screens. The table, assembled in
// src/test-support/screenTable.ts, is what the fault matrix, the double-tap table and the random
// use go through; entries name screens by page path and steps by what a person sees.
import type { ScreenEntry } from '../../../test-support/screenEntries'

const NEW_PHONE = '13900000088'

export const INVITE_SCREENS: ScreenEntry[] = [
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
]
