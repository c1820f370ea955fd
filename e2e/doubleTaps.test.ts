// The double-tap table: every button that creates, pays, cancels, sells or moves money or stock,
// tapped twice on the same spot while its answer is slow, asks the service once and opens its next
// screen once. The table is DOUBLE_TAPS in src/test-support/screenTable.ts.
import { describe, test, expect, beforeAll, afterAll, afterEach } from 'vitest'
import type { IncomingMessage } from 'node:http'
import type { Page } from 'playwright-core'
import { startHarness, topScreen, type Harness } from './support'
import { cancelNewUnpaid, linkOf, locate, phoneFor, runSteps, serviceOf, unpaidOrders } from './steps'
import { ledgerMismatches } from '../server/lib/wallet/ledgers'
import { DOUBLE_TAPS, entryOf, type DoubleTap, type Opening, type Service, type Target } from '../src/test-support/screenTable'

/** How long the answer is held back: well within the client's time-out. */
const SLOW_MS = 1500

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())
afterEach(() => h.clearFaults())

const resolve = async (o: Opening | ((s: Service) => Promise<Opening>)) => (typeof o === 'function' ? o(serviceOf(h)) : o)

/** Two taps of one finger on the middle of the target, as fast as a person double-taps. */
async function doubleTap(page: Page, target: Target): Promise<void> {
  const button = locate(page, target).first()
  // ready for a tap: shown, still and taking taps (a screen that has just arrived takes none)
  await button.tap({ trial: true, timeout: 8000 })
  const box = await button.boundingBox()
  if (!box) throw new Error(`no box for ${JSON.stringify(target)}`)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.touchscreen.tap(x, y)
}

async function doubleTapCase(d: DoubleTap): Promise<void> {
  const unpaid = unpaidOrders(h)
  const opening = await resolve(d.open ?? entryOf(d.page).open)
  const { context, page, errors } = await phoneFor(h, opening)
  let asked = 0
  const count = (req: IncomingMessage) => void (d.path && req.url?.split('?')[0] === d.path && asked++)
  h.standIn.app.server.on('request', count)
  try {
    await page.goto(linkOf(h, opening))
    await expect.poll(() => topScreen(page, '/' + opening.page).count()).toBe(1)
    if (d.before) await runSteps(h, page, d.before)
    if (d.path) await h.fault(d.path, { delayMs: SLOW_MS })
    for (const target of d.taps) await doubleTap(page, target)
    if (d.path) {
      await expect.poll(() => asked, { timeout: 8000 }).toBe(1)
      // proving that nothing more is sent: the slow answer comes and goes meanwhile
      await page.waitForTimeout(SLOW_MS + 500)
      expect(asked).toBe(1)
    }
    if (d.opens) {
      await expect.poll(() => topScreen(page, '/' + d.opens).count()).toBe(1)
      expect(await page.locator(`.tvn-page[data-page="/${d.opens}"]`).count()).toBe(1)
    }
    expect(ledgerMismatches(h.standIn.db)).toEqual([])
    expect(errors).toEqual([])
  } catch (e) {
    await page.screenshot({ path: `test-results/double-${d.name.replace(/\W+/g, '_')}.png` }).catch(() => undefined)
    throw e
  } finally {
    h.standIn.app.server.off('request', count)
    await context.close()
    await cancelNewUnpaid(h, unpaid)
  }
}

describe('a double tap acts once until its answer', () => {
  for (const d of DOUBLE_TAPS) test(d.name, () => doubleTapCase(d))
})
