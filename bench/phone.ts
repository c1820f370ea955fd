// A phone-sized page in a Chromium started by ./chromium, driven through Playwright.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

export async function openPhone(wsEndpoint: string): Promise<Phone> {
  const browser = await chromium.connectOverCDP(wsEndpoint)
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  // The session is bound to this page, so raw DevTools commands sent through it reach this page's
  // target.
  const cdp = await context.newCDPSession(page)
  return {
    browser,
    context,
    page,
    cdp,
    // Errors are swallowed so that a browser already gone does not fail the caller, and so that a
    // failed context close still lets the browser close run.
    async close() {
      await context.close().catch(() => {})
      await browser.close().catch(() => {})
    },
  }
}
