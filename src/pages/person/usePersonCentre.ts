// The personal centre's figures and entries. The figures belong to the user they were fetched
// for: any change of user (a logout included) puts them back to the logged-out zeros at once,
// and an answer that arrives after the user changed is dropped.
import { reactive, ref } from 'vue'
import { push, pushTab, replaceAll, onShowPainted } from '@/router'
import { ALI_OSS_URL, webviewConfig, toWebview, type WebviewPage } from '@/common'
import { showToast } from '@/common/ui'
import { getRangelandInfo } from '@/api/ranch'
import { shareWebPage } from '@/platform/share'
import { useSessionStore } from '@/store/session'
import { useUserOwned } from '@/store/userOwned'
import { SHARE_TITLE, type Entry } from './personEntries'
import { logOut } from './logout'

/** The three figure blocks, in their order. */
export const FIGURES = [
  { name: 'total_asset', label: '总资产' },
  { name: 'expect_revenue', label: '预期可赚' },
  { name: 'settled_revenue', label: '累计已赚' },
] as const
export type PersonFigures = Record<(typeof FIGURES)[number]['name'], unknown>

const zeros = (): PersonFigures => ({ total_asset: 0, expect_revenue: 0, settled_revenue: 0 })
/** A figure as received, or 0 when the answer leaves it out. */
const figureOf = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)

export function usePersonCentre() {
  const session = useSessionStore()
  const figures = reactive(zeros())
  // whether the figures shown are the user's (the logged-out zeros are): until a logged-in user's
  // first answer, whatever it was, placeholders stand where they go
  const known = ref(!Object.keys(session.userInfo).length)
  const { forThisUser } = useUserOwned(() => {
    Object.assign(figures, zeros())
    known.value = !Object.keys(session.userInfo).length
  })

  onShowPainted(() => {
    if (!Object.keys(session.userInfo).length) return
    void session.getUserinfo()
    void forThisUser(getRangelandInfo()).then((o) => {
      if (!o) return
      known.value = true
      if (o.kind !== 'success') return
      for (const { name } of FIGURES) figures[name] = figureOf(o.data[name])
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
