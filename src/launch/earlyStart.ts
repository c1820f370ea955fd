// The page's inline start: written into index.html by the build (tools/viteEarlyStart.ts), it
// sends the first service calls of the screen the page opens at (the home tab, or the mall tab by
// its address) while the entry script is still on its way, and leaves their pending answers where
// the service client adopts them (common/request/early.ts). It asks exactly what the client would
// ask: the same addresses, fields and credentials, encoded alike. It also asks for that screen's
// own code and style files, which would otherwise wait for the entry to ask for them.
// `earlyStart` runs on its own in the page: it may use nothing from outside its body. The module
// imports nothing, as the build reads it before any alias is known.
// It reads stored records and answers as the page gives them, before any shape helper is there:
/* eslint-disable @typescript-eslint/no-explicit-any */

export interface EarlyCall {
  path: string
  /** the fields the operation sends when the screen calls it (its defaults) */
  fields: Record<string, string | number>
  /** sent only with a stored login holding an id, as the screen asks it only then; default false */
  loggedIn?: boolean
}

/** A screen the page can open at, and what its first showing asks for. */
export interface EarlyScreen {
  /** its page path */
  page: string
  /** its calls of the first showing, in the order it starts them */
  calls: EarlyCall[]
  /** the call that lists its banners: the first one's picture is fetched as soon as it is named */
  banners: string
  /** where the screen shows its first banner, as the first frame draws it (CSS of the box) */
  bannerBox: string
  /** the top of the backdrop where the screen draws it; default where index.html draws it */
  backdropTop?: string
  /** the advertisement call: its picture is fetched early when the window will open */
  ad?: string
  /** the screen's own code files beyond the entry's (addresses; the build fills them in) */
  modules: string[]
  /** the style sheets of those files (addresses; the build fills them in) */
  styles: string[]
}

/** The home tab's calls of every showing, in the order it starts them. */
export const HOME_FIRST_CALLS: EarlyCall[] = [
  { path: '/tvn/asset/investProducts', fields: { type: 'all' } },
  { path: '/tvn/index/getBanners', fields: { location: 'index' } },
  { path: '/tvn/index/getAnnouncements', fields: {} },
  { path: '/tvn/index/getNews', fields: { index: 0 } },
  { path: '/tvn/index/adWindow', fields: {} },
]

/** The mall tab's calls of its first showing: its banners, its catalogue, the cart badge when logged in. */
export const MALL_FIRST_CALLS: EarlyCall[] = [
  { path: '/tvn/index/getBanners', fields: { location: 'shop' } },
  { path: '/tvn/shop/index', fields: {} },
  { path: '/tvn/shop/trolleyCount', fields: {}, loggedIn: true },
]

export const HOME_PAGE = 'pages/sheep/sheep'
export const MALL_PAGE = 'pages/shop/shop'

export interface EarlySettings {
  /** the window member the answers are left in: EARLY_SLOT of the service client */
  slot: string
  /** the service's base address; '' for the page's own origin */
  base: string
  /** ms without an answer before a call gives up */
  timeout: number
  /** prefix of the client's storage keys */
  prefix: string
  /** the page path an address without one opens (the home tab) */
  home: string
  /** id of the first frame index.html draws before the app mounts (the app replaces it) */
  shell: string
  screens: EarlyScreen[]
}

/** The settings the build writes into the page, from the same build settings the client reads. */
export function earlySettings(env: Record<string, string | undefined>, files: Record<string, { modules: string[]; styles: string[] }> = {}): EarlySettings {
  const filesOf = (page: string) => ({ modules: files[page]?.modules ?? [], styles: files[page]?.styles ?? [] })
  return {
    slot: '__tvnEarly',
    base: env.VITE_REQUEST_BASE_URL || '',
    timeout: Number(env.VITE_REQUEST_TIMEOUT) || 60000,
    prefix: 'Dalvarn_release_',
    home: HOME_PAGE,
    shell: 'app-shell',
    screens: [
      {
        page: HOME_PAGE,
        calls: HOME_FIRST_CALLS,
        banners: '/tvn/index/getBanners',
        // the home tab's banner box (parts/HomeBanner.vue, under the header of parts/home.css) in vw,
        // bounded as the build bounds rpx (tools/rpxLengths.ts): 750rpx is the app's column
        bannerBox:
          'position:absolute;left:min(4vw,19.2px);top:max(min(13.3333vw,63.9999px),calc(env(safe-area-inset-top,0px) + min(2.6667vw,12.8002px)));' +
          'width:min(92vw,441.6px);height:min(40vw,192px);border-radius:min(2.1333vw,10.2399px);overflow:hidden;background:rgba(255,255,255,.35)',
        ad: '/tvn/index/adWindow',
        ...filesOf(HOME_PAGE),
      },
      {
        page: MALL_PAGE,
        calls: MALL_FIRST_CALLS,
        banners: '/tvn/index/getBanners',
        // the mall's banner box (parts/MallBanner.vue, under the icon row of shop.vue), bounded alike
        bannerBox:
          'position:absolute;left:min(4vw,19.2px);top:calc(env(safe-area-inset-top,0px) + min(17.6vw,84.48px));width:min(92vw,441.6px);height:min(40vw,192px);' +
          'border-radius:min(2.1333vw,10.2399px);overflow:hidden;background:rgba(255,255,255,.35)',
        // shop.vue's backdrop sits higher than the home tab's (-480rpx)
        backdropTop: 'max(-64vw,-307.2px)',
        ...filesOf(MALL_PAGE),
      },
    ],
  }
}

export function earlyStart(s: EarlySettings): void {
  try {
    const route = location.hash.replace(/^#\/?/, '').split('?')[0] || s.home
    let screen: EarlyScreen | undefined
    for (const each of s.screens) if (each.page === route) screen = each
    if (!screen) return
    const head = document.head
    const link = (rel: string, href: string, as?: string) => {
      const l = document.createElement('link')
      l.rel = rel
      if (as) l.as = as
      l.href = href
      return l
    }
    // the screen's code and styles, asked for as the entry's own loader would ask (it then finds them)
    for (const href of screen.modules) {
      const l = link('modulepreload', href)
      l.crossOrigin = ''
      head.appendChild(l)
    }
    for (const href of screen.styles) {
      const l = link('preload', href, 'style')
      l.crossOrigin = ''
      head.appendChild(l)
    }

    const stored = (key: string): any => {
      try {
        return JSON.parse(localStorage.getItem(s.prefix + key) || 'null')
      } catch {
        return null
      }
    }
    const user = stored('userInfo')
    const held = user && typeof user === 'object' && !Array.isArray(user) && Object.keys(user).length ? user : null
    const withId = !!held && held.id !== undefined && held.id !== null && held.id !== ''
    const base = s.base || location.origin
    const calls: Record<string, unknown> = {}
    const answers: Record<string, Promise<any>> = {}
    ;(window as any)[s.slot] = calls
    for (const call of screen.calls) {
      if (call.loggedIn && !withId) continue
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

    const shell = document.getElementById(s.shell)
    const backdrop = shell && (shell.firstElementChild as HTMLElement | null)
    if (backdrop && screen.backdropTop) backdrop.style.top = screen.backdropTop

    // pictures named by the answers start at once, before the screen that shows them exists
    const data = (path: string | undefined, use: (d: any) => unknown, draw?: (pic: string) => void) =>
      path &&
      answers[path]?.then((r) => {
        try {
          const envelope = 'text' in r ? JSON.parse(r.text) : null
          const pic = envelope && envelope.code === 0 ? use(envelope.data) : ''
          if (typeof pic !== 'string' || !pic) return
          const l = link('preload', pic, 'image')
          l.setAttribute('fetchpriority', 'high')
          head.appendChild(l)
          draw?.(pic)
        } catch {
          // not an answer to learn from
        }
      })
    // the first frame shows the first banner where the screen will, until the app replaces it
    const bannerBox = screen.bannerBox
    const drawBanner = (pic: string) => {
      if (!shell) return
      const box = document.createElement('div')
      box.style.cssText = bannerBox
      const img = document.createElement('img')
      img.alt = ''
      img.src = pic
      img.setAttribute('fetchpriority', 'high')
      img.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover'
      box.appendChild(img)
      shell.appendChild(box)
    }
    data(screen.banners, (list) => Array.isArray(list) && list[0] && list[0].pic, drawBanner)
    // the window opens only for a user past the agreement, and not for the one already tapped
    data(screen.ad, (ad) => {
      const seen = stored('AD')
      return ad && ad.status === 1 && stored('notFirstFlag') === true && !(seen !== null && seen === ad.timestamp) && ad.pic
    })
  } catch {
    // nothing started: the client sends its own calls
  }
}
