// `npm run bench` (the full run, rewrites BENCHMARKS.md) and `npm run bench:smoke` (each
// measurement once, for CI).
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { basename, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FULL, SMOKE, FIRST_LOADS, FLOOR_SETTING, floorDir, type BenchOptions } from './config'
import { buildClient, buildFloor } from './bundle'
import { startServer, startStaticServer, type BenchServer } from './serve'
import { precompressDir } from '../tools/precompress'
import { measureFirstScreen, type FirstScreen } from './weight'
import { measureFirstLoads, type FirstLoadTarget } from './lighthouse'
import { measureChanges, measureMemory } from './changes'
import { measureSecondVisits } from './secondVisit'
import { measureAccessibility, ACCESSIBILITY_TARGETS } from './accessibility'
import { machine } from './machine'
import { percentile } from './stats'
import { launchFlags } from './chromium'
import { renderReport, budgetValues, verdicts, type Figures, type FloorFigures } from './report'

/**
 * An ES module has no `__dirname`, so the folder is derived from the module's own URL. The paths
 * built on it do not depend on the directory the command is started from.
 */
const here = dirname(fileURLToPath(import.meta.url))
const checkout = resolve(here, '..')

/**
 * What a caller decides about one run. The build folders and output paths are passed in rather
 * than fixed, so the smoke run and the full run can keep theirs apart.
 */
export interface RunSettings {
  options: BenchOptions
  /** folder the client is built into */
  outDir: string
  /** where the floor is copied and built: a folder inside the checkout, so it finds the checkout's packages */
  floorCopy: string
  /** the floor's own folder; default the setting BENCH_FLOOR_DIR, else ../shared/bench-floor */
  floorDir?: string
  /** where the report goes; null writes none */
  reportPath: string | null
  /** where the raw figures go; null writes none */
  jsonPath: string | null
  /**
   * Only recorded in the figures as the command behind them; nothing here executes it.
   */
  command: string
  /**
   * Left out, progress lines are dropped.
   */
  log?: (line: string) => void
}

/** Copies the floor into the checkout (without anything built or installed there) and builds it. */
async function prepareFloor(source: string, copy: string): Promise<FloorFigures> {
  const dir = resolve(source)
  // A missing floor is an ordinary outcome, not an error: `found: false` makes runBench start no
  // floor server and note the reason under `notMeasured`.
  if (!existsSync(join(dir, 'index.html'))) return { dir, found: false }
  // cpSync merges into an existing folder, so without this a file since deleted from the floor
  // would survive in the copy. `force` accepts a copy that does not exist yet.
  rmSync(copy, { recursive: true, force: true })
  // The filter is asked about each path by its last name, at any depth; refusing a folder skips
  // everything inside it.
  cpSync(dir, copy, { recursive: true, filter: (p) => !['node_modules', 'dist'].includes(basename(p)) })
  const entry = await buildFloor(copy, join(copy, 'dist'))
  // its build writes no compressed copies: they are written as the app's build writes its own
  precompressDir(join(copy, 'dist'))
  return { dir, found: true, entry }
}

/** The mall tab counts as built once its screen file exists and the stand-in answers its catalogue. */
async function mallBuilt(base: string, screens: string[]): Promise<boolean> {
  // The screen list is checked first, so no request is sent when the screen was not built.
  if (!screens.includes('pages/shop/shop')) return false
  try {
    const res = await fetch(base + '/tvn/shop/index', { method: 'POST' })
    // The verdict rests on `code` in the JSON body, not on the HTTP status. A failed request or a
    // body that is not JSON lands in the catch and counts as not built, so the run goes on without
    // the mall.
    return ((await res.json()) as { code?: unknown }).code === 0
  } catch {
    return false
  }
}

/**
 * Builds first, then serves, then measures. The measurements are awaited one after another, so
 * they do not compete with each other for the CPU.
 */
export async function runBench(s: RunSettings): Promise<Figures> {
  const log = s.log ?? (() => {})
  // Sampled before the builds, which raise the load themselves; it shows how busy the machine
  // already was.
  const loadBefore = loadavg()
  log('building the client into ' + s.outDir)
  const bundle = await buildClient(s.outDir)
  const floorSource = s.floorDir ?? floorDir(checkout)
  log('building the floor from ' + floorSource)
  const floor = await prepareFloor(floorSource, s.floorCopy)
  if (!floor.found) log(`  no floor at ${floorSource} (set ${FLOOR_SETTING}): the first loads are measured without it`)
  const server = await startServer(s.outDir)
  const floorServer: BenchServer | null = floor.found ? await startStaticServer(join(s.floorCopy, 'dist')) : null
  try {
    // Target key to the reason it was skipped. It goes into the figures and also decides below
    // whether the mall's accessibility is measured.
    const notMeasured: Record<string, string> = {}
    const targets: FirstLoadTarget[] = []
    for (const l of FIRST_LOADS) {
      if (l.key === 'mall' && !(await mallBuilt(server.base, bundle.screens))) {
        notMeasured.mall = 'the mall tab is not built yet (its screen or its catalogue on the stand-in is missing)'
        continue
      }
      targets.push({ key: l.key, url: server.base + l.path })
    }
    if (floorServer) targets.push({ key: 'floor', url: floorServer.base + '/' })
    else notMeasured.floor = `no floor at ${floorSource} (set ${FLOOR_SETTING})`

    const firstScreen: Record<string, FirstScreen> = {}
    for (const t of targets) {
      log(`first screen: ${t.key}`)
      firstScreen[t.key] = await measureFirstScreen(t.url)
    }
    log(`lighthouse, ${s.options.lighthouseRuns} round(s) of ${targets.map((t) => t.key).join(', ')}`)
    const lighthouse = await measureFirstLoads(targets, s.options.lighthouseRuns, log)
    // A second visit throws when the page's service worker does not become active, so only the
    // app's own pages are passed on, not the floor.
    const apps = targets.filter((t) => t.key !== 'floor')
    log(`second visits (service worker active), ${s.options.lighthouseRuns} round(s) of ${apps.map((t) => t.key).join(', ')}`)
    // Each visit launches its own browser: 3 pages over 5 rounds make 15 launches.
    const secondVisit = await measureSecondVisits(apps, s.options.lighthouseRuns, log)
    log('accessibility: ' + ACCESSIBILITY_TARGETS.map((t) => t.key).join(', '))
    const accessibility = await measureAccessibility(
      server.base,
      ACCESSIBILITY_TARGETS.filter((t) => t.key !== 'mall' || !notMeasured.mall),
      log,
    )
    log(`screen changes, at least ${s.options.changes}, CPU ${s.options.cpuSlowdown}x slower`)
    const changes = await measureChanges(server.base, bundle.screens, s.options.changes, s.options.cpuSlowdown, log)
    log(`memory, ${s.options.cycles} cycles`)
    const memory = await measureMemory(server.base, bundle.screens, s.options.cycles, log)
    // The date loses its milliseconds (`05.678Z` becomes `05Z`), and the closing load average is
    // read here, after the last measurement.
    const figures: Figures = {
      date: new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
      command: s.command,
      options: s.options,
      machine: machine(),
      load: { before: loadBefore, after: loadavg() },
      chromiumFlags: launchFlags(),
      bundle,
      floor,
      firstScreen,
      lighthouse,
      secondVisit,
      accessibility,
      notMeasured,
      changes,
      memory,
    }
    // Written before the report, so the raw figures are already on disk if rendering throws.
    if (s.jsonPath) {
      mkdirSync(dirname(s.jsonPath), { recursive: true })
      writeFileSync(s.jsonPath, JSON.stringify(figures, null, 2))
    }
    if (s.reportPath) writeFileSync(s.reportPath, renderReport(figures, notes()))
    return figures
  } finally {
    // Runs after a failure too, and before the caller receives the figures. A listening server
    // left open would keep the process alive.
    await floorServer?.close()
    await server.close()
  }
}

/**
 * Read afresh at each rendering; without the file the report gets an empty string.
 */
function notes(): string {
  const notesFile = resolve(here, 'notes.md')
  return existsSync(notesFile) ? readFileSync(notesFile, 'utf8') : ''
}

/**
 * Only the screen changes and the memory, on a build of its own, printed by change: a quick
 * measurement while working on them (`npm run bench -- --changes`; writes no report).
 */
async function runChanges(): Promise<void> {
  const outDir = resolve(checkout, '.bench-dist-changes')
  const log = (line: string) => console.log(line)
  const loadBefore = loadavg()
  const bundle = await buildClient(outDir)
  const server = await startServer(outDir)
  try {
    const changes = await measureChanges(server.base, bundle.screens, FULL.changes, FULL.cpuSlowdown, log)
    const memory = process.argv.includes('--no-memory') ? null : await measureMemory(server.base, bundle.screens, FULL.cycles, log)
    // Groups durations by kind and route: two changes of one kind from A to B taking 120 and 180
    // ms share one entry, `[120, 180]`. A Map keeps insertion order, so routes print in the order
    // first measured.
    const byChange = new Map<string, number[]>()
    for (const c of changes.changes) {
      const key = `${c.kind} ${c.from} -> ${c.to}`
      byChange.set(key, [...(byChange.get(key) ?? []), c.ms])
    }
    for (const [key, ms] of byChange) log(`${key}: p50 ${percentile(ms, 50).toFixed(0)} p95 ${percentile(ms, 95).toFixed(0)} ms (${ms.length})`)
    log(`push and back: p50 ${changes.p50.toFixed(0)} p95 ${changes.p95.toFixed(0)} ms; tabs: p50 ${changes.tabP50.toFixed(0)} p95 ${changes.tabP95.toFixed(0)} ms`)
    if (memory) log(`heap growth ${memory.growthMb.toFixed(2)} MB over ${memory.cycles} cycles, DOM nodes ${memory.nodesAfterFirst} -> ${memory.nodesAfterLast}`)
    log(
      `load average ${loadBefore.map((l) => l.toFixed(2)).join(' ')} before, ${loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')} after`,
    )
  } finally {
    await server.close()
  }
}

// Comparing the started script with this module keeps an import of `runBench` from launching a
// run. `--changes` is tested first and wins over `--render`.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url) && process.argv.includes('--changes')) {
  await runChanges()
} else if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url) && process.argv.includes('--render')) {
  // rewrites the report from the figures of the last full run, e.g. after editing bench/notes.md
  const figures = JSON.parse(readFileSync(resolve(checkout, 'bench-results', 'last.json'), 'utf8')) as Figures
  // Measures nothing: stored figures are combined with the notes as they are now.
  writeFileSync(resolve(checkout, 'BENCHMARKS.md'), renderReport(figures, notes()))
  console.log('BENCHMARKS.md rewritten from bench-results/last.json')
} else if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const smoke = process.argv.includes('--smoke')
  // The two modes share no build folder or output file, so a smoke run leaves the last full run's
  // `last.json` and report untouched.
  const figures = await runBench({
    options: smoke ? SMOKE : FULL,
    outDir: resolve(checkout, smoke ? '.bench-dist-smoke' : '.bench-dist'),
    floorCopy: resolve(checkout, smoke ? '.bench-floor-smoke' : '.bench-floor'),
    reportPath: smoke ? null : resolve(checkout, 'BENCHMARKS.md'),
    jsonPath: resolve(checkout, 'bench-results', smoke ? 'smoke.json' : 'last.json'),
    command: smoke ? 'npm run bench:smoke' : 'npm run bench',
    log: (line) => console.log(line),
  })
  console.log('')
  for (const v of verdicts(budgetValues(figures))) {
    // The unary plus drops trailing zeros: 1.5 becomes "1.500", then 1.5 again. NaN and infinity
    // print as n/a.
    const value = Number.isFinite(v.value) ? +v.value.toFixed(3) : 'n/a'
    // `measured` is tested first, so a skipped figure does not show as MISSED. The labels are all
    // six characters wide to keep the column aligned.
    const state = !v.measured ? 'n/m   ' : v.met ? 'met   ' : 'MISSED'
    console.log(`${state} ${v.budget.label}: ${value}${v.budget.unit ? ' ' + v.budget.unit : ''} (goal ${v.budget.limit})`)
  }
  if (!smoke) console.log('\nBENCHMARKS.md written.')
}
