// Test-only: the screen table's entries of the login screens. The table, assembled in
// src/test-support/screenTable.ts, is what the fault matrix, the double-tap table and the random
// use go through; entries name screens by page path and steps by what a person sees.
import type { ScreenEntry } from '../../../test-support/screenEntries'

export const LOGIN_SCREENS: ScreenEntry[] = [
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
]
