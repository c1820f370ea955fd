// Every screen of the screen table in its loaded state, and the dialogs and sheets over them,
// checked with axe-core in one browser: no finding of impact serious or critical (each named by
// screen, rule and element), and every control a tap reaches is reachable by the keyboard too.
// A toast's text reaches the page's live region.
import { describe, test, expect, beforeAll, afterAll } from 'vitest'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { startHarness, skipHomeDialogs, visible, topScreen, type Harness } from './support'
import { cancelNewUnpaid, linkOf, phoneFor, runSteps, serviceOf, unpaidOrders } from './steps'
import { SCREENS, type Opening, type Service, type Step } from '../src/test-support/screenTable'

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/**
 * Findings kept on purpose: the sheep detail's grey note is drawn in the grey its rules name
 * ("#A2A0A0", 2.6:1 on the page's background).
 */
const KEPT: { page: string; rule: string; element: string }[] = [{ page: 'pages/sheep/sheepDetail', rule: 'color-contrast', element: '.sd-note' }]

/**
 * Screens that hand the browser over to the payment provider's page at once (here the stand-in's
 * sandbox cashier, which stands for the provider's own): checked to get there, and the sandbox page
 * itself is checked as a screen, since every keyboard road through a provider payment crosses it.
 */
const HANDS_OVER: Record<string, RegExp> = { 'pages/pay/payment_wx_h5': /\/cashier\/pay\?trade=/ }

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => h?.close())

const resolve = async (o: Opening | ((s: Service) => Promise<Opening>)) => (typeof o === 'function' ? o(serviceOf(h)) : o)

interface Traffic {
  /** requests still on the way */
  open(): number
  /** the paths answered so far */
  answered: Set<string>
}

/** The page's requests, from before it opens. */
function traffic(page: Page): Traffic {
  let open = 0
  const answered = new Set<string>()
  page.on('request', () => open++)
  page.on('requestfinished', (r) => {
    open--
    answered.add(new URL(r.url()).pathname)
  })
  page.on('requestfailed', () => open--)
  return { open: () => open, answered }
}

/** Loaded: the screen's own reads have answered, nothing is on the way and no placeholder stands. */
async function loaded(page: Page, path: string, reads: string[], seen: Traffic): Promise<void> {
  await expect.poll(() => topScreen(page, '/' + path).count()).toBe(1)
  await expect.poll(() => reads.filter((r) => !seen.answered.has(r))).toEqual([])
  await expect.poll(seen.open).toBe(0)
  await expect.poll(() => page.locator('.tvn-page:not(.tvn-page--covered) [class*="ghost"]').count()).toBe(0)
}

/** The serious and critical findings as "rule: element (what is wrong)", less the kept ones. */
async function findings(page: Page, screen: string): Promise<string[]> {
  // what fades or slides in is judged as it stands once in
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  await page.addScriptTag({ path: AXE })
  const kept = KEPT.filter((k) => k.page === screen)
  return page.evaluate(async (kept) => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: AxeViolation[] }> } }).axe
    interface AxeViolation {
      id: string
      impact: string
      nodes: { target: string[]; failureSummary?: string }[]
    }
    const { violations } = await axe.run(document, { resultTypes: ['violations'] })
    const lines: string[] = []
    for (const v of violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue
      for (const n of v.nodes) {
        const el = document.querySelector(n.target[0])
        if (kept.some((k) => k.rule === v.id && el?.closest(k.element))) continue
        lines.push(`${v.id}: ${n.target.join(' ')} (${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160)})`)
      }
    }
    return lines
  }, kept)
}

/**
 * Controls a tap reaches that Tab does not: elements of the screen in view with a click handler of
 * their own that are neither the browser's controls nor focusable with a role. A card opened by a
 * tap anywhere counts when it holds its own opening button; overlays and toasts are no controls.
 * Also answers how many handlers were seen at all, so that the check cannot pass by finding none.
 */
function unreachable(page: Page): Promise<{ seen: number; unreachable: string[] }> {
  return page.evaluate(() => {
    const handlerOf = (el: Element) => {
      const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
      return key ? (el as unknown as Record<symbol, { onClick?: unknown }>)[key]?.onClick : undefined
    }
    let seen = 0
    const found: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!handlerOf(el)) continue
      seen++
      if (el.closest('.tvn-page--covered, [aria-hidden="true"]') || !el.getClientRects().length || getComputedStyle(el).visibility === 'hidden') continue
      if (el.matches('button, a[href], input, select, textarea, label, .van-overlay, .van-toast, [role="dialog"], [role="alertdialog"]')) continue
      if (el.tabIndex >= 0 && el.getAttribute('role')) continue
      if (el.querySelector(':scope > .tvn-card-open')) continue
      found.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 24)}"`)
    }
    return { seen, unreachable: found }
  })
}

/** Opens the screen as the table says, waits for its loaded state, runs the steps. */
async function screenIn(opening: Opening, reads: string[], steps: Step[] = []) {
  const phone = await phoneFor(h, opening)
  const seen = traffic(phone.page)
  await phone.page.goto(linkOf(h, opening))
  await loaded(phone.page, opening.page, reads, seen)
  await runSteps(h, phone.page, steps)
  if (steps.length) await expect.poll(seen.open).toBe(0)
  return phone
}

describe('every screen, loaded, with axe-core', () => {
  test.each(SCREENS.map((e) => [e.page, e] as const))('%s', async (page, entry) => {
    const unpaid = unpaidOrders(h)
    const opening = await resolve(entry.open)
    // the reads it makes on opening (the others need steps or another opening)
    const reads = entry.paths.filter((p) => !p.call && !p.open && !p.fileHost).map((p) => p.path)
    if (HANDS_OVER[page]) {
      const { context, page: tab } = await phoneFor(h, opening)
      await tab.goto(linkOf(h, opening))
      await tab.waitForURL(HANDS_OVER[page])
      await tab.getByRole('button', { name: '确认付款' }).waitFor()
      expect(await findings(tab, page), `${page}: serious or critical findings at the sandbox cashier`).toEqual([])
      await context.close()
      await cancelNewUnpaid(h, unpaid)
      return
    }
    const { context, page: tab } = await screenIn(opening, reads)
    expect(await findings(tab, page), `${page}: serious or critical findings`).toEqual([])
    const keys = await unreachable(tab)
    expect(keys.seen).toBeGreaterThan(0)
    expect(keys.unreachable, `${page}: controls the keyboard cannot reach`).toEqual([])
    await context.close()
    // the payment screens create orders: room for the next ones below the unpaid limit
    await cancelNewUnpaid(h, unpaid)
  })
})

interface Shown {
  name: string
  opening: () => Promise<Opening>
  reads?: string[]
  steps: Step[]
  /** the dialog or sheet, by its name */
  dialog: string
  /** a phone that has not yet answered the first-run dialogs */
  firstRun?: 'agreement' | 'advertisement'
}

const entryOpening = (page: string) => () => resolve(SCREENS.find((e) => e.page === page)!.open)

const SHOWN: Shown[] = [
  {
    name: 'the first-run agreement',
    opening: async () => ({ page: 'pages/sheep/sheep', guest: true }),
    firstRun: 'agreement',
    steps: [{ see: '用户协议与隐私政策' }],
    dialog: '用户协议与隐私政策',
  },
  { name: 'the advertisement', opening: async () => ({ page: 'pages/sheep/sheep' }), firstRun: 'advertisement', steps: [], dialog: '广告' },
  { name: 'the coupon sheet', opening: entryOpening('pages/sheep/sheepOrderConfirm'), steps: [{ tap: '店铺优惠' }, { see: '不使用优惠券' }], dialog: '选择优惠券' },
  { name: 'the 规格 sheet', opening: entryOpening('pages/shop/shopGoodsDetail'), steps: [{ see: '加入购物车' }, { tap: '加入购物车' }], dialog: '选择规格' },
  { name: 'a question to confirm', opening: entryOpening('pages/sheep/sheepOrderList'), steps: [{ tap: '取消订单' }], dialog: '提示' },
  { name: 'the logout dialog', opening: entryOpening('pages/person/setting'), steps: [{ tap: '退出登录/切换账号' }], dialog: '退出提示' },
  { name: 'the region sheet', opening: async () => ({ page: 'pages/person/addressEdit' }), steps: [{ tap: '所在地区' }, { see: '北京市' }], dialog: '所在地区' },
  { name: 'the payment password pad', opening: entryOpening('pages/pay/payment'), steps: [{ see: '请输入支付密码' }], dialog: '请输入支付密码' },
]

describe('dialogs and sheets, up, with axe-core', () => {
  test.each(SHOWN.map((s) => [s.name, s] as const))('%s', async (_, shown) => {
    const unpaid = unpaidOrders(h)
    const opening = await shown.opening()
    const phone = await phoneFor(h, opening)
    if (shown.firstRun) {
      // this phone has not answered the dialog yet: what the table's phone skips comes up
      await phone.page.addInitScript((which) => {
        if (window !== window.top) return
        if (which === 'agreement') localStorage.removeItem('Dalvarn_release_notFirstFlag')
        localStorage.removeItem('Dalvarn_release_AD')
      }, shown.firstRun)
    }
    const seen = traffic(phone.page)
    await phone.page.goto(linkOf(h, opening))
    await loaded(phone.page, opening.page, [], seen)
    await runSteps(h, phone.page, shown.steps)
    const dialog = phone.page.getByRole('dialog', { name: shown.dialog }).or(phone.page.getByRole('alertdialog', { name: shown.dialog }))
    await expect.poll(() => dialog.isVisible()).toBe(true)
    // the focus is in it
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    expect(await findings(phone.page, opening.page), `${shown.name}: serious or critical findings`).toEqual([])
    await phone.context.close()
    await cancelNewUnpaid(h, unpaid)
  })
})

/**
 * What the page's live regions of that kind say, as the browser hands them to a screen reader:
 * the texts under a node of the accessibility tree that is live.
 */
async function spoken(page: Page, kind: 'polite' | 'assertive'): Promise<string[]> {
  interface AxNode {
    nodeId: string
    parentId?: string
    role?: { value: string }
    name?: { value: string }
    properties?: { name: string; value: { value: unknown } }[]
  }
  const cdp = await page.context().newCDPSession(page)
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] }
  await cdp.detach()
  const byId = new Map(nodes.map((n) => [n.nodeId, n]))
  const live = (n: AxNode) => n.properties?.some((p) => p.name === 'live' && p.value.value === kind)
  const underLive = (n: AxNode): boolean => {
    for (let up = n.parentId && byId.get(n.parentId); up; up = up.parentId ? byId.get(up.parentId) : undefined) if (live(up)) return true
    return false
  }
  return nodes.filter((n) => n.role?.value === 'StaticText' && underLive(n)).map((n) => n.name?.value ?? '')
}

describe('the live region', () => {
  test("a toast's text reaches it", async () => {
    const { context, page } = await h.newDemoPhone()
    await skipHomeDialogs(context)
    const product = h.standIn.db.prepare("SELECT id FROM sheep_products WHERE name = '草原湖羊'").get() as { id: number }
    await page.goto(h.link('/pages/sheep/sheepDetail', { sheepId: product.id }))
    await visible(page, '立即认领')
    // claiming without the agreement ticked is refused with a toast
    await page.getByText('立即认领').tap()
    await expect.poll(() => spoken(page, 'polite')).toContain('请阅读并同意《认领合同》')
    // the page's own text shows the message once: the toast's
    expect(await page.getByText('请阅读并同意《认领合同》', { exact: true }).count()).toBe(1)
    // and a failure of the service is said at once
    await h.fault('/tvn/asset/product', { code: 1, msg: '产品暂不可认领' })
    await page.reload()
    await expect.poll(() => spoken(page, 'assertive')).toContain('产品暂不可认领')
    await h.clearFaults()
    await context.close()
  })
})
