/*
 * Opens a web page through toWebview and reads the result from the router's own stack and record,
 * then checks the keys and protocols of the address table. The stack is reset before each test, so
 * the screens of one never show up in the next.
 */
import { test, expect, vi, beforeEach } from 'vitest'
import { toWebview } from './webview'
import { webviewConfig } from './config'
import { pushTab, currentRecord } from '@/router/navigation'
import { resetPageStack, stackNames } from '@/test-support/screens'

vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig()))

beforeEach(() => resetPageStack())

test('toWebview opens the web view on top of the current screen with the address as `url`', async () => {
  await pushTab('person')
  await toWebview(webviewConfig.helpCenter)
  expect(stackNames()).toEqual(['person', 'webView'])
  // Strict equality also refuses an extra key whose value is undefined.
  expect(currentRecord()!.query).toStrictEqual({ url: webviewConfig.helpCenter })
})

test('the page table holds one http(s) address per page', () => {
  expect(Object.keys(webviewConfig).sort()).toEqual([
    'companyProfile',
    'consociation',
    'contactUs',
    'contract',
    'helpCenter',
    'insurance',
    'noviceGuide',
    'onlineContract',
    'projectProfile',
    'shareApp',
    'userProtocol',
  ])
  // The URL constructor throws on a relative or malformed address, so such an entry fails here
  // too.
  for (const address of Object.values(webviewConfig)) expect(new URL(address).protocol).toMatch(/^https?:$/)
})
