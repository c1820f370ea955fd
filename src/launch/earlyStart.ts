// The page's inline start: written into index.html by the build (tools/viteEarlyStart.ts), it
// sends the home tab's first service calls while the entry script is still on its way, and leaves
// their pending answers where the service client adopts them (common/request/early.ts). It asks
// exactly what the client would ask: the same addresses, fields and credentials, encoded alike.
// `earlyStart` runs on its own in the page: it may use nothing from outside its body. The module
// imports nothing, as the build reads it before any alias is known.

export interface EarlyCall {
  path: string
  /** the fields the operation sends when the home tab calls it (its defaults) */
  fields: Record<string, string | number>
}

/** The home tab's calls of every showing, in the order it starts them. */
export const HOME_FIRST_CALLS: EarlyCall[] = [
  { path: '/tvn/asset/investProducts', fields: { type: 'all' } },
  { path: '/tvn/index/getBanners', fields: { location: 'index' } },
  { path: '/tvn/index/getAnnouncements', fields: {} },
  { path: '/tvn/index/getNews', fields: { index: 0 } },
  { path: '/tvn/index/adWindow', fields: {} },
]

export interface EarlySettings {
  /** the window member the answers are left in: EARLY_SLOT of the service client */
  slot: string
  /** the service's base address; '' for the page's own origin */
  base: string
  /** ms without an answer before a call gives up */
  timeout: number
  /** prefix of the client's storage keys */
  prefix: string
  /** page path of the home tab: the start runs only when the page opens there */
  home: string
  calls: EarlyCall[]
  /** the call that lists the banners: the first one's picture is fetched as soon as it is named */
  banners: string
  /** id of the first frame index.html draws before the app mounts (the app replaces it) */
  shell: string
  /** where the home tab shows its banner, as the first frame draws it (CSS of the box) */
  bannerBox: string
  /** the advertisement call: its picture is fetched early when the window will open */
  ad: string
}

/** The settings the build writes into the page, from the same build settings the client reads. */
export function earlySettings(env: Record<string, string | undefined>): EarlySettings {
  return {
    slot: '__tvnEarly',
    base: env.VITE_REQUEST_BASE_URL || '',
    timeout: Number(env.VITE_REQUEST_TIMEOUT) || 60000,
    prefix: 'Dalvarn_release_',
    home: 'pages/sheep/sheep',
    calls: HOME_FIRST_CALLS,
    banners: '/tvn/index/getBanners',
    shell: 'app-shell',
    // the home tab's banner box (parts/HomeBanner.vue, under the header of parts/home.css) in vw,
    // bounded as the build bounds rpx (tools/rpxLengths.ts): 750rpx is the app's column
    bannerBox:
      'position:absolute;left:min(4vw,19.2px);top:max(min(13.3333vw,63.9999px),calc(env(safe-area-inset-top,0px) + min(2.6667vw,12.8002px)));' +
      'width:min(92vw,441.6px);height:min(40vw,192px);border-radius:min(2.1333vw,10.2399px);overflow:hidden;background:rgba(255,255,255,.35)',
    ad: '/tvn/index/adWindow',
  }
}

export function earlyStart(s: EarlySettings): void {
  try {
    const route = location.hash.replace(/^#\/?/, '').split('?')[0]
    if (route && route !== s.home) return
    const stored = (key: string): any => {
      try {
        return JSON.parse(localStorage.getItem(s.prefix + key) || 'null')
      } catch {
        return null
      }
    }
    const user = stored('userInfo')
    const held = user && typeof user === 'object' && !Array.isArray(user) && Object.keys(user).length ? user : null
    const base = s.base || location.origin
    const calls: Record<string, unknown> = {}
    const answers: Record<string, Promise<any>> = {}
    ;(window as any)[s.slot] = calls
    for (const call of s.calls) {
      const fields: Record<string, unknown> = { ...call.fields }
      if (held) {
        fields.user_id = held.id
        fields.token = held.token
      }
      const form = new URLSearchParams()
      for (const name in fields) form.append(name, fields[name] === null || fields[name] === undefined ? '' : String(fields[name]))
      const url = base + call.path
      const body = form.toString()
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), s.timeout)
      const pending = fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body, signal: abort.signal })
        .then((res) => res.text().then((text) => ({ status: res.status, text })))
        .catch(() => ({ failed: abort.signal.aborted ? 'timeout' : 'network' }))
        .finally(() => clearTimeout(timer))
      const key = 'POST ' + url + '\n' + body
      calls[key] = pending
      // once in, the answer itself stands there: the client then knows the call is no longer under way
      pending.then((result) => calls[key] === pending && (calls[key] = result))
      answers[call.path] = pending
    }

    // pictures named by the answers start at once, before the screen that shows them exists
    const data = (path: string, use: (d: any) => unknown, draw?: (pic: string) => void) =>
      answers[path]?.then((r) => {
        try {
          const envelope = 'text' in r ? JSON.parse(r.text) : null
          const pic = envelope && envelope.code === 0 ? use(envelope.data) : ''
          if (typeof pic !== 'string' || !pic) return
          const link = document.createElement('link')
          link.rel = 'preload'
          link.as = 'image'
          link.href = pic
          link.setAttribute('fetchpriority', 'high')
          document.head.appendChild(link)
          draw?.(pic)
        } catch {
          // not an answer to learn from
        }
      })
    // the first frame shows the first banner where the home tab will, until the app replaces it
    const drawBanner = (pic: string) => {
      const shell = document.getElementById(s.shell)
      if (!shell) return
      const box = document.createElement('div')
      box.style.cssText = s.bannerBox
      const img = document.createElement('img')
      img.alt = ''
      img.src = pic
      img.setAttribute('fetchpriority', 'high')
      img.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover'
      box.appendChild(img)
      shell.appendChild(box)
    }
    data(s.banners, (list) => Array.isArray(list) && list[0] && list[0].pic, drawBanner)
    // the window opens only for a user past the agreement, and not for the one already tapped
    data(s.ad, (ad) => {
      const seen = stored('AD')
      return ad && ad.status === 1 && stored('notFirstFlag') === true && !(seen !== null && seen === ad.timestamp) && ad.pic
    })
  } catch {
    // nothing started: the client sends its own calls
  }
}
