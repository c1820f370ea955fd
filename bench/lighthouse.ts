// First loads: Lighthouse mobile preset with simulated throttling, one fresh Chromium per run.
import lighthouse, { type Flags, type RunnerResult } from 'lighthouse'
import { launchChromium } from './chromium'
import { median } from './stats'

export interface LighthouseRun {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  /** requests the page had started when its largest paint happened (observed, unthrottled) */
  requestsBeforeLcp: number
  lcpElement: string
  /** Lighthouse's own diagnosis of the largest paint: time to first byte, load delay, load time, render delay */
  lcpPhases: Record<string, number>
  totalBytes: number
  /** main-thread work by kind (ms, at Lighthouse's simulated slow-down) */
  mainThread: { label: string; ms: number }[]
  /** script evaluation by file (ms) */
  scripts: { url: string; ms: number }[]
  warnings: string[]
}

export interface LighthouseFigures {
  runs: LighthouseRun[]
  median: Pick<LighthouseRun, 'score' | 'fcp' | 'lcp' | 'tbt' | 'cls' | 'requestsBeforeLcp'>
  lighthouseVersion: string
}

// Lighthouse's audit details differ by audit; each figure below is read with its own checks
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Audits = Record<string, { numericValue?: number; details?: any }>

export function figuresOf(lhr: { categories: Record<string, { score: number | null }>; audits: Audits; runWarnings?: string[] }): LighthouseRun {
  const a = lhr.audits
  const num = (id: string) => {
    const v = a[id]?.numericValue
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`Lighthouse gave no figure for ${id}`)
    return v
  }
  const metrics = a.metrics?.details?.items?.[0] ?? {}
  const lcpTs: number | undefined = metrics.observedLargestContentfulPaintTs
  const network = a['network-requests']?.details
  const startTs: number | undefined = network?.debugData?.networkStartTimeTs
  let requestsBeforeLcp = NaN
  if (typeof lcpTs === 'number' && typeof startTs === 'number' && Array.isArray(network?.items)) {
    requestsBeforeLcp = network.items.filter((r: { rendererStartTime?: number }) => typeof r.rendererStartTime === 'number' && startTs + r.rendererStartTime * 1000 <= lcpTs).length
  }
  const elementItems = a['largest-contentful-paint-element']?.details?.items ?? []
  const node = elementItems[0]?.items?.[0]?.node
  const phases: Record<string, number> = {}
  for (const row of elementItems[1]?.items ?? []) if (row?.phase) phases[row.phase] = Math.round(row.timing)
  const score = lhr.categories.performance?.score
  if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score')
  return {
    score: Math.round(score * 100),
    fcp: num('first-contentful-paint'),
    lcp: num('largest-contentful-paint'),
    tbt: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    requestsBeforeLcp,
    lcpElement: node ? `${node.snippet ?? ''}${node.nodeLabel ? ` ("${String(node.nodeLabel).slice(0, 40)}")` : ''}` : 'none found',
    lcpPhases: phases,
    totalBytes: a['total-byte-weight']?.numericValue ?? NaN,
    mainThread: (a['mainthread-work-breakdown']?.details?.items ?? []).map((i: { groupLabel?: string; group?: string; duration: number }) => ({
      label: i.groupLabel ?? i.group ?? '?',
      ms: Math.round(i.duration),
    })),
    scripts: (a['bootup-time']?.details?.items ?? []).map((i: { url: string; total: number }) => ({
      url: i.url.replace(/^https?:\/\/[^/]+/, ''),
      ms: Math.round(i.total),
    })),
    warnings: lhr.runWarnings ?? [],
  }
}

/** One Lighthouse run in a running Chromium (mobile preset); `flags` add to the defaults. */
export async function runLighthouse(url: string, port: number, flags: Flags = {}): Promise<RunnerResult> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], ...flags })
  if (!result) throw new Error('Lighthouse returned nothing')
  if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.code} ${result.lhr.runtimeError.message}`)
  return result
}

async function lighthouseRun(url: string): Promise<{ run: LighthouseRun; version: string }> {
  const chromium = await launchChromium()
  try {
    const result = await runLighthouse(url, chromium.port)
    return { run: figuresOf(result.lhr as never), version: result.lhr.lighthouseVersion }
  } finally {
    await chromium.close()
  }
}

function summary(runs: LighthouseRun[], lighthouseVersion: string): LighthouseFigures {
  // Each metric gets its own median, so the row may mix runs: scores 60, 70, 80 with LCP 5000,
  // 3000, 4000 give 70 and 4000, which come from different runs.
  const pick = (k: keyof LighthouseFigures['median']) => median(runs.map((r) => r[k]))
  return {
    runs,
    median: { score: pick('score'), fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt'), cls: pick('cls'), requestsBeforeLcp: pick('requestsBeforeLcp') },
    lighthouseVersion,
  }
}

export interface FirstLoadTarget {
  key: string
  url: string
}

/**
 * Lighthouse runs of several pages interleaved: round after round, one run of each, the order
 * turned by one place each round, so that what else runs on the machine falls on all of them alike.
 */
export async function measureFirstLoads(
  targets: FirstLoadTarget[],
  runs: number,
  log: (line: string) => void = () => {},
): Promise<{ byKey: Record<string, LighthouseFigures>; order: string[][] }> {
  const results: Record<string, LighthouseRun[]> = Object.fromEntries(targets.map((t) => [t.key, []]))
  const order: string[][] = []
  let version = ''
  for (let i = 0; i < runs; i++) {
    const round = targets.map((_, j) => targets[(i + j) % targets.length])
    order.push(round.map((t) => t.key))
    for (const t of round) {
      const { run, version: v } = await lighthouseRun(t.url)
      version = v
      results[t.key].push(run)
      log(
        `  lighthouse ${t.key} ${i + 1}/${runs}: score ${run.score}, FCP ${Math.round(run.fcp)} ms, LCP ${Math.round(run.lcp)} ms, TBT ${Math.round(run.tbt)} ms, CLS ${run.cls.toFixed(3)}`,
      )
    }
  }
  return { byKey: Object.fromEntries(targets.map((t) => [t.key, summary(results[t.key], version)])), order }
}
