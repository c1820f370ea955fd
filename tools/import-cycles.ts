// Import check over the client and the stand-in, in two parts:
// - cycles: static imports, re-exports, dynamic `import()` and `import.meta.glob` patterns all
//   count; type-only imports are erased and do not;
// - layers: every import, type-only ones included, must follow the table of layers below.
// Usage: tsx tools/import-cycles.ts [folder ...]   (default: src server). Exit 1 on a cycle, an
// import against the table or a module in no layer.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

export interface CycleReport {
  files: number
  cycles: string[][]
  /** imports against the table of layers, as "from -> to (layer -> layer)" */
  breaches: string[]
  /** modules that no layer of the table holds */
  unplaced: string[]
}

const SOURCE = /\.(ts|vue)$/

/**
 * Recursive calls append to the same `out`, so the whole tree ends up in one flat list.
 */
function listSources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue
    const path = join(dir, name)
    if (statSync(path).isDirectory()) listSources(path, out)
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(path)
  }
  return out
}

/** The script of a .vue file (both blocks when it has two), or the file itself. */
function scriptOf(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  // Without a script block the result is an empty string, so such a file still counts as a module
  // but imports nothing.
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/**
 * Import specifiers of a module; glob patterns come back with a leading "glob:". Type-only imports
 * are left out unless `withTypes`.
 */
export function importsOf(code: string, withTypes = false): string[] {
  const file = ts.createSourceFile('m.ts', code, ts.ScriptTarget.Latest, true)
  const found: string[] = []
  const literal = (n: ts.Node | undefined) => (n && ts.isStringLiteralLike(n) ? n.text : undefined)
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause
      const typeOnly =
        clause?.isTypeOnly ||
        (clause &&
          !clause.name &&
          clause.namedBindings &&
          ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.length > 0 &&
          clause.namedBindings.elements.every((e) => e.isTypeOnly))
      const spec = literal(node.moduleSpecifier)
      if (spec && (withTypes || !typeOnly)) found.push(spec)
    } else if (ts.isExportDeclaration(node)) {
      const spec = literal(node.moduleSpecifier)
      const typeOnly =
        node.isTypeOnly ||
        (node.exportClause && ts.isNamedExports(node.exportClause) && node.exportClause.elements.length > 0 && node.exportClause.elements.every((e) => e.isTypeOnly))
      if (spec && (withTypes || !typeOnly)) found.push(spec)
    } else if (ts.isCallExpression(node)) {
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        const spec = literal(node.arguments[0])
        if (spec) found.push(spec)
      } else if (node.expression.getText(file) === 'import.meta.glob') {
        const arg = node.arguments[0]
        const patterns = arg && ts.isArrayLiteralExpression(arg) ? arg.elements : arg ? [arg] : []
        for (const p of patterns) {
          const spec = literal(p)
          if (spec && !spec.startsWith('!')) found.push('glob:' + spec)
        }
      }
    }
    ts.forEachChild(node, visit)
  }
  visit(file)
  return found
}

function globToRegExp(pattern: string): RegExp {
  let re = ''
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i]
    if (c === '*' && pattern[i + 1] === '*') {
      re += '.*'
      i++
      if (pattern[i + 1] === '/') i++
    } else if (c === '*') re += '[^/]*'
    else re += c.replace(/[.+?^${}()|[\]\\]/g, '\\$&')
  }
  return new RegExp('^' + re + '$')
}

/**
 * Gives the scanned files a specifier leads to: several for a glob, at most one otherwise, none
 * for a package name or a file outside `known`.
 */
function resolveSpec(spec: string, from: string, srcRoot: string, known: Set<string>): string[] {
  if (spec.startsWith('glob:')) {
    const pattern = spec.slice(5)
    const abs = pattern.startsWith('@/') ? join(srcRoot, pattern.slice(2)) : resolve(dirname(from), pattern)
    const re = globToRegExp(abs)
    return [...known].filter((f) => re.test(f))
  }
  let base: string
  if (spec.startsWith('@/')) base = join(srcRoot, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return []
  // A specifier ending in `.js` may name a TypeScript source, so `./b.js` is also tried as `b.ts`.
  const bare = base.replace(/\.js$/, '')
  for (const candidate of [base, bare + '.ts', bare + '.vue', join(base, 'index.ts')]) {
    if (known.has(candidate)) return [candidate]
  }
  return []
}

/** Strongly connected groups of more than one module, or a module importing itself. */
function findCycles(graph: Map<string, string[]>): string[][] {
  // Tarjan's algorithm: `index` is the visiting order, `low` the smallest index known to be
  // reachable within the open group. For a -> b -> c -> a the indexes are 0, 1, 2; c sees a on the
  // stack and gets low 0, which passes back to b and a.
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const onStack = new Set<string>()
  const stack: string[] = []
  const groups: string[][] = []
  const strong = (v: string): void => {
    index.set(v, counter)
    low.set(v, counter++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        strong(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    // Nothing below `v` on the stack is reachable from it, so `v` and everything above it form one
    // complete group.
    if (low.get(v) === index.get(v)) {
      const group: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        group.push(w)
      } while (w !== v)
      // A lone module is a group too, and is kept only if it has an edge to itself. Sorting keeps
      // the report independent of the visiting order.
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group.sort())
    }
  }
  for (const v of graph.keys()) if (!index.has(v)) strong(v)
  return groups
}

// The layers, lowest first. A module belongs to the first layer whose pattern matches its path
// (from the repository's root); it may import modules of its own layer and of the layers named in
// `uses`. Client: platform <- common <- request <- api, store <- router <- components, pages <-
// launch <- main. Only the operations (api) and the wiring of the expired-session steps (router)
// reach the service client; screens and parts see its outcomes through `@/common/outcome`.
// Stand-in: routes -> lib -> db, the seed beside the routes. Tests and their helpers may import
// anything.
export interface Layer {
  name: string
  match: RegExp
  /** the other layers it may import; '*' for all */
  uses: readonly string[] | '*'
}

export const LAYERS: readonly Layer[] = [
  { name: 'tests', match: /\.test\.ts$|(^|\/)test-support\//, uses: '*' },
  { name: 'platform', match: /^src\/platform\//, uses: [] },
  { name: 'request', match: /^src\/common\/request\//, uses: ['common', 'platform'] },
  { name: 'common', match: /^src\/common\//, uses: ['platform'] },
  { name: 'store', match: /^src\/store\//, uses: ['common', 'platform'] },
  // the session record's type comes from the store; the store gets the refresh calls at start
  { name: 'api', match: /^src\/api\//, uses: ['request', 'store', 'common', 'platform'] },
  { name: 'router', match: /^src\/router\//, uses: ['api', 'store', 'request', 'common', 'platform'] },
  { name: 'components', match: /^src\/components\//, uses: ['router', 'api', 'store', 'common', 'platform'] },
  { name: 'pages', match: /^src\/pages\//, uses: ['components', 'router', 'api', 'store', 'common', 'platform'] },
  { name: 'launch', match: /^src\/launch\//, uses: ['pages', 'components', 'router', 'api', 'store', 'common', 'platform'] },
  { name: 'main', match: /^src\/[^/]+$/, uses: '*' },
  { name: 'settings', match: /^server\/settings\.ts$/, uses: [] },
  { name: 'db', match: /^server\/(db\.ts$|db\/|migrations\/)/, uses: ['settings'] },
  { name: 'lib', match: /^server\/lib\//, uses: ['db', 'settings'] },
  { name: 'routes', match: /^server\/routes\//, uses: ['lib', 'settings'] },
  { name: 'seed', match: /^server\/seed\//, uses: ['lib', 'db', 'settings'] },
  { name: 'stand-in', match: /^server\/[^/]+$/, uses: '*' },
]

export const layerOf = (path: string, layers: readonly Layer[] = LAYERS): Layer | undefined => layers.find((l) => l.match.test(path))

export interface LayerEdge {
  from: string
  to: string
}

/** The imports against the table, as "from -> to (layer -> layer)". */
export function layerBreaches(edges: readonly LayerEdge[], layers: readonly Layer[] = LAYERS): string[] {
  const found: string[] = []
  for (const { from, to } of edges) {
    const a = layerOf(from, layers)
    const b = layerOf(to, layers)
    if (!a || !b || a === b || a.uses === '*' || a.uses.includes(b.name)) continue
    found.push(`${from} -> ${to} (${a.name} -> ${b.name})`)
  }
  return found
}

/** Checks the folders under `root`; `@/` names `root/src`; `layers` is the table to hold them to. */
export function checkImportCycles(root: string, folders: string[], layers: readonly Layer[] = LAYERS): CycleReport {
  const srcRoot = join(root, 'src')
  const files = folders
    .map((f) => join(root, f))
    .filter((d) => existsSync(d))
    .flatMap((d) => listSources(d))
  const known = new Set(files)
  const graph = new Map<string, string[]>()
  const edges: LayerEdge[] = []
  for (const file of files) {
    const script = scriptOf(file)
    const targets = importsOf(script).flatMap((spec) => resolveSpec(spec, file, srcRoot, known))
    graph.set(file, [...new Set(targets)])
    const from = relative(root, file)
    for (const to of new Set(importsOf(script, true).flatMap((spec) => resolveSpec(spec, file, srcRoot, known)))) edges.push({ from, to: relative(root, to) })
  }
  const cycles = findCycles(graph).map((group) => group.map((f) => relative(root, f)))
  const unplaced = files.map((f) => relative(root, f)).filter((f) => !layerOf(f, layers))
  return { files: files.length, cycles, breaches: layerBreaches(edges, layers), unplaced }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const folders = process.argv.slice(2).length ? process.argv.slice(2) : ['src', 'server']
  const report = checkImportCycles(process.cwd(), folders)
  if (report.cycles.length) {
    console.error(`Import cycles (${report.cycles.length}) among ${report.files} modules:`)
    for (const group of report.cycles) console.error(`- ${group.length} modules: ${group.join(' -> ')}`)
  }
  if (report.breaches.length) {
    console.error(`Imports against the layers (${report.breaches.length}; the table is LAYERS in tools/import-cycles.ts):`)
    for (const breach of report.breaches) console.error(`- ${breach}`)
  }
  if (report.unplaced.length) {
    console.error(`Modules in no layer (${report.unplaced.length}; add their folder to LAYERS in tools/import-cycles.ts):`)
    for (const file of report.unplaced) console.error(`- ${file}`)
  }
  if (report.cycles.length || report.breaches.length || report.unplaced.length) process.exit(1)
  console.log(`No import cycles among ${report.files} modules, and every import follows the layers.`)
}
