// `npm run bench` (the full run, rewrites BENCHMARKS.md) and `npm run bench:smoke` (each
// measurement once, for CI).
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FULL, SMOKE, type BenchOptions } from './config'
import { buildClient } from './bundle'
import { startServer } from './serve'
import { measureFirstScreen } from './weight'
import { measureFirstLoad } from './lighthouse'
import { measureChanges, measureMemory } from './changes'
import { machine } from './machine'
import { launchFlags } from './chromium'
import { renderReport, budgetValues, verdicts, type Figures } from './report'

const here = dirname(fileURLToPath(import.meta.url))

export interface RunSettings {
  options: BenchOptions
  /** folder the client is built into */
  outDir: string
  /** where the report goes; null writes none */
  reportPath: string | null
  /** where the raw figures go; null writes none */
  jsonPath: string | null
  command: string
  log?: (line: string) => void
}

export async function runBench(s: RunSettings): Promise<Figures> {
  const log = s.log ?? (() => {})
  log('building the client into ' + s.outDir)
  const bundle = await buildClient(s.outDir)
  const server = await startServer(s.outDir)
  try {
    log('first screen of the home tab')
    const firstScreen = await measureFirstScreen(server.base)
    log(`lighthouse, ${s.options.lighthouseRuns} run(s)`)
    const lighthouse = await measureFirstLoad(server.base + '/', s.options.lighthouseRuns, log)
    log(`screen changes, at least ${s.options.changes}, CPU ${s.options.cpuSlowdown}x slower`)
    const changes = await measureChanges(server.base, bundle.screens, s.options.changes, s.options.cpuSlowdown, log)
    log(`memory, ${s.options.cycles} cycles`)
    const memory = await measureMemory(server.base, bundle.screens, s.options.cycles, log)
    const figures: Figures = {
      date: new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
      command: s.command,
      options: s.options,
      machine: machine(),
      chromiumFlags: launchFlags(),
      bundle,
      firstScreen,
      lighthouse,
      changes,
      memory,
    }
    if (s.jsonPath) {
      mkdirSync(dirname(s.jsonPath), { recursive: true })
      writeFileSync(s.jsonPath, JSON.stringify(figures, null, 2))
    }
    if (s.reportPath) writeFileSync(s.reportPath, renderReport(figures, notes()))
    return figures
  } finally {
    await server.close()
  }
}

function notes(): string {
  const notesFile = resolve(here, 'notes.md')
  return existsSync(notesFile) ? readFileSync(notesFile, 'utf8') : ''
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url) && process.argv.includes('--render')) {
  // rewrites the report from the figures of the last full run, e.g. after editing bench/notes.md
  const root = resolve(here, '..')
  const figures = JSON.parse(readFileSync(resolve(root, 'bench-results', 'last.json'), 'utf8')) as Figures
  writeFileSync(resolve(root, 'BENCHMARKS.md'), renderReport(figures, notes()))
  console.log('BENCHMARKS.md rewritten from bench-results/last.json')
} else if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const smoke = process.argv.includes('--smoke')
  const root = resolve(here, '..')
  const figures = await runBench({
    options: smoke ? SMOKE : FULL,
    outDir: resolve(root, smoke ? '.bench-dist-smoke' : '.bench-dist'),
    reportPath: smoke ? null : resolve(root, 'BENCHMARKS.md'),
    jsonPath: resolve(root, 'bench-results', smoke ? 'smoke.json' : 'last.json'),
    command: smoke ? 'npm run bench:smoke' : 'npm run bench',
    log: (line) => console.log(line),
  })
  console.log('')
  for (const v of verdicts(budgetValues(figures))) {
    const value = Number.isFinite(v.value) ? +v.value.toFixed(3) : 'n/a'
    console.log(`${v.met ? 'met   ' : 'MISSED'} ${v.budget.label}: ${value}${v.budget.unit ? ' ' + v.budget.unit : ''} (goal ${v.budget.limit})`)
  }
  if (!smoke) console.log('\nBENCHMARKS.md written.')
}
