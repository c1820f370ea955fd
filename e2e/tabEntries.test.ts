// Every entry the three tabs list opens its screen: tapped as a person does, the screen it names
// comes to the top (a web page in the web view), and the browser's back returns to the tab.
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { startHarness, skipHomeDialogs, topScreen, type Harness } from './support'

/**
 * One harness serves the three tests below; each of them opens its own phone on it through walk.
 */
let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
// If startHarness threw, h is still undefined here, and the optional call keeps the teardown from
// adding a second error to the first.
afterAll(async () => h?.close())

/** How to find the entry on the tab, and the page path (with its query, or the web page) it opens. */
interface Entry {
  name: string
  /**
   * Receives the tab's own locator, not the page, so a button of the same name on another screen
   * cannot match.
   */
  find: (tab: Locator) => Locator
  opens: string
  /**
   * Compared only when web is not set. Left out, it means the screen must open with no query at
   * all, since walk then expects {}.
   */
  query?: object
  /**
   * The page's file name without ".html". It goes into a regular expression as it stands, so it
   * must hold no special characters.
   */
  web?: string
}

/**
 * Matches the whole accessible name. nth counts from 0 in document order: button('邀请好友', 1) takes
 * the second button of that name on the home tab, the picture, because the icon comes first.
 */
const button =
  (name: string, nth = 0): Entry['find'] =>
  (tab) =>
    tab.getByRole('button', { name, exact: true }).nth(nth)
/**
 * Matches a part of the button's text, for entries whose button shows more than the label, such as
 * a figure beside it. Several matches resolve to the first in document order.
 */
const labelled =
  (label: string): Entry['find'] =>
  (tab) =>
    tab.getByRole('button').filter({ hasText: label }).first()

/** The query record of the address on top ("?query=" + percent-encoded JSON), or {} without one. */
async function queryOnTop(page: Page): Promise<unknown> {
  // For "#/pages/rangeland/income?query=%7B%22curIndex%22%3A0%7D" the part after "?" is
  // "query=%7B…", which URLSearchParams decodes to {"curIndex":0}. An address without "?" gives an
  // empty parameter list and so null.
  const q = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1] ?? '').get('query')
  return q ? JSON.parse(q) : {}
}

/**
 * Goes through the list on one phone, in order: each entry starts from the tab that the previous
 * step back uncovered, so the first failure ends the walk.
 */
async function walk(tabPath: string, entries: Entry[]): Promise<void> {
  const { page, context } = await h.newDemoPhone()
  await skipHomeDialogs(context)
  await page.goto(h.link(tabPath))
  // A locator looks the element up again at each use, so this one still serves after every return
  // to the tab.
  const tab = topScreen(page, tabPath)
  for (const e of entries) {
    await e.find(tab).tap()
    const opened = topScreen(page, e.opens)
    // The message names the entry, because all entries of a list fail on these same lines.
    await expect.poll(() => opened.isVisible(), { message: `${e.name} opens ${e.opens}` }).toBe(true)
    // "/consociation.html" and "/consociation.html?a=1" both match; a longer file name does not.
    // The screen path is the same for each web page, so only the frame's src tells them apart.
    if (e.web) await expect.poll(() => opened.locator('iframe').getAttribute('src'), { message: e.name }).toMatch(new RegExp(`/${e.web}\\.html(\\?|$)`))
    else expect(await queryOnTop(page), e.name).toEqual(e.query ?? {})
    await page.goBack()
    // The next entry is looked up on the tab, so the tab must be back before the loop goes on.
    await expect.poll(() => tab.isVisible(), { message: `back from ${e.name}` }).toBe(true)
  }
  await context.close()
}

const WEB = '/pages/webView/webView'

describe('the entries of the tabs', () => {
  test('the home tab: the five icons, the two pictures and the two tiles', async () => {
    // Searches inside the icon bar only, since "邀请好友" is also the name of a picture on the same
    // tab.
    const nav =
      (name: string): Entry['find'] =>
      (tab) =>
        tab.getByRole('navigation', { name: '导航' }).getByRole('button', { name, exact: true })
    await walk('/pages/sheep/sheep', [
      { name: '牧场直播', find: nav('牧场直播'), opens: '/pages/media/liveVideo' },
      { name: '公司介绍', find: nav('公司介绍'), opens: WEB, web: 'consociation' },
      { name: '新手指导', find: nav('新手指导'), opens: WEB, web: 'noviceGuide' },
      { name: '邀请好友', find: nav('邀请好友'), opens: '/pages/invite/invite' },
      { name: 'zu视频', find: nav('zu视频'), opens: '/pages/media/recordVideo' },
      { name: 'gift card picture', find: button('热卖礼卡'), opens: '/pages/giftCard/giftCard' },
      { name: 'invite picture', find: button('邀请好友', 1), opens: '/pages/invite/invite' },
      { name: 'contact tile', find: button('联系我们'), opens: WEB, web: 'contactUs' },
      { name: 'partner tile', find: button('合作伙伴'), opens: WEB, web: 'consociation' },
    ])
  })

  test('the ranch tab: every figure leads to the screen that details it', async () => {
    // Three figures share the income screen and three the order list, so curIndex in the query is
    // what proves that the right part was asked for.
    await walk('/pages/rangeland/rangeland', [
      { name: 'avatar', find: labelled('ID:'), opens: '/pages/person/personMsg' },
      { name: 'total', find: labelled('养羊总金额(元)'), opens: '/pages/rangeland/sheepMoneyDetail' },
      { name: '预期可赚', find: labelled('预期可赚'), opens: '/pages/rangeland/income', query: { curIndex: 0 } },
      { name: '累计已赚', find: labelled('累计已赚'), opens: '/pages/rangeland/income', query: { curIndex: 1 } },
      { name: '邀请预计返现', find: labelled('邀请预计返现'), opens: '/pages/rangeland/income', query: { curIndex: 2 } },
      { name: '在栏羊只数', find: labelled('在栏羊只数'), opens: '/pages/sheep/sheepOrderList', query: { curIndex: 1 } },
      { name: '待卖出羊只', find: labelled('待卖出羊只'), opens: '/pages/sheep/sheepOrderList', query: { curIndex: 2 } },
      { name: '已卖出羊只', find: labelled('已卖出羊只'), opens: '/pages/sheep/sheepOrderList', query: { curIndex: 3 } },
      { name: '我的白条', find: labelled('我的白条'), opens: '/pages/myWallet/myLoan' },
      { name: '我的钱包', find: labelled('我的钱包'), opens: '/pages/myWallet/myWallet' },
    ])
  })

  test('the personal centre: settings, profile, orders, store, invitations and the three lists', async () => {
    // "查看全部订单" stands for index 0 of the order list, and the three states follow from 1.
    await walk('/pages/person/person', [
      { name: 'gear', find: button('设置'), opens: '/pages/person/setting' },
      { name: 'avatar', find: button('个人信息'), opens: '/pages/person/personMsg' },
      { name: '查看全部订单', find: labelled('查看全部订单'), opens: '/pages/shop/shopOrderList', query: { curIndex: 0 } },
      { name: '待付款', find: labelled('待付款'), opens: '/pages/shop/shopOrderList', query: { curIndex: 1 } },
      { name: '待发货', find: labelled('待发货'), opens: '/pages/shop/shopOrderList', query: { curIndex: 2 } },
      { name: '已发货', find: labelled('已发货'), opens: '/pages/shop/shopOrderList', query: { curIndex: 3 } },
      { name: '羊肉仓库', find: button('羊肉仓库'), opens: '/pages/muttonStore/muttonStore' },
      { name: '邀请好友', find: button('邀请好友'), opens: '/pages/invite/invite' },
      { name: '我的优惠券', find: labelled('我的优惠券'), opens: '/pages/person/couponList' },
      { name: '我的礼卡', find: labelled('我的礼卡'), opens: '/pages/giftCard/myGiftCard/index' },
      { name: '我的钱包', find: labelled('我的钱包'), opens: '/pages/myWallet/myWallet' },
      { name: '我的白条', find: labelled('我的白条'), opens: '/pages/myWallet/myLoan' },
      { name: '我的收货地址', find: labelled('我的收货地址'), opens: '/pages/person/addressList' },
      { name: '帮助中心', find: labelled('帮助中心'), opens: WEB, web: 'helpCenter' },
      { name: '联系我们', find: labelled('联系我们'), opens: WEB, web: 'contactUs' },
      { name: '用户协议与隐私政策', find: labelled('用户协议与隐私政策'), opens: WEB, web: 'userProtocol' },
      { name: '关于我们', find: labelled('关于我们'), opens: '/pages/version/version' },
    ])
  })
})
