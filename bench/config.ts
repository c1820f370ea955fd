// What the benchmark measures and the goals it is held against. Edit the screen list here.
import { resolve } from 'node:path'

/** How to open a screen, tried in order: a visible text or button label to tap, else a link. */
export interface Way {
  /** tap the first visible element with this exact text */
  tapText?: string
  /** tap the first visible button with this accessible name */
  tapLabel?: string
  /** follow an in-app link ("#/pages/...?query=..."), the way a share link or push message opens a screen */
  link?: string
}

export interface Leg {
  /** shown in the report */
  label: string
  /** page path of the screen (src/pages/<page>.vue must exist for the leg to be used) */
  page: string
  /** the tab the leg starts from */
  from: string
  kind: 'push' | 'tab'
  /** ways to reach the screen; for a tab leg the tab bar text is tapped */
  open: Way[]
}

export const HOME_PAGE = 'pages/sheep/sheep'

/** Tab bar texts by tab page. */
export const TAB_TEXT: Record<string, string> = {
  'pages/sheep/sheep': 'Ovelle',
  'pages/rangeland/rangeland': '我的牧场',
  'pages/shop/shop': '羊肉商城',
  'pages/person/person': '个人中心',
}

const share = (record: Record<string, unknown>) => '?query=' + encodeURIComponent(JSON.stringify(record))

/**
 * Screens a change goes to and back from: every one whose screen is built is used, the others are
 * reported as not measured. A push leg is closed with the screen's back arrow ("返回") when it has
 * one, else with the system back (browser history).
 */
export const LEGS: Leg[] = [
  {
    label: 'sheep detail',
    page: 'pages/sheep/sheepDetail',
    from: HOME_PAGE,
    kind: 'push',
    // the first sheep product of the home tab, found by its card line or title as the stand-in gives them
    open: [{ tapText: '$firstSheepCard' }, { tapText: '$firstSheepTitle' }, { link: '#/pages/sheep/sheepDetail' + share({ sheepId: '$firstSheepId' }) }],
  },
  {
    label: 'version screen',
    page: 'pages/version/version',
    from: 'pages/person/person',
    kind: 'push',
    open: [{ tapText: '关于我们' }, { link: '#/pages/version/version' }],
  },
  {
    label: 'web view (company profile)',
    page: 'pages/webView/webView',
    from: HOME_PAGE,
    kind: 'push',
    open: [{ tapText: '公司介绍' }, { link: '#/pages/webView/webView' + share({ url: '$origin/h5/consociation.html' }) }],
  },
  { label: 'ranch tab', page: 'pages/rangeland/rangeland', from: HOME_PAGE, kind: 'tab', open: [] },
  { label: 'mall tab', page: 'pages/shop/shop', from: HOME_PAGE, kind: 'tab', open: [] },
  {
    label: 'goods detail',
    page: 'pages/shop/shopGoodsDetail',
    from: 'pages/shop/shop',
    kind: 'push',
    // the first goods of the mall's first category, by its name as the stand-in gives it
    open: [{ tapText: '$firstGoodsName' }, { link: '#/pages/shop/shopGoodsDetail' + share({ id: '$firstGoodsId' }) }],
  },
  {
    label: 'cart',
    page: 'pages/shop/shopCart',
    from: 'pages/shop/shop',
    kind: 'push',
    open: [{ tapLabel: '购物车' }, { link: '#/pages/shop/shopCart' }],
  },
]

/** Libraries only some screens need: each must stay out of the entry, fetched by its screens alone. */
export const LIBRARIES = ['hls.js', 'cropperjs', 'qrcode', '@vant/area-data']

/** The floor of the stack (a bare Vue + Vant page) is found through this setting. */
export const FLOOR_SETTING = 'BENCH_FLOOR_DIR'

/** The floor's folder: the setting, else ../shared/bench-floor beside the checkout. */
export function floorDir(checkout: string, env: NodeJS.ProcessEnv = process.env): string {
  return resolve(checkout, env[FLOOR_SETTING] || '../shared/bench-floor')
}

export interface BenchOptions {
  /** Lighthouse runs; the median is reported */
  lighthouseRuns: number
  /** screen changes measured (rounded up to whole rounds over the legs) */
  changes: number
  /** push/back cycles of the memory measurement */
  cycles: number
  /** CPU slow-down of the screen-change measurement */
  cpuSlowdown: number
}

export const FULL: BenchOptions = { lighthouseRuns: 5, changes: 60, cycles: 50, cpuSlowdown: 4 }
export const SMOKE: BenchOptions = { lighthouseRuns: 1, changes: 4, cycles: 2, cpuSlowdown: 4 }

export interface Budget {
  key: string
  label: string
  limit: number
  unit: string
  /** true when a higher figure is better */
  atLeast?: boolean
  /** the figure must stay strictly under the limit */
  under?: boolean
}

/** First loads measured with Lighthouse besides the floor's: the home tab, and the mall tab by its address. */
export const FIRST_LOADS = [
  { key: 'home', label: 'Home tab', path: '/', page: HOME_PAGE },
  { key: 'mall', label: 'Mall tab', path: '/#/pages/shop/shop', page: 'pages/shop/shop' },
] as const

export type FirstLoadKey = (typeof FIRST_LOADS)[number]['key']

/** LCP of a first load, times the floor's: the home tab's first screen is the closest to the floor's */
const LCP_RATIO: Record<FirstLoadKey, number> = { home: 1.1, mall: 1.2 }

const firstLoadBudgets = (key: FirstLoadKey, label: string): Budget[] => [
  { key: key + 'Score', label: `${label} Lighthouse performance score`, limit: 98, unit: '', atLeast: true },
  { key: key + 'Lcp', label: `${label} LCP, times the floor's`, limit: LCP_RATIO[key], unit: 'x' },
  { key: key + 'Fcp', label: `${label} FCP, times the floor's`, limit: 1.0, unit: 'x' },
  { key: key + 'Tbt', label: `${label} TBT`, limit: 100, unit: 'ms' },
  { key: key + 'Cls', label: `${label} CLS`, limit: 0.02, unit: '' },
  { key: key + 'SecondScripts', label: `${label} second visit, scripts from the network`, limit: 0, unit: '' },
  { key: key + 'SecondLcp', label: `${label} second visit LCP, times the first visit's`, limit: 0.5, unit: 'x' },
]

/** Screens whose Lighthouse accessibility score is reported (bench/accessibility.ts). */
export const ACCESSIBILITY_PAGES = [
  { key: 'home', label: 'Home tab' },
  { key: 'mall', label: 'Mall tab' },
  { key: 'paymode', label: 'Pay-mode screen' },
] as const

export const BUDGETS: Budget[] = [
  { key: 'entryJs', label: 'Entry JavaScript (gzip)', limit: 45, unit: 'KB' },
  { key: 'entryCss', label: 'Entry CSS (gzip)', limit: 12, unit: 'KB' },
  ...FIRST_LOADS.flatMap((l) => firstLoadBudgets(l.key, l.label)),
  ...ACCESSIBILITY_PAGES.map((p): Budget => ({ key: p.key + 'A11y', label: `${p.label} Lighthouse accessibility score`, limit: 100, unit: '', atLeast: true })),
  { key: 'changeP95', label: 'Screen change p95 at 4x slower CPU', limit: 100, unit: 'ms' },
  { key: 'heapGrowth', label: 'JS heap growth after 50 push/back cycles', limit: 2, unit: 'MB', under: true },
  { key: 'screenChunk', label: "Largest screen's own chunk, JavaScript (gzip)", limit: 30, unit: 'KB' },
  { key: 'libsInEntry', label: 'Screen libraries in the entry (' + LIBRARIES.join(', ') + ')', limit: 0, unit: '' },
]
