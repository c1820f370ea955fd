// The ranch tab's figures: fetched on every showing while a user is logged in, zeros otherwise.
import { reactive, ref } from 'vue'
import { getRangelandInfo } from '@/api/ranch'
import { getLoanMsg } from '@/api/wallet'
import { useSessionStore } from '@/store/session'
import { useUserOwned } from '@/store/userOwned'
import { isLoggedIn } from '@/router'

const RANCH_FIELDS = ['total_asset', 'expect_revenue', 'settled_revenue', 'invite_revenue_expect', 'a_investing', 'a_can_sell', 'a_sold'] as const
const LOAN_FIELDS = ['credit_balance', 'wallet_balance'] as const

type FigureName = (typeof RANCH_FIELDS)[number] | (typeof LOAN_FIELDS)[number]
export type Figures = Record<FigureName, unknown>

const zeros = (): Figures => Object.fromEntries([...RANCH_FIELDS, ...LOAN_FIELDS].map((k) => [k, 0])) as Figures

export function useRanchFigures() {
  const session = useSessionStore()
  const figures = reactive(zeros())
  // whether each read has been answered for the user shown (any outcome): until then a placeholder
  // stands where its figures go, not a zero that is not theirs
  const ranchKnown = ref(false)
  const loanKnown = ref(false)
  // a logout or another login never leaves the previous user's money on the tab
  const { forThisUser } = useUserOwned(() => {
    Object.assign(figures, zeros())
    // nobody's zeros are known at once; another user's figures come with the next showing
    ranchKnown.value = loanKnown.value = !isLoggedIn(session.userInfo)
  })

  function take(record: Partial<Record<FigureName, unknown>>, names: readonly FigureName[]): void {
    for (const name of names) {
      const v = record[name]
      figures[name] = v === undefined || v === null ? 0 : v
    }
  }

  /** Fetches both reads; an answer that arrives after the user changed or logged out is dropped. */
  async function refresh(): Promise<void> {
    if (!isLoggedIn(session.userInfo)) {
      Object.assign(figures, zeros())
      ranchKnown.value = loanKnown.value = true
      return
    }
    await Promise.all([
      forThisUser(getRangelandInfo()).then((o) => {
        if (!o) return
        ranchKnown.value = true
        if (o.kind === 'success') take(o.data, RANCH_FIELDS)
      }),
      forThisUser(getLoanMsg()).then((o) => {
        if (!o) return
        loanKnown.value = true
        if (o.kind === 'success') take(o.data, LOAN_FIELDS)
      }),
    ])
  }

  return { figures, ranchKnown, loanKnown, refresh }
}
