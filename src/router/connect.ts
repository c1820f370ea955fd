// What the layers below the router call upward, handed to them at start.
import { setExpiredSessionHandler } from '@/common/request'
import { setWebviewOpener } from '@/common/webview'
import { onExpiredSession } from './expired'
import { push } from './navigation'

export function connectRouter(): void {
  setExpiredSessionHandler(onExpiredSession)
  setWebviewOpener((address) => push({ name: 'webView', query: { url: address } }))
}
