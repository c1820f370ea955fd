import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Domain } from '../lib/domain'

/** Every domain file in this folder (one per domain; tests beside them are skipped). */
export async function loadDomains(): Promise<Domain[]> {
  const dir = fileURLToPath(new URL('.', import.meta.url))
  const files = readdirSync(dir).filter((f) => /\.ts$/.test(f) && f !== 'index.ts' && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
  const mods = await Promise.all(files.sort().map((f) => import(new URL(f, import.meta.url).href) as Promise<{ default: Domain }>))
  return mods.map((m) => m.default)
}
