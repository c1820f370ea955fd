import { push } from '@/router/navigation'

/** Opens the web-view screen on top with the address. */
export function toWebview(address: string): Promise<boolean> {
  return push({ name: 'webView', query: { url: address } })
}
