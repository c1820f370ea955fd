// A seeded random user on Chromium: taps on what is shown (and on nothing in particular), swipes,
// typing, back presses, reloads and jumps to any built screen, as the demo user against the
// stand-in. The same seed gives the same sequence of choices, so a failing run can be replayed.
// After every action it checks what a person would notice: an uncaught error, a screen without a
// way back, a loading indicator that never ends.
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { skipHomeDialogs, type Harness } from './support'
import { serviceOf, wayBack, linkOf, locate } from './steps'
import { issueToken, sessionRecord } from '../server/lib/user/users'
import { SCREENS, type Opening } from '../src/test-support/screenTable'

/** A small fast generator (mulberry32): the same seed, the same numbers. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export interface MonkeyReport {
  seed: number
  actions: number
  /** uncaught errors of the page, with the action that preceded each */
  errors: string[]
  /** screens without a way back, loading indicators that never ended, a blank app */
  findings: string[]
  /** how many actions of each kind were made */
  kinds: Record<string, number>
  /** the top screens seen, with how often each was on top after an action */
  screens: Record<string, number>
  /** the session was found ended (a logout) and the demo user logged in again */
  relogins: number
  ms: number
  /** wall time spent per kind of action, the look after it included */
  msByKind: Record<string, number>
  /** the ten actions that took longest, with the look after them */
  slowest: { line: string; ms: number }[]
}

/** A loading indicator still up after this long has hung (the stand-in answers in milliseconds). */
const LOADING_LIMIT_MS = 15000
/** A screen may be between two screens for a moment; without a way back after this, it has none. */
const SETTLE_MS = 1500
/** The app starting afresh (a reload, the way back from the cashier) has this long to show a screen. */
const START_MS = 15000
/**
 * An action (with the look after it) not over after this long has hung: the page no longer
 * answers (a navigation gives up after 30 s, and is tried three times at most).
 */
const HANG_MS = 120000

const TEXTS = [
  '13800000000',
  '123456',
  'tarvine123',
  'Abc12345',
  '0',
  '-1',
  '99999999',
  '1.5',
  '张三',
  '测试地址1号',
  'abc',
  '  ',
  '<b>x</b>',
  "'; DROP TABLE users;--",
  '😀',
  '%',
  '6212260200005670001',
]

const KINDS: [string, number][] = [
  ['tap', 58],
  ['tapAnywhere', 8],
  ['swipe', 12],
  ['type', 10],
  ['back', 9],
  ['reload', 3],
]

/** The page's own state: the top screen, its way back, the loading indicator, the session. */
async function look(page: Page) {
  return page.evaluate(() => {
    const top = document.querySelector('.tvn-page:not(.tvn-page--covered)')
    const loading = [...document.querySelectorAll('.van-toast--loading')].some((el) => getComputedStyle(el).display !== 'none' && el.getBoundingClientRect().width > 0)
    let session = ''
    try {
      session = localStorage.getItem('Dalvarn_release_userInfo') ?? ''
    } catch {
      // not the app's page
    }
    return { inApp: !!document.querySelector('#app'), top: top?.getAttribute('data-page') ?? '', loading, session, path: location.pathname }
  })
}

/** Centres of what can be tapped now: on the top screen and on whatever floats above it. */
async function tappables(page: Page): Promise<{ x: number; y: number; what: string }[]> {
  return page.evaluate(() => {
    const selector =
      'button, a, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="link"], li, label, input, textarea, .van-picker-column__item, .van-overlay'
    const out: { x: number; y: number; what: string }[] = []
    for (const el of document.querySelectorAll(selector)) {
      const box = el.getBoundingClientRect()
      if (box.width < 4 || box.height < 4) continue
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue
      // only what a finger there would really touch
      const hit = document.elementFromPoint(x, y)
      if (!hit || (hit !== el && !el.contains(hit))) continue
      out.push({ x, y, what: (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 24) })
    }
    return out
  })
}

async function fields(page: Page): Promise<{ x: number; y: number }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('input, textarea')]
      .map((el) => el.getBoundingClientRect())
      .filter((b) => b.width > 4 && b.height > 4 && b.top >= 0 && b.bottom <= innerHeight)
      .map((b) => ({ x: b.left + b.width / 2, y: b.top + b.height / 2 })),
  )
}

async function swipe(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const steps = 8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

export interface MonkeyOptions {
  seed: number
  actions: number
  /** called with each action's line (for a log of the run) */
  onAction?: (line: string) => void
}

export async function runMonkey(h: Harness, options: MonkeyOptions): Promise<MonkeyReport> {
  const random = seeded(options.seed)
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)]
  const weighted = (): string => {
    let n = random() * KINDS.reduce((s, [, w]) => s + w, 0)
    for (const [kind, w] of KINDS) if ((n -= w) < 0) return kind
    return KINDS[0][0]
  }
  const report: MonkeyReport = { seed: options.seed, actions: 0, errors: [], findings: [], kinds: {}, screens: {}, relogins: 0, ms: 0, msByKind: {}, slowest: [] }
  const started = Date.now()
  const { context, page } = await h.newDemoPhone()
  await prepare(h, context)
  const cdp = await context.newCDPSession(page)
  const recent: string[] = []
  let current = ''
  page.on('pageerror', (e) => report.errors.push(`after #${report.actions} ${current}: ${e.message}`))
  page.on('dialog', (d) => void d.dismiss())
  const service = serviceOf(h)
  const home = h.base + '/'
  await go(page, home)

  // a tour: every built screen in turn (in an order of the seed), each opened by its link and then
  // left to the random actions for a stint
  const tour = [...SCREENS].sort(() => random() - 0.5)
  const stint = Math.max(5, Math.floor(options.actions / tour.length))
  let loadingSince = 0
  // a hung page is a finding, and ends the run there (its seed and last actions replay it)
  let hung = false
  let watchdog: ReturnType<typeof setTimeout> | undefined
  for (let i = 1; i <= options.actions && !hung; i++) {
    const kind = (i - 1) % stint === 0 ? 'jump' : weighted()
    clearTimeout(watchdog)
    watchdog = setTimeout(() => {
      hung = true
      report.findings.push(`the page gave no answer for ${HANG_MS / 1000} s at action #${i}; before it: ${recent.slice(-6).join(' | ')}`)
      void context.close().catch(() => undefined)
    }, HANG_MS)
    const actionStarted = Date.now()
    report.kinds[kind] = (report.kinds[kind] ?? 0) + 1
    let line = `#${i} ${kind}`
    try {
      if (kind === 'tap' || kind === 'tapAnywhere') {
        const targets = kind === 'tap' ? await tappables(page) : []
        const spot = targets.length ? pick(targets) : { x: Math.floor(random() * 375), y: Math.floor(random() * 812), what: 'anywhere' }
        line += ` ${spot.what} (${Math.round(spot.x)},${Math.round(spot.y)})`
        await page.touchscreen.tap(spot.x, spot.y)
      } else if (kind === 'swipe') {
        const vertical = random() < 0.75
        const from = { x: 40 + random() * 295, y: 150 + random() * 500 }
        const to = vertical
          ? { x: from.x, y: Math.min(800, Math.max(20, from.y + (random() < 0.7 ? -1 : 1) * (100 + random() * 300))) }
          : { x: random() < 0.5 ? 20 : 355, y: from.y }
        line += ` (${Math.round(from.x)},${Math.round(from.y)})->(${Math.round(to.x)},${Math.round(to.y)})`
        await swipe(cdp, from, to)
      } else if (kind === 'type') {
        const spots = await fields(page)
        const text = pick(TEXTS)
        line += ` "${text}"`
        if (spots.length) {
          const spot = pick(spots)
          await page.touchscreen.tap(spot.x, spot.y)
          await page.keyboard.type(text, { delay: 5 })
        }
      } else if (kind === 'back') {
        await page.goBack({ timeout: 5000 }).catch(() => null)
      } else if (kind === 'reload') {
        await page.reload()
      } else if (kind === 'jump') {
        const entry = tour[Math.floor((i - 1) / stint) % tour.length]
        line += ` ${entry.page}`
        let opening: Opening | null = null
        try {
          opening = typeof entry.open === 'function' ? await entry.open(service) : entry.open
        } catch {
          // the demo user no longer holds what the screen opens on (all sold, say): a tap instead
        }
        if (opening) {
          if (opening.records) {
            await page
              .evaluate((records) => {
                for (const [k, v] of Object.entries(records)) localStorage.setItem('Dalvarn_release_' + k, JSON.stringify(v))
              }, opening.records)
              .catch(() => undefined)
          }
          await go(page, linkOf(h, { ...opening, guest: false }))
        }
      }
    } catch (e) {
      line += ` (${(e as Error).message.split('\n')[0]})`
    }
    current = line
    recent.push(line)
    if (recent.length > 40) recent.shift()
    options.onAction?.(line)
    report.actions = i

    // let the action land, then look as a person would
    await page.waitForTimeout(120)
    try {
      const state = await look(page)
      if (!state.inApp) {
        // left the client: the sandbox cashier is a road of its own; anything else, back to the app
        if (!state.path.startsWith('/cashier/')) await go(page, home)
        continue
      }
      if (state.session === '{}' || state.session === '') {
        // logged out (a logout, an expired session): the demo user logs in again
        report.relogins++
        await login(h, page)
        await go(page, home)
        continue
      }
      if (state.loading) {
        loadingSince ||= Date.now()
        if (Date.now() - loadingSince > LOADING_LIMIT_MS) {
          report.findings.push(`loading indicator up for ${LOADING_LIMIT_MS} ms on ${state.top} after ${line}`)
          loadingSince = 0
        }
      } else loadingSince = 0
      let top = state.top
      if (!(await wayOut(page, top))) {
        await page.waitForTimeout(SETTLE_MS)
        // no screen yet: the app is starting; a loaded machine takes a while to show the first one
        if (!(await look(page)).top) await page.waitForSelector('.tvn-page:not(.tvn-page--covered)', { timeout: START_MS }).catch(() => undefined)
        const again = await look(page)
        top = again.top
        if (again.inApp && !(await wayOut(page, top))) {
          report.findings.push(`no way back on "${top || 'no screen'}" after ${line}; before it: ${recent.slice(-6, -1).join(' | ')}`)
          await go(page, home)
        }
      }
      if (top) report.screens[top] = (report.screens[top] ?? 0) + 1
    } catch (e) {
      // the page was navigating while it was looked at (a reload, the cashier): the next look sees it
      if (!/context was destroyed|navigat|Target closed|has been closed/i.test((e as Error).message)) throw e
      await page.waitForLoadState('domcontentloaded').catch(() => undefined)
    } finally {
      tally(report, kind, line, Date.now() - actionStarted)
    }
  }
  clearTimeout(watchdog)
  report.ms = Date.now() - started
  await context.close()
  return report
}

function tally(report: MonkeyReport, kind: string, line: string, ms: number): void {
  report.msByKind[kind] = (report.msByKind[kind] ?? 0) + ms
  report.slowest.push({ line, ms })
  report.slowest.sort((a, b) => b.ms - a.ms)
  report.slowest.length = Math.min(report.slowest.length, 10)
}

/** Opens the address; a navigation the page started meanwhile (a back out of the app) is waited out. */
async function go(page: Page, url: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await page.goto(url)
      return
    } catch (e) {
      if (attempt >= 2) throw e
      await page.waitForTimeout(300)
    }
  }
}

/**
 * A back control, the tab bar, a dialog, popup or pad whose own buttons are the way out, or what
 * the screen's table entry names for a screen that by its rules has no back arrow.
 */
async function wayOut(page: Page, top: string): Promise<boolean> {
  if ((await wayBack(page)) || (await overlayUp(page))) return true
  const named = SCREENS.find((e) => '/' + e.page === top)?.wayOut
  if (named === 'system back') return true
  return !!named && (await locate(page, named).count()) > 0
}

/** A dialog, popup or the pad is up: its own buttons are the way out. */
function overlayUp(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="dialog"], .van-popup, .van-dialog')].some((el) => {
      const b = el.getBoundingClientRect()
      return b.width > 0 && b.height > 0 && getComputedStyle(el).visibility !== 'hidden' && getComputedStyle(el).display !== 'none'
    }),
  )
}

async function prepare(h: Harness, context: BrowserContext): Promise<void> {
  await skipHomeDialogs(context)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.base })
  // the client stays on the stand-in: any other address (the provider's pages) goes nowhere
  await context.route(
    (url) => url.origin !== h.base,
    (route) => route.abort(),
  )
}

async function login(h: Harness, page: Page): Promise<void> {
  const record = sessionRecord(h.demo(), issueToken(h.standIn.db, h.demo().id))
  await page.evaluate((text) => {
    localStorage.setItem('Dalvarn_release_userInfo', text)
    localStorage.setItem('Dalvarn_release_lastUpdateUserinfoTime', String(Date.now()))
  }, JSON.stringify(record))
}
