// BENCHMARKS.md from the figures of one run.
import { BUDGETS, type Budget, type BenchOptions } from './config'
import type { BundleFigures } from './bundle'
import type { FirstScreen } from './weight'
import type { LighthouseFigures } from './lighthouse'
import type { ChangeFigures, MemoryFigures } from './changes'
import type { Machine } from './machine'
import { KB, MB, percentile } from './stats'

export interface Figures {
  date: string
  command: string
  options: BenchOptions
  machine: Machine
  chromiumFlags: string[]
  bundle: BundleFigures
  firstScreen: FirstScreen
  lighthouse: LighthouseFigures
  changes: ChangeFigures
  memory: MemoryFigures
}

export interface Verdict {
  budget: Budget
  value: number
  met: boolean
  /** how far past the limit, in the budget's unit (0 when met) */
  over: number
}

export function budgetValues(f: Figures): Record<string, number> {
  const largest = f.bundle.lazy.reduce((m, c) => Math.max(m, c.js), 0)
  return {
    entryJs: f.bundle.entry.js / KB,
    entryCss: f.bundle.entry.css / KB,
    score: f.lighthouse.median.score,
    lcp: f.lighthouse.median.lcp,
    fcp: f.lighthouse.median.fcp,
    tbt: f.lighthouse.median.tbt,
    cls: f.lighthouse.median.cls,
    changeP95: f.changes.p95,
    largestLazy: largest / KB,
    heapGrowth: f.memory.growthMb,
  }
}

export function verdicts(values: Record<string, number>): Verdict[] {
  return BUDGETS.map((budget) => {
    const value = values[budget.key]
    const met = !Number.isFinite(value)
      ? false
      : budget.atLeast
        ? value >= budget.limit
        : budget.under
          ? value < budget.limit
          : value <= budget.limit
    const over = met || !Number.isFinite(value) ? 0 : Math.abs(value - budget.limit)
    return { budget, value, met, over }
  })
}

const kb = (bytes: number) => (bytes / KB).toFixed(1)
const ms = (v: number) => (Number.isFinite(v) ? Math.round(v).toString() : 'n/a')

function show(value: number, unit: string): string {
  if (!Number.isFinite(value)) return 'n/a'
  if (unit === 'ms') return `${Math.round(value)} ms`
  if (unit === 'KB') return `${value.toFixed(1)} KB`
  if (unit === 'MB') return `${value.toFixed(2)} MB`
  return unit ? `${value} ${unit}` : Number.isInteger(value) ? String(value) : value.toFixed(3)
}

function table(head: string[], rows: (string | number)[][]): string {
  return [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`, ...rows.map((r) => `| ${r.join(' | ')} |`)].join('\n')
}

export function renderReport(f: Figures, notes = ''): string {
  const v = verdicts(budgetValues(f))
  const m = f.machine
  const lh = f.lighthouse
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
        ['System', m.os],
        ['Node', m.node],
        ['Browser', m.chromium],
        ['Lighthouse', lh.lighthouseVersion],
        ['Browser flags', f.chromiumFlags.map((x) => `\`${x}\``).join(' ') + ', a fresh `--user-data-dir` per browser'],
      ],
    ),
  )
  out.push('')
  out.push('## Budgets')
  out.push('')
  out.push(
    table(
      ['Budget', 'Goal', 'Figure', 'Met', 'Missed by'],
      v.map((x) => [
        x.budget.label,
        `${x.budget.atLeast ? '≥' : x.budget.under ? '<' : '≤'} ${show(x.budget.limit, x.budget.unit)}`,
        show(x.value, x.budget.unit),
        x.met ? 'met' : '**missed**',
        x.met ? '' : show(Number(x.over.toFixed(3)), x.budget.unit),
      ]),
    ),
  )
  out.push('')
  if (notes.trim()) {
    out.push(notes.trim())
    out.push('')
  }

  // 1. bundle
  const b = f.bundle
  out.push('## 1. Bundle')
  out.push('')
  out.push(
    'Sizes are gzip level 9 of the production build (`vite build` into `.bench-dist/`), 1 KB = 1024 bytes. The entry is what `index.html` loads: its script, the chunks that script imports statically, and their CSS.',
  )
  out.push('')
  out.push(
    table(
      ['Part', 'Size'],
      [
        ['Entry JavaScript', `${kb(b.entry.js)} KB`],
        ['Entry CSS', `${kb(b.entry.css)} KB`],
        ['Entry files', b.entry.files.map((x) => `\`${x}\``).join(', ')],
        [
          'Home tab first screen, everything on the wire',
          `${kb(f.firstScreen.totalBytes)} KB in ${f.firstScreen.requests} requests (compressed bodies and headers, until the network is quiet)`,
        ],
        ['Largest lazy chunk', b.lazy[0] ? `\`${b.lazy[0].file}\` (${b.lazy[0].what}): ${kb(b.lazy[0].js)} KB JS + ${kb(b.lazy[0].css)} KB CSS` : 'none'],
      ],
    ),
  )
  out.push('')
  out.push('What the entry JavaScript is made of (share of its code before minification):')
  out.push('')
  out.push(table(['Part', 'Share'], b.entryParts.filter((p) => p.share >= 0.005).map((p) => [p.part, `${(p.share * 100).toFixed(1)} %`])))
  out.push('')
  out.push('The home tab first screen by kind of resource (bytes on the wire):')
  out.push('')
  out.push(
    table(
      ['Kind', 'Requests', 'Size'],
      Object.entries(f.firstScreen.byType)
        .sort((a, b) => b[1].bytes - a[1].bytes)
        .map(([k, t]) => [k, t.count, `${kb(t.bytes)} KB`]),
    ),
  )
  out.push('')
  out.push('Code the first screen fetched: ' + f.firstScreen.code.map((c) => `\`${c.path}\` ${kb(c.bytes)} KB`).join(', ') + '.')
  if (f.firstScreen.failed.length) out.push('\nRequests of the first screen that failed: ' + f.firstScreen.failed.map((x) => `\`${x}\``).join(', ') + '.')
  out.push('')
  out.push('Lazy chunks, largest first:')
  out.push('')
  out.push(table(['Chunk', 'Holds', 'JS', 'CSS'], b.lazy.map((c) => [`\`${c.file}\``, c.what, `${kb(c.js)} KB`, `${kb(c.css)} KB`])))
  out.push('')

  // 2. lighthouse
  out.push('## 2. First load of the home tab (Lighthouse)')
  out.push('')
  out.push(
    `Lighthouse ${lh.lighthouseVersion}, node API, default mobile preset (simulated throttling: slow 4G, 4x CPU), performance category only, ${lh.runs.length} runs in a fresh browser each; each figure is the median over the runs. The stand-in serves text files gzipped, as a production host does. "Requests before LCP" counts the requests the page had started when its largest paint happened (observed, unthrottled).`,
  )
  out.push('')
  out.push(
    table(
      ['Figure', 'Median', ...lh.runs.map((_, i) => `Run ${i + 1}`)],
      [
        ['Performance score', lh.median.score, ...lh.runs.map((r) => r.score)],
        ['FCP (ms)', ms(lh.median.fcp), ...lh.runs.map((r) => ms(r.fcp))],
        ['LCP (ms)', ms(lh.median.lcp), ...lh.runs.map((r) => ms(r.lcp))],
        ['TBT (ms)', ms(lh.median.tbt), ...lh.runs.map((r) => ms(r.tbt))],
        ['CLS', lh.median.cls.toFixed(3), ...lh.runs.map((r) => r.cls.toFixed(3))],
        ['Requests before LCP', lh.median.requestsBeforeLcp, ...lh.runs.map((r) => r.requestsBeforeLcp)],
      ],
    ),
  )
  out.push('')
  const last = lh.runs[lh.runs.length - 1]
  if (last) {
    out.push(`Largest paint element (seen by the browser on a load at 4x slower CPU): ${f.firstScreen.lcpElement.replace(/\|/g, '\\|')}.`)
    out.push('')
    const shifts = f.firstScreen.shifts.filter((x) => x.value >= 0.001)
    out.push(
      shifts.length
        ? `Layout shifts seen by the browser on a load at 4x slower CPU (375 x 812): ${shifts
            .map((x) => `${x.value.toFixed(3)} at ${x.at} ms (${x.sources.slice(0, 3).join(', ').replace(/\|/g, '\\|')})`)
            .join('; ')}.`
        : 'No layout shift seen by the browser on a load at 4x slower CPU (375 x 812).',
    )
    out.push('')
    out.push('Main-thread work of the last run: ' + last.mainThread.slice(0, 6).map((x) => `${x.label} ${x.ms} ms`).join(', ') + '.')
    if (last.scripts.length) out.push('Script time by file: ' + last.scripts.slice(0, 5).map((x) => `\`${x.url}\` ${x.ms} ms`).join(', ') + '.')
    const warnings = [...new Set(lh.runs.flatMap((r) => r.warnings))]
    if (warnings.length) out.push('\nLighthouse warnings: ' + warnings.join(' '))
    out.push('')
  }

  // 3. screen changes
  const c = f.changes
  const pb = c.changes.filter((x) => x.kind !== 'tab')
  out.push('## 3. Screen changes')
  out.push('')
  out.push(
    `From the first touch of a tap (or the moment a link is followed or the system back is pressed) to the end of the first frame painted with the next screen on top (a frame callback sees the screen shown, a task queued from it runs once that frame is done). CPU slowed ${c.cpuSlowdown}x through the DevTools protocol (\`Emulation.setCPUThrottlingRate\`), 375 x 812 touch viewport, as a returning user (agreement accepted, advertisement seen). A first pass, kept out of the figures, loads every screen's code (its times are in the last table). ${pb.length} push and back changes measured, plus ${c.changes.length - pb.length} tab switches.`,
  )
  out.push('')
  out.push('Screens used besides the home tab (the list is `LEGS` in `bench/config.ts`; the first three that the build holds are taken):')
  out.push('')
  out.push(table(['Screen', 'Page', 'Reached by'], c.legs.map((l) => [l.label, `\`${l.page}\``, l.how])))
  out.push('')
  const groups = new Map<string, number[]>()
  for (const x of c.changes) {
    const key = `${x.kind} ${x.from} → ${x.to}`
    groups.set(key, [...(groups.get(key) ?? []), x.ms])
  }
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
  out.push('First visits (the first pass, with each screen\'s code fetched from the stand-in on the way):')
  out.push('')
  out.push(table(['Change', 'ms'], c.firstVisit.map((x) => [`${x.kind} ${x.from} → ${x.to}`, ms(x.ms)])))
  out.push('')

  // 4. memory
  const mem = f.memory
  out.push('## 4. Memory')
  out.push('')
  out.push(
    `JavaScript heap in use (\`Runtime.getHeapUsage\`) after a forced collection (\`HeapProfiler.collectGarbage\`), after the first and after the ${mem.cycles}th push/back cycle over the screens above; no CPU slow-down. DOM nodes from \`Memory.getDOMCounters\`.`,
  )
  out.push('')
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
  out.push(table(['Kind of node', 'Growth'], mem.growthByKind.filter((g) => Math.abs(g.bytes) >= 1024).map((g) => [g.kind, `${kb(g.bytes)} KB`])))
  out.push('')
  out.push(table(['Largest growing groups', 'Kind', 'Count', 'Growth'], mem.growthTop.map((g) => [g.name.replace(/\|/g, '\\|') || '(unnamed)', g.kind, g.count > 0 ? `+${g.count}` : g.count, `${kb(g.bytes)} KB`])))
  out.push('')
  out.push('## Command')
  out.push('')
  out.push(
    '`npm run bench` builds the client into `.bench-dist/` (git-ignored), starts the stand-in with its seed data on a free port with an in-memory database, runs the four measurements in Debian\'s Chromium (`/usr/bin/chromium`, or `CHROMIUM_PATH`) and rewrites this file; the raw figures go to `bench-results/last.json`, and `npx tsx bench/run.ts --render` rewrites this file from them (after an edit of the hand-written notes in `bench/notes.md`). `npm run bench:smoke` runs each measurement once, writes nothing here, and is what CI runs (`e2e/bench-smoke.test.ts`, no budget checks).',
  )
  out.push('')
  return out.join('\n')
}
