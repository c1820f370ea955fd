// BENCHMARKS.md from the figures of one run.
import { BUDGETS, FIRST_LOADS, LIBRARIES, ACCESSIBILITY_PAGES, type Budget, type BenchOptions } from './config'
import type { BundleFigures, EntryFigures } from './bundle'
import type { FirstScreen } from './weight'
import type { LighthouseFigures, LighthouseRun } from './lighthouse'
import type { ChangeFigures, MemoryFigures } from './changes'
import type { SecondVisitFigures } from './secondVisit'
import type { AccessibilityFigures } from './accessibility'
import type { Machine } from './machine'
import { KB, MB, percentile } from './stats'

/**
 * The report goes by `entry`, not by `found`: when `entry` is absent the floor's size cells print
 * as n/a, or stay empty in the row of entry files, and the rest of the report still renders.
 */
export interface FloorFigures {
  /** the floor's own folder */
  dir: string
  found: boolean
  entry?: EntryFigures
}

/** The pages whose first load is measured: the app's (FIRST_LOADS) and the floor. */
export type LoadKey = 'home' | 'mall' | 'floor'

/**
 * Holds what one run measured, and with the notes it is all that renderReport needs. A figure that
 * could not be taken is NaN, which JSON stores as null; the formatters test with Number.isFinite,
 * which rejects both, so figures read back from a saved file print the same n/a.
 */
export interface Figures {
  date: string
  command: string
  options: BenchOptions
  machine: Machine
  /** the machine's load average (1, 5, 15 minutes) when the run started and when it ended */
  load: { before: number[]; after: number[] }
  chromiumFlags: string[]
  bundle: BundleFigures
  floor: FloorFigures
  /**
   * Filled apart from the Lighthouse figures, so a page can have one without the other; the size
   * rows then print n/a and the details of that page's load are left out.
   */
  firstScreen: Partial<Record<LoadKey, FirstScreen>>
  /**
   * `order[i]` lists the page keys of round i in the sequence they were run, and `runs[i]` of a
   * page is its run in that round. runsTable pairs the two by index, so the rounds must line up.
   */
  lighthouse: { byKey: Partial<Record<LoadKey, LighthouseFigures>>; order: string[][] }
  /** the app's pages again, their service worker active (bench/secondVisit.ts) */
  secondVisit: Partial<Record<LoadKey, SecondVisitFigures>>
  /** Lighthouse's accessibility category, by screen (bench/accessibility.ts) */
  accessibility: Record<string, AccessibilityFigures>
  /** first loads left out, with the reason */
  notMeasured: Partial<Record<LoadKey, string>>
  changes: ChangeFigures
  memory: MemoryFigures
}

/**
 * One of three outcomes: met, missed or not measured. A budget without a figure has `met` false
 * and `over` 0, so test `measured` before reading `met` as a miss.
 */
export interface Verdict {
  budget: Budget
  value: number
  /** false when the run has no figure for it (a screen not built yet, no floor) */
  measured: boolean
  met: boolean
  /** how far past the limit, in the budget's unit (0 when met) */
  over: number
}

/**
 * Gives NaN instead of a ratio when either side is missing or the floor is 0, so a division by
 * zero cannot reach the verdicts as Infinity. With 2200 ms for the app and 2000 ms for the floor
 * it gives 1.1; a CLS compared with a floor of 0 has no ratio and prints n/a.
 */
const ratio = (app: number | undefined, floor: number | undefined) =>
  app !== undefined && floor !== undefined && Number.isFinite(app) && Number.isFinite(floor) && floor > 0 ? app / floor : NaN

/**
 * Turns the raw figures into one number per budget, in the unit of that budget's limit, under the
 * same key as in BUDGETS. A key that is missing here, or spelled differently, makes its budget
 * come out as not measured, with no error raised.
 */
export function budgetValues(f: Figures): Record<string, number> {
  // Takes the JavaScript of the heaviest screen chunk; its CSS plays no part in this budget. The
  // reduce starts from 0, so an empty list is accepted.
  const largestScreen = f.bundle.screenChunks.reduce((m, c) => Math.max(m, c.js), 0)
  const floor = f.lighthouse.byKey.floor?.median
  // Sizes arrive in bytes and are divided here because the limits are in KB. The libraries go
  // through a Set because one library may have several rows, one for each chunk: two rows of the
  // same library in the entry count as 1.
  const values: Record<string, number> = {
    entryJs: f.bundle.entry.js / KB,
    entryCss: f.bundle.entry.css / KB,
    changeP95: f.changes.p95,
    heapGrowth: f.memory.growthMb,
    screenChunk: largestScreen / KB,
    libsInEntry: new Set(f.bundle.libraries.filter((l) => l.inEntry).map((l) => l.library)).size,
  }
  // The suffixes must match those firstLoadBudgets adds to the same page key, for example
  // `homeLcp`. Score, TBT and CLS are judged as they are, while LCP and FCP are judged as
  // multiples of the floor, so these two need both the page and the floor.
  for (const l of FIRST_LOADS) {
    const m = f.lighthouse.byKey[l.key]?.median
    values[l.key + 'Score'] = m?.score ?? NaN
    values[l.key + 'Lcp'] = ratio(m?.lcp, floor?.lcp)
    values[l.key + 'Fcp'] = ratio(m?.fcp, floor?.fcp)
    values[l.key + 'Tbt'] = m?.tbt ?? NaN
    values[l.key + 'Cls'] = m?.cls ?? NaN
    // The second visit's LCP is set against the same page's first visit, not against the floor:
    // 900 ms after a first visit of 2000 ms gives 0.45, inside the limit of 0.5.
    const second = f.secondVisit?.[l.key]?.median
    values[l.key + 'SecondScripts'] = second?.scriptsFromNetwork ?? NaN
    values[l.key + 'SecondLcp'] = ratio(second?.lcp, m?.lcp)
  }
  for (const p of ACCESSIBILITY_PAGES) values[p.key + 'A11y'] = f.accessibility?.[p.key]?.score ?? NaN
  return values
}

/**
 * Judges each budget in the order of BUDGETS, which is also the row order of the report. NaN and
 * an absent key both count as not measured, since Number.isFinite rejects undefined too.
 */
export function verdicts(values: Record<string, number>): Verdict[] {
  return BUDGETS.map((budget) => {
    const value = values[budget.key]
    const measured = Number.isFinite(value)
    // The direction comes from the budget's flags. A score of 98 meets an at-least limit of 98; a
    // heap growth of exactly 2 MB misses, because `under` is strict; a TBT of exactly 100 ms meets
    // its limit, because the plain case allows equality. Should a budget set both flags, `atLeast`
    // wins.
    const met = !measured ? false : budget.atLeast ? value >= budget.limit : budget.under ? value < budget.limit : value <= budget.limit
    // The absolute value is needed because an at-least budget is missed from below: a score of 95
    // against 98 is 3 off, not -3.
    const over = met || !measured ? 0 : Math.abs(value - budget.limit)
    return { budget, value, measured, met, over }
  })
}

/**
 * Takes bytes and returns the bare number without a unit, unlike show, which expects a value
 * already converted to its unit. 46080 bytes give 45.0.
 */
const kb = (bytes: number) => (Number.isFinite(bytes) ? (bytes / KB).toFixed(1) : 'n/a')
const ms = (v: number) => (Number.isFinite(v) ? Math.round(v).toString() : 'n/a')
const times = (v: number) => (Number.isFinite(v) ? v.toFixed(2) + ' x' : 'n/a')

/**
 * Formats a value or a limit by its budget's unit, so that the goal, the figure and the miss of a
 * row read alike. Without a unit, whole numbers stay as they are (a score of 98) and others get
 * three decimals (0.0213 becomes 0.021).
 */
function show(value: number, unit: string): string {
  if (!Number.isFinite(value)) return 'n/a'
  if (unit === 'ms') return `${Math.round(value)} ms`
  if (unit === 'KB') return `${value.toFixed(1)} KB`
  if (unit === 'MB') return `${value.toFixed(2)} MB`
  if (unit === 'x') return times(value)
  return unit ? `${value} ${unit}` : Number.isInteger(value) ? String(value) : value.toFixed(3)
}

/**
 * Builds a Markdown table and joins the cells as given, without escaping. Text that may hold a
 * pipe has to pass through cell first, or it would split into extra columns. Each row needs as
 * many cells as the head.
 */
function table(head: string[], rows: (string | number)[][]): string {
  return [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`, ...rows.map((r) => `| ${r.join(' | ')} |`)].join('\n')
}

const cell = (text: string) => text.replace(/\|/g, '\\|')

/** The figure a budget row shows: ratios with the two values they come from. */
function figureOf(f: Figures, v: Verdict): string {
  // the screen changes move with the machine's load: the figure says under which
  if (v.budget.key === 'changeP95' && v.measured && f.changes.load)
    return `${show(v.value, v.budget.unit)} (load average ${f.changes.load.before[0].toFixed(2)} at its start, ${f.changes.load.after[0].toFixed(2)} at its end)`
  // This key needs its own test: the pattern further down is anchored and does not match
  // `homeSecondLcp`, which would then be shown without the two times behind it.
  const second = /^(home|mall)SecondLcp$/.exec(v.budget.key)
  if (second && v.measured) {
    const k = second[1] as LoadKey
    // The non-null assertions hold because `measured` is true only for a finite ratio, and that
    // ratio could be formed only from both the first and the second visit's median.
    return `${times(v.value)} (${ms(f.secondVisit[k]!.median.lcp)} / ${ms(f.lighthouse.byKey[k]!.median.lcp)} ms)`
  }
  // Picks the budgets that are ratios to the floor; the others, and any without a figure, are
  // shown plainly. Past this point both medians exist, for the ratio would otherwise have been
  // NaN.
  const m = /^(home|mall)(Lcp|Fcp)$/.exec(v.budget.key)
  if (!m || !v.measured) return show(v.value, v.budget.unit)
  const key = m[2] === 'Lcp' ? 'lcp' : 'fcp'
  const app = f.lighthouse.byKey[m[1] as LoadKey]!.median[key]
  const floor = f.lighthouse.byKey.floor!.median[key]
  return `${times(v.value)} (${ms(app)} / ${ms(floor)} ms)`
}

/**
 * Meant for budgets without a figure; it returns the first reason that applies. Accessibility keys
 * are tested first because `homeA11y` also begins with a page key and would otherwise be explained
 * by that page's first load.
 */
function whyNot(f: Figures, v: Verdict): string {
  if (/A11y$/.test(v.budget.key)) return 'no login or no product on the stand-in'
  // The page's own absence is looked at before the floor's, and a reason recorded in `notMeasured`
  // is preferred to the general wording. Keys that begin with neither page, such as `changeP95`,
  // fall through to the last line.
  const m = /^(home|mall)/.exec(v.budget.key)
  if (m && !f.lighthouse.byKey[m[1] as LoadKey]) return f.notMeasured[m[1] as LoadKey] ?? 'not measured'
  if (/Lcp|Fcp/.test(v.budget.key) && !f.lighthouse.byKey.floor) return f.notMeasured.floor ?? 'no floor'
  return 'not measured'
}

function loadLine(l: number[]): string {
  return l.map((x) => x.toFixed(2)).join(', ')
}

/** Side-by-side rows of the first loads: one column per page, then each app page over the floor. */
function sideBySide(f: Figures): string {
  // Keeps the pages that have Lighthouse figures, in a fixed column order. The assertions on
  // `byKey[k]` in the rows below rely on this filter.
  const keys = (['home', 'mall', 'floor'] as LoadKey[]).filter((k) => f.lighthouse.byKey[k])
  const apps = keys.filter((k) => k !== 'floor')
  const hasFloor = keys.includes('floor')
  const label: Record<LoadKey, string> = { home: 'Home tab', mall: 'Mall tab', floor: 'Floor' }
  // Both tabs are served by the one app bundle, so their columns show the same entry sizes; the
  // floor has its own entry, which may be absent.
  const entryOf = (k: LoadKey) => (k === 'floor' ? f.floor.entry : f.bundle.entry)
  // Each row is a name, a reader of the raw number and a formatter. Keeping the raw number apart
  // lets the ratio columns divide unrounded values, and readers that may find nothing return NaN,
  // which the formatters print as n/a.
  const rows: [string, (k: LoadKey) => number, (v: number) => string][] = [
    ['Performance score', (k) => f.lighthouse.byKey[k]!.median.score, (v) => (Number.isFinite(v) ? String(v) : 'n/a')],
    ['FCP (ms)', (k) => f.lighthouse.byKey[k]!.median.fcp, ms],
    ['LCP (ms)', (k) => f.lighthouse.byKey[k]!.median.lcp, ms],
    ['TBT (ms)', (k) => f.lighthouse.byKey[k]!.median.tbt, ms],
    ['CLS', (k) => f.lighthouse.byKey[k]!.median.cls, (v) => (Number.isFinite(v) ? v.toFixed(3) : 'n/a')],
    ['Requests started before LCP', (k) => f.lighthouse.byKey[k]!.median.requestsBeforeLcp, (v) => (Number.isFinite(v) ? String(v) : 'n/a')],
    ['Requests until the network is quiet', (k) => f.firstScreen[k]?.requests ?? NaN, (v) => (Number.isFinite(v) ? String(v) : 'n/a')],
    ['Bytes on the wire until quiet (KB)', (k) => f.firstScreen[k]?.totalBytes ?? NaN, kb],
    ['Entry JavaScript, gzip (KB)', (k) => entryOf(k)?.js ?? NaN, kb],
    ['Entry CSS, gzip (KB)', (k) => entryOf(k)?.css ?? NaN, kb],
    ['Entry JavaScript, brotli as served (KB)', (k) => entryOf(k)?.jsBrotli ?? NaN, kb],
    ['Entry CSS, brotli as served (KB)', (k) => entryOf(k)?.cssBrotli ?? NaN, kb],
  ]
  // The head and the rows spread the same `keys` and `apps` under the same `hasFloor` condition;
  // change both together or the columns shift. Without a floor the ratio columns disappear
  // altogether.
  return table(
    ['Figure', ...keys.map((k) => label[k]), ...(hasFloor ? apps.map((k) => `${label[k]} / floor`) : [])],
    rows.map(([name, value, fmt]) => [name, ...keys.map((k) => fmt(value(k))), ...(hasFloor ? apps.map((k) => times(ratio(value(k), value('floor')))) : [])]),
  )
}

function runsTable(runs: LighthouseRun[], order: string[][], key: string): string {
  // The page's position within round i, counted from 1. With three pages, `home` is 1st in the
  // first round and 3rd in the second, as the order turns by one place, so a slow run can be
  // compared with its turn.
  const place = (i: number) => (order[i] ? order[i].indexOf(key) + 1 : NaN)
  return table(
    ['Figure', ...runs.map((_, i) => `Round ${i + 1} (${place(i)}. of ${order[i]?.length ?? '?'})`)],
    [
      ['Performance score', ...runs.map((r) => r.score)],
      ['FCP (ms)', ...runs.map((r) => ms(r.fcp))],
      ['LCP (ms)', ...runs.map((r) => ms(r.lcp))],
      ['TBT (ms)', ...runs.map((r) => ms(r.tbt))],
      ['CLS', ...runs.map((r) => r.cls.toFixed(3))],
      ['Requests before LCP', ...runs.map((r) => (Number.isFinite(r.requestsBeforeLcp) ? r.requestsBeforeLcp : 'n/a'))],
    ],
  )
}

/**
 * Like the other section writers, it appends lines to the shared `out` array and returns nothing,
 * so where its text lands depends on when renderReport calls it.
 */
function firstLoads(f: Figures, out: string[]): void {
  const lh = f.lighthouse
  // Any measured page will do for the Lighthouse version and the number of runs, because
  // measureFirstLoads gives each page one run per round and one version for all. If no page was
  // measured, the version is blank and the count is 0.
  const any = Object.values(lh.byKey)[0]
  out.push('## 1. First loads, side by side with the floor of the stack')
  out.push('')
  // The folder, the Lighthouse version and the run count are filled in; the rest is fixed prose. A
  // change to the throttling, the order of the rounds or the way files are served must be made
  // here by hand as well.
  out.push(
    `The floor is the bare Vue 3 + Vant page of \`${f.floor.dir}\` (navigation bar, carousel, paged list, tab bar; no service calls, no pictures), copied into the checkout, built with this project's Vite, given brotli and gzip copies of its text files as the app's build writes them, and served on loopback by the same code as the app's files (\`server/clientFiles.ts\`: the copy the browser accepts, \`Vary: accept-encoding\`, hashed files cached for a year, the page revalidated). Lighthouse ${any?.lighthouseVersion ?? ''}, node API, default mobile preset (simulated throttling: slow 4G, 4x CPU), performance category only, a fresh browser for each run. The pages are measured in rounds, one run of each per round, the order turned by one place each round, so the load of the machine falls on all of them alike; each figure is the median of its ${any?.runs.length ?? 0} runs, and each ratio is the app's median over the floor's. The home tab is opened at \`/\`, the mall tab by its address \`/#/pages/shop/shop\`, both as a first start (empty storage: the first-run agreement shows). "Requests started before LCP" are those the page had started when its largest paint happened (observed, unthrottled); requests and bytes until quiet come from a separate load at 4x slower CPU, unthrottled network.`,
  )
  out.push('')
  for (const [k, why] of Object.entries(f.notMeasured)) out.push(`Not measured: ${k === 'floor' ? 'the floor' : k === 'mall' ? 'the mall tab' : k}, ${why}.`)
  if (Object.keys(f.notMeasured).length) out.push('')
  out.push(sideBySide(f))
  out.push('')
  const label: Record<LoadKey, string> = { home: 'Home tab', mall: 'Mall tab', floor: 'Floor' }
  for (const k of ['home', 'mall', 'floor'] as LoadKey[]) {
    const lf = lh.byKey[k]
    if (!lf) continue
    out.push(`### ${label[k]}`)
    out.push('')
    out.push(runsTable(lf.runs, lh.order, k))
    out.push('')
    const screen = f.firstScreen[k]
    if (screen) {
      out.push(`Largest paint element (seen by the browser on a load at 4x slower CPU): ${cell(screen.lcpElement)}.`)
      // Shifts under 0.001 are dropped as too small for the three decimals shown. When none is
      // left, the sentence for no shift is printed instead.
      const shifts = screen.shifts.filter((x) => x.value >= 0.001)
      out.push(
        shifts.length
          ? `Layout shifts on that load (375 x 812): ${shifts.map((x) => `${x.value.toFixed(3)} at ${x.at} ms (${cell(x.sources.slice(0, 3).join(', '))})`).join('; ')}.`
          : 'No layout shift on that load (375 x 812).',
      )
      // Sorted by bytes, heaviest first. Object.entries returns a new array, so sorting in place
      // leaves the figures themselves unchanged.
      out.push(
        'By kind of resource (requests, bytes on the wire): ' +
          Object.entries(screen.byType)
            .sort((a, b) => b[1].bytes - a[1].bytes)
            .map(([t, x]) => `${t} ${x.count}, ${kb(x.bytes)} KB`)
            .join('; ') +
          '.',
      )
      out.push('Code fetched (wire bytes, encoding): ' + screen.code.map((c) => `\`${c.path}\` ${kb(c.bytes)} KB ${c.encoding}`).join(', ') + '.')
      if (screen.failed.length) out.push('Requests that failed: ' + screen.failed.map((x) => `\`${x}\``).join(', ') + '.')
    }
    // The breakdowns below come from the last run, since the median holds single numbers and no
    // lists. An empty run list gives undefined here and skips them.
    const last = lf.runs[lf.runs.length - 1]
    if (last) {
      out.push(
        'Main-thread work of the last run: ' +
          last.mainThread
            .slice(0, 6)
            .map((x) => `${x.label} ${x.ms} ms`)
            .join(', ') +
          '.',
      )
      if (last.scripts.length)
        out.push(
          'Script time by file: ' +
            last.scripts
              .slice(0, 5)
              .map((x) => `\`${x.url}\` ${x.ms} ms`)
              .join(', ') +
            '.',
        )
      const phases = Object.entries(last.lcpPhases)
      if (phases.length) out.push("Lighthouse's phases of the largest paint, last run: " + phases.map(([p, t]) => `${p} ${t} ms`).join(', ') + '.')
    }
    // The same warning tends to come back in each run, so the Set prints it once per page.
    const warnings = [...new Set(lf.runs.flatMap((r) => r.warnings))]
    if (warnings.length) out.push('Lighthouse warnings: ' + warnings.join(' '))
    out.push('')
  }
}

/**
 * Writes nothing, not even its heading, when neither tab has second-visit figures. The optional
 * access also lets figures without a `secondVisit` part be rendered.
 */
function secondVisits(f: Figures, out: string[]): void {
  const keys = (['home', 'mall'] as LoadKey[]).filter((k) => f.secondVisit?.[k])
  if (!keys.length) return
  const label: Record<string, string> = { home: 'Home tab', mall: 'Mall tab' }
  out.push('### Second visits, the service worker active')
  out.push('')
  out.push(
    "Each run in a fresh browser: the page opened once and left once its service worker is active (its install has taken in the page, the entry and every screen's code), then Lighthouse in that same browser with storage and caches kept (`disableStorageReset`), same preset. Scripts are counted from the run's DevTools log by where their answer came from.",
  )
  out.push('')
  // Each page takes two columns, second visit then first, so each row's flatMap must return two
  // cells per page in that order. The count of scripts has no first-visit figure and fills its
  // place with an empty cell.
  out.push(
    table(
      ['Figure', ...keys.flatMap((k) => [`${label[k]}, second visit`, `${label[k]}, first visit`])],
      [
        ['Performance score', ...keys.flatMap((k) => [String(f.secondVisit[k]!.median.score), String(f.lighthouse.byKey[k]?.median.score ?? 'n/a')])],
        ['FCP (ms)', ...keys.flatMap((k) => [ms(f.secondVisit[k]!.median.fcp), ms(f.lighthouse.byKey[k]?.median.fcp ?? NaN)])],
        ['LCP (ms)', ...keys.flatMap((k) => [ms(f.secondVisit[k]!.median.lcp), ms(f.lighthouse.byKey[k]?.median.lcp ?? NaN)])],
        ['Scripts from the network (median)', ...keys.flatMap((k) => [String(f.secondVisit[k]!.median.scriptsFromNetwork), ''])],
      ],
    ),
  )
  out.push('')
  for (const k of keys) {
    const runs = f.secondVisit[k]!.runs
    out.push(
      `${label[k]}, each run: ` +
        runs
          .map(
            (r, i) =>
              `${i + 1}. LCP ${ms(r.lcp)} ms, FCP ${ms(r.fcp)} ms, score ${r.score}, scripts ${r.scripts.fromWorker} from the worker, ${r.scripts.fromCache} from the HTTP cache, ${r.scripts.fromNetwork} from the network${r.scripts.networkPaths.length ? ' (' + r.scripts.networkPaths.map((p) => `\`${p}\``).join(', ') + ')' : ''}, ${kb(r.totalBytes)} KB on the wire`,
          )
          .join('; ') +
        '.',
    )
  }
  out.push('')
}

function accessibilitySection(f: Figures, out: string[]): void {
  // Pages without a score are left out here, which is what makes the direct lookup by key in the
  // rows below valid. With no page left the section is skipped.
  const rows = ACCESSIBILITY_PAGES.filter((p) => f.accessibility?.[p.key])
  if (!rows.length) return
  out.push('### Accessibility')
  out.push('')
  out.push(
    "Lighthouse's accessibility category, one run each: the home tab and the mall tab as a first start finds them (empty storage: the first-run agreement is up), the pay-mode screen as a logged-in returning user meets it on the way to pay for one sheep of the first product.",
  )
  out.push('')
  out.push(
    table(
      ['Screen', 'Score', 'Failing audits (elements)'],
      rows.map((p) => {
        const a = f.accessibility[p.key]
        // An empty list of failing audits joins to an empty string, which is falsy and so becomes
        // the word none.
        return [p.label, a.score, a.failing.map((x) => `\`${x.id}\` (${x.items})`).join(', ') || 'none']
      }),
    ),
  )
  out.push('')
}

function bundleSection(f: Figures, out: string[]): void {
  const b = f.bundle
  out.push('## 2. Bundle')
  out.push('')
  out.push(
    'Sizes are gzip level 9 of the production build (`vite build` into `.bench-dist/`), 1 KB = 1024 bytes. The entry is what `index.html` loads: its script, the chunks that script imports statically, and their CSS.',
  )
  out.push('')
  out.push(
    table(
      ['Part', 'App', 'Floor'],
      [
        ['Entry JavaScript', `${kb(b.entry.js)} KB`, f.floor.entry ? `${kb(f.floor.entry.js)} KB` : 'n/a'],
        ['Entry CSS', `${kb(b.entry.css)} KB`, f.floor.entry ? `${kb(f.floor.entry.css)} KB` : 'n/a'],
        ['Entry JavaScript, brotli (as served)', `${kb(b.entry.jsBrotli)} KB`, f.floor.entry ? `${kb(f.floor.entry.jsBrotli)} KB` : 'n/a'],
        ['Entry CSS, brotli (as served)', `${kb(b.entry.cssBrotli)} KB`, f.floor.entry ? `${kb(f.floor.entry.cssBrotli)} KB` : 'n/a'],
        ['Entry files', b.entry.files.map((x) => `\`${x}\``).join(', '), f.floor.entry?.files.map((x) => `\`${x}\``).join(', ') ?? ''],
      ],
    ),
  )
  out.push('')
  out.push('What the entry JavaScript is made of, by package or source folder (share of its code before minification):')
  out.push('')
  // Parts below half a percent are left out, so the shares shown may add up to less than 100 %.
  // The gzip column spreads the entry's weight by share: 25 % of an entry of 40960 bytes is shown
  // as 10.0 KB.
  out.push(
    table(
      ['Part', 'Share', '≈ gzip'],
      b.entryParts.filter((p) => p.share >= 0.005).map((p) => [p.part, `${(p.share * 100).toFixed(1)} %`, `${kb(p.share * b.entry.js)} KB`]),
    ),
  )
  out.push('')
  out.push(
    "What each module of the entry costs: its code before minification, and its share of the entry's gzip weight in proportion to that (an estimate: gzip does not split by module). Modules under 0.5 KB are summed in the last row.",
  )
  out.push('')
  // 512 bytes is the 0.5 KB named in the text above. The two filters complement each other, so
  // each module is either listed or summed in the last row, and the table accounts for all of
  // them; change both bounds and the text together.
  const big = b.entryModules.filter((m) => m.rendered >= 512)
  const small = b.entryModules.filter((m) => m.rendered < 512)
  out.push(
    table(
      ['Module', 'Code', '≈ gzip'],
      [
        ...big.map((m) => [`\`${m.module}\``, `${kb(m.rendered)} KB`, `${kb(m.gzipShare)} KB`]),
        [`${small.length} smaller modules`, `${kb(small.reduce((s, m) => s + m.rendered, 0))} KB`, `${kb(small.reduce((s, m) => s + m.gzipShare, 0))} KB`],
      ],
    ),
  )
  out.push('')
  out.push("Each screen's own chunk (the chunk its file starts; parts shared by several screens are in the lazy chunks below), largest first:")
  out.push('')
  // The rows are printed in the order the bundle figures hold them. Nothing is sorted here, so the
  // largest-first order promised above has to come from there; the same goes for the lazy chunks.
  out.push(
    table(
      ['Screen', 'Chunk', 'JS', 'CSS'],
      b.screenChunks.map((c) => [c.what, `\`${c.file}\``, `${kb(c.js)} KB`, `${kb(c.css)} KB`]),
    ),
  )
  out.push('')
  out.push(`Libraries only some screens need (${LIBRARIES.join(', ')}), reported apart from the screens: where their code sits and which screens fetch it.`)
  out.push('')
  out.push(
    b.libraries.length
      ? table(
          ['Library', 'Chunk', 'JS', 'CSS', 'Fetched by', 'In the entry'],
          b.libraries.map((l) => [
            l.library,
            `\`${l.file}\``,
            `${kb(l.js)} KB`,
            `${kb(l.css)} KB`,
            l.fetchedBy.map((p) => `\`${p}\``).join(', ') || 'no screen',
            l.inEntry ? '**yes**' : 'no',
          ]),
        )
      : 'None of them is used by the build yet.',
  )
  const unused = LIBRARIES.filter((l) => !b.libraries.some((x) => x.library === l))
  // Printed when some libraries are used and others are not; if none is used, the sentence above
  // has already said so. The leading line break makes a blank line, without which Markdown would
  // read this sentence as another row of the table.
  if (b.libraries.length && unused.length) out.push('\nNot used by the build yet: ' + unused.join(', ') + '.')
  out.push('')
  out.push('Lazy chunks, largest first:')
  out.push('')
  out.push(
    table(
      ['Chunk', 'Holds', 'JS', 'CSS'],
      b.lazy.map((c) => [`\`${c.file}\``, c.what, `${kb(c.js)} KB`, `${kb(c.css)} KB`]),
    ),
  )
  out.push('')
}

function changesSection(f: Figures, out: string[]): void {
  const c = f.changes
  // Pushes and backs are taken together because the p95 budget is about them; what remains of
  // `c.changes` are tab switches, counted by subtraction below.
  const pb = c.changes.filter((x) => x.kind !== 'tab')
  out.push('## 3. Screen changes')
  out.push('')
  out.push(
    `From the first touch of a tap (or the moment a link is followed or the system back is pressed) to the end of the first frame painted with the next screen on top (a frame callback sees the screen shown; a task of the page queued from it at the highest priority runs once that frame is done). CPU slowed ${c.cpuSlowdown}x through the DevTools protocol (\`Emulation.setCPUThrottlingRate\`), 375 x 812 touch viewport, as a returning user logged in as the demo account (agreement accepted, advertisement seen). A first pass, kept out of the figures, loads every screen's code (its times are in the last table). ${pb.length} push and back changes measured, plus ${c.changes.length - pb.length} tab switches. Load average of the machine (1, 5, 15 min): ${c.load ? `${loadLine(c.load.before)} when this measurement started, ${loadLine(c.load.after)} when it ended` : 'not recorded'}.`,
  )
  out.push('')
  out.push('Screens visited besides the home tab (the list is `LEGS` in `bench/config.ts`; every one whose screen is built is used):')
  out.push('')
  // `notBuilt` is optional: the screens it names are added after the measured ones, so a leg that
  // was left out is still visible in the report.
  out.push(
    table(
      ['Screen', 'Page', 'Reached by'],
      [...c.legs.map((l) => [l.label, `\`${l.page}\``, cell(l.how)]), ...(c.notBuilt ?? []).map((l) => [l.label, `\`${l.page}\``, 'not measured: not built yet'])],
    ),
  )
  out.push('')
  // Groups the times by kind and direction, so going to a screen and coming back from it get
  // separate rows. A Map keeps insertion order, hence the rows follow the order in which each
  // change first occurred.
  const groups = new Map<string, number[]>()
  for (const x of c.changes) {
    const key = `${x.kind} ${x.from} → ${x.to}`
    groups.set(key, [...(groups.get(key) ?? []), x.ms])
  }
  // The overall p50 and p95 are taken from the figures as measured, while the rows per change are
  // worked out here from their own samples. With no push or back at all, Math.max gives -Infinity,
  // which ms prints as n/a.
  out.push(
    table(
      ['Change', 'Count', 'p50 (ms)', 'p95 (ms)', 'max (ms)'],
      [
        ['**push and back, all**', pb.length, ms(c.p50), ms(c.p95), ms(Math.max(...pb.map((x) => x.ms)))],
        ...[...groups.entries()].map(([k, xs]) => [k, xs.length, ms(percentile(xs, 50)), ms(percentile(xs, 95)), ms(Math.max(...xs))]),
        ['tab switches, all', c.changes.length - pb.length, ms(c.tabP50), ms(c.tabP95), ''],
      ],
    ),
  )
  out.push('')
  out.push("First visits (the first pass, with each screen's code fetched from the stand-in on the way):")
  out.push('')
  out.push(
    table(
      ['Change', 'ms'],
      c.firstVisit.map((x) => [`${x.kind} ${x.from} → ${x.to}`, ms(x.ms)]),
    ),
  )
  out.push('')
}

function memorySection(f: Figures, out: string[]): void {
  const mem = f.memory
  out.push('## 4. Memory')
  out.push('')
  out.push(
    `JavaScript heap in use (\`Runtime.getHeapUsage\`) after a forced collection (\`HeapProfiler.collectGarbage\`), after the first and after the ${mem.cycles}th push/back cycle over the screens above; no CPU slow-down. DOM nodes from \`Memory.getDOMCounters\`.`,
  )
  out.push('')
  // The heap sizes are bytes and are converted here, whereas `growthMb` is already in MB, the same
  // number the heap budget is judged by. The node growth is subtracted here and can be negative.
  out.push(
    table(
      ['', 'After cycle 1', `After cycle ${mem.cycles}`, 'Growth'],
      [
        ['JS heap', `${(mem.afterFirst / MB).toFixed(2)} MB`, `${(mem.afterLast / MB).toFixed(2)} MB`, `${mem.growthMb.toFixed(2)} MB`],
        ['DOM nodes', mem.nodesAfterFirst, mem.nodesAfterLast, mem.nodesAfterLast - mem.nodesAfterFirst],
      ],
    ),
  )
  out.push('')
  out.push(
    'Where the growth sits, from two heap snapshots at the same points (self sizes; "code" is compiled code, "native" is the browser\'s own objects such as DevTools buffers and performance entries):',
  )
  out.push('')
  // Kinds that changed by less than 1 KB are dropped. Math.abs keeps those that shrank, so -3072
  // bytes still appears as -3.0 KB.
  out.push(
    table(
      ['Kind of node', 'Growth'],
      mem.growthByKind.filter((g) => Math.abs(g.bytes) >= 1024).map((g) => [g.kind, `${kb(g.bytes)} KB`]),
    ),
  )
  out.push('')
  // Group names come from the heap and may hold pipes or be empty, hence the escaping and the
  // fallback. A plus sign is added to growing counts only, as a negative number carries its own
  // sign.
  out.push(
    table(
      ['Largest growing groups', 'Kind', 'Count', 'Growth'],
      mem.growthTop.map((g) => [cell(g.name) || '(unnamed)', g.kind, g.count > 0 ? `+${g.count}` : g.count, `${kb(g.bytes)} KB`]),
    ),
  )
  out.push('')
}

/**
 * Builds the whole report as a string and writes no file, so it can be called again on saved
 * figures with other notes. The result depends on its two arguments and the settings in config
 * alone.
 */
export function renderReport(f: Figures, notes = ''): string {
  const v = verdicts(budgetValues(f))
  const m = f.machine
  // One entry per line or block. The empty strings are blank lines that Markdown needs around
  // headings, paragraphs and tables, and the one at the very end makes the text finish with a line
  // break.
  const out: string[] = []
  out.push('# Benchmarks')
  out.push('')
  out.push(`Figures of the last run of \`${f.command}\` (${f.date}). Regenerate them with \`npm run bench\`; the file is rewritten on every run.`)
  out.push('')
  out.push('## Machine')
  out.push('')
  out.push(
    table(
      ['', ''],
      [
        ['CPU', `${m.cpu}, ${m.cores} cores`],
        ['Memory', `${m.memoryGb} GB`],
        ['Load average (1, 5, 15 min)', `${loadLine(f.load.before)} at the start; ${loadLine(f.load.after)} at the end`],
        ['System', m.os],
        ['Node', m.node],
        ['Browser', m.chromium],
        ['Lighthouse', Object.values(f.lighthouse.byKey)[0]?.lighthouseVersion ?? 'n/a'],
        ['Browser flags', f.chromiumFlags.map((x) => `\`${x}\``).join(' ') + ', a fresh `--user-data-dir` per browser'],
      ],
    ),
  )
  out.push('')
  out.push('## Budgets')
  out.push('')
  out.push("Ratios are the app's median over the floor's median of the same run (section 1).")
  out.push('')
  // Both the figure and the miss depend on `measured`: an unmeasured budget shows n/a with a
  // reason and no miss. The miss is rounded to three decimals and turned back into a number, which
  // removes floating-point tails, so 3.000 prints as 3.
  out.push(
    table(
      ['Budget', 'Goal', 'Figure', 'Met', 'Missed by'],
      v.map((x) => [
        x.budget.label,
        `${x.budget.atLeast ? '≥' : x.budget.under ? '<' : '≤'} ${show(x.budget.limit, x.budget.unit)}`,
        x.measured ? figureOf(f, x) : 'n/a',
        !x.measured ? `not measured (${whyNot(f, x)})` : x.met ? 'met' : '**missed**',
        x.met || !x.measured ? '' : show(Number(x.over.toFixed(3)), x.budget.unit),
      ]),
    ),
  )
  out.push('')
  // The hand-written notes go between the budgets and the first section; notes of nothing but
  // white space add no blank lines.
  if (notes.trim()) {
    out.push(notes.trim())
    out.push('')
  }
  // The order of these calls matters. The section numbers are written into the headings, and
  // second visits and accessibility are subheadings without a number, so they must follow
  // firstLoads to sit under section 1, which the budget text above refers to.
  firstLoads(f, out)
  secondVisits(f, out)
  accessibilitySection(f, out)
  bundleSection(f, out)
  changesSection(f, out)
  memorySection(f, out)
  out.push('## Command')
  out.push('')
  out.push(
    "`npm run bench` builds the client into `.bench-dist/` and the floor (copied from `BENCH_FLOOR_DIR`, default `../shared/bench-floor` beside the checkout) into `.bench-floor/` (both git-ignored), starts the stand-in with its seed data on a free port with an in-memory database and a file server for the floor, runs the measurements in Debian's Chromium (`/usr/bin/chromium`, or `CHROMIUM_PATH`) and rewrites this file; the raw figures go to `bench-results/last.json`, and `npx tsx bench/run.ts --render` rewrites this file from them (after an edit of the hand-written notes in `bench/notes.md`). `npm run bench:smoke` runs each measurement once, writes nothing here, and is what CI runs (`e2e/bench-smoke.test.ts`, no budget checks).",
  )
  out.push('')
  return out.join('\n')
}
