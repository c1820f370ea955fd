// Push messages: the installation's client id, receive and click events, local notifications.
export interface PushMessage {
  /** text shown */
  content?: string
  /** JSON text or an already decoded record */
  payload?: unknown
  /** present when the iPhone system itself displayed the notification */
  aps?: unknown
  title?: string
}

export interface PushService {
  /** The id the push service gave this installation; null when there is none. */
  clientId(): string | null
  onReceive(fn: (message: PushMessage) => void): void
  onClick(fn: (message: PushMessage) => void): void
  /** Posts a notification on this phone; `payload` comes back with its click. */
  createLocalNotification(content: string, options: { title?: string; payload?: string }): void
  /** Lets the push service display arriving notifications by itself. */
  setAutoNotification(on: boolean): void
}

type Handler = (message: PushMessage) => void

/**
 * A browser has no push client: no id and no arriving messages. Local notifications go through
 * the Notification API once the user allowed them; a click brings the client to the front.
 */
function browserPush(): PushService {
  const clickHandlers: Handler[] = []
  const post = (content: string, options: { title?: string; payload?: string }) => {
    const note = new Notification(options.title ?? '', { body: content, data: options.payload })
    note.onclick = () => {
      globalThis.focus?.()
      note.close()
      for (const fn of clickHandlers) fn({ content, payload: options.payload, title: options.title })
    }
  }
  return {
    clientId: () => null,
    onReceive: () => {},
    onClick: (fn) => void clickHandlers.push(fn),
    createLocalNotification(content, options) {
      if (typeof Notification === 'undefined') return
      if (Notification.permission === 'granted') post(content, options)
      else if (Notification.permission === 'default') {
        void Notification.requestPermission().then(
          (p) => p === 'granted' && post(content, options),
          () => {},
        )
      }
    },
    setAutoNotification: () => {},
  }
}

let service: PushService | null = null

export function pushService(): PushService {
  return (service ??= browserPush())
}

/** Tests put a fake in; null goes back to the browser's. */
export function setPushService(next: PushService | null): void {
  service = next
}

/** The client id for login calls, or null. */
export function pushClientId(): string | null {
  try {
    return pushService().clientId() || null
  } catch {
    return null
  }
}
