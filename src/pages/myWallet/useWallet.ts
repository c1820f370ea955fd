// What the wallet screen shows: on every showing only the current tab's figure is asked for again;
// on the balance tab the withdrawal rule runs once the balance has arrived.
import { ref } from 'vue'
import { balanceAsSent, getIntegral, getLoanMsg, getMuttonLimit } from '@/api/wallet'
import { readExtractCashConfig } from '@/api/globalConfig'
import { appVersion, buildChannel } from '@/platform/system'
import { WALLET_TABS, tabIndex, withdrawalShown } from './walletTabs'

export function useWallet(curIndex: unknown) {
  const tab = ref(tabIndex(curIndex))
  // null until the first answer: no figure is shown before one is known; a refusal leaves 0
  const balance = ref<string | number | null>(null)
  const quota = ref<string | number | null>(null)
  const points = ref<string | number | null>(null)
  const withdrawal = ref(false)
  // a showing whose answers arrive after the next one started changes nothing
  let showing = 0

  async function checkWithdrawal(turn: number): Promise<void> {
    const config = await readExtractCashConfig()
    if (turn === showing) withdrawal.value = withdrawalShown(config, buildChannel(), appVersion())
  }

  async function show(): Promise<void> {
    const turn = ++showing
    tab.value = tabIndex(curIndex)
    const type = WALLET_TABS[tab.value].type
    if (type === 'balance') {
      withdrawal.value = false
      const o = await getLoanMsg()
      if (turn !== showing) return
      if (o.kind !== 'success') return void (balance.value ??= 0)
      balance.value = balanceAsSent(o.data)
      await checkWithdrawal(turn)
    } else if (type === 'mutton') {
      const o = await getMuttonLimit()
      if (turn === showing) quota.value = o.kind === 'success' ? o.data : (quota.value ?? 0)
    } else {
      const o = await getIntegral()
      if (turn === showing) points.value = o.kind === 'success' ? o.data : (points.value ?? 0)
    }
  }

  return { tab, balance, quota, points, withdrawal, show }
}
