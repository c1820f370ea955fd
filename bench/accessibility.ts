// Lighthouse's accessibility category of the screens people meet first and the one every purchase
// passes: the home tab and the mall tab as a first start finds them (empty storage: the agreement
// is up), and the pay-mode screen of a logged-in returning user claiming the first sheep product.
import { chromium as playwright } from 'playwright-core'
import { launchChromium } from './chromium'
import { runLighthouse } from './lighthouse'
import { demoLogin, lookups } from './changes'
import { ACCESSIBILITY_PAGES } from './config'

export interface AccessibilityFigures {
  score: number
  /** the audits that failed, with how many elements each */
  failing: { id: string; title: string; items: number }[]
}

export interface AccessibilityTarget {
  key: string
  label: string
  path: string
  /** storage the screen needs, written at the page's origin before the run (the run then keeps it) */
  storage?: (base: string) => Promise<Record<string, string> | null>
}

/** A returning user logged in as the demo account, on the way to pay for one sheep of the first product. */
export async function payModeStorage(base: string): Promise<Record<string, string> | null> {
  const session = await demoLogin(base)
  const values = await lookups(base)
  if (!session || !values.firstSheepId) return null
  const groups = (await (await fetch(base + '/tvn/asset/investProducts', { method: 'POST', body: new URLSearchParams({ type: 'all' }) })).json()) as {
    data?: { id?: unknown; price?: unknown }[][]
  }
  const product = (groups.data ?? []).flat().find((p) => String(p.id) === values.firstSheepId)
  const ad = (await (await fetch(base + '/tvn/index/adWindow', { method: 'POST' })).json()) as { data?: { timestamp?: unknown } }
  return {
    Dalvarn_release_userInfo: JSON.stringify(session),
    Dalvarn_release_lastUpdateUserinfoTime: String(Date.now()),
    Dalvarn_release_notFirstFlag: 'true',
    ...(ad?.data?.timestamp !== undefined ? { Dalvarn_release_AD: JSON.stringify(ad.data.timestamp) } : {}),
    Dalvarn_release_paymode_params: JSON.stringify({ type: 'sheep', price: Number(product?.price) || 1, product_id: Number(values.firstSheepId), buy_amount: 1 }),
  }
}

const WAYS: Record<(typeof ACCESSIBILITY_PAGES)[number]['key'], Pick<AccessibilityTarget, 'path' | 'storage'>> = {
  home: { path: '/' },
  mall: { path: '/#/pages/shop/shop' },
  paymode: { path: '/#/pages/pay/paymode', storage: payModeStorage },
}

export const ACCESSIBILITY_TARGETS: AccessibilityTarget[] = ACCESSIBILITY_PAGES.map((p) => ({ ...p, ...WAYS[p.key] }))

async function writeStorage(wsEndpoint: string, base: string, values: Record<string, string>): Promise<void> {
  const browser = await playwright.connectOverCDP(wsEndpoint)
  try {
    const page = await browser.contexts()[0].newPage()
    // a file of the origin, not the app: nothing of the app runs or registers before the measured load
    await page.goto(base + '/favicon.svg')
    await page.evaluate((v) => Object.entries(v).forEach(([k, x]) => localStorage.setItem(k, x)), values)
    await page.close()
  } finally {
    await browser.close().catch(() => {})
  }
}

export async function measureAccessibility(base: string, targets: AccessibilityTarget[], log: (line: string) => void = () => {}): Promise<Record<string, AccessibilityFigures>> {
  const out: Record<string, AccessibilityFigures> = {}
  for (const t of targets) {
    const storage = t.storage ? await t.storage(base) : null
    if (t.storage && !storage) {
      log(`  accessibility ${t.key}: not measured (the stand-in gave no login or no product)`)
      continue
    }
    const chromium = await launchChromium()
    try {
      if (storage) await writeStorage(chromium.wsEndpoint, base, storage)
      const result = await runLighthouse(base + t.path, chromium.port, { onlyCategories: ['accessibility'], disableStorageReset: !!storage })
      const category = result.lhr.categories.accessibility
      // the audits that count towards the score
      const failing = (category.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => result.lhr.audits[ref.id])
        .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'notApplicable' && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual')
        .map((a) => ({ id: a.id, title: a.title, items: ((a.details as { items?: unknown[] } | undefined)?.items ?? []).length }))
      out[t.key] = { score: Math.round((category.score ?? 0) * 100), failing }
      log(`  accessibility ${t.key}: ${out[t.key].score}${failing.length ? ' (' + failing.map((f) => f.id).join(', ') + ')' : ''}`)
    } finally {
      await chromium.close()
    }
  }
  return out
}
