// Production build into a folder of the benchmark's own, and the gzipped weight of its parts.
import { build } from 'vite'
import { gzipSync } from 'node:zlib'
import { relative, resolve } from 'node:path'
import { GZIP_LEVEL } from './serve'

interface Chunk {
  type: 'chunk'
  fileName: string
  code: string
  isEntry: boolean
  isDynamicEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  modules: Record<string, { renderedLength: number }>
  viteMetadata?: { importedCss: Set<string> }
}
interface Asset {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}

export interface LazyChunk {
  file: string
  /** the screen (page path) whose code it is, or the modules that make it up */
  what: string
  js: number
  css: number
}

export interface BundleFigures {
  entry: { js: number; css: number; files: string[] }
  /** what the entry JavaScript is made of: share of its rendered code by package or source folder */
  entryParts: { part: string; share: number }[]
  lazy: LazyChunk[]
  /** page paths of the screens the build holds */
  screens: string[]
  outDir: string
}

const gz = (text: string | Uint8Array) => gzipSync(typeof text === 'string' ? Buffer.from(text) : text, { level: GZIP_LEVEL }).length

function partOf(id: string, root: string): string {
  const nm = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)
  if (nm) return nm[1]
  if (id.startsWith('\0')) return 'build helpers'
  const rel = relative(root, id.split('?')[0])
  const m = /^src\/(pages\/[^/]+|components\/[^/]+|[^/]+)/.exec(rel)
  return m ? 'src/' + m[1].replace(/\.(ts|vue)$/, '') : rel
}

export async function buildClient(outDir: string): Promise<BundleFigures> {
  const root = process.cwd()
  const result = await build({ root, logLevel: 'warn', build: { outDir: resolve(outDir), emptyOutDir: true } })
  const outputs = (Array.isArray(result) ? result : [result]) as { output: (Chunk | Asset)[] }[]
  const files = new Map<string, Chunk | Asset>()
  for (const o of outputs) for (const f of o.output ?? []) files.set(f.fileName, f)
  const chunks = [...files.values()].filter((f): f is Chunk => f.type === 'chunk')
  const size = (name: string) => {
    const f = files.get(name)
    return !f ? 0 : f.type === 'chunk' ? gz(f.code) : gz(f.source)
  }
  const cssOf = (c: Chunk) => [...(c.viteMetadata?.importedCss ?? [])]

  // the entry: the chunk index.html loads and everything it imports statically
  const entryChunks = new Set<Chunk>()
  const visit = (c: Chunk | undefined) => {
    if (!c || entryChunks.has(c)) return
    entryChunks.add(c)
    for (const name of c.imports) visit(files.get(name) as Chunk | undefined)
  }
  for (const c of chunks.filter((c) => c.isEntry)) visit(c)
  const entryCss = [...new Set([...entryChunks].flatMap(cssOf))]
  const entryJs = [...entryChunks].map((c) => c.fileName)

  const parts = new Map<string, number>()
  let rendered = 0
  for (const c of entryChunks)
    for (const [id, m] of Object.entries(c.modules)) {
      parts.set(partOf(id, root), (parts.get(partOf(id, root)) ?? 0) + m.renderedLength)
      rendered += m.renderedLength
    }

  const lazy: LazyChunk[] = chunks
    .filter((c) => !entryChunks.has(c))
    .map((c) => {
      const page = c.isDynamicEntry && c.facadeModuleId ? /src\/(pages\/.+)\.vue$/.exec(c.facadeModuleId)?.[1] : undefined
      const what =
        page ??
        [...new Set(Object.keys(c.modules).map((id) => partOf(id, root)))]
          .slice(0, 4)
          .join(', ')
      return { file: c.fileName, what, js: gz(c.code), css: cssOf(c).reduce((s, n) => s + size(n), 0) }
    })
    .sort((a, b) => b.js + b.css - (a.js + a.css))

  return {
    entry: { js: entryJs.reduce((s, n) => s + size(n), 0), css: entryCss.reduce((s, n) => s + size(n), 0), files: [...entryJs, ...entryCss] },
    entryParts: [...parts.entries()]
      .map(([part, n]) => ({ part, share: rendered ? n / rendered : 0 }))
      .sort((a, b) => b.share - a.share),
    lazy,
    screens: [
      ...new Set(
        chunks.flatMap((c) =>
          Object.keys(c.modules)
            .map((id) => /src\/(pages\/(?:(?!\/parts\/).)+)\.vue$/.exec(id)?.[1])
            .filter((p): p is string => !!p),
        ),
      ),
    ],
    outDir,
  }
}
