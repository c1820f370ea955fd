// Writes the page's inline start into index.html (src/launch/earlyStart.ts: the first calls of the
// screen the page opens at, sent before the entry script arrives, and that screen's own files), and
// connects early to the service and file hosts when the build names hosts of their own.
import { minifySync, type Plugin } from 'vite'
import { earlySettings, earlyStart, HOME_PAGE, MALL_PAGE } from '../src/launch/earlyStart.ts'

type Env = Record<string, string | undefined>

/** A screen's files beyond the entry's, by page path. */
export type ScreenFiles = Record<string, { modules: string[]; styles: string[] }>

/** What the build's bundle tells of a chunk (the part of Rollup's output chunk read here). */
export interface BundleChunk {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The code and style files a screen's chunk needs before it runs, beyond what the entry already
 * fetches: its chunk and every chunk it imports, with their style sheets, as addresses under `base`.
 */
export function screenFiles(bundle: Record<string, BundleChunk>, pages: string[], base = '/'): ScreenFiles {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const reach = (from: BundleChunk[], skip: Set<string> = new Set()): BundleChunk[] => {
    const seen = new Set<string>()
    const out: BundleChunk[] = []
    const visit = (c: BundleChunk | undefined) => {
      if (!c || seen.has(c.fileName) || skip.has(c.fileName)) return
      seen.add(c.fileName)
      out.push(c)
      for (const i of c.imports ?? []) visit(byName.get(i))
    }
    from.forEach(visit)
    return out
  }
  const entry = reach(chunks.filter((c) => c.isEntry))
  const inEntry = new Set(entry.map((c) => c.fileName))
  const entryCss = new Set(entry.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))
  const files: ScreenFiles = {}
  for (const page of pages) {
    const own = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/src/${page}.vue`))
    const needed = own ? reach([own], inEntry) : []
    files[page] = {
      modules: needed.map((c) => base + c.fileName),
      styles: [...new Set(needed.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))].filter((f) => !entryCss.has(f)).map((f) => base + f),
    }
  }
  return files
}

/** The inline start as the page runs it: the function called with the build's settings. */
export function earlyStartScript(env: Env, files: ScreenFiles = {}): string {
  const code = `(${earlyStart.toString()})(${JSON.stringify(earlySettings(env, files))})`
  const out = minifySync('early-start.js', code, {})
  if (out.errors.length) throw new Error('the inline start does not minify: ' + JSON.stringify(out.errors))
  return out.code.trim()
}

const originOf = (address: string | undefined): string | null => {
  try {
    return address ? new URL(address).origin : null
  } catch {
    return null
  }
}

/**
 * Connections opened before anything asks for them: the service's for the calls (fetched in CORS
 * mode, hence `crossorigin`) and the file host's for the pictures (plain image requests).
 */
export function preconnectTags(env: Env): string[] {
  const service = originOf(env.VITE_REQUEST_BASE_URL)
  const files = originOf(env.VITE_ALI_OSS_URL)
  return [...(service ? [`<link rel="preconnect" href="${service}" crossorigin />`] : []), ...(files ? [`<link rel="preconnect" href="${files}" />`] : [])]
}

/**
 * The connections go first in the head. The inline start goes at the end of the body, after the
 * first frame it draws into and before any style sheet (an inline script placed after one waits for
 * it): by then the head's entry script and its chunks are already on their way, so on a host with a
 * few connections each the calls queue behind the code rather than the code behind the calls.
 */
export function withEarlyStart(html: string, env: Env, files: ScreenFiles = {}): string {
  const links = preconnectTags(env)
    .map((t) => '    ' + t + '\n')
    .join('')
  const charset = /<meta\s+charset[^>]*>\n?/i.exec(html)
  const withLinks = !links ? html : charset ? html.replace(charset[0], charset[0] + links) : html.replace(/<head[^>]*>\n?/i, (head) => head + links)
  return withLinks.replace('</body>', `  <script>${earlyStartScript(env, files)}</script>\n  </body>`)
}

/**
 * The build's style sheets move behind the first frame: it paints without waiting for them, and
 * the entry script, which a browser runs only once the page's style sheets are in, still finds
 * them applied.
 */
export function styleSheetsAfterShell(html: string): string {
  const links: string[] = []
  const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
    links.push(tag.trim())
    return ''
  })
  return links.length ? rest.replace('</body>', `  ${links.join('\n    ')}\n  </body>`) : html
}

/**
 * The build settings are those of the build's mode (`.env` files and VITE_* variables). The start
 * is written once the bundle is known, for the files of the screens it opens; the development
 * server has no bundle and asks for no files.
 */
export function earlyStartPlugin(): Plugin[] {
  let env: Env = {}
  let base = '/'
  return [
    {
      name: 'tvn-early-start',
      configResolved(config) {
        env = config.env
        base = config.base
      },
      transformIndexHtml: {
        order: 'post',
        handler: (html, ctx) => withEarlyStart(html, env, ctx.bundle ? screenFiles(ctx.bundle as Record<string, BundleChunk>, [HOME_PAGE, MALL_PAGE], base) : {}),
      },
    },
    { name: 'tvn-style-after-shell', apply: 'build', transformIndexHtml: { order: 'post', handler: styleSheetsAfterShell } },
  ]
}
