// The benchmark run once per measurement, so a broken benchmark is noticed. No figure is held
// against its budget here: the figures live in BENCHMARKS.md.
import { describe, test, expect, afterAll } from 'vitest'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runBench } from '../bench/run'
import { SMOKE, BUDGETS, FLOOR_SETTING, floorDir } from '../bench/config'
import { verdicts, type Figures } from '../bench/report'
import { percentile, median } from '../bench/stats'
import { figuresOf } from '../bench/lighthouse'
import { scriptSources } from '../bench/secondVisit'
import { withoutRequests, graphRows } from '../bench/lcpGraph'

const checkout = resolve(fileURLToPath(new URL('..', import.meta.url)))
const floor = floorDir(checkout)
/**
 * Decided while the module loads, by the floor's index.html; without it the floor test skips
 * itself and the other tests still run.
 */
const hasFloor = existsSync(join(floor, 'index.html'))
/**
 * The client build and the report go into this temporary folder, so a smoke run leaves the
 * checkout's own BENCHMARKS.md alone.
 */
const dir = mkdtempSync(join(tmpdir(), 'tvn-bench-smoke-'))
// the floor is built inside the checkout, where it finds the checkout's packages
const floorCopy = join(checkout, '.bench-floor-smoke-test')
// With force, a folder that was not created, such as the floor copy when there is no floor, is no
// error.
afterAll(() => {
  rmSync(dir, { recursive: true, force: true })
  rmSync(floorCopy, { recursive: true, force: true })
})

/**
 * Turns away NaN and Infinity as well as zero, so a figure that could not be computed fails
 * instead of passing as a number.
 */
const positive = (n: number) => Number.isFinite(n) && n > 0

describe('benchmark smoke run', () => {
  // Filled by the first test and read by the ones after it, so their order matters and none of
  // them can be run alone. Each checks that it is defined first, to name the failed run rather
  // than stumble over a missing property.
  let figures: Figures

  // Five minutes, because the whole benchmark runs inside this one test; the later tests just read
  // its figures and its report.
  test('every measurement runs once and gives figures', { timeout: 300000 }, async () => {
    figures = await runBench({ options: SMOKE, outDir: join(dir, 'client'), floorCopy, reportPath: join(dir, 'BENCHMARKS.md'), jsonPath: null, command: 'smoke' })

    const { bundle, lighthouse, changes, memory } = figures
    const home = figures.firstScreen.home!
    expect(positive(bundle.entry.js) && positive(bundle.entry.css)).toBe(true)
    expect(bundle.entry.files.some((f) => f.endsWith('.js'))).toBe(true)
    expect(bundle.screens).toContain('pages/sheep/sheep')
    expect(bundle.lazy.length).toBeGreaterThan(0)
    expect(bundle.screenChunks.map((c) => c.what)).toContain('pages/sheep/sheepDetail')
    // Compared by prefix, so whatever may follow the path in the module's name does not matter.
    expect(bundle.entryModules.some((m) => m.module.startsWith('src/main.ts'))).toBe(true)
    // the browser fetched the entry files the build produced
    for (const file of bundle.entry.files) expect(home.code.map((c) => c.path)).toContain('/' + file)
    expect(home.failed).toEqual([])

    const run = lighthouse.byKey.home!.runs[0]
    // An upgrade of Lighthouse fails here until this string is changed with it, a reminder that
    // figures of two versions do not compare.
    expect(lighthouse.byKey.home!.lighthouseVersion).toBe('12.2.3')
    expect(lighthouse.byKey.home!.runs).toHaveLength(1)
    expect(run.score).toBeGreaterThanOrEqual(0)
    expect(run.score).toBeLessThanOrEqual(100)
    expect([run.fcp, run.lcp].every(positive)).toBe(true)
    // The largest paint cannot come before the first one, so a smaller value would mean the two
    // were mixed up.
    expect(run.lcp).toBeGreaterThanOrEqual(run.fcp)
    expect(run.requestsBeforeLcp).toBeGreaterThan(0)
    // the mall tab is measured once it is built, and said to be left out until then
    expect(!!lighthouse.byKey.mall !== !!figures.notMeasured.mall).toBe(true)

    expect(changes.legs.length).toBeGreaterThan(0)
    // Tab switches are set aside: the number of changes asked for in SMOKE has to be reached by
    // pushes and backs alone.
    const pushBack = changes.changes.filter((c) => c.kind !== 'tab')
    expect(pushBack.length).toBeGreaterThanOrEqual(SMOKE.changes)
    expect(pushBack.some((c) => c.kind === 'push') && pushBack.some((c) => c.kind === 'back')).toBe(true)
    expect(changes.changes.every((c) => positive(c.ms))).toBe(true)
    expect(changes.p95).toBeGreaterThanOrEqual(changes.p50)
    expect(changes.firstVisit.some((c) => c.kind === 'push')).toBe(true)

    expect(memory.cycles).toBe(SMOKE.cycles)
    expect(positive(memory.afterFirst) && positive(memory.afterLast)).toBe(true)
    expect(memory.nodesAfterFirst).toBeGreaterThan(0)
    expect(memory.growthByKind.map((g) => g.kind)).toContain('code')
  })

  test('the floor is built and measured in the same run, interleaved with the app', (ctx) => {
    // Skipping ends the test at this point, so the lines below may take the floor's figures for
    // granted.
    if (!hasFloor) ctx.skip(`no floor of the stack at ${floor}: set ${FLOOR_SETTING} to its folder to measure it`)
    expect(figures, 'the run above failed').toBeDefined()
    expect(figures.floor).toMatchObject({ found: true, dir: floor })
    const entry = figures.floor.entry!
    expect(positive(entry.js) && positive(entry.css)).toBe(true)
    const floorScreen = figures.firstScreen.floor!
    // Entry files are listed without a leading slash while fetched paths have one, hence the slash
    // added here and in the loop below.
    for (const file of entry.files) expect(floorScreen.code.map((c) => c.path)).toContain('/' + file)
    expect(floorScreen.failed).toEqual([])
    // served as the app is: the build's brotli copies of the entry files, by the same server code
    for (const [key, files] of [
      ['floor', entry.files],
      ['home', figures.bundle.entry.files],
    ] as const)
      for (const file of files) {
        const fetched = figures.firstScreen[key]!.code.find((c) => c.path === '/' + file)
        // Key and file are put into both strings so that a failure names the file. One that was
        // not fetched reads "undefined" where "br" is expected, and fails too.
        expect(`${key} ${file} ${fetched?.encoding}`).toBe(`${key} ${file} br`)
      }
    expect(entry.jsBrotli).toBeGreaterThan(0)
    expect(entry.jsBrotli).toBeLessThan(entry.js)
    const runs = figures.lighthouse.byKey.floor!.runs
    expect(runs).toHaveLength(1)
    expect(positive(runs[0].fcp) && positive(runs[0].lcp)).toBe(true)
    // Interleaving shows in the order's first item, which has to name the floor and the home tab
    // together.
    expect(figures.lighthouse.order[0]).toContain('floor')
    expect(figures.lighthouse.order[0]).toContain('home')
    // Read back from disk, since the row comparing home tab and floor exists in the written report
    // and not in the figures.
    const report = readFileSync(join(dir, 'BENCHMARKS.md'), 'utf8')
    expect(report).toContain('| Home tab / floor |')
  })

  test('a second visit is measured with the service worker active', () => {
    expect(figures, 'the run above failed').toBeDefined()
    const home = figures.secondVisit.home!
    expect(home.runs).toHaveLength(1)
    const [run] = home.runs
    expect([run.fcp, run.lcp].every(positive)).toBe(true)
    // the worker answered the scripts: none came from the network or the browser's own cache
    expect(run.scripts.fromWorker).toBeGreaterThan(0)
    expect(run.scripts.fromNetwork).toBe(run.scripts.networkPaths.length)
    // Comparing two negated-twice values with !== is an exclusive or: the mall has either figures
    // or a stated reason for having none, not both and not neither.
    expect(!!figures.secondVisit.mall !== !!figures.notMeasured.mall).toBe(true)
    const report = readFileSync(join(dir, 'BENCHMARKS.md'), 'utf8')
    expect(report).toContain('### Second visits, the service worker active')
  })

  test('the accessibility of the home tab, the mall tab and the pay-mode screen is reported', () => {
    expect(figures, 'the run above failed').toBeDefined()
    for (const key of ['home', 'paymode']) {
      const a = figures.accessibility[key]
      expect(a, key).toBeDefined()
      expect(a.score).toBeGreaterThanOrEqual(0)
      expect(a.score).toBeLessThanOrEqual(100)
      // Holds in both directions: a full score with a failing audit is wrong, and so is a score of
      // 99 with no failing audit listed.
      expect(a.score === 100).toBe(a.failing.length === 0)
    }
    expect(readFileSync(join(dir, 'BENCHMARKS.md'), 'utf8')).toContain('| Pay-mode screen Lighthouse accessibility score |')
  })

  test('the report holds every budget with its verdict', () => {
    expect(figures, 'the run above failed').toBeDefined()
    const report = readFileSync(join(dir, 'BENCHMARKS.md'), 'utf8')
    // Parentheses in a label are escaped to match literally. The pattern then stays within that
    // table row and wants a cell holding one of the three verdicts, where "not measured" may be
    // followed by a reason up to the next bar.
    for (const b of BUDGETS) expect(report).toMatch(new RegExp(`\\| ${b.label.replace(/[()]/g, '\\$&')} \\|[^\\n]*\\| (met|\\*\\*missed\\*\\*|not measured[^|]*) \\|`))
    // The browser and the page come from this run's figures, which ties the report to this run.
    expect(report).toContain(figures.machine.chromium)
    expect(report).toContain(figures.changes.legs[0].page)
    expect(report).toContain('First visits')
    expect(report).toMatch(/Load average of the machine \(1, 5, 15 min\): [\d.]+, [\d.]+, [\d.]+ when this measurement started/)
  })
})

describe('benchmark arithmetic', () => {
  // Counts down from 20 to 1, so percentile has to sort for itself. The rows below expect the
  // nearest rank: 95 percent of 20 samples is the 19th smallest, 19, and 50 percent gives 10, not
  // 10.5.
  const twenty = Array.from({ length: 20 }, (_, i) => 20 - i)

  test.each([
    [twenty, 50, 10],
    [twenty, 95, 19],
    [twenty, 100, 20],
    [[7], 95, 7],
  ])('percentile of %j at %i is %i', (xs, p, want) => expect(percentile(xs, p)).toBe(want))

  test('no samples give no figure rather than zero', () => {
    expect(percentile([], 95)).toBeNaN()
    expect(median([])).toBeNaN()
    // An even number of samples takes the mean of the middle two, (2 + 3) / 2, unlike percentile,
    // which returns a sample.
    expect(median([4, 1, 3, 2])).toBe(2.5)
  })

  // The rows pin three kinds of limit. A score of 98 is a minimum, so 97 is over by 1; 1.1 for
  // homeLcp is a maximum that may be reached, so 1.25 is over by 0.15; heapGrowth has to stay
  // below 2, so exactly 2 is missed although it is over by 0.
  test.each([
    ['homeScore', 97, false, 1],
    ['homeScore', 98, true, 0],
    ['homeLcp', 1.1, true, 0],
    ['homeLcp', 1.25, false, 0.15],
    ['homeFcp', 1.0, true, 0],
    ['heapGrowth', 2, false, 0],
    ['heapGrowth', 1.99, true, 0],
    ['libsInEntry', 1, false, 1],
  ])('%s at %d: met %s, over by %d', (key, value, met, over) => {
    const v = verdicts({ [key]: value }).find((x) => x.budget.key === key)!
    expect(v.measured).toBe(true)
    expect(v.met).toBe(met)
    // Compared with tolerance, because 1.25 - 1.1 is not exactly 0.15 in floating point.
    expect(v.over).toBeCloseTo(over)
  })

  test('a figure the run does not have is not measured, neither met nor missed by anything', () => {
    const v = verdicts({ mallTbt: NaN }).find((x) => x.budget.key === 'mallTbt')!
    expect(v).toMatchObject({ measured: false, met: false, over: 0 })
  })

  // A hand-made Lighthouse result in which just the observed time of the largest paint varies. The
  // Ts values are in microseconds, while rendererStartTime is in milliseconds.
  const lhr = (lcpTs: number | undefined) => ({
    categories: { performance: { score: 0.97 } },
    audits: {
      'first-contentful-paint': { numericValue: 900 },
      'largest-contentful-paint': { numericValue: 1400 },
      'total-blocking-time': { numericValue: 20 },
      'cumulative-layout-shift': { numericValue: 0.01 },
      metrics: { details: { items: [{ observedLargestContentfulPaintTs: lcpTs }] } },
      'network-requests': {
        details: { debugData: { networkStartTimeTs: 1_000_000 }, items: [{ rendererStartTime: 0 }, { rendererStartTime: 40 }, { rendererStartTime: 250 }] },
      },
    },
  })

  test('requests before the largest paint are those the page had started by then', () => {
    // 100,000 microseconds after the network start is 100 ms: the requests at 0 and 40 had begun,
    // the one at 250 had not, which gives 2. Measured against the 1400 ms of the audit, all three
    // would count.
    const run = figuresOf(lhr(1_000_000 + 100_000))
    expect(run).toMatchObject({ score: 97, fcp: 900, lcp: 1400, requestsBeforeLcp: 2 })
    expect(figuresOf(lhr(undefined)).requestsBeforeLcp).toBeNaN()
  })

  test('scripts of a second visit are told apart by where their answer came from', () => {
    const answer = (requestId: string, url: string, response: Record<string, boolean> = {}, type = 'Script') => ({
      method: 'Network.responseReceived',
      params: { requestId, type, response: { url: 'http://127.0.0.1:1' + url, ...response } },
    })
    // Request 3 carries no cache flag in its answer; a later message with its id marks it as
    // cached, so it cannot be settled when the answer is read. Request 4 has neither and counts as
    // network, and request 5 is left out because it is no script.
    const sources = scriptSources([
      answer('1', '/assets/index-a.js', { fromServiceWorker: true }),
      answer('2', '/assets/vue-b.js', { fromDiskCache: true }),
      answer('3', '/assets/sheep-c.js'),
      { method: 'Network.requestServedFromCache', params: { requestId: '3' } },
      answer('4', '/assets/late-d.js'),
      answer('5', '/tvn/index/getNews', {}, 'Fetch'),
    ])
    expect(sources).toEqual({ fromWorker: 1, fromCache: 2, fromNetwork: 1, networkPaths: ['/assets/late-d.js'] })
  })

  test("a request left out of the simulated load takes all of its messages along, and nobody else's", () => {
    // Just this message carries the address. The later ones have the id alone, so the ids of
    // matching requests must be gathered to drop the rest.
    const sent = (requestId: string, url: string) => ({ method: 'Network.requestWillBeSent', params: { requestId, request: { url } } })
    const log = [
      sent('1', 'http://h/'),
      sent('2', 'http://h/manifest.webmanifest'),
      { method: 'Network.responseReceived', params: { requestId: '2' } },
      { method: 'Network.loadingFinished', params: { requestId: '2' } },
      { method: 'Network.loadingFinished', params: { requestId: '1' } },
      { method: 'Page.frameNavigated', params: {} },
    ]
    // Messages 1 to 3 belong to the manifest and go. The second loadingFinished stays because its
    // id is another, and frameNavigated stays although it has no id at all.
    expect(withoutRequests(log, /manifest/)).toEqual([log[0], log[4], log[5]])
    expect(withoutRequests(log, /nothing/)).toEqual(log)
  })

  test('the rows of a replayed graph come by simulated end, requests with their size and tasks with what they did', () => {
    const net = { type: 'network' as const, startTime: 0, endTime: 0, request: { url: 'http://h/assets/vue-a.js', transferSize: 30720, priority: 'High' } }
    const icon = { type: 'network' as const, startTime: 0, endTime: 0, request: { url: 'data:image/svg+xml,x', transferSize: 0, priority: 'Low' } }
    // Times on the node are in microseconds: 33500 - 1000 is 32.5 ms unthrottled. Layout appears
    // twice but is named once in the row, and RunTask is not named.
    const cpu = { type: 'cpu' as const, startTime: 1000, endTime: 33500, childEvents: [{ name: 'ParseHTML' }, { name: 'Layout' }, { name: 'Layout' }, { name: 'RunTask' }] }
    // The task is put in first although it ends last, at 1721 against 1656, so the rows cannot
    // simply follow the map's order.
    const rows = graphRows({
      timeInMs: 1721,
      nodeTimings: new Map<never, { startTime: number; endTime: number }>([
        [cpu as never, { startTime: 1656, endTime: 1721 }],
        [net as never, { startTime: 603, endTime: 1656 }],
        [icon as never, { startTime: 9, endTime: 9 }],
      ]),
    })
    // 30720 bytes divided by 1024 give the 30.0 KB. The inline data: picture gets no row.
    expect(rows).toEqual(['603-1656 ms    /assets/vue-a.js (30.0 KB, High)', '1656-1721 ms   main-thread task, 32.5 ms unthrottled: ParseHTML, Layout'])
  })

  test('a Lighthouse result without a figure is an error, not a zero', () => {
    const broken = lhr(1)
    delete (broken.audits as Record<string, unknown>)['total-blocking-time']
    // The message has to name the missing audit, so that a change in Lighthouse's output can be
    // traced to its figure.
    expect(() => figuresOf(broken)).toThrow(/total-blocking-time/)
  })
})
