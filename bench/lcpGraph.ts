// What Lighthouse's simulated LCP of a first load is made of. One Lighthouse run of a page as the
// benchmark runs it (mobile preset, simulated slow 4G, one fresh Chromium), then the two graphs its
// estimate replays: every request that had finished and every main-thread task that had started
// before the largest paint of the unthrottled load, with the times the simulation gives them. The
// estimate is the mean of the two graphs' ends, so the last rows of each are what to shorten. With
// `--without <pattern>` the estimate is made again with the requests whose address matches left out.
//
//   npx vite build --outDir /tmp/build
//   npx tsx bench/lcpGraph.ts /tmp/build [/#/pages/shop/shop] [--without 'getNews|manifest']...
import { loadavg } from 'node:os'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
// Lighthouse's own estimator (12.2.3), the one its LCP audit asks
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js'
import { startServer } from './serve'
import { launchChromium } from './chromium'
import { runLighthouse } from './lighthouse'

/** One message of the DevTools protocol log Lighthouse keeps of a run. */
export interface LogMessage {
  method: string
  params: { requestId?: string; request?: { url: string }; [k: string]: unknown }
}

/** The log without the requests whose address matches: every message of theirs goes. */
export function withoutRequests(log: LogMessage[], address: RegExp): LogMessage[] {
  const dropped = new Set(log.filter((m) => m.method === 'Network.requestWillBeSent' && address.test(m.params.request?.url ?? '')).map((m) => m.params.requestId))
  return log.filter((m) => !(m.params.requestId && dropped.has(m.params.requestId)))
}

interface GraphNode {
  type: 'network' | 'cpu'
  startTime: number
  endTime: number
  request?: { url: string; transferSize: number; priority: string }
  childEvents?: { name: string }[]
}
interface Estimate {
  timeInMs: number
  nodeTimings: Map<GraphNode, { startTime: number; endTime: number }>
}

/** The rows of a replayed graph, by simulated end: requests with their size, tasks with what they did. */
export function graphRows(estimate: Estimate): string[] {
  return [...estimate.nodeTimings.entries()]
    .filter(([n]) => !n.request?.url.startsWith('data:'))
    .sort((a, b) => a[1].endTime - b[1].endTime)
    .map(([n, t]) => {
      const span = `${Math.round(t.startTime)}-${Math.round(t.endTime)} ms`.padEnd(14)
      if (n.type === 'network' && n.request)
        return `${span} ${n.request.url.replace(/^https?:\/\/[^/]+/, '')} (${(n.request.transferSize / 1024).toFixed(1)} KB, ${n.request.priority})`
      const did = [
        ...new Set(
          (n.childEvents ?? []).map((e) => e.name).filter((x) => /^(Layout|UpdateLayoutTree|Paint|ParseHTML|v8\.evaluateModule|FunctionCall|FireAnimationFrame)$/.test(x)),
        ),
      ]
      return `${span} main-thread task, ${((n.endTime - n.startTime) / 1000).toFixed(1)} ms unthrottled: ${did.join(', ')}`
    })
}

async function estimate(artifacts: { Trace: unknown; DevtoolsLog: LogMessage[]; GatherContext: unknown; URL: unknown }, settings: unknown, log = artifacts.DevtoolsLog) {
  const data = { trace: artifacts.Trace, devtoolsLog: log, gatherContext: artifacts.GatherContext, settings, URL: artifacts.URL, simulator: null }
  const m = await LanternLargestContentfulPaint.request(data as never, { computedCache: new Map(), settings } as never)
  return m as { timing: number; optimisticEstimate: Estimate; pessimisticEstimate: Estimate }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const without = args.flatMap((a, i) => (args[i - 1] === '--without' ? [new RegExp(a)] : []))
  const [dir, path = '/'] = args.filter((a, i) => a !== '--without' && args[i - 1] !== '--without')
  if (!dir) throw new Error('usage: tsx bench/lcpGraph.ts <built client dir> [address path] [--without <pattern>]...')
  const server = await startServer(resolve(dir))
  const chromium = await launchChromium()
  try {
    const load = loadavg()[0]
    const result = await runLighthouse(server.base + path, chromium.port)
    const artifacts = result.artifacts as unknown as Parameters<typeof estimate>[0]
    const settings = result.lhr.configSettings
    const m = await estimate(artifacts, settings)
    console.log(
      `${path}: LCP ${Math.round(m.timing)} ms (optimistic ${Math.round(m.optimisticEstimate.timeInMs)}, pessimistic ${Math.round(m.pessimisticEstimate.timeInMs)}), load average ${load.toFixed(2)}`,
    )
    for (const [name, e] of [
      ['optimistic', m.optimisticEstimate],
      ['pessimistic', m.pessimisticEstimate],
    ] as const) {
      console.log(`\n${name}:`)
      for (const row of graphRows(e)) console.log('  ' + row)
    }
    for (const pattern of without) {
      const w = await estimate(artifacts, settings, withoutRequests(artifacts.DevtoolsLog, pattern))
      console.log(
        `\nwithout ${pattern}: LCP ${Math.round(w.timing)} ms (optimistic ${Math.round(w.optimisticEstimate.timeInMs)}, pessimistic ${Math.round(w.pessimisticEstimate.timeInMs)})`,
      )
    }
  } finally {
    await chromium.close()
    await server.close()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main()
