/*
 * Follows addresses through the running app: opened from outside, set through location.hash inside
 * it, and left by browser back or the back button. The tests start with open(), which prepares
 * localStorage, loads the link and hands back the page, its context and a growing list of uncaught
 * errors; the test closes the context itself. Screens change some time after a tap or a new
 * address, so checks poll until the expected state appears, and plain expects follow once it has
 * settled. The last groups check the window title, the tab pictures and the pull-down refresh.
 */
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, shareQuery, hash, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())

const share = shareQuery

/**
 * Opens the app at a link, as a returning user who has accepted the first-run agreement and
 * already seen the current advertisement window, and collects the page's uncaught errors.
 */
async function open(link: string) {
  const { page, context } = await h.newPhone()
  // The timestamp comes from the service at each opening, so the mark stored below fits the
  // advertisement being served now.
  const ad = await fetch(h.base + '/tvn/index/adWindow', { method: 'POST' }).then((r) => r.json())
  // Has to be registered before page.goto: the script runs ahead of the page's own scripts, so the
  // app finds the marks at its first read. It runs again on each later load and writes only these
  // two keys, leaving the rest of the storage as it was.
  await context.addInitScript((seen) => {
    if (window.top !== window) return // the web view's frames have no storage
    localStorage.setItem('Dalvarn_release_notFirstFlag', 'true')
    // JSON.stringify(undefined) gives undefined, which setItem would store as the text
    // "undefined"; without a timestamp the key is left out.
    if (seen !== undefined) localStorage.setItem('Dalvarn_release_AD', JSON.stringify(seen))
  }, ad?.data?.timestamp)
  const errors: string[] = []
  // Attached before the page loads, so errors during the start are collected too. The returned
  // array keeps filling, which is why tests compare it at their end.
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.goto(h.base + '/' + link)
  return { page, context, errors }
}

/**
 * A locator is looked up afresh at each use, so it stays valid after the screen has changed.
 */
const tabBar = (page: Page) => page.getByRole('navigation', { name: '底部导航' })

describe('deep links', () => {
  test('a web-view link with a share query shows the page in a frame', async () => {
    const link = '#/pages/webView/webView' + share({ url: h.base + '/h5/contactUs.html' })
    const { page, context, errors } = await open(link)
    const frame = page.frameLocator('iframe')
    await expect.poll(() => frame.getByRole('heading', { name: '联系我们' }).isVisible()).toBe(true)
    const src = await page.locator('iframe').getAttribute('src')
    // The screen adds a _t number to the url it was given, so the address is matched by pattern:
    // /h5/contactUs.html becomes /h5/contactUs.html?_t= and digits.
    expect(src).toMatch(new RegExp('^' + h.base + '/h5/contactUs\\.html\\?_t=\\d+$'))
    // the address keeps showing the top screen with its query, so it can be copied and shared
    expect(await hash(page)).toBe(link)
    // No polling is needed: the framed page is already visible, so the screen covering the tabs is
    // up.
    expect(await tabBar(page).isVisible()).toBe(false)
    expect(errors).toEqual([])
    await context.close()
  })

  test.each([
    ['an unknown page path', '#/pages/nope/nope' + share({ id: 1 })],
    ['an unknown path with a broken query', '#/pages/nope/nope?query=%7B%22id'],
    ['no page path at all', '#/'],
    ['garbage', '#%%%/??query=%'],
  ])('%s opens the home tab, usable', async (_, link) => {
    const { page, context, errors } = await open(link)
    await expect.poll(() => hash(page)).toBe('#/pages/sheep/sheep')
    await expect.poll(() => tabBar(page).locator('[aria-current="page"]').innerText()).toBe('Ovelle')
    // The right address alone would not show that the app still responds; changing the tab does.
    await tabBar(page).getByText('羊肉商城').tap()
    await expect.poll(() => hash(page)).toBe('#/pages/shop/shop')
    expect(errors).toEqual([])
    await context.close()
  })

  // The three queries fail at different steps. The first decodes to text that is not JSON, the
  // second cannot be percent-decoded at all, and the third decodes and parses well, but to the
  // array [1,2] instead of a record.
  test.each([
    ['not JSON', '?query=%7Burl%3A'],
    ['a lone percent sign', '?query=%'],
    ['not a record', '?query=%5B1%2C2%5D'],
  ])('a query that is %s opens the screen with an empty query', async (_, query) => {
    // the web view without its url refuses and goes back, to the home tab below it
    const { page, context, errors } = await open('#/pages/webView/webView' + query)
    // The message is looked for first, because it may be gone by the time the other checks are
    // through.
    await expect.poll(() => page.getByText('参数错误!!!').isVisible()).toBe(true)
    await expect.poll(() => hash(page)).toBe('#/pages/sheep/sheep')
    // a closed screen leaves the page once the frame after its closing is painted
    await expect.poll(() => page.locator('iframe').count()).toBe(0)
    await expect.poll(() => tabBar(page).isVisible()).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  test('an invitation code in a link is kept across later navigations and a restart', async () => {
    const { page, context } = await open('#/pages/sheep/sheep' + share({ inviteCode: 'AB12' }))
    // Returns the raw stored text. Values are kept as JSON, so the code AB12 is expected with its
    // quotes.
    const stored = () => page.evaluate(() => localStorage.getItem('Dalvarn_release_inviteCode'))
    await expect.poll(stored).toBe('"AB12"')
    await tabBar(page).getByText('羊肉商城').tap()
    await expect.poll(() => hash(page)).toBe('#/pages/shop/shop')
    // An address without a # part makes the browser load the document again, so this is the
    // restart: what survives it comes from storage, not from memory.
    await page.goto(h.base + '/')
    await expect.poll(() => hash(page)).toBe('#/pages/sheep/sheep')
    expect(await stored()).toBe('"AB12"')
    await context.close()
  })

  test('a protected screen linked while logged out opens the login screen carrying the home tab', async () => {
    const { page, context } = await open('#/pages/myWallet/myWallet')
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/login\/login\?query=/)
    // Relies on the poll above: before the login address is there, the split has no second part
    // and JSON.parse would throw. The query is percent-encoded JSON naming the screen to return
    // to.
    const query = await page.evaluate(() => JSON.parse(decodeURIComponent(location.hash.split('?query=')[1])))
    // The return target is the home tab, not the wallet that was asked for.
    expect(query).toEqual({ name: 'sheep', path: '/pages/sheep/sheep', query: {}, meta: { type: 'tab' } })
    await context.close()
  })
  test('a link to an unknown screen followed inside the app keeps the current screen and its address', async () => {
    const { page, context, errors } = await open('')
    await tabBar(page).getByText('我的牧场').tap()
    await expect.poll(() => hash(page)).toBe('#/pages/rangeland/rangeland')
    // Setting the hash inside the page does not reload it, so the app meets the unknown path while
    // a tab is already open.
    await page.evaluate(() => (location.hash = '#/pages/nope/nope?query=%7B'))
    // The assignment changes the address at once, so this passes only after the app has put the
    // previous one back.
    await expect.poll(() => hash(page)).toBe('#/pages/rangeland/rangeland')
    await tabBar(page).getByText('个人中心').tap()
    await expect.poll(() => hash(page)).toBe('#/pages/person/person')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the return after a login', () => {
  test('a visitor who claims on a sheep detail and logs in is back on that detail once: one back leads home', async () => {
    const { page, context } = await open('')
    // The id is looked up by name, so the test does not depend on the order in which the products
    // were inserted.
    const sheep = h.standIn.db.prepare("SELECT id FROM sheep_products WHERE name = '草原湖羊'").get() as { id: number }
    // Followed inside the app, the link puts the detail on top of the home tab, which is where the
    // back at the end has to lead.
    await page.evaluate((link) => (location.hash = link), '#/pages/sheep/sheepDetail' + share({ sheepId: sheep.id }))
    await expect.poll(() => page.getByText('立即认领').isVisible()).toBe(true)
    await page.getByRole('checkbox', { name: '同意认领合同' }).tap()
    await page.getByText('立即认领').tap()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/login\/login\?query=/)
    // pressSequentially sends key events for each character, as a person typing would, where fill
    // sets the whole value in one go.
    await page.getByLabel('手机号码', { exact: true }).pressSequentially('13800000000')
    await page.getByLabel('密码', { exact: true }).pressSequentially('tarvine123')
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await expect.poll(() => hash(page)).toBe('#/pages/sheep/sheepDetail' + share({ sheepId: sheep.id }))
    // A tap needs exactly one match. The filter drops back buttons of screens that are in the page
    // but not shown.
    await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).tap()
    // Had the login pushed a second copy of the detail, this one back would show the same detail
    // again instead of the home tab.
    await expect.poll(() => hash(page)).toBe('#/pages/sheep/sheep')
    await context.close()
  })
})

describe('web-view screen', () => {
  test('refuses a javascript: address with "参数错误!!!" and goes back', async () => {
    const { page, context, errors } = await open('#/pages/webView/webView' + share({ url: 'javascript:alert(1)' }))
    let dialogs = 0
    // With a listener attached, Playwright no longer dismisses dialogs by itself, and an open one
    // would block the page; so it is counted and dismissed here.
    page.on('dialog', (d) => {
      dialogs++
      void d.dismiss()
    })
    await expect.poll(() => page.getByText('参数错误!!!').isVisible()).toBe(true)
    await expect.poll(() => hash(page)).toBe('#/pages/sheep/sheep')
    // a closed screen leaves the page once the frame after its closing is painted
    await expect.poll(() => page.locator('iframe').count()).toBe(0)
    expect(dialogs).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  test('the UnionPay page lists the fields it was given', async () => {
    // The pairs cover a plain value, an encoded space, shown as "x y", and a trailing & that must
    // not produce a row of its own. The third row expected below is the _t number added by the
    // web-view screen.
    const url = h.base + '/h5/unionpay.html?a=1&b=x%20y&'
    // The url is passed percent-encoded here and plain in the other tests; the screen opens both
    // forms.
    const { page, context } = await open('#/pages/webView/webView' + share({ url: encodeURIComponent(url) }))
    const frame = page.frameLocator('iframe')
    await expect.poll(() => frame.locator('tr').allInnerTexts()).toEqual(['a\t1', 'b\tx y', expect.stringMatching(/^_t\t\d+$/)])
    await context.close()
  })
})

describe('browser back', () => {
  test('closes a pushed screen and shows the one below', async () => {
    const { page, context } = await open('')
    await expect.poll(() => hash(page)).toBe('#/pages/sheep/sheep')
    await tabBar(page).getByText('个人中心').tap()
    await expect.poll(() => hash(page)).toBe('#/pages/person/person')
    // a link followed inside the app pushes its screen on top
    const link = '#/pages/webView/webView' + share({ url: h.base + '/h5/helpCenter.html' })
    await page.evaluate((l) => (location.hash = l), link)
    // Going back before the pushed screen is up would test a different case, so its content is
    // awaited first.
    await expect.poll(() => page.frameLocator('iframe').getByRole('heading', { name: '帮助中心' }).isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/pages/person/person')
    // a closed screen leaves the page once the frame after its closing is painted
    await expect.poll(() => page.locator('iframe').count()).toBe(0)
    await expect.poll(() => tabBar(page).locator('[aria-current="page"]').innerText()).toBe('个人中心')
    await context.close()
  })

  test('closes a deep-linked screen, leaving the home tab', async () => {
    const { page, context } = await open('#/pages/webView/webView' + share({ url: h.base + '/h5/noviceGuide.html' }))
    await expect.poll(() => page.frameLocator('iframe').getByRole('heading', { name: '新手指引' }).isVisible()).toBe(true)
    // The test visited no other screen before the link, so the home tab reached here is one the
    // app itself placed below the linked screen.
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/pages/sheep/sheep')
    await expect.poll(() => tabBar(page).isVisible()).toBe(true)
    await context.close()
  })
})

describe('window title', () => {
  test("follows the top screen's registered title", async () => {
    const { page, context } = await open('')
    await expect.poll(() => page.title()).toBe('Tarvine Ovelle')
    await tabBar(page).getByText('羊肉商城').tap()
    await expect.poll(() => page.title()).toBe('商城')
    await tabBar(page).getByText('个人中心').tap()
    await expect.poll(() => page.title()).toBe('个人中心')
    // the web view's title is empty: the app's name shows
    await page.evaluate((l) => (location.hash = l), '#/pages/webView/webView' + share({ url: h.base + '/h5/contactUs.html' }))
    // The title expected next is the same text as the home tab's, so the address first confirms
    // that the web view is on top.
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/webView\/webView/)
    await expect.poll(() => page.title()).toBe('Tarvine Ovelle')
    await context.close()
  })
})

describe('tab bar pictures', () => {
  test('each tab shows its picture; the selected one shows the selected picture', async () => {
    const { page, context } = await open('')
    // the pictures come with the style sheet; the selected one is drawn in green, the others in grey
    const icons = tabBar(page).locator('.tab-bar__icon')
    // evaluateAll does not wait for elements; until the bar is drawn it would work on an empty
    // list.
    await expect.poll(() => icons.count()).toBe(4)
    // Sorts each icon by the colour found in its computed background: green gives selected, grey
    // gives plain, another SVG gives other, and anything that is not an inline SVG gives none.
    // Green is tested first, so it decides for a picture containing both.
    const state = () =>
      icons.evaluateAll((els) =>
        els.map((e) => {
          // Inside a data URL a # is written as %23, so the text is decoded before the colour
          // codes are searched for.
          const picture = decodeURIComponent(getComputedStyle(e).backgroundImage)
          return /^url\("data:image\/svg\+xml/.test(picture) ? (picture.includes('#007f4f') ? 'selected' : picture.includes('#8a8a8a') ? 'plain' : 'other') : 'none'
        }),
      )
    const pictures = () => icons.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundImage))
    await expect.poll(state).toEqual(['selected', 'plain', 'plain', 'plain'])
    // a picture of its own for each tab
    expect(new Set(await pictures()).size).toBe(4)
    // Kept before the tap, while home is still selected, to compare with the same tab's picture
    // once it is not.
    const homeSelected = (await pictures())[0]
    await tabBar(page).getByText('我的牧场').tap()
    await expect.poll(state).toEqual(['plain', 'selected', 'plain', 'plain'])
    expect((await pictures())[0]).not.toBe(homeSelected)
    await context.close()
  })
})

describe('pull-down refresh', () => {
  test('pulling the version screen down from the top reads the update manifest again', async () => {
    const { page, context, errors } = await open('#/pages/version/version')
    let reads = 0
    // void makes the handler return nothing, whether or not the request counted.
    page.on('request', (r) => void (r.url().includes('/App/version/') && reads++))
    await expect.poll(() => page.getByText('检查更新').isVisible()).toBe(true)
    // The screen may read the manifest on opening. Waiting for the network to fall quiet puts such
    // reads into the starting count, so they cannot pass for the refresh.
    await page.waitForLoadState('networkidle')
    const before = reads
    // a finger dragged down the screen
    const cdp = await context.newCDPSession(page)
    const at = (y: number) => [{ x: 180, y }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) })
    // Twelve moves of 20 pixels, from 170 to 390, carry the finger 240 pixels below its start at
    // 150. Small steps make it a drag rather than a single leap.
    for (let y = 170; y <= 390; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    // The protocol wants an empty list of points here: no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => reads).toBe(before + 1)
    // the screen ends the indicator at once
    await expect.poll(() => page.getByRole('progressbar', { name: '下拉刷新' }).count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
