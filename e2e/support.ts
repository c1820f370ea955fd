// Browser tests: a stand-in on a free port with an in-memory database, and Chromium at a phone viewport.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { buildStandIn, type StandIn } from '../server/app'
import { readSettings } from '../server/settings'
import { issueToken, sessionRecord, userByPhone, type UserRow } from '../server/lib/users'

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

export interface Harness {
  standIn: StandIn
  base: string
  browser: Browser
  /** stand-in log lines (SMS codes and the like) */
  lines: string[]
  newPhone(): Promise<{ context: BrowserContext; page: Page }>
  /** the seeded demo account's row */
  demo(): UserRow
  /** a phone of a returning demo user: logged in, agreed to the terms, renewed a moment ago */
  newDemoPhone(): Promise<{ context: BrowserContext; page: Page }>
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
    async newDemoPhone() {
      const phone = await harness.newPhone()
      const record = sessionRecord(demo(), issueToken(standIn.db, demo().id))
      await phone.context.addInitScript((text) => {
        if (localStorage.getItem('Dalvarn_release_userInfo')) return
        localStorage.setItem('Dalvarn_release_userInfo', text)
        localStorage.setItem('Dalvarn_release_notFirstFlag', 'true')
        localStorage.setItem('Dalvarn_release_lastUpdateUserinfoTime', String(Date.now()))
      }, JSON.stringify(record))
      return phone
    },
    async newPhone() {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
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
