// Plays a stream address in a video element: directly where the browser plays it (files, or HLS
// on browsers that play it natively), else through the HLS library, fetched only when needed.
type HlsClass = typeof import('hls.js').default
type HlsInstance = InstanceType<HlsClass>

const HLS_TYPE = 'application/vnd.apple.mpegurl'
const isHls = (url: string) => /\.m3u8(\?|#|$)/i.test(url)

/** Whether the address needs the HLS library on this element. */
export function needsHlsLibrary(video: HTMLVideoElement, url: string): boolean {
  return isHls(url) && !video.canPlayType(HLS_TYPE)
}

export interface StreamPlayer {
  play(url: string): Promise<void>
  destroy(): void
}

export function streamPlayer(video: HTMLVideoElement, onFail: () => void): StreamPlayer {
  let hls: HlsInstance | null = null
  let turn = 0

  function detach(): void {
    hls?.destroy()
    hls = null
  }

  async function play(url: string): Promise<void> {
    const mine = ++turn
    detach()
    if (!needsHlsLibrary(video, url)) {
      video.src = url
      void video.play().catch(() => {})
      return
    }
    video.removeAttribute('src')
    let Hls: HlsClass
    try {
      Hls = (await import('hls.js/light')).default
    } catch {
      if (mine === turn) onFail()
      return
    }
    if (mine !== turn) return
    if (!Hls.isSupported()) return onFail()
    const next = new Hls()
    next.on(Hls.Events.ERROR, (_e, data) => {
      if (data.fatal && mine === turn) onFail()
    })
    next.on(Hls.Events.MANIFEST_PARSED, () => void video.play().catch(() => {}))
    next.loadSource(url)
    next.attachMedia(video)
    hls = next
  }

  return {
    play,
    destroy() {
      turn++
      detach()
    },
  }
}
