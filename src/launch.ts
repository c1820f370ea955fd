// What the client does once per start, beside its screens.
import { getStorage, setStorage, removeStorage, getStoredRecord } from '@/common/storage'
import { getChannelMsg, showToast } from '@/common/ui'
import { useSessionStore } from '@/store/session'
import { measureBars } from '@/components/bars'
import { pushService, type PushMessage } from '@/platform/push'
import { lockOrientation } from '@/platform/orientation'
import { removeSavedFile } from '@/platform/files'
import { showModal } from '@/platform/feedback'
import { appVersion } from '@/platform/system'
import { push, currentRecord } from '@/router/navigation'
import { readManifestEntry } from '@/pages/version/manifest'

/** A login is renewed at most this often, across restarts (ms). */
export const REFRESH_INTERVAL = 900000

/** Start-up steps, once per run, before the first screen opens. */
export function launch(): void {
  const session = useSessionStore()
  const record = getStoredRecord('userInfo')
  session.setUserinfo(record)
  if (record.id !== undefined && record.id !== null && record.id !== '') {
    const last = Number(getStorage('lastUpdateUserinfoTime')) || 0
    const now = Date.now()
    if (now > last + REFRESH_INTERVAL) {
      // stamped before the answer, so a failed renewal also waits out the interval
      setStorage('lastUpdateUserinfoTime', now)
      void session.updateUserinfo()
    }
  }
  void measureBars()
  registerPushHandlers()
  void lockOrientation('portrait-primary')
  void settleUpdate()
}

/** After an installation: delete the saved package instead of checking; else check. */
export async function settleUpdate(): Promise<void> {
  const pending = getStorage<{ completed?: unknown; packgePath?: unknown }>('updated')
  if (!pending || typeof pending !== 'object' || pending.completed !== true) {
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

function payloadRecord(payload: unknown): Record<string, unknown> {
  let value = payload
  if (typeof payload === 'string') {
    try {
      value = JSON.parse(payload)
    } catch {
      value = null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** A message reaching the running client. */
export function onPushReceive(message: PushMessage): void {
  const service = pushService()
  const payload = payloadRecord(message.payload)
  if (getChannelMsg() === 'IOS') {
    // the system did not show it: show it ourselves, marked so its own arrival is not shown again
    if (payload.source === 'server' && !message.aps) {
      const copy = { ...payload, source: 'local' }
      service.createLocalNotification(String(payload.content ?? ''), {
        title: payload.title === undefined ? undefined : String(payload.title),
        payload: JSON.stringify(copy),
      })
    }
    return
  }
  service.createLocalNotification(String(message.content ?? ''), {})
  service.setAutoNotification(true)
}

/** A tap on a notification only brings the client to the front. */
export function onPushClick(): void {
  globalThis.focus?.()
}

function registerPushHandlers(): void {
  try {
    const service = pushService()
    service.onReceive(onPushReceive)
    service.onClick(onPushClick)
  } catch {
    // no push on this runtime
  }
}
