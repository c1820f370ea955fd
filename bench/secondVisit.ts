// A second visit: the page opened once in a fresh browser (its service worker installed and
// active), then measured by Lighthouse in that same browser with storage and caches kept, as a user
// who comes back finds it. Same preset as the first loads (mobile, simulated throttling).
import { chromium as playwright } from 'playwright-core'
import { launchChromium } from './chromium'
import { runLighthouse, figuresOf, type LighthouseRun } from './lighthouse'
import { median } from './stats'

export interface ScriptSources {
  /** answered by the page's service worker */
  fromWorker: number
  /** from the browser's HTTP cache (disk or memory) */
  fromCache: number
  /** fetched over the network */
  fromNetwork: number
  /** paths of the scripts fetched over the network */
  networkPaths: string[]
}

export interface SecondVisitRun extends Pick<LighthouseRun, 'score' | 'fcp' | 'lcp' | 'tbt' | 'totalBytes'> {
  scripts: ScriptSources
}

export interface SecondVisitFigures {
  runs: SecondVisitRun[]
  median: { score: number; fcp: number; lcp: number; scriptsFromNetwork: number }
}

interface DevtoolsEvent {
  method: string
  params: { requestId?: string; type?: string; response?: { url: string; fromServiceWorker?: boolean; fromDiskCache?: boolean; fromPrefetchCache?: boolean } }
}

/** Where each script of a run's DevTools log came from. */
export function scriptSources(log: DevtoolsEvent[]): ScriptSources {
  const fromMemory = new Set(log.filter((e) => e.method === 'Network.requestServedFromCache').map((e) => e.params.requestId))
  const out: ScriptSources = { fromWorker: 0, fromCache: 0, fromNetwork: 0, networkPaths: [] }
  for (const e of log) {
    const r = e.params.response
    if (e.method !== 'Network.responseReceived' || e.params.type !== 'Script' || !r) continue
    if (r.fromServiceWorker) out.fromWorker++
    else if (r.fromDiskCache || r.fromPrefetchCache || fromMemory.has(e.params.requestId)) out.fromCache++
    else {
      out.fromNetwork++
      out.networkPaths.push(new URL(r.url).pathname)
    }
  }
  return out
}

const WORKER_WAIT_MS = 60000

/** The first visit: the page opened and left once its worker is active (its install has kept the app's code). */
async function firstVisit(wsEndpoint: string, url: string): Promise<void> {
  const browser = await playwright.connectOverCDP(wsEndpoint)
  try {
    // the browser's own profile, the one Lighthouse measures in next
    const page = await browser.contexts()[0].newPage()
    await page.goto(url)
    const active = await page.evaluate(
      (ms) =>
        Promise.race([
          navigator.serviceWorker.ready.then(
            (r) =>
              new Promise<string>((resolve) => {
                const worker = r.active!
                if (worker.state === 'activated') return resolve(worker.state)
                worker.addEventListener('statechange', () => worker.state !== 'activating' && resolve(worker.state))
              }),
          ),
          new Promise<string>((resolve) => setTimeout(() => resolve('none within the wait'), ms)),
        ]),
      WORKER_WAIT_MS,
    )
    if (active !== 'activated') throw new Error(`the page's service worker did not become active (${active}): the second visit would measure none`)
    await page.close()
  } finally {
    // a browser reached over its DevTools port is only let go here, not closed
    await browser.close().catch(() => {})
  }
}

async function secondVisitRun(url: string): Promise<SecondVisitRun> {
  const chromium = await launchChromium()
  try {
    await firstVisit(chromium.wsEndpoint, url)
    const result = await runLighthouse(url, chromium.port, { disableStorageReset: true })
    const run = figuresOf(result.lhr as never)
    const log = (result.artifacts as unknown as { devtoolsLogs?: { defaultPass?: DevtoolsEvent[] } }).devtoolsLogs?.defaultPass ?? []
    return { score: run.score, fcp: run.fcp, lcp: run.lcp, tbt: run.tbt, totalBytes: run.totalBytes, scripts: scriptSources(log) }
  } finally {
    await chromium.close()
  }
}

/** Second visits of each page, `runs` of each, interleaved as the first loads are. */
export async function measureSecondVisits(
  targets: { key: string; url: string }[],
  runs: number,
  log: (line: string) => void = () => {},
): Promise<Record<string, SecondVisitFigures>> {
  const results: Record<string, SecondVisitRun[]> = Object.fromEntries(targets.map((t) => [t.key, []]))
  for (let i = 0; i < runs; i++) {
    for (const t of targets.map((_, j) => targets[(i + j) % targets.length])) {
      const run = await secondVisitRun(t.url)
      results[t.key].push(run)
      log(
        `  second visit ${t.key} ${i + 1}/${runs}: LCP ${Math.round(run.lcp)} ms, FCP ${Math.round(run.fcp)} ms, scripts: ${run.scripts.fromWorker} from the worker, ${run.scripts.fromCache} from the cache, ${run.scripts.fromNetwork} from the network`,
      )
    }
  }
  return Object.fromEntries(
    Object.entries(results).map(([key, rs]) => [
      key,
      {
        runs: rs,
        median: {
          score: median(rs.map((r) => r.score)),
          fcp: median(rs.map((r) => r.fcp)),
          lcp: median(rs.map((r) => r.lcp)),
          scriptsFromNetwork: median(rs.map((r) => r.scripts.fromNetwork)),
        },
      },
    ]),
  )
}
