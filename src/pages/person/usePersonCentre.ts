// The personal centre's figures and entries. The figures belong to the user they were fetched
// for: any change of user (a logout included) puts them back to the logged-out zeros at once,
// and an answer that arrives after the user changed is dropped.
import { reactive, ref, watch } from 'vue'
import { push, pushTab, replaceAll, onShowPainted } from '@/router'
import { ALI_OSS_URL, webviewConfig, toWebview, type WebviewPage } from '@/common'
import { showToast } from '@/common/ui'
import { getRangelandInfo } from '@/api/ranch'
import { shareWebPage } from '@/platform/share'
import { useSessionStore } from '@/store/session'
import { SHARE_TITLE, type Entry } from './personEntries'
import { logOut } from './logout'

const FIELDS = ['total_asset', 'expect_revenue', 'settled_revenue'] as const
export type PersonFigures = Record<(typeof FIELDS)[number], unknown>

const zeros = (): PersonFigures => ({ total_asset: 0, expect_revenue: 0, settled_revenue: 0 })
/** A figure as received, or 0 when the answer leaves it out. */
const figureOf = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)

export function usePersonCentre() {
  const session = useSessionStore()
  const figures = reactive(zeros())
  // whether the figures shown are the user's (the logged-out zeros are): until a logged-in user's
  // first answer, whatever it was, placeholders stand where they go
  const known = ref(!Object.keys(session.userInfo).length)
  // the user the figures on screen belong to; bumped by every change of user
  let owner = 0
  watch(
    () => session.userInfo.id,
    (now, before) => {
      if (now === before) return
      owner++
      Object.assign(figures, zeros())
      known.value = !Object.keys(session.userInfo).length
    },
  )

  onShowPainted(() => {
    if (!Object.keys(session.userInfo).length) return
    const asked = owner
    void session.getUserinfo()
    void getRangelandInfo().then((o) => {
      if (asked !== owner) return
      known.value = true
      if (o.kind !== 'success') return
      for (const name of FIELDS) figures[name] = figureOf(o.data[name])
    })
  })

  function open(entry: Entry): void {
    if (entry.kind === 'local') void push(entry.path)
    else if (entry.kind === 'web') void toWebview(webviewConfig[entry.page])
    else void shareApp(entry.page)
  }

  async function shareApp(page: WebviewPage): Promise<void> {
    try {
      await shareWebPage({ href: webviewConfig[page], title: SHARE_TITLE, summary: '', imageUrl: ALI_OSS_URL + '/static/images/logo.png', scene: 'WXSceneSession' })
    } catch (err) {
      showToast(err instanceof Error && err.message ? err.message : '分享失败')
    }
  }

  const orders = (curIndex: number) => void push({ name: 'shopOrderList', query: { curIndex } })

  function logOutHere(): void {
    logOut()
    void replaceAll('sheep')
  }

  return { figures, known, open, orders, toRanch: () => void pushTab('rangeland'), logOut: logOutHere }
}
