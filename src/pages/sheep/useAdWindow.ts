// The home screen's advertisement window: fetched on every showing, hidden once its picture was tapped.
import { ref } from 'vue'
import { getAdMsg, type AdWindow } from '@/api/content'
import { getStorage, setStorage } from '@/common/storage'
import { toWebview } from '@/common/webview'
import { followTarget } from './target'

export function useAdWindow() {
  const ad = ref<AdWindow>({})

  async function refresh(): Promise<void> {
    const outcome = await getAdMsg()
    if (outcome.kind !== 'success') return
    const next: AdWindow = { ...outcome.data }
    // the one the user already tapped stays hidden (same value, same type)
    const seen = getStorage('AD')
    if (seen !== '' && seen === next.timestamp) next.status = 0
    ad.value = next
  }

  function close(): void {
    ad.value = { ...ad.value, status: 0 }
  }

  function tap(): void {
    const { url_type, url, args, timestamp } = ad.value
    setStorage('AD', timestamp)
    if (url_type === 'web' && url) {
      // stays up until the next showing, which finds the stored timestamp
      void toWebview(url)
      return
    }
    void followTarget({ kind: 'local', url, args })
    close()
  }

  return { ad, refresh, close, tap }
}
