// scratch: Lighthouse accessibility of three screens against the stand-in on :9500
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { launchChromium } from './bench/chromium'
import { writeFileSync } from 'node:fs'

const BASE = process.env.BASE ?? 'http://127.0.0.1:9500'
/**
 * Without USER_RECORD an empty object is stored as userInfo for the paymode target.
 */
const user = JSON.parse(process.env.USER_RECORD ?? '{}')
/**
 * Each target lists the localStorage entries to plant before its audit, with names given without
 * the prefix that is added on writing. home-fresh plants none, so it shows the first visit.
 */
const targets: { name: string; url: string; storage: Record<string, string> }[] = [
  { name: 'home-fresh', url: BASE + '/', storage: {} },
  { name: 'home', url: BASE + '/', storage: { notFirstFlag: 'true', AD: process.env.AD ?? '0' } },
  { name: 'mall', url: BASE + '/#/pages/shop/shop', storage: { notFirstFlag: 'true' } },
  { name: 'paymode', url: BASE + '/#/pages/pay/paymode', storage: { notFirstFlag: 'true', userInfo: JSON.stringify(user), lastUpdateUserinfoTime: String(Date.now()), paymode_params: JSON.stringify({ type: 'sheep', price: 299.7, product_id: 2, buy_amount: 1 }) } },
]
const out: Record<string, unknown> = {}
for (const t of targets) {
  const c = await launchChromium()
  try {
    const b = await chromium.connectOverCDP(c.wsEndpoint)
    // The browser's default context, so what is stored here is also seen by the tab Lighthouse
    // opens through the same port.
    const ctx = b.contexts()[0]
    const p = await ctx.newPage()
    // localStorage belongs to an origin, so a page of that origin must be open before it can be
    // written. The icon serves for this without starting the app.
    await p.goto(BASE + '/favicon.svg')
    await p.evaluate((st) => { localStorage.clear(); for (const [k, v] of Object.entries(st)) localStorage.setItem('Dalvarn_release_' + k, v) }, t.storage)
    await p.close()
    // disableStorageReset keeps the planted entries; by default Lighthouse clears the origin's
    // storage before loading the page.
    const r = await lighthouse(t.url, { port: c.port, output: 'json', logLevel: 'error', onlyCategories: ['accessibility'], disableStorageReset: true, formFactor: 'mobile', screenEmulation: { mobile: true, width: 375, height: 812, deviceScaleFactor: 2, disabled: false } })
    const lhr = r!.lhr
    // Audits without a score are dropped and so are full passes, leaving scores from 0 to below 1.
    // At most six elements are kept per audit, by snippet or else by selector.
    const failing = Object.values(lhr.audits).filter((a: any) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'notApplicable' && a.scoreDisplayMode !== 'manual' && a.scoreDisplayMode !== 'informative').map((a: any) => ({ id: a.id, items: (a.details?.items ?? []).slice(0, 6).map((i: any) => i.node?.snippet ?? i.node?.selector) }))
    out[t.name] = { score: lhr.categories.accessibility.score, failing, contrast: lhr.audits['color-contrast'], passed: Object.values(lhr.audits).filter((a: any) => a.score === 1).map((a: any) => a.id), na: Object.values(lhr.audits).filter((a: any) => a.scoreDisplayMode === 'notApplicable').map((a: any) => a.id), final: lhr.finalDisplayedUrl, refs: lhr.categories.accessibility.auditRefs.length }
    console.log(t.name, lhr.categories.accessibility.score, JSON.stringify(failing))
  } finally {
    // Closes the browser even when the audit throws. The error still ends the loop, and then the
    // results file is not written.
    await c.close()
  }
}
writeFileSync('/tmp/lh.json', JSON.stringify(out, null, 1))
