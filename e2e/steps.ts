// The steps of the screen table (src/test-support/screenTable.ts) carried out in Chromium as a
// person does them: taps on what is shown, typing key by key, waits for visible texts.
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { visible, topScreen, skipHomeDialogs, type Harness } from './support'
import { issueToken, sessionRecord, userByPhone } from '../server/lib/user/users'
import { NEWCOMER_PHONE, type Opening, type Service, type Step, type Target } from '../src/test-support/screenTable'

const WAIT_MS = 8000

/** What is shown of the target (screens below the top one are hidden, so never found). */
export function locate(page: Page, target: Target): Locator {
  if (typeof target === 'string') return page.getByText(target, { exact: true }).filter({ visible: true })
  if ('label' in target)
    return page
      .getByLabel(target.label, { exact: true })
      .or(page.getByPlaceholder(target.label, { exact: true }))
      .filter({ visible: true })
  if ('key' in target) return page.locator('.van-number-keyboard').getByRole('button', { name: target.key, exact: true })
  return page.getByRole(target.role, { name: target.name }).filter({ visible: true })
}

/** The top screen's page path ("/pages/..."), or '' while none is up. */
export const topPath = (page: Page) => page.evaluate(() => document.querySelector('.tvn-page:not(.tvn-page--covered)')?.getAttribute('data-page') ?? '')

export async function runSteps(h: Harness, page: Page, steps: Step[]): Promise<void> {
  for (const step of steps) {
    if ('tap' in step)
      await locate(page, step.tap)
        .nth(step.nth ?? 0)
        .tap({ timeout: WAIT_MS })
    else if ('type' in step) {
      // the code is at hand before the field is tapped, as it is for a person reading the message
      const text = typeof step.type === 'string' ? step.type : await h.smsCode(step.type.smsCodeOf)
      const field = locate(page, step.into).first()
      await field.tap({ timeout: WAIT_MS })
      if (step.replace) await field.fill('')
      const before = step.replace ? '' : await field.inputValue()
      // a field that has only just come up can miss the first keys (seen on the gift claim's code
      // field under load): what did not arrive is typed again, as a person would
      for (let attempt = 0; attempt < 3; attempt++) {
        await field.pressSequentially(text)
        if ((await field.inputValue()) === before + text) break
        await page.waitForTimeout(200)
        await field.fill(before)
      }
    } else if ('swipeLeft' in step) await swipeLeft(page, locate(page, step.swipeLeft).first())
    else if ('see' in step) await visible(page, step.see)
    else await expect.poll(() => topScreen(page, '/' + step.screen).count(), { timeout: WAIT_MS }).toBe(1)
  }
}

/** A finger drawn leftwards across what the locator shows, from its right part to its left. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ timeout: WAIT_MS })
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width * 0.8)
  for (const part of [0.6, 0.4, 0.2]) await touch('touchMove', box.x + box.width * part)
  await touch('touchEnd', box.x + box.width * 0.2)
  await cdp.detach()
}

/** How the user leaves the top screen: a visible back control, or the tab bar; null for none. */
export async function wayBack(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const top = document.querySelector('.tvn-page:not(.tvn-page--covered)')
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const back = top && [...top.querySelectorAll('[aria-label^="返回"]')].find(shown)
    if (back) return back.getAttribute('aria-label')
    const tabs = document.querySelector('nav.tab-bar')
    return tabs && shown(tabs) ? 'tab bar' : null
  })
}

/** The demo user's view of the stand-in, straight through its own paths. */
export function serviceOf(h: Harness): Service {
  let token = ''
  return {
    base: h.base,
    async call(path, fields = {}) {
      const { id } = h.demo()
      token ||= issueToken(h.standIn.db, id)
      const payload = new URLSearchParams(Object.entries({ ...fields, user_id: id, token }).map(([k, v]) => [k, String(v)])).toString()
      const res = await h.standIn.app.inject({ method: 'POST', url: path, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
      const body = res.json()
      if (body.code !== 0) throw new Error(`${path}: ${body.msg}`)
      return body.data
    },
  }
}

/**
 * A phone for the opening: the demo user's (or nobody's), past the home tab's first-run dialogs,
 * with the opening's hand-off records stored; the page's uncaught errors are collected.
 */
export async function phoneFor(h: Harness, opening: Opening): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = opening.guest || opening.user ? await h.newPhone() : await h.newDemoPhone()
  if (opening.user === 'newcomer') {
    const newcomer = userByPhone(h.standIn.db, NEWCOMER_PHONE)!
    await context.addInitScript(
      (text) => {
        try {
          if (window !== window.top || localStorage.getItem('Dalvarn_release_userInfo')) return
        } catch {
          return
        }
        localStorage.setItem('Dalvarn_release_userInfo', text)
        localStorage.setItem('Dalvarn_release_lastUpdateUserinfoTime', String(Date.now()))
      },
      JSON.stringify(sessionRecord(newcomer, issueToken(h.standIn.db, newcomer.id))),
    )
  }
  await skipHomeDialogs(context)
  if (opening.records) {
    await context.addInitScript((records) => {
      // once (a reload finds what the screens left), and not in documents without storage
      try {
        if (window !== window.top || sessionStorage.getItem('tvn-records-written')) return
      } catch {
        return
      }
      sessionStorage.setItem('tvn-records-written', '1')
      for (const [k, v] of Object.entries(records)) localStorage.setItem('Dalvarn_release_' + k, JSON.stringify(v))
    }, opening.records)
  }
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return { context, page, errors }
}

/** The client's address of the opening. */
export const linkOf = (h: Harness, opening: Opening) => h.link('/' + opening.page, opening.query && Object.keys(opening.query).length ? opening.query : undefined)

/** The demo user's unpaid sheep orders. */
export function unpaidOrders(h: Harness): string[] {
  return (h.standIn.db.prepare("SELECT id FROM sheep_orders WHERE user_id = ? AND state = 'wait_pay'").all(h.demo().id) as { id: string }[]).map((r) => r.id)
}

/**
 * Cancels, through the stand-in's own path (stock, coupon and points given back), the unpaid
 * orders a case made beyond those it found, so the next case has room below the unpaid limit.
 */
export async function cancelNewUnpaid(h: Harness, found: string[]): Promise<void> {
  const service = serviceOf(h)
  for (const id of unpaidOrders(h).filter((o) => !found.includes(o))) await service.call('/tvn/asset/cancel', { invest_id: id })
}
