// The fault matrix in the browser: for each screen of the table, its chosen path and fault (the whole
// matrix runs in src/pages/faultMatrix.*.test.ts). After the fault the screen shows the message, has
// a way back, keeps what was typed, still answers, throws nothing, and the ledgers add up.
import { describe, test, expect, beforeAll, afterAll, afterEach } from 'vitest'
import { startHarness, visible, topScreen, type Harness } from './support'
import { cancelNewUnpaid, linkOf, phoneFor, runSteps, serviceOf, wayBack, locate, unpaidOrders } from './steps'
import { ledgerMismatches } from '../server/lib/wallet/ledgers'
import { SCREENS, FAULTS, type Opening, type Service } from '../src/test-support/screenTable'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())
afterEach(() => h.clearFaults())

const resolve = async (o: Opening | ((s: Service) => Promise<Opening>)) => (typeof o === 'function' ? o(serviceOf(h)) : o)

const cases = SCREENS.flatMap((entry) => (entry.browser ? [[entry.page, entry.browser.path, entry.browser.fault, entry] as const] : []))

describe('one fault of each screen, in the browser', () => {
  test.each(cases)('%s: %s answering %s', async (_, path, name, entry) => {
    const pc = entry.paths.find((p) => p.path === path)
    if (!pc) throw new Error(`${entry.page} does not call ${path}`)
    const unpaid = unpaidOrders(h)
    const opening = await resolve(pc.open ?? entry.open)
    const { context, page, errors } = await phoneFor(h, opening)
    const expected = pc.shows?.[name] ?? FAULTS[name].shows
    const typed = pc.typed ?? entry.typed

    page.on('close', () => undefined)
    const shot = () => page.screenshot({ path: `test-results/fault-${entry.page.replace(/\//g, '_')}-${name}.png` }).catch(() => undefined)
    try {
      if (pc.call) {
        await page.goto(linkOf(h, opening))
        await expect.poll(() => topScreen(page, '/' + opening.page).count()).toBe(1)
        if (typed) await runSteps(h, page, typed.steps)
        // until the message is shown: Chromium sends a POST again by itself (up to twice) when a
        // connection closes before any answer came, and those requests meet the fault too
        await h.fault(path, FAULTS[name].fault)
        await runSteps(h, page, pc.call)
      } else {
        // every read of the path fails until the message is shown (the launch reads the manifest too)
        await h.fault(path, FAULTS[name].fault)
        await page.goto(linkOf(h, opening))
      }
      if (expected) await visible(page, expected)
      else {
        // taken in silence: no toast comes (a fixed wait, to prove that nothing does)
        await page.waitForTimeout(1500)
        expect(await page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
      }
      await h.clearFaults()

      if (name === 'expired' && !pc.fileHost) {
        await expect.poll(() => topScreen(page, '/pages/login/login').count()).toBe(1)
        expect(await page.evaluate(() => localStorage.getItem('Dalvarn_release_userInfo'))).toBe('{}')
        await expect.poll(() => wayBack(page)).not.toBeNull()
      } else {
        // read once the screen has settled: a screen shown a moment ago may still be coming in over the one below
        const way = async () => (await wayBack(page)) ?? (entry.wayOut === 'system back' ? entry.wayOut : entry.wayOut && (await locate(page, entry.wayOut).count()))
        await expect.poll(way).toBeTruthy()
        if (typed && (!pc.typedKeptOn || pc.typedKeptOn.includes(name))) {
          if (!pc.call) await runSteps(h, page, typed.steps)
          for (const { field, value } of typed.holds) expect(await locate(page, field).first().inputValue()).toBe(value)
        }
        if ((name === 'lost' || name === 'slow') && pc.retry) await runSteps(h, page, [...pc.retry.steps, { see: pc.retry.shows }])
        else await runSteps(h, page, pc.after?.[name] ?? pc.usable ?? entry.usable)
      }
    } catch (e) {
      await shot()
      throw e
    }
    expect(ledgerMismatches(h.standIn.db)).toEqual([])
    expect(errors).toEqual([])
    await context.close()
    await cancelNewUnpaid(h, unpaid)
  })
})
