// File download with progress. A finished download is a temporary file until it is saved.
import { holdTemporary } from './files'

export interface DownloadReport {
  /** HTTP status; 0 when no answer came (network, time-out) */
  status: number
  /** where the downloaded file lies, when status is 200 */
  tempPath?: string
}

export interface DownloadHandlers {
  /** 0..100 */
  progress(percent: number): void
  done(report: DownloadReport): void
}

export interface DownloadTask {
  /** Stops the download; `done` is not called after it. */
  abort(): void
}

export interface Downloader {
  start(url: string, handlers: DownloadHandlers, timeoutMs: number): DownloadTask
}

const nameOf = (url: string) => decodeURIComponent(url.split(/[?#]/)[0].split('/').pop() || 'download') || 'download'

/** fetch with a stream reader; the time-out counts from the last sign of life. */
const browserDownloader: Downloader = {
  start(url, handlers, timeoutMs) {
    const abort = new AbortController()
    let stopped = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const alive = () => {
      clearTimeout(timer)
      timer = setTimeout(() => abort.abort(), timeoutMs)
    }
    const finish = (report: DownloadReport) => {
      clearTimeout(timer)
      if (!stopped) handlers.done(report)
    }
    alive()
    void (async () => {
      try {
        const res = await fetch(url, { signal: abort.signal })
        alive()
        if (res.status !== 200 || !res.body) {
          finish({ status: res.status })
          return
        }
        const total = Number(res.headers.get('content-length')) || 0
        const reader = res.body.getReader()
        const chunks: Uint8Array[] = []
        let got = 0
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          alive()
          chunks.push(value)
          got += value.length
          if (total && !stopped) handlers.progress(Math.min(100, Math.floor((got / total) * 100)))
        }
        if (!stopped) handlers.progress(100)
        const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') || 'application/octet-stream' })
        finish({ status: 200, tempPath: holdTemporary(nameOf(url), blob) })
      } catch {
        finish({ status: 0 })
      }
    })()
    return {
      abort() {
        stopped = true
        clearTimeout(timer)
        abort.abort()
      },
    }
  },
}

let current: Downloader = browserDownloader

/** `timeoutMs`: how long the download may go without a sign of life (the client's request time-out). */
export function startDownload(url: string, handlers: DownloadHandlers, timeoutMs: number): DownloadTask {
  return current.start(url, handlers, timeoutMs)
}

export function setDownloader(next: Downloader | null): void {
  current = next ?? browserDownloader
}
