// Browser tests: a stand-in on a free port with an in-memory database, and Chromium at a phone viewport.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { expect } from 'vitest'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { buildStandIn, type StandIn } from '../server/app'
import { readSettings } from '../server/settings'
import { issueToken, sessionRecord, userByPhone, type UserRow } from '../server/lib/user/users'
import { SEEDED_AD_TIMESTAMP } from '../server/seed/content'

/** "?query=" + the percent-encoded JSON of the record, as the client's links carry it. */
export const shareQuery = (record: object) => '?query=' + encodeURIComponent(JSON.stringify(record))

/** The page's address fragment ("#/pages/...?query=..."). */
export const hash = (page: Page) => page.evaluate(() => location.hash)

/** Waits until a visible element shows the text (or matches the pattern). */
export const visible = (page: Page, text: string | RegExp) => expect.poll(() => page.getByText(text).filter({ visible: true }).count(), { timeout: 8000 }).toBeGreaterThan(0)

/** Whether the first element with exactly this text is visible now. */
export const showsText = (page: Page, text: string) => page.getByText(text, { exact: true }).first().isVisible()

/** At the sandbox cashier (once the browser is there): pays the trade, or cancels it. */
export async function atCashier(page: Page, answer: 'pay' | 'cancel'): Promise<void> {
  await page.waitForURL(/\/cashier\/pay\?trade=/)
  await page.getByRole('button', { name: answer === 'pay' ? '确认付款' : '取消付款' }).tap()
}

/**
 * Until no screen is in its first moment on top: for that moment a screen takes no pointer at all
 * (taps, the wheel), so a mouse or a finger used at once would reach nothing.
 */
export const arrived = (page: Page) => page.locator('.tvn-page--arriving').waitFor({ state: 'detached' })

/** The screen of the page path while it is on top (not covered). */
export const topScreen = (page: Page, path: string) => page.locator(`.tvn-page[data-page="${path}"]:not(.tvn-page--covered)`)

/**
 * For tests that do not test the home tab: a phone that has answered the first-run agreement and
 * already tapped the seeded advertisement, so neither dialog covers the tab bar.
 */
export async function skipHomeDialogs(context: BrowserContext): Promise<void> {
  await context.addInitScript((ad) => {
    // init scripts run in every document: the web view's sandboxed frames and error pages have no storage
    if (!hasStorage()) return
    if (localStorage.getItem('Dalvarn_release_notFirstFlag') === null) localStorage.setItem('Dalvarn_release_notFirstFlag', 'true')
    if (localStorage.getItem('Dalvarn_release_AD') === null) localStorage.setItem('Dalvarn_release_AD', String(ad))
    function hasStorage() {
      try {
        return window === window.top && !!window.localStorage
      } catch {
        return false
      }
    }
  }, SEEDED_AD_TIMESTAMP)
}

export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting && existsSync(fromSetting)) return fromSetting
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

export interface PhoneOptions {
  /** the web edition's service worker: kept out unless a test is about it, so every request reaches the stand-in as sent */
  serviceWorkers?: 'allow' | 'block'
}

export interface Harness {
  standIn: StandIn
  base: string
  browser: Browser
  /** stand-in log lines (SMS codes and the like) */
  lines: string[]
  /** a phone at 375 x 812 with touch; `desktop` gives a desktop browser instead (1280 x 800, a mouse, no touch) */
  newPhone(kind?: 'phone' | 'desktop', options?: PhoneOptions): Promise<{ context: BrowserContext; page: Page }>
  /** the seeded demo account's row */
  demo(): UserRow
  /** a phone of a returning demo user: logged in, agreed to the terms, renewed a moment ago */
  newDemoPhone(kind?: 'phone' | 'desktop', options?: PhoneOptions): Promise<{ context: BrowserContext; page: Page }>
  /** the client's address of a screen, with its query as a share query */
  link(path: string, query?: object): string
  /** the newest SMS code the stand-in sent to the number (test-only path) */
  smsCode(phone: string): Promise<string>
  /** the stand-in allows one code per number per minute; tests do not wait the minute out */
  aMinutePasses(phone: string): void
  /** makes the stand-in answer a path with a fault (test-only path); `clearFaults` ends them */
  fault(path: string, fault: Record<string, unknown>): Promise<void>
  clearFaults(): Promise<void>
  close(): Promise<void>
}

export async function startHarness(env: Record<string, string> = {}): Promise<Harness> {
  const settings = { ...readSettings({ ...process.env, ...env }), dbPath: ':memory:', log: false, testHooks: true, port: 0 }
  const lines: string[] = []
  const standIn = await buildStandIn(settings, lines)
  await standIn.app.listen({ host: '127.0.0.1', port: 0 })
  const address = standIn.app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const base = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const demo = () => userByPhone(standIn.db, settings.demoPhone)!
  const harness: Harness = {
    standIn,
    base,
    browser,
    lines,
    demo,
    async newDemoPhone(kind = 'phone', options = {}) {
      const phone = await harness.newPhone(kind, options)
      const record = sessionRecord(demo(), issueToken(standIn.db, demo().id))
      await phone.context.addInitScript((text) => {
        // not in documents without storage (sandboxed frames, error pages)
        try {
          if (window !== window.top || localStorage.getItem('Dalvarn_release_userInfo')) return
        } catch {
          return
        }
        localStorage.setItem('Dalvarn_release_userInfo', text)
        localStorage.setItem('Dalvarn_release_notFirstFlag', 'true')
        localStorage.setItem('Dalvarn_release_lastUpdateUserinfoTime', String(Date.now()))
      }, JSON.stringify(record))
      return phone
    },
    link: (path, query) => `${base}/#${path}${query ? shareQuery(query) : ''}`,
    async smsCode(phone) {
      const res = await fetch(`${base}/__test/smsCode?phone=${phone}`)
      const body = (await res.json()) as { code: number; data: { code: string } }
      expect(body.code).toBe(0)
      return body.data.code
    },
    aMinutePasses(phone) {
      standIn.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 60000 WHERE phone = ?').run(phone)
    },
    async fault(path, fault) {
      const res = await standIn.app.inject({ method: 'POST', url: '/__test/faults', payload: { path, ...fault } })
      expect(res.statusCode).toBe(200)
    },
    async clearFaults() {
      await standIn.app.inject({ method: 'DELETE', url: '/__test/faults' })
    },
    async newPhone(kind = 'phone', { serviceWorkers = 'block' } = {}) {
      const context =
        kind === 'desktop'
          ? await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, locale: 'zh-CN', serviceWorkers })
          : await browser.newContext({
              viewport: { width: 375, height: 812 },
              deviceScaleFactor: 2,
              isMobile: true,
              hasTouch: true,
              locale: 'zh-CN',
              serviceWorkers,
              userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
            })
      const page = await context.newPage()
      return { context, page }
    },
    async close() {
      await browser.close()
      await standIn.app.close()
      standIn.db.close()
    },
  }
  return harness
}

/** Picks a province, a city and a district in the region picker by tapping them, then confirms. */
export async function pickRegion(page: Page, names: [string, string, string]) {
  const picker = page.locator('.van-picker')
  await picker.waitFor()
  for (const [i, name] of names.entries()) {
    const column = picker.locator('.van-picker-column').nth(i)
    await column.getByText(name, { exact: true }).tap()
    await expect.poll(() => column.locator('.van-picker-column__item--selected').textContent()).toBe(name)
  }
  await picker.getByText('确认').tap()
}
