// At start: after an installation the saved package is deleted, otherwise the update check runs.
import { getStorage, removeStorage } from '@/common/storage'
import { showToast } from '@/common/ui'
import { isRecord } from '@/common/shape'
import { removeSavedFile } from '@/platform/files'
import { showModal } from '@/platform/feedback'
import { appVersion } from '@/platform/system'
import { readManifestEntry } from '@/api/version'
import { push, currentRecord } from '@/router/navigation'

/** After an installation: delete the saved package instead of checking; else check. */
export async function settleUpdate(): Promise<void> {
  const pending = getStorage('updated')
  if (!isRecord(pending) || pending.completed !== true) {
    await checkNewVersion()
    return
  }
  const path = typeof pending.packgePath === 'string' ? pending.packgePath : ''
  try {
    // a file already gone counts as deleted, or the record would stop every later check
    if (path) await removeSavedFile(path)
    removeStorage('updated')
  } catch {
    // the file is still there: the next start tries again
  }
}

/** Offers the version screen when the manifest names another version than the running one. */
export async function checkNewVersion(): Promise<void> {
  const entry = await readManifestEntry()
  if (entry === 'failed') {
    showToast('获取更新失败')
    return
  }
  if (!entry || entry.target_version === appVersion()) return
  const confirmed = await showModal({
    title: '发现新版本',
    content: '有新版本可用 (版本:' + entry.target_version + ')，请问您是否更新？',
  })
  // opened from a link, the version screen may already be on top
  if (confirmed && currentRecord()?.name !== 'version') void push('/pages/version/version')
}
