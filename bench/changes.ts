// Screen changes: from a tap (or a followed link / system back) to the first frame painted with
// the next screen showing; and the JavaScript heap over many push/back cycles.
import { loadavg } from 'node:os'
import type { Page } from 'playwright-core'
import { createHash } from 'node:crypto'
import { HOME_PAGE, LEGS, TAB_TEXT, type Leg, type Way } from './config'
import { readSettings } from '../server/settings'
import { launchChromium } from './chromium'
import { openPhone, type Phone } from './phone'
import { percentile, MB } from './stats'

export interface Change {
  leg: string
  kind: 'push' | 'back' | 'tab'
  from: string
  to: string
  how: string
  ms: number
}

export interface ChangeFigures {
  legs: { label: string; page: string; how: string }[]
  /** legs of the list whose screen is not built yet: not measured */
  notBuilt: { label: string; page: string }[]
  changes: Change[]
  /** over the push and back changes */
  p50: number
  p95: number
  tabP50: number
  tabP95: number
  cpuSlowdown: number
  /** the machine's load average (1, 5, 15 minutes) when the measurement started and when it ended */
  load: { before: number[]; after: number[] }
  /** the unmeasured first pass: each screen's first visit, its code fetched on the way */
  firstVisit: Change[]
}

export interface MemoryFigures {
  cycles: number
  afterFirst: number
  afterLast: number
  growthMb: number
  nodesAfterFirst: number
  nodesAfterLast: number
  /** heap-snapshot growth between the two points: by kind of node, and the largest groups */
  growthByKind: { kind: string; bytes: number }[]
  growthTop: { kind: string; name: string; count: number; bytes: number }[]
}

type SnapshotGroups = Map<string, { kind: string; name: string; count: number; bytes: number }>

/** A heap snapshot summed by node kind and name. */
async function snapshotGroups(phone: Phone): Promise<SnapshotGroups> {
  let text = ''
  const onChunk = (e: { chunk: string }) => void (text += e.chunk)
  phone.cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await phone.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    phone.cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  const snap = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
    strings: string[]
  }
  const fields = snap.snapshot.meta.node_fields
  const kinds = snap.snapshot.meta.node_types[0]
  const [step, iKind, iName, iSize] = [fields.length, fields.indexOf('type'), fields.indexOf('name'), fields.indexOf('self_size')]
  const groups: SnapshotGroups = new Map()
  for (let i = 0; i < snap.nodes.length; i += step) {
    const kind = kinds[snap.nodes[i + iKind]]
    const name = String(snap.strings[snap.nodes[i + iName]]).slice(0, 60)
    const key = kind + '\u0000' + name
    const g = groups.get(key) ?? { kind, name, count: 0, bytes: 0 }
    g.count++
    g.bytes += snap.nodes[i + iSize]
    groups.set(key, g)
  }
  return groups
}

function growth(before: SnapshotGroups, after: SnapshotGroups): Pick<MemoryFigures, 'growthByKind' | 'growthTop'> {
  const diff = [...after].map(([key, g]) => ({ ...g, count: g.count - (before.get(key)?.count ?? 0), bytes: g.bytes - (before.get(key)?.bytes ?? 0) }))
  const byKind = new Map<string, number>()
  for (const d of diff) byKind.set(d.kind, (byKind.get(d.kind) ?? 0) + d.bytes)
  return {
    growthByKind: [...byKind].map(([kind, bytes]) => ({ kind, bytes })).sort((a, b) => b.bytes - a.bytes),
    growthTop: diff.sort((a, b) => b.bytes - a.bytes).slice(0, 8),
  }
}

/** Values the screen list refers to as "$name", read from the running stand-in. */
export async function lookups(base: string): Promise<Record<string, string>> {
  const values: Record<string, string> = { origin: base }
  const ask = async (path: string, fields: Record<string, string> = {}): Promise<unknown> => {
    try {
      const res = await fetch(base + path, { method: 'POST', body: new URLSearchParams(fields) })
      const body = (await res.json()) as { code?: number; data?: unknown }
      return body.code === 0 ? body.data : undefined
    } catch {
      return undefined
    }
  }
  // no sheep products or no goods on this stand-in: the legs that need one are left out
  const groups = (await ask('/tvn/asset/investProducts', { type: 'all' })) as { id?: unknown; title?: unknown; type?: unknown; vol?: unknown }[][] | undefined
  const first = Array.isArray(groups) ? groups.flat()[0] : undefined
  if (first?.id !== undefined) values.firstSheepId = String(first.id)
  if (typeof first?.title === 'string' && first.title) values.firstSheepTitle = first.title
  // the product card's line: type + " - " + vol
  if (typeof first?.type === 'string' && typeof first.vol === 'string') values.firstSheepCard = `${first.type} - ${first.vol}`
  const mall = (await ask('/tvn/shop/index')) as { products?: { id?: unknown; name?: unknown }[] } | undefined
  const goods = Array.isArray(mall?.products) ? mall.products[0] : undefined
  if (goods?.id !== undefined) values.firstGoodsId = String(goods.id)
  if (typeof goods?.name === 'string' && goods.name) values.firstGoodsName = goods.name
  return values
}

/** The demo user's session record, logged in on the stand-in; null when the login is refused. */
export async function demoLogin(base: string): Promise<Record<string, unknown> | null> {
  const { demoPhone, demoPassword } = readSettings({})
  const password = createHash('md5').update(demoPassword).digest('hex')
  try {
    const res = await fetch(base + '/tvn/user/login', { method: 'POST', body: new URLSearchParams({ data: JSON.stringify({ phone: demoPhone, password }) }) })
    const body = (await res.json()) as { code?: number; data?: Record<string, unknown> }
    return body.code === 0 && body.data ? body.data : null
  } catch {
    return null
  }
}

/** Fills "$name" references; null when one cannot be filled. */
function fill(text: string, values: Record<string, string>): string | null {
  let missing = false
  const value = (name: string) => values[name] ?? ((missing = true), '')
  // a reference may stand inside a percent-encoded share query as "%24name"
  const out = text.replace(/\$(\w+)/g, (_, name: string) => value(name)).replace(/%24(\w+)/g, (_, name: string) => encodeURIComponent(value(name)))
  return missing ? null : out
}

/** The legs whose screen the build holds (the screen a leg starts from included). */
export function builtLegs(screens: string[]): Leg[] {
  return LEGS.filter((l) => screens.includes(l.page) && screens.includes(l.from))
}

const PAGE = (page: string) => `.tvn-page[data-page="/${page}"]`
const TOP = '.tvn-page:not(.tvn-page--covered)'

async function topPage(page: Page): Promise<string> {
  return (await page.locator(TOP).last().getAttribute('data-page'))?.replace(/^\//, '') ?? ''
}

/**
 * Runs the action and answers the milliseconds from its start (the first touch of a tap, or the
 * moment a link or back is issued) to the end of the first frame painted with `target` on top.
 */
async function timed(page: Page, target: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate(`window.__bench.arm(${JSON.stringify(PAGE(target))})`)
  await act()
  const { start, end } = (await page.evaluate('window.__bench.result()')) as { start: number | null; end: number }
  if (end < 0) throw new Error(`/${target} did not show within 15 s`)
  if (start === null) throw new Error(`no input reached the page on the way to /${target}`)
  return end - start
}

// In-page part, as plain script text so that the build tool's helpers never reach the page.
const PROBE = `
(() => {
  const b = (window.__bench = { start: null, shown: null })
  for (const type of ['touchstart', 'pointerdown', 'mousedown'])
    addEventListener(type, (e) => { if (b.start === null) b.start = e.timeStamp }, { capture: true, passive: true })
  b.mark = () => { b.start = performance.now() }
  b.arm = (selector) => {
    b.start = null
    b.shown = new Promise((resolve) => {
      const check = () => {
        const el = document.querySelector(selector)
        if (el && !el.classList.contains('tvn-page--covered') && el.firstElementChild) {
          // this frame paints the screen; a task queued now runs once the frame is done. It is a
          // task of the page's own, first in line: a message port's task comes through the
          // browser's message pipes and waits behind the answers and timers already queued (the
          // screen's work after its paint), which are no part of this frame
          const done = () => resolve(performance.now())
          if (window.scheduler && scheduler.postTask) scheduler.postTask(done, { priority: 'user-blocking' })
          else setTimeout(done, 0)
        } else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })
  }
  b.result = async () => {
    const end = await Promise.race([b.shown, new Promise((r) => setTimeout(() => r(-1), 15000))])
    return { start: b.start, end }
  }
})()
`

async function installProbe(page: Page, presets: Record<string, string>): Promise<void> {
  const store = Object.entries(presets)
    .map(([k, v]) => `if (localStorage.getItem(${JSON.stringify(k)}) === null) localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`)
    .join('\n')
  // the web view's sandboxed frames may not touch storage; only the app's own window is probed
  await page.addInitScript({ content: `if (window.top === window) {\n${store}\n${PROBE}\n}` })
}

async function tapVisible(page: Page, way: Way, waitMs: number): Promise<boolean> {
  const scope = page.locator(TOP).last()
  const target = way.tapLabel ? scope.getByRole('button', { name: way.tapLabel, exact: true }) : scope.getByText(way.tapText!, { exact: true })
  try {
    await target.first().waitFor({ state: 'visible', timeout: waitMs })
  } catch {
    return false
  }
  await target.first().tap()
  return true
}

async function followLink(page: Page, link: string): Promise<void> {
  await page.evaluate(`window.__bench.mark(); location.hash = ${JSON.stringify(link.replace(/^#/, ''))}`)
}

async function systemBack(page: Page): Promise<void> {
  await page.evaluate('window.__bench.mark(); history.back()')
}

async function tapTab(page: Page, tab: string): Promise<void> {
  await page.getByRole('navigation', { name: '底部导航' }).getByText(TAB_TEXT[tab], { exact: true }).tap()
}

interface Runner {
  /** one pass over the legs; each change is reported */
  round(report: (c: Change) => void): Promise<void>
  legs: { label: string; page: string; how: string }[]
  notBuilt: { label: string; page: string }[]
}

/** Opens the home tab the way a returning user sees it and prepares one pass over the legs. */
export async function prepare(phone: Phone, base: string, screens: string[]): Promise<Runner> {
  const { page } = phone
  const values = await lookups(base)
  const presets: Record<string, string> = { Dalvarn_release_notFirstFlag: 'true' }
  // a returning user, logged in (the cart needs a login) and renewed a moment ago
  const session = await demoLogin(base)
  if (session) {
    presets.Dalvarn_release_userInfo = JSON.stringify(session)
    presets.Dalvarn_release_lastUpdateUserinfoTime = String(Date.now())
  }
  // a returning user has seen the agreement and tapped away the advertisement
  try {
    const ad = (await (await fetch(base + '/tvn/index/adWindow', { method: 'POST' })).json()) as { data?: { timestamp?: unknown } }
    if (ad?.data?.timestamp !== undefined) presets.Dalvarn_release_AD = JSON.stringify(ad.data.timestamp)
  } catch {
    // no advertisement on this stand-in
  }
  await installProbe(page, presets)
  await page.goto(base + '/')
  await page.locator(PAGE(HOME_PAGE)).waitFor({ state: 'visible', timeout: 15000 })

  const legs = builtLegs(screens)
  if (!legs.length) throw new Error('none of the screens listed in bench/config.ts is built')
  const ways = new Map<Leg, string>()
  const used: Runner['legs'] = []

  async function goTab(tab: string, report: (c: Change) => void, leg: string): Promise<void> {
    const from = await topPage(page)
    if (from === tab) return
    const ms = await timed(page, tab, () => tapTab(page, tab))
    report({ leg, kind: 'tab', from, to: tab, how: `tap "${TAB_TEXT[tab]}"`, ms })
  }

  async function open(leg: Leg): Promise<string> {
    const known = ways.get(leg)
    for (const way of leg.open) {
      const key = JSON.stringify(way)
      if (known && known !== key) continue
      if (way.tapText || way.tapLabel) {
        const text = fill(way.tapText ?? way.tapLabel!, values)
        if (text === null) continue
        const filled = way.tapText ? { tapText: text } : { tapLabel: text }
        // the first time, give the screen's content a moment to arrive from the service
        if (await tapVisible(page, filled, known ? 5000 : 3000)) {
          ways.set(leg, key)
          return `tap "${text}"`
        }
      } else if (way.link) {
        const link = fill(way.link, values)
        if (link === null) continue
        await followLink(page, link)
        ways.set(leg, key)
        return 'link ' + decodeURIComponent(link)
      }
    }
    throw new Error(`no way to open ${leg.label} from /${leg.from}`)
  }

  async function close(leg: Leg): Promise<string> {
    const arrow = page.locator(PAGE(leg.page)).getByRole('button', { name: '返回', exact: true })
    if (await arrow.first().isVisible()) {
      await arrow.first().tap()
      return 'tap "返回"'
    }
    await systemBack(page)
    return 'system back'
  }

  return {
    legs: used,
    notBuilt: LEGS.filter((l) => !legs.includes(l)).map((l) => ({ label: l.label, page: l.page })),
    async round(report) {
      for (const leg of legs) {
        await goTab(leg.from, report, leg.label)
        if (leg.kind === 'tab') {
          await goTab(leg.page, report, leg.label)
          await goTab(leg.from, report, leg.label)
          if (!used.some((u) => u.page === leg.page)) used.push({ label: leg.label, page: leg.page, how: `tap "${TAB_TEXT[leg.page]}"` })
          continue
        }
        let how = ''
        const pushMs = await timed(page, leg.page, async () => void (how = await open(leg)))
        report({ leg: leg.label, kind: 'push', from: leg.from, to: leg.page, how, ms: pushMs })
        let backHow = ''
        // let the screen settle as a person would before going back
        await page.waitForTimeout(150)
        const backMs = await timed(page, leg.from, async () => void (backHow = await close(leg)))
        report({ leg: leg.label, kind: 'back', from: leg.page, to: leg.from, how: backHow, ms: backMs })
        if (!used.some((u) => u.page === leg.page)) used.push({ label: leg.label, page: leg.page, how: `${how}; back: ${backHow}` })
        await page.waitForTimeout(150)
      }
      await goTab(HOME_PAGE, report, 'home')
    },
  }
}

export async function measureChanges(base: string, screens: string[], changes: number, cpuSlowdown: number, log: (l: string) => void = () => {}): Promise<ChangeFigures> {
  const loadBefore = loadavg()
  const chromium = await launchChromium()
  const phone = await openPhone(chromium.wsEndpoint)
  try {
    const runner = await prepare(phone, base, screens)
    await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    const all: Change[] = []
    const firstVisit: Change[] = []
    // a first pass, kept apart, loads every screen's code once, as any later visit finds it
    await runner.round((c) => firstVisit.push(c))
    const counted = (c: Change) => c.kind !== 'tab'
    while (all.filter(counted).length < changes) {
      const before = all.length
      await runner.round((c) => all.push(c))
      if (!all.slice(before).some(counted)) throw new Error('no screen of the list in bench/config.ts can be pushed: nothing to measure')
    }
    const pb = all.filter((c) => c.kind !== 'tab').map((c) => c.ms)
    const tabs = all.filter((c) => c.kind === 'tab').map((c) => c.ms)
    log(`  ${all.length} screen changes measured`)
    return {
      legs: runner.legs,
      notBuilt: runner.notBuilt,
      changes: all,
      p50: percentile(pb, 50),
      p95: percentile(pb, 95),
      tabP50: percentile(tabs, 50),
      tabP95: percentile(tabs, 95),
      cpuSlowdown,
      load: { before: loadBefore, after: loadavg() },
      firstVisit,
    }
  } finally {
    await phone.close()
    await chromium.close()
  }
}

async function heapAfterGc(phone: Phone): Promise<{ used: number; nodes: number }> {
  for (let i = 0; i < 3; i++) await phone.cdp.send('HeapProfiler.collectGarbage')
  const heap = (await phone.cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const dom = (await phone.cdp.send('Memory.getDOMCounters')) as { nodes: number }
  return { used: heap.usedSize, nodes: dom.nodes }
}

export async function measureMemory(base: string, screens: string[], cycles: number, log: (l: string) => void = () => {}): Promise<MemoryFigures> {
  const chromium = await launchChromium()
  const phone = await openPhone(chromium.wsEndpoint)
  try {
    const runner = await prepare(phone, base, screens)
    await phone.cdp.send('HeapProfiler.enable')
    await runner.round(() => {})
    await phone.page.waitForTimeout(300)
    const first = await heapAfterGc(phone)
    const before = await snapshotGroups(phone)
    for (let i = 1; i < cycles; i++) await runner.round(() => {})
    await phone.page.waitForTimeout(300)
    const last = await heapAfterGc(phone)
    const after = await snapshotGroups(phone)
    log(`  heap ${(first.used / MB).toFixed(2)} MB after 1 cycle, ${(last.used / MB).toFixed(2)} MB after ${cycles}`)
    return {
      cycles,
      afterFirst: first.used,
      afterLast: last.used,
      growthMb: (last.used - first.used) / MB,
      nodesAfterFirst: first.nodes,
      nodesAfterLast: last.nodes,
      ...growth(before, after),
    }
  } finally {
    await phone.close()
    await chromium.close()
  }
}
