// Writes the page's inline start into index.html (src/launch/earlyStart.ts: the home tab's first
// calls sent before the entry script arrives), and connects early to the service and file hosts
// when the build names hosts of their own.
import { minifySync, type Plugin } from 'vite'
import { earlySettings, earlyStart } from '../src/launch/earlyStart.ts'

type Env = Record<string, string | undefined>

/** The inline start as the page runs it: the function called with the build's settings. */
export function earlyStartScript(env: Env): string {
  const code = `(${earlyStart.toString()})(${JSON.stringify(earlySettings(env))})`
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
  return [
    ...(service ? [`<link rel="preconnect" href="${service}" crossorigin />`] : []),
    ...(files ? [`<link rel="preconnect" href="${files}" />`] : []),
  ]
}

/**
 * The connections go first in the head. The inline start goes at the end of the body, after the
 * first frame it draws into and before any style sheet (an inline script placed after one waits for
 * it): by then the head's entry script and its chunks are already on their way, so on a host with a
 * few connections each the calls queue behind the code rather than the code behind the calls.
 */
export function withEarlyStart(html: string, env: Env): string {
  const links = preconnectTags(env).map((t) => '    ' + t + '\n').join('')
  const charset = /<meta\s+charset[^>]*>\n?/i.exec(html)
  const withLinks = !links ? html : charset ? html.replace(charset[0], charset[0] + links) : html.replace(/<head[^>]*>\n?/i, (head) => head + links)
  return withLinks.replace('</body>', `  <script>${earlyStartScript(env)}</script>\n  </body>`)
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

/** The build settings are those of the build's mode (`.env` files and VITE_* variables). */
export function earlyStartPlugin(): Plugin[] {
  let env: Env = {}
  return [
    {
      name: 'tvn-early-start',
      configResolved(config) {
        env = config.env
      },
      transformIndexHtml: { order: 'pre', handler: (html) => withEarlyStart(html, env) },
    },
    { name: 'tvn-style-after-shell', apply: 'build', transformIndexHtml: { order: 'post', handler: styleSheetsAfterShell } },
  ]
}
