/*
 * Drives the version screen through a mounted page stack, from reading the manifest to installing
 * a downloaded package. Before the stack is mounted, fakes take the place of the downloader, file
 * store, installer and restarter, while each test chooses the HTTP answer itself. The downloader
 * fake records what the page asked for, and a test plays the network by calling the recorded
 * handlers by hand. A test therefore sets the manifest, opens the page, taps, calls a handler, and
 * settles after a step so pending promises and rendering finish before it asserts.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { config, type VueWrapper } from '@vue/test-utils'
import { CuCustom } from '@/components'
import { push, back } from '@/router/navigation'
import { pageState } from '@/platform/page'
import { resetPageStack, mountStack, stackNames, settle, loadedQueries } from '@/test-support/screens'
import { setHttpTransport, type HttpAnswer } from '@/platform/http'
import { setDownloader, type DownloadHandlers } from '@/platform/download'
import { setFileStore } from '@/platform/files'
import { setPackageInstaller, INSTALL_UNSUPPORTED, type InstallResult } from '@/platform/installer'
import { setRestarter } from '@/platform/restart'
import { showModal, toast } from '@/platform/feedback'
import { getStorage, setStorage } from '@/common/storage'
import { ALI_OSS_URL } from '@/common/config'

// The default dialog answer is true, meaning confirmed; a test that wants a refusal queues false
// for one call.
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(async () => true) }))
vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))
// vitest hoists vi.mock above the imports, so the factory imports its helper itself instead of
// using a top-level binding.
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['version'] }))

/**
 * Built on the configured file host because the page refuses a package from elsewhere, as a test
 * below shows.
 */
const PKG = ALI_OSS_URL + '/App/pkg/tarvine-3.4.0.apk'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'

let member: Record<string, unknown>
/**
 * Emptied through its length before each test, never replaced, so the downloader fake and the
 * tests keep looking at the same array.
 */
const downloads: { url: string; handlers: DownloadHandlers; abort: ReturnType<typeof vi.fn> }[] = []
const installer = { install: vi.fn(async (): Promise<InstallResult> => ({ ok: true })) }
/**
 * Keeps just the last path segment: "_downloads/1/tarvine-3.4.0.apk" becomes
 * "_doc/update/tarvine-3.4.0.apk", the path the install tests expect.
 */
const files = { save: vi.fn(async (temp: string) => '_doc/update/' + temp.split('/').pop()), remove: vi.fn() }
const restarter = { restart: vi.fn() }

/**
 * Whatever the request, the answer is this one manifest under the given platform key. The
 * transport reads `member` when it is called, so calling this again changes what the next fetch
 * gets. Tests that pose as an iPhone must pass 'ios', or the page finds no entry for its platform.
 */
function manifest(m: Record<string, unknown>, platform = 'android') {
  member = m
  setHttpTransport(async (): Promise<HttpAnswer> => ({ answered: true, status: 200, body: { [platform]: member } }))
}

config.global.components = { 'cu-custom': CuCustom }

let wrapper: VueWrapper
beforeEach(async () => {
  resetPageStack()
  downloads.length = 0
  // mockClear forgets earlier calls but keeps the implementation, so the installer goes on
  // answering ok.
  installer.install.mockClear()
  restarter.restart.mockClear()
  vi.mocked(toast).mockClear()
  // mockReset also drops one-time answers a previous test queued but did not use up; the
  // confirming default has to be set again after it.
  vi.mocked(showModal).mockReset().mockResolvedValue(true)
  setDownloader({
    start(url, handlers) {
      const abort = vi.fn()
      downloads.push({ url, handlers, abort })
      return { abort }
    },
  })
  setFileStore(files)
  setPackageInstaller(installer)
  setRestarter(restarter)
  wrapper = mountStack()
  // Puts a screen beneath the version page, so that back() has somewhere to return to.
  await push('sheep')
})
afterEach(() => {
  wrapper.unmount()
  // Puts the real userAgent getter back; otherwise an iPhone test would turn the following ones
  // into iPhone tests too.
  vi.restoreAllMocks()
  for (const reset of [setHttpTransport, setDownloader, setFileStore, setPackageInstaller, setRestarter]) reset(null)
})

async function open() {
  await push('version')
  await settle()
}
/**
 * Looked up afresh on each call and limited to this page, so text or buttons of another screen in
 * the stack cannot satisfy an assertion.
 */
const page = () => wrapper.find('[data-page="/pages/version/version"]')
const text = () => page().text()
/**
 * Matches part of a label and takes the first hit. A missing button throws with the page's text,
 * which tells more than a failed click.
 */
const tap = async (label: string) => {
  const button = page()
    .findAll('button')
    .find((b) => b.text().includes(label))
  if (!button) throw new Error(`no button "${label}" in: ${text()}`)
  await button.trigger('click')
  await settle()
}
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const modalTitles = () => vi.mocked(showModal).mock.calls.map((c) => c[0].title)

describe('Fetch', () => {
  test('equal versions: "当前是最新版了" and the check button', async () => {
    // The page takes 3.3.1 as the installed version, so this manifest counts as current; the tests
    // that need an update offer 3.4.0.
    manifest({ target_version: '3.3.1', information: ['修复问题', '更快'], size: 12.5, download: '#' })
    await open()
    expect(toasts()).toEqual(['当前是最新版了'])
    expect(text()).toContain('Tarvine 3.3.1')
    expect(text()).toContain('当前是最新版')
    expect(text()).toContain('1. 修复问题')
    expect(text()).toContain('2. 更快')
    expect(text()).toContain('检查更新')
    expect(text()).not.toContain('更新大小')
    expect(text()).not.toContain('立即更新')
  })

  test('another version: tip, summary and the size with two decimals', async () => {
    manifest({ target_version: '3.4.0', information: ['新功能'], size: 12.5, download: PKG })
    await open()
    expect(text()).toContain('发现新版本')
    expect(text()).toContain('Tarvine 3.4.0')
    expect(text()).toContain('12.50MB')
    expect(text()).toContain('立即更新')
    expect(toasts()).toEqual([])
  })

  test('a manifest that cannot be read leaves the loading title and a usable check button', async () => {
    setHttpTransport(async () => ({ answered: false, reason: 'network' }))
    await open()
    expect(text()).toContain('正在加载')
    // With no manifest read, the change list falls back to a single placeholder entry.
    expect(text()).toContain('1. 无')
    expect(toasts()).toEqual(['获取更新失败'])
    // Swaps the transport while the page stays open, so the check button has to recover without a
    // new visit.
    manifest({ target_version: '3.3.1', information: ['x'], size: 1, download: '#' })
    await tap('检查更新')
    expect(text()).toContain('Tarvine 3.3.1')
  })
})

describe('pull-down refresh', () => {
  test('fetches the manifest again and ends the indicator at once', async () => {
    manifest({ target_version: '3.3.1', information: ['旧'], size: 1, download: '#' })
    await open()
    // The version page was pushed last, so its context is the top entry of the stack.
    const ctx = pageState.stack[pageState.stack.length - 1].ctx
    const stop = vi.fn()
    ctx.stopPull = stop
    manifest({ target_version: '3.4.0', information: ['新'], size: 2, download: '#' })
    ctx.emit('pullDownRefresh')
    // Asserted before settle on purpose: the indicator must end without waiting for the manifest
    // to arrive.
    expect(stop).toHaveBeenCalledTimes(1)
    await settle()
    expect(text()).toContain('Tarvine 3.4.0')
    expect(text()).toContain('2.00MB')
  })
})

describe('Update', () => {
  test('Android with download "#": "未找到下载地址"', async () => {
    manifest({ target_version: '3.4.0', information: [], size: 1, download: '#' })
    await open()
    await tap('立即更新')
    expect(toasts()).toEqual(['未找到下载地址'])
    expect(downloads).toHaveLength(0)
  })

  // Each row fills either the expected toast or the expected web-view address; the undefined one
  // skips its check in the body.
  test.each([
    ['none published', '', '未找到ios商店地址', undefined],
    ['an app-store page', 'https://apps.example.com/app/tarvine', undefined, 'https://apps.example.com/app/tarvine'],
  ])('iPhone, %s', async (_, download, shown, opened) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE)
    manifest({ target_version: '3.4.0', information: [], size: 1, download }, 'ios')
    await open()
    await tap('立即更新')
    if (shown) expect(toasts()).toEqual([shown])
    if (opened) {
      expect(stackNames()).toEqual(['sheep', 'version', 'webView'])
      expect(loadedQueries.get('webView')).toEqual({ url: opened })
    }
    expect(downloads).toHaveLength(0)
  })

  test('a package address off the file host is not downloaded', async () => {
    manifest({ target_version: '3.4.0', information: [], size: 1, download: 'https://elsewhere.example/p.apk' })
    await open()
    await tap('立即更新')
    expect(toasts()).toEqual(['下载地址无效'])
    expect(downloads).toHaveLength(0)
  })
})

describe('Download and Install', () => {
  // Leaves the page in the middle of a download: the returned record has had no handler called
  // yet, so the test decides how it goes on. The check on the address list also proves that one
  // tap started exactly one download.
  async function startDownload() {
    manifest({ target_version: '3.4.0', information: [], size: 1, download: PKG })
    await open()
    await tap('立即更新')
    expect(downloads.map((d) => d.url)).toEqual([PKG])
    return downloads[0]
  }

  test('progress, then the saved package goes to the installer, forced, and `updated` is stored', async () => {
    const d = await startDownload()
    d.handlers.progress(40)
    await settle()
    expect(text()).toContain('下载进度:40%')
    expect(text()).not.toContain('立即更新')
    d.handlers.done({ status: 200, tempPath: '_downloads/1/tarvine-3.4.0.apk' })
    await settle()
    // The installer must get the path the file store answered, not the temporary path the download
    // reported.
    expect(installer.install).toHaveBeenCalledWith('_doc/update/tarvine-3.4.0.apk', { force: true })
    // `packgePath` is the key as it is stored; the page and these tests must agree on that
    // spelling.
    expect(getStorage('updated')).toEqual({ completed: true, packgePath: '_doc/update/tarvine-3.4.0.apk' })
    expect(text()).toContain('立即更新')
    // An .apk goes to the installer without a restart, unlike the .wgt package tested below.
    expect(restarter.restart).not.toHaveBeenCalled()
  })

  test('coming back without installing asks "更新尚未完成" again; cancel toasts "更新被取消"', async () => {
    const d = await startDownload()
    d.handlers.done({ status: 200, tempPath: '_downloads/1/tarvine-3.4.0.apk' })
    await settle()
    // Queued before the page is shown again, because coming back is what opens the dialog; later
    // dialogs confirm again.
    vi.mocked(showModal).mockResolvedValueOnce(false)
    await push('webView')
    back()
    await settle()
    expect(modalTitles()).toEqual(['更新尚未完成'])
    expect(toasts()).toContain('更新被取消')
    // The one call is the install right after the download; the refused dialog must not add a
    // second.
    expect(installer.install).toHaveBeenCalledTimes(1)
  })

  test('a held but uninstalled package asks "更新尚未完成" before any download', async () => {
    setStorage('updated', { completed: true, packgePath: '_doc/update/tarvine-3.4.0.apk' })
    manifest({ target_version: '3.4.0', information: [], size: 1, download: PKG })
    await open()
    await tap('立即更新')
    // One title across both opening and tapping, so the held package is asked about once, and
    // confirming installs it from the stored path.
    expect(modalTitles()).toEqual(['更新尚未完成'])
    expect(downloads).toHaveLength(0)
    expect(installer.install).toHaveBeenCalledWith('_doc/update/tarvine-3.4.0.apk', { force: true })
  })

  test('a resource package restarts the client after the "提示" dialog', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE)
    // On an iPhone an ordinary page address opens the web view, but a .wgt on the file host takes
    // the download path.
    const wgt = ALI_OSS_URL + '/App/pkg/tarvine-3.4.0.wgt'
    manifest({ target_version: '3.4.0', information: [], size: 1, download: wgt }, 'ios')
    await open()
    await tap('立即更新')
    downloads[0].handlers.done({ status: 200, tempPath: '_downloads/1/tarvine-3.4.0.wgt' })
    await settle()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
    expect(restarter.restart).toHaveBeenCalledTimes(1)
    expect(getStorage('updated')).toEqual({ completed: true, packgePath: '_doc/update/tarvine-3.4.0.wgt' })
  })

  test('an installer that cannot install says so; nothing is recorded', async () => {
    installer.install.mockResolvedValueOnce({ ok: false, reason: INSTALL_UNSUPPORTED })
    const d = await startDownload()
    d.handlers.done({ status: 200, tempPath: '_downloads/1/tarvine-3.4.0.apk' })
    await settle()
    expect(toasts()).toEqual([INSTALL_UNSUPPORTED])
    expect(getStorage('updated')).toBe('')
  })

  test('a download ending with another status installs nothing and offers the button again', async () => {
    const d = await startDownload()
    d.handlers.done({ status: 404 })
    await settle()
    expect(installer.install).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['下载失败, 请重试'])
    expect(text()).toContain('立即更新')
  })

  test('leaving during a download stops it with "更新被取消"', async () => {
    const d = await startDownload()
    back()
    await settle()
    expect(d.abort).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['更新被取消'])
    // The real downloader drops reports after abort, but this fake does not. The late call
    // therefore checks that the page itself ignores a finished download once it has been left.
    d.handlers.done({ status: 200, tempPath: '_downloads/1/x.apk' })
    await settle()
    expect(installer.install).not.toHaveBeenCalled()
  })
})
