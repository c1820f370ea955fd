// A first screen as a phone loads it: every request until the network is quiet,
// with the bytes that crossed the wire, the element of the largest paint and the layout shifts,
// at a 4x slower CPU.
import { launchChromium } from './chromium'
import { openPhone } from './phone'

export interface FirstScreen {
  /** bytes on the wire (compressed bodies and headers) by resource type */
  byType: Record<string, { count: number; bytes: number }>
  totalBytes: number
  requests: number
  /** JavaScript and CSS files the first screen fetched (path, wire bytes, and the encoding they came in: br, gzip or none) */
  code: { path: string; type: string; bytes: number; encoding: string }[]
  lcpElement: string
  /** layout shifts of the unthrottled load, with the elements that moved (top edge before → after, px) */
  shifts: { value: number; at: number; sources: string[] }[]
  failed: string[]
}

// In-page part as plain script text: the element of the last largest-contentful-paint entry.
const LCP_PROBE = `
new PerformanceObserver((list) => {
  const last = list.getEntries().at(-1)
  if (!last) return
  const el = last.element
  window.__lcp = el
    ? '<' + el.tagName.toLowerCase() + (typeof el.className === 'string' && el.className ? ' class="' + el.className + '"' : '') + '>' +
      (last.url ? ' ' + last.url.replace(location.origin, '') : ' "' + (el.textContent || '').trim().slice(0, 40) + '"')
    : 'removed from the page'
}).observe({ type: 'largest-contentful-paint', buffered: true })
window.__shifts = []
const describe = (el) =>
  !el ? '(removed)' : '<' + el.tagName.toLowerCase() + (typeof el.className === 'string' && el.className ? ' class="' + el.className.trim().split(/\\s+/)[0] + '"' : '') + '>'
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) {
    if (e.hadRecentInput) continue
    window.__shifts.push({ value: e.value, at: Math.round(e.startTime), sources: (e.sources || []).map((s) => describe(s.node) + ' ' + Math.round(s.previousRect.y) + '→' + Math.round(s.currentRect.y)) })
  }
}).observe({ type: 'layout-shift', buffered: true })
`

export async function measureFirstScreen(url: string): Promise<FirstScreen> {
  const chromium = await launchChromium()
  const phone = await openPhone(chromium.wsEndpoint)
  try {
    const { page, cdp } = phone
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    const info = new Map<string, { url: string; type: string }>()
    const encodings = new Map<string, string>()
    const done: { url: string; type: string; bytes: number; encoding: string }[] = []
    const failed: string[] = []
    cdp.on('Network.requestWillBeSent', (e) => info.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other' }))
    cdp.on('Network.responseReceived', (e) => {
      const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]))
      encodings.set(e.requestId, headers['content-encoding'] || 'none')
    })
    cdp.on('Network.loadingFinished', (e) => {
      const req = info.get(e.requestId)
      if (req) done.push({ ...req, bytes: e.encodedDataLength, encoding: encodings.get(e.requestId) ?? 'none' })
    })
    cdp.on('Network.loadingFailed', (e) => {
      const req = info.get(e.requestId)
      if (req && !e.canceled) failed.push(`${req.url} (${e.errorText})`)
    })
    await page.addInitScript({ content: `if (window.top === window) {\n${LCP_PROBE}\n}` })
    // a mid-range phone: answers and pictures arrive while the first screen is still being laid out
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url, { waitUntil: 'networkidle' })
    // the carousel and pictures below the fold may still be arriving
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1500)
    const lcpElement = ((await page.evaluate('window.__lcp')) as string | undefined) ?? 'none'
    const byType: FirstScreen['byType'] = {}
    for (const r of done) {
      const t = (byType[r.type] ??= { count: 0, bytes: 0 })
      t.count++
      t.bytes += r.bytes
    }
    return {
      byType,
      totalBytes: done.reduce((s, r) => s + r.bytes, 0),
      requests: done.length,
      code: done
        .filter((r) => r.type === 'Script' || r.type === 'Stylesheet')
        .map((r) => ({ path: new URL(r.url).pathname, type: r.type === 'Script' ? 'js' : 'css', bytes: r.bytes, encoding: r.encoding })),
      lcpElement,
      shifts: ((await page.evaluate('window.__shifts')) as FirstScreen['shifts'] | undefined) ?? [],
      failed,
    }
  } finally {
    await phone.close()
    await chromium.close()
  }
}
