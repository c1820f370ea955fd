/*
 * Walks through the home tab and the screens reached from it, checking texts, counts and pictures
 * against the content the harness serves. Most tests start from a phone that has already accepted
 * the agreement, and close the advertisement before touching the page, because it covers the
 * controls. Only the first test goes through the agreement itself. Media checks look at the state
 * of the video element instead of at pixels.
 */
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, showsText as visible, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())

/** A phone that has already answered the first-run dialog. */
async function agreedPhone() {
  // The flag is written on the context before any page loads, so reloads and further pages opened
  // in it also skip the agreement. The text 'true' is what the client itself stores after the
  // agree button.
  const phone = await h.newPhone()
  await phone.context.addInitScript(() => localStorage.setItem('Dalvarn_release_notFirstFlag', 'true'))
  return phone
}

/**
 * Waits for the dialog first, since the advertisement arrives some time after navigation. Call it
 * only where one is due: without a dialog the wait runs into its timeout. A return to the home tab
 * brings the advertisement back, so it is needed again there.
 */
async function closeAd(page: Page) {
  const close = page.getByRole('dialog').getByRole('button', { name: '关闭' })
  await close.waitFor()
  await close.tap()
}

describe('home tab', () => {
  test('first run: the agreement, then the home tab filled from the stand-in with its advertisement', async () => {
    const { page, context } = await h.newPhone()
    const missing: string[] = []
    const scripts: string[] = []
    // Attached before the navigation, otherwise the responses of the first load would be missed.
    // The lists keep filling while the test runs and are judged once the pictures have loaded.
    page.on('response', (r) => {
      if (r.url().includes('/static/images/') && r.status() >= 400) missing.push(r.url())
      if (r.url().endsWith('.js')) scripts.push(r.url())
    })
    await page.goto(h.base + '/')
    await expect.poll(() => visible(page, '用户协议与隐私政策')).toBe(true)
    // The agreement hides the tab bar; it returns only when the advertisement behind it has been
    // closed too.
    expect(await page.getByRole('navigation', { name: '底部导航' }).isVisible()).toBe(false)
    await page.getByRole('button', { name: '同意' }).tap()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('Dalvarn_release_notFirstFlag'))).toBe('true')

    // the advertisement window of the stand-in is up
    await expect.poll(() => page.getByAltText('广告').isVisible()).toBe(true)
    await closeAd(page)
    await expect.poll(() => page.getByAltText('广告').count()).toBe(0)
    await expect.poll(() => page.getByRole('navigation', { name: '底部导航' }).isVisible()).toBe(true)

    for (const text of ['牧场直播', '公司介绍', '新手指导', '邀请好友', 'zu视频', 'zu认领', 'zu新鲜事', '关于我们', '新手专享 - 第101期', '滩羊 - 第201期']) {
      // The text is passed as the message so that a failure names the entry that did not appear.
      await expect.poll(() => visible(page, text), { message: text }).toBe(true)
    }
    expect(await page.locator('.sheep-groups__row').count()).toBeGreaterThanOrEqual(2)
    await expect.poll(() => page.locator('.home-notice').innerText()).toContain('春节期间发货安排通知')
    expect(await page.locator('.home-banner__item').count()).toBe(3)
    // every picture of the screen is there
    await page.locator('.tvn-footer').scrollIntoViewIfNeeded()
    // A picture's natural width stays 0 until it has loaded, and also when loading fails, so this
    // waits for the pictures that the scroll brought into view.
    await expect.poll(() => page.locator('.home-about__pic').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    expect(missing).toEqual([])
    // the stream player library stays on the live screen
    expect(scripts.filter((u) => /hls/i.test(u))).toEqual([])

    // Storage survives the reload: the advertisement comes again, but the agreement must not.
    await page.reload()
    await closeAd(page)
    expect(await page.getByText('用户协议与隐私政策', { exact: true }).count()).toBe(0)
    await context.close()
  })

  test('a product opens its detail with its figures; the claim needs the agreement and a login', async () => {
    const { page, context } = await agreedPhone()
    await page.goto(h.base + '/')
    await closeAd(page)
    await page.getByText('湖羊 - 第102期').tap()
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/sheep\/sheepDetail/)
    await expect.poll(() => visible(page, '310.05元/只')).toBe(true)
    for (const text of ['认领羊只', '预期回购价格', '10.35元/只', '24斤/只', '210天', '¥299.7/只', '优']) {
      expect(await visible(page, text), text).toBe(true)
    }
    const input = page.getByLabel('认领数量')
    await input.fill('9')
    // The field accepts 9 while typing; Enter commits it, and the value is then cut to the 5 that
    // can be claimed, with a message saying so.
    await input.press('Enter')
    await expect.poll(() => visible(page, '最多认领5只')).toBe(true)
    await expect.poll(() => input.inputValue()).toBe('5')

    // The first tap is stopped by the missing agreement and stays on the screen. With the box
    // ticked, the same button gets as far as the login, as this phone has no session.
    await page.getByRole('button', { name: '立即认领' }).tap()
    await expect.poll(() => visible(page, '请阅读并同意《认领合同》')).toBe(true)
    await page.getByRole('checkbox').tap()
    await page.getByRole('button', { name: '立即认领' }).tap()
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/login\/login/)
    await context.close()
  })

  test("the banners' pause control: a finger pauses and plays them; a phone asking for less motion starts them still", async () => {
    const { page, context } = await agreedPhone()
    await page.goto(h.base + '/')
    await closeAd(page)
    // Gives the position of the highlighted dot, or -1 when none is lit, as a number that can be
    // compared before and after.
    const lit = () => page.locator('.home-banner__dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('home-banner__dot--on')))
    await page.getByRole('button', { name: '暂停轮播' }).tap()
    await expect.poll(() => page.getByRole('button', { name: '继续轮播' }).isVisible()).toBe(true)
    // the tap was on the control only: no banner opened
    expect(await page.evaluate(() => location.hash)).toMatch(/^(#\/?)?(pages\/sheep\/sheep)?$/)
    // Read while the banners are paused, so it holds still; after resuming, the lit dot has to
    // move away from it without a touch.
    const still = await lit()
    await page.getByRole('button', { name: '继续轮播' }).tap()
    await expect.poll(() => page.getByRole('button', { name: '暂停轮播' }).isVisible()).toBe(true)
    // played again, the next banner comes by itself
    await expect.poll(lit).not.toBe(still)

    const reduced = await context.newPage()
    // Set before the navigation so that the preference is already there when the banners decide
    // whether to start.
    await reduced.emulateMedia({ reducedMotion: 'reduce' })
    for (const link of [h.base + '/', h.link('/pages/shop/shop')]) {
      await reduced.goto(link)
      // Only visible buttons are counted, so a control belonging to a hidden screen does not
      // disturb the expected single one.
      await expect.poll(() => reduced.getByRole('button', { name: '继续轮播' }).filter({ visible: true }).count(), { message: link }).toBe(1)
    }
    await context.close()
  })

  test('"更多" of the notice bar opens the notices; "查看更多" opens the news, which pages on', async () => {
    const { page, context } = await agreedPhone()
    await page.goto(h.base + '/')
    await closeAd(page)
    await page.locator('.home-notice').getByText('更多', { exact: true }).tap()
    await expect.poll(() => visible(page, '公告')).toBe(true)
    await expect.poll(() => page.locator('[data-test="notice"]').count()).toBe(3)
    expect(await visible(page, '系统升级维护公告')).toBe(true)
    await page.getByRole('button', { name: '返回' }).tap()
    // the closed advertisement is back at the next showing
    await closeAd(page)

    await page.getByRole('button', { name: '查看更多' }).tap()
    await expect.poll(() => page.locator('[data-test="news-row"]').count()).toBe(10)
    // Screens underneath stay in the document marked as covered, so the scrolling box is the one
    // page without that mark.
    const box = page.locator('.tvn-page:not(.tvn-page--covered)')
    // Each pass to the end loads one more page of ten; the last brings only four, 34 rows in all.
    for (const rows of [20, 30, 34]) {
      // a person's swipe passes through the rows above the end
      await box.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
      // The jump to the end waits for the next animation frame, so the position set just before
      // counts as a separate step and is not overwritten within the same one.
      await box.evaluate((el) => new Promise((r) => requestAnimationFrame(() => r(el.scrollTo(0, el.scrollHeight)))))
      await expect.poll(() => page.locator('[data-test="news-row"]').count()).toBe(rows)
    }
    await context.close()
  })

  test('recorded videos: tabs, the new badge and the player dialog', async () => {
    const { page, context } = await agreedPhone()
    // Opened by its own address, so there is no home tab and no advertisement to close first.
    await page.goto(h.base + '/#/pages/media/recordVideo')
    await expect.poll(() => page.locator('[data-test="video-large"]').innerText()).toContain('走进 Tarvine 牧场')
    expect(await page.locator('[data-test="video-cell"]').count()).toBe(5)
    expect(await page.getByAltText('新').count()).toBe(2)
    await page.getByRole('tab', { name: '食羊记' }).tap()
    await expect.poll(() => page.locator('[data-test="video-cell"]').count()).toBe(3)
    // This tab has no large video on top, which also shows that the one from the first tab was
    // taken away on switching.
    expect(await page.locator('[data-test="video-large"]').count()).toBe(0)
    await page.locator('[data-test="video-cell"]').first().tap()
    const player = page.locator('video.rv-player')
    await player.waitFor()
    // A ready state of 1 means the metadata is loaded: the source was found and understood,
    // without waiting for playback.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).tap()
    // Closing must remove the player from the document, not just hide it.
    await expect.poll(() => player.count()).toBe(0)
    await context.close()
  })

  test('live video: three cameras to choose from, and the pictures under them', async () => {
    const { page, context } = await agreedPhone()
    await page.goto(h.base + '/')
    await closeAd(page)
    await page.getByText('牧场直播', { exact: true }).tap()
    await expect.poll(() => visible(page, '当前画面: 一号羊舍')).toBe(true)
    expect(await page.locator('.live__img').count()).toBe(2)
    const video = page.locator('video.live__video')
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)
    await page.getByText('点击切换').tap()
    await page.getByRole('option', { name: '饮水区' }).tap()
    await expect.poll(() => visible(page, '当前画面: 饮水区')).toBe(true)
    // Checked again after the switch, because the second camera has to deliver a loadable stream
    // as well.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)
    // With the stream loaded, no element with the status role may remain on the screen.
    expect(await page.getByRole('status').count()).toBe(0)
    await context.close()
  })
})
