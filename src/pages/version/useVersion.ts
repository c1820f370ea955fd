// The version screen's steps: Fetch, Update, Download, Install and Ask to install.
import { reactive } from 'vue'
import { getStorage, setStorage } from '@/common/storage'
import { REQUEST_TIMEOUT } from '@/common/config'
import { showToast } from '@/common/ui'
import { toWebview } from '@/common/webview'
import { showModal } from '@/platform/feedback'
import { appVersion, platformName } from '@/platform/system'
import { startDownload, type DownloadTask } from '@/platform/download'
import { saveFile } from '@/platform/files'
import { installPackage } from '@/platform/installer'
import { restartApp } from '@/platform/restart'
import { readManifestEntry, type ManifestEntry } from '@/api/version'
import { published, isResourcePackage, packageUrl } from './package'

/**
 * Everything the screen shows lives in the one `state`; `task` and `fetchSeq` stay outside it
 * because they only decide which late answer may still write. A filled `packagePath`, from a
 * finished download or from the stored record, turns a later download request into a question
 * about installing.
 */
export function useVersion() {
  const state = reactive({
    title: '正在加载',
    tip: '',
    summary: ['无'] as string[],
    entry: null as ManifestEntry | null,
    sizeText: '',
    packagePath: '',
    progress: 0,
    checking: false,
    installed: false,
    downloading: false,
    latest: true,
  })
  // Held from the start of a download until its package is saved and the install attempt has
  // ended, so a second tap in that time starts nothing.
  let task: DownloadTask | null = null
  let fetchSeq = 0

  async function fetchManifest(): Promise<void> {
    const seq = ++fetchSeq
    Object.assign(state, { title: '正在加载', summary: ['无'], checking: true, entry: null })
    const entry = await readManifestEntry()
    // Only the newest fetch may write: if a second starts while the first waits, `fetchSeq` is 2,
    // and the first, holding 1, leaves `checking` to the second.
    if (seq !== fetchSeq) return
    state.checking = false
    if (!entry || entry === 'failed') {
      // the check button stays for another try
      showToast('获取更新失败')
      return
    }
    state.entry = entry
    state.title = 'Tarvine ' + entry.target_version
    state.summary = entry.information
    // Any difference counts as a new version, since the strings are compared for equality and not
    // for order.
    if (entry.target_version !== appVersion()) {
      state.latest = false
      state.tip = '发现新版本'
      state.sizeText = entry.size.toFixed(2) + 'MB'
    } else {
      showToast('当前是最新版了')
      state.latest = true
      state.tip = '当前是最新版'
    }
  }

  function ready(): void {
    void fetchManifest()
    const pending = getStorage<{ packgePath?: unknown }>('updated')
    if (pending && typeof pending === 'object' && typeof pending.packgePath === 'string' && pending.packgePath) {
      state.packagePath = pending.packgePath
    }
  }

  // `installed` stays true only after a package that needs no restart here; clearing it first
  // means one question per install, not one at each showing.
  function show(): void {
    if (state.installed && state.packagePath) {
      state.installed = false
      void askToInstall()
    }
  }

  function unload(): void {
    if (!task) return
    task.abort()
    task = null
    state.downloading = false
    showToast('更新被取消')
  }

  // Android downloads any published address; other platforms download only resource packages and
  // open the rest as a page.
  function update(): void {
    const download = state.entry?.download
    if (platformName() === 'android') {
      if (published(download)) void downloadPackage(download)
      else showToast('未找到下载地址')
      return
    }
    if (!published(download)) showToast('未找到ios商店地址')
    else if (isResourcePackage(download)) void downloadPackage(download)
    else void toWebview(download)
  }

  async function downloadPackage(address: string): Promise<void> {
    if (state.packagePath) {
      await askToInstall()
      return
    }
    if (task) return
    const url = packageUrl(address)
    if (!url) {
      showToast('下载地址无效')
      return
    }
    state.progress = 0
    state.downloading = true
    const running = startDownload(
      url,
      {
        progress: (percent) => {
          // After `unload` clears `task`, a late report of the aborted download no longer matches
          // and is ignored.
          if (task === running) state.progress = percent
        },
        done: (report) => {
          if (task !== running) return
          // Any status but 200, a 404 for instance, passes no path on, so the body received is
          // never saved as a package.
          void finishDownload(report.status === 200 ? report.tempPath : undefined)
        },
      },
      REQUEST_TIMEOUT,
    )
    task = running
  }

  // A missing path, a failed save and a throwing installer all end in the same toast, and
  // `finally` frees `task` for another try.
  async function finishDownload(tempPath: string | undefined): Promise<void> {
    try {
      if (!tempPath) {
        showToast('下载失败, 请重试')
        return
      }
      state.packagePath = await saveFile(tempPath)
      await install()
    } catch {
      showToast('下载失败, 请重试')
    } finally {
      task = null
      state.downloading = false
    }
  }

  async function install(): Promise<void> {
    const path = state.packagePath
    const result = await installPackage(path, { force: true })
    if (!result.ok) {
      // nothing was installed: no record for the next start, the package stays for another try
      showToast(result.reason, 2000)
      return
    }
    state.installed = true
    // `ready` reads this record under the same key and the same spelling, `packgePath`; changing
    // one side alone would lose the path.
    setStorage('updated', { completed: true, packgePath: path })
    if (isResourcePackage(path)) {
      // Cleared before the dialog, so that a showing before the restart does not ask about this
      // package again.
      state.installed = false
      await showModal({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
      restartApp()
    }
  }

  async function askToInstall(): Promise<void> {
    const confirmed = await showModal({
      title: '更新尚未完成',
      content: '您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？',
    })
    if (confirmed) await install()
    else showToast('更新被取消')
  }

  return { state, fetchManifest, ready, show, unload, update }
}
