// Push messages reaching the running client.
import { getChannelMsg } from '@/common/ui'
import { parseRecord } from '@/common/shape'
import { pushService, type PushMessage } from '@/platform/push'

export function onPushReceive(message: PushMessage): void {
  const service = pushService()
  const payload = parseRecord(message.payload)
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

export function registerPushHandlers(): void {
  try {
    const service = pushService()
    service.onReceive(onPushReceive)
    service.onClick(onPushClick)
  } catch {
    // no push on this runtime
  }
}
