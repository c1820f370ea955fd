/*
 * Runs webPageName over operator pages, one with a query and a hash, and over input that gets the
 * general name: a file name made of a digit, an empty string and undefined.
 */
import { test, expect } from 'vitest'
import { webPageName } from './webPageName'

test.each([
  ['http://127.0.0.1:8960/h5/contactUs.html', '联系我们'],
  ['/h5/consociation.html', '商务合作'],
  ['https://ops.example/h5/userProtocol.html?_t=1#top', '用户协议与隐私政策'],
  ['https://elsewhere.example/news/1.html', '网页'],
  ['', '网页'],
  [undefined, '网页'],
])('the page at %s is called %s', (address, name) => {
  expect(webPageName(address)).toBe(name)
})
