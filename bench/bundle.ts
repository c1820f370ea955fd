// Production builds into folders of the benchmark's own, and the gzipped weight of their parts.
import { build } from 'vite'
import { gzipSync } from 'node:zlib'
import { relative, resolve } from 'node:path'
import { GZIP_LEVEL, brotli } from '../tools/precompress'
import { LIBRARIES } from './config'

interface Chunk {
  type: 'chunk'
  fileName: string
  code: string
  isEntry: boolean
  isDynamicEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  dynamicImports: string[]
  modules: Record<string, { renderedLength: number; code?: string | null }>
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

export interface EntryFigures {
  /** gzip */
  js: number
  css: number
  /** brotli, as the build's compressed copies are written (tools/precompress.ts) */
  jsBrotli: number
  cssBrotli: number
  files: string[]
}

/** A library's code, fetched apart: which screens fetch it, and whether the entry holds it. */
export interface LibraryChunk {
  library: string
  file: string
  js: number
  css: number
  /** page paths of the screens whose code reaches it */
  fetchedBy: string[]
  inEntry: boolean
}

export interface BundleFigures {
  entry: EntryFigures
  /** what the entry JavaScript is made of: share of its rendered code by package or source folder */
  entryParts: { part: string; share: number }[]
  /** every module of the entry: its rendered code, and its share of the entry's gzip weight */
  entryModules: { module: string; rendered: number; gzipShare: number }[]
  lazy: LazyChunk[]
  /** each screen's own chunk (the chunk the screen's file starts), largest first */
  screenChunks: LazyChunk[]
  libraries: LibraryChunk[]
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

function moduleName(id: string, root: string): string {
  if (id.startsWith('\0')) return 'build helper ' + id.slice(1).split('?')[0]
  const nm = /node_modules\/(.+)$/.exec(id.split('?')[0])
  if (nm) return nm[1].replace(/^\.pnpm\/[^/]+\/node_modules\//, '')
  return relative(root, id.split('?')[0]) + (id.includes('?') ? ' (' + /type=(\w+)/.exec(id)?.[1] + ')' : '')
}

interface Built {
  files: Map<string, Chunk | Asset>
  chunks: Chunk[]
  entryChunks: Set<Chunk>
  size: (name: string) => number
  cssOf: (c: Chunk) => string[]
  entry: EntryFigures
}

async function buildIn(root: string, outDir: string, configFile?: string): Promise<Built> {
  // the floor's own configuration warns about a base configuration this project does not install
  const result = await build({ root, configFile, logLevel: configFile ? 'error' : 'warn', build: { outDir: resolve(outDir), emptyOutDir: true } })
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
  const css = [...new Set([...entryChunks].flatMap(cssOf))]
  const js = [...entryChunks].map((c) => c.fileName)
  const brSize = (name: string) => {
    const f = files.get(name)
    return !f ? 0 : brotli(Buffer.from(f.type === 'chunk' ? f.code : f.source)).length
  }
  const entry = {
    js: js.reduce((s, n) => s + size(n), 0),
    css: css.reduce((s, n) => s + size(n), 0),
    jsBrotli: js.reduce((s, n) => s + brSize(n), 0),
    cssBrotli: css.reduce((s, n) => s + brSize(n), 0),
    files: [...js, ...css],
  }
  return { files, chunks, entryChunks, size, cssOf, entry }
}

/** The bare stack's page, built with this project's Vite from its own folder and configuration. */
export async function buildFloor(floorRoot: string, outDir: string): Promise<EntryFigures> {
  return (await buildIn(floorRoot, outDir, resolve(floorRoot, 'vite.config.ts'))).entry
}

const pageOf = (c: Chunk) => (c.isDynamicEntry && c.facadeModuleId ? /src\/(pages\/(?:(?!\/parts\/).)+)\.vue$/.exec(c.facadeModuleId)?.[1] : undefined)

export async function buildClient(outDir: string): Promise<BundleFigures> {
  const root = process.cwd()
  const { files, chunks, entryChunks, size, cssOf, entry } = await buildIn(root, outDir)

  const parts = new Map<string, number>()
  const modules: { module: string; rendered: number }[] = []
  let rendered = 0
  for (const c of entryChunks)
    for (const [id, m] of Object.entries(c.modules)) {
      parts.set(partOf(id, root), (parts.get(partOf(id, root)) ?? 0) + m.renderedLength)
      modules.push({ module: moduleName(id, root), rendered: m.renderedLength })
      rendered += m.renderedLength
    }

  const lazyOf = (c: Chunk): LazyChunk => ({
    file: c.fileName,
    what: pageOf(c) ?? [...new Set(Object.keys(c.modules).map((id) => partOf(id, root)))].slice(0, 4).join(', '),
    js: gz(c.code),
    css: cssOf(c).reduce((s, n) => s + size(n), 0),
  })
  const lazy = chunks
    .filter((c) => !entryChunks.has(c))
    .map(lazyOf)
    .sort((a, b) => b.js + b.css - (a.js + a.css))
  const screenChunks = chunks
    .filter((c) => !entryChunks.has(c) && pageOf(c))
    .map(lazyOf)
    .sort((a, b) => b.js - a.js)

  // what a screen's code reaches: its chunk, what that imports, and what it fetches on demand,
  // without going through another screen's chunk
  const reach = (start: Chunk): Set<Chunk> => {
    const seen = new Set<Chunk>()
    const walk = (c: Chunk | undefined) => {
      if (!c || seen.has(c) || (c !== start && pageOf(c))) return
      seen.add(c)
      for (const n of [...c.imports, ...c.dynamicImports]) walk(files.get(n) as Chunk | undefined)
    }
    walk(start)
    return seen
  }
  const screenReach = chunks.filter((c) => pageOf(c)).map((c) => ({ page: pageOf(c)!, reached: reach(c) }))
  const libraries: LibraryChunk[] = []
  for (const c of chunks) {
    const held = new Set(Object.keys(c.modules).map((id) => partOf(id, root)))
    for (const library of LIBRARIES.filter((l) => held.has(l)))
      libraries.push({
        library,
        file: c.fileName,
        js: gz(c.code),
        css: cssOf(c).reduce((s, n) => s + size(n), 0),
        fetchedBy: screenReach.filter((s) => s.reached.has(c)).map((s) => s.page),
        inEntry: entryChunks.has(c),
      })
  }

  return {
    entry,
    entryParts: [...parts.entries()].map(([part, n]) => ({ part, share: rendered ? n / rendered : 0 })).sort((a, b) => b.share - a.share),
    entryModules: modules.map((m) => ({ ...m, gzipShare: rendered ? (m.rendered / rendered) * entry.js : 0 })).sort((a, b) => b.rendered - a.rendered),
    lazy,
    screenChunks,
    libraries,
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
