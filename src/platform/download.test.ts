/*
 * Runs the real startDownload against a stubbed fetch whose body moves only when a test releases
 * the next piece, and records what the handlers receive. Progress, the final report, stopping and
 * the time-out can so be checked between two chunks. The finished file is then followed through
 * saving and removal in ./files.
 */
import { describe, test, expect, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { startDownload, type DownloadReport } from './download'
import { saveFile, removeSavedFile } from './files'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** A fetch answering `status` with the chunks, each sent when the test releases it. */
function stubFetch(status: number, chunks: Uint8Array[], length = chunks.reduce((n, c) => n + c.length, 0)) {
  // The stream asks for its next piece only once the last pull has resolved, so one release hands
  // over one chunk, and one more after the last chunk closes the body.
  const gates: (() => void)[] = []
  const fetchMock = vi.fn(async (_url: string, init?: RequestInit) => {
    let i = 0
    const body = new ReadableStream<Uint8Array>({
      pull: (controller) =>
        new Promise<void>((resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          gates.push(() => {
            if (i < chunks.length) controller.enqueue(chunks[i++])
            else controller.close()
            resolve()
          })
        }),
    })
    return new Response(status === 200 ? body : null, { status, headers: { 'content-length': String(length) } })
  })
  vi.stubGlobal('fetch', fetchMock)
  return { fetchMock, release: () => gates.shift()?.() }
}

function run(url: string, timeoutMs = 60000) {
  const progress: number[] = []
  const reports: DownloadReport[] = []
  const task = startDownload(url, { progress: (p) => progress.push(p), done: (r) => reports.push(r) }, timeoutMs)
  return { task, progress, reports }
}

describe('browser download', () => {
  test('reports progress in percent and ends with 200 and a file that can be saved and deleted', async () => {
    const net = stubFetch(200, [new Uint8Array(50), new Uint8Array(50)])
    const d = run('http://h.example/App/pkg/tarvine.apk?x=1')
    await vi.waitFor(() => expect(net.fetchMock).toHaveBeenCalled())
    net.release()
    await vi.waitFor(() => expect(d.progress).toEqual([50]))
    net.release()
    await vi.waitFor(() => expect(d.progress).toEqual([50, 100]))
    net.release()
    await vi.waitFor(() => expect(d.reports).toHaveLength(1))
    // The second 100 comes from the end of the stream, where 100 is reported whether or not the
    // length was known.
    expect(d.progress).toEqual([50, 100, 100])
    const { status, tempPath } = d.reports[0]
    expect(status).toBe(200)
    const saved = await saveFile(tempPath!)
    expect(saved).toBe('_doc/update/tarvine.apk')
    // A temporary path serves for one save; the first has used it up.
    await expect(saveFile(tempPath!)).rejects.toThrow()
    expect(await removeSavedFile(saved)).toBe('removed')
    expect(await removeSavedFile(saved)).toBe('missing')
  })

  test('another status ends the download with that status and no file', async () => {
    stubFetch(404, [])
    const d = run('http://h.example/x.apk')
    await vi.waitFor(() => expect(d.reports).toEqual([{ status: 404 }]))
  })

  test('a stopped download reports nothing more', async () => {
    const net = stubFetch(200, [new Uint8Array(10)])
    const d = run('http://h.example/x.apk')
    await vi.waitFor(() => expect(net.fetchMock).toHaveBeenCalled())
    d.task.abort()
    // The chunk is released after the stop, so it is the stopped flag, checked before progress and
    // done, that keeps both lists empty.
    net.release()
    await flushPromises()
    expect(d.reports).toEqual([])
    expect(d.progress).toEqual([])
  })

  test('a download that goes quiet for the time-out ends with status 0; a sign of life starts the time-out again', async () => {
    // Only the pair the time-out uses is faked; promises and the stream run on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const net = stubFetch(200, [new Uint8Array(10), new Uint8Array(10)])
    const d = run('http://h.example/x.apk', 1000)
    await vi.advanceTimersByTimeAsync(600)
    net.release()
    await flushPromises()
    expect(d.progress).toEqual([50])
    // 1000 ms from the chunk, not from the start
    await vi.advanceTimersByTimeAsync(999)
    expect(d.reports).toEqual([])
    // The chunk at 600 ms moved the time-out from 1000 to 1600; this is the last millisecond.
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(d.reports).toEqual([{ status: 0 }])
  })
})
