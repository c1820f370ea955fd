// exploratory
import { test, beforeAll, afterAll } from 'vitest'
import { writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { startHarness, topScreen, type Harness } from './support'
import { linkOf, phoneFor, serviceOf } from './steps'
import { SCREENS, type Opening, type Service } from '../src/test-support/screenTable'
import { expect } from 'vitest'

/**
 * Resolved to a file path because the script is injected into each page rather than imported here.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => h?.close())
/**
 * An opening is either a ready object or a function that prepares one through the service; both
 * end as a promise of an Opening.
 */
const resolve = async (o: Opening | ((s: Service) => Promise<Opening>)) => (typeof o === 'function' ? o(serviceOf(h)) : o)

// Visits the screens one after another and collects the results in one report. Findings do not
// fail the test, they are only recorded; the ten-minute limit covers the whole loop.
test('sweep', async () => {
  const out: any[] = []
  for (const entry of SCREENS) {
    const opening = await resolve(entry.open)
    const { context, page } = await phoneFor(h, opening)
    // Counts requests under way: up on start, down on finish or failure. The listeners are
    // attached before goto, so the first requests are counted too.
    let inFlight = 0
    page.on('request', () => inFlight++)
    page.on('requestfinished', () => inFlight--)
    page.on('requestfailed', () => inFlight--)
    try {
      await page.goto(linkOf(h, opening))
      await expect.poll(() => topScreen(page, '/' + opening.page).count()).toBe(1)
      await expect.poll(() => inFlight).toBe(0)
      // The count can touch zero between two requests, so a short pause follows.
      await page.waitForTimeout(800)
      await page.addScriptTag({ path: axePath })
      // Needs the script tag added just before, which defines window.axe. The findings are cut
      // down to short plain strings, since only serializable values come back from the page.
      const r = await page.evaluate(async () => {
        const res = await (window as any).axe.run(document, { resultTypes: ['violations'] })
        return res.violations.map((v: any) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n: any) => ({ t: n.target.join(' '), html: n.html.slice(0, 160), msg: n.failureSummary?.slice(0, 200) })) }))
      })
      const clicky = await page.evaluate(() => {
        const top = document.querySelector('.tvn-page:not(.tvn-page--covered)')
        const found: string[] = []
        for (const el of document.querySelectorAll<HTMLElement>('*')) {
          // Vue keeps an element's listeners under a symbol described as _vei. The symbol itself
          // cannot be obtained from here, so it is found by its description.
          const sym = Object.getOwnPropertySymbols(el).find((x) => x.description === '_vei')
          const vei = sym && (el as any)[sym]
          if (!vei || !vei.onClick) continue
          if (el.closest('.tvn-page--covered')) continue
          if (!el.getClientRects().length) continue
          const native = el.matches('button, a[href], input, select, textarea, label')
          if (native) continue
          // An element that can take the focus and has a role counts as reachable by keyboard.
          if (el.tabIndex >= 0 && el.getAttribute('role')) continue
          found.push(el.tagName + '.' + el.className + ' role=' + el.getAttribute('role') + ' ti=' + el.tabIndex + ' | ' + (el.textContent || '').trim().slice(0, 30))
        }
        return found
      })
      out.push({ page: entry.page, violations: r, clicky })
      // Slashes become underscores to keep one flat directory: pages/pay/payment gives
      // pages_pay_payment.png.
      await page.screenshot({ path: `/tmp/a11y-after/${entry.page.replace(/\//g, '_')}.png` })
    } catch (e) {
      // A screen that fails to load or settle is recorded with its error, and the sweep goes on to
      // the next.
      out.push({ page: entry.page, error: String(e) })
    }
    await context.close()
  }
  writeFileSync('/tmp/axe-after.json', JSON.stringify(out, null, 1))
}, 600000)
