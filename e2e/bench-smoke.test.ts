// The benchmark run once per measurement, so a broken benchmark is noticed. No figure is held
// against its budget here: the figures live in BENCHMARKS.md.
import { describe, test, expect, afterAll } from 'vitest'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runBench } from '../bench/run'
import { SMOKE, BUDGETS } from '../bench/config'
import { verdicts, type Figures } from '../bench/report'
import { percentile, median } from '../bench/stats'
import { figuresOf } from '../bench/lighthouse'

const dir = mkdtempSync(join(tmpdir(), 'tvn-bench-smoke-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const positive = (n: number) => Number.isFinite(n) && n > 0

describe('benchmark smoke run', () => {
  let figures: Figures

  test('every measurement runs once and gives figures', { timeout: 120000 }, async () => {
    figures = await runBench({ options: SMOKE, outDir: join(dir, 'client'), reportPath: join(dir, 'BENCHMARKS.md'), jsonPath: null, command: 'smoke' })

    const { bundle, firstScreen, lighthouse, changes, memory } = figures
    expect(positive(bundle.entry.js) && positive(bundle.entry.css)).toBe(true)
    expect(bundle.entry.files.some((f) => f.endsWith('.js'))).toBe(true)
    expect(bundle.screens).toContain('pages/sheep/sheep')
    expect(bundle.lazy.length).toBeGreaterThan(0)
    // the browser fetched the entry files the build produced
    for (const file of bundle.entry.files) expect(firstScreen.code.map((c) => c.path)).toContain('/' + file)
    expect(firstScreen.failed).toEqual([])

    expect(lighthouse.lighthouseVersion).toBe('12.2.3')
    expect(lighthouse.runs).toHaveLength(1)
    const run = lighthouse.runs[0]
    expect(run.score).toBeGreaterThanOrEqual(0)
    expect(run.score).toBeLessThanOrEqual(100)
    expect([run.fcp, run.lcp].every(positive)).toBe(true)
    expect(run.lcp).toBeGreaterThanOrEqual(run.fcp)
    expect(run.requestsBeforeLcp).toBeGreaterThan(0)

    expect(changes.legs.length).toBeGreaterThan(0)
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

  test('the report holds every budget with its verdict', () => {
    expect(figures, 'the run above failed').toBeDefined()
    const report = readFileSync(join(dir, 'BENCHMARKS.md'), 'utf8')
    for (const b of BUDGETS) expect(report).toMatch(new RegExp(`\\| ${b.label.replace(/[()]/g, '\\$&')} \\|[^\\n]*\\| (met|\\*\\*missed\\*\\*) \\|`))
    expect(report).toContain(figures.machine.chromium)
    expect(report).toContain(figures.changes.legs[0].page)
    expect(report).toContain('First visits')
  })
})

describe('benchmark arithmetic', () => {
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
    expect(median([4, 1, 3, 2])).toBe(2.5)
  })

  test.each([
    ['score', 97, false, 1],
    ['score', 98, true, 0],
    ['lcp', 1500, true, 0],
    ['lcp', 1620, false, 120],
    ['heapGrowth', 2, false, 0],
    ['heapGrowth', 1.99, true, 0],
    ['tbt', NaN, false, 0],
  ])('%s at %d: met %s, over by %d', (key, value, met, over) => {
    const v = verdicts({ [key]: value }).find((x) => x.budget.key === key)!
    expect(v.met).toBe(met)
    expect(v.over).toBeCloseTo(over)
  })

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
    const run = figuresOf(lhr(1_000_000 + 100_000))
    expect(run).toMatchObject({ score: 97, fcp: 900, lcp: 1400, requestsBeforeLcp: 2 })
    expect(figuresOf(lhr(undefined)).requestsBeforeLcp).toBeNaN()
  })

  test('a Lighthouse result without a figure is an error, not a zero', () => {
    const broken = lhr(1)
    delete (broken.audits as Record<string, unknown>)['total-blocking-time']
    expect(() => figuresOf(broken)).toThrow(/total-blocking-time/)
  })
})
