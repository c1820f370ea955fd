// The withdrawal screen's state: on every showing the card chosen on the bank card list is taken
// once and the balance asked again; "确认提现" runs its checks and sends once until its answer.
import { ref } from 'vue'
import { push, replace, useOnce, useScreenTimers } from '@/router'
import { numberOr0 } from '@/common/shape'
import { showToast } from '@/common/ui'
import { balanceAsSent, extractCash, getLoanMsg } from '@/api/wallet'
import type { BankCard } from '@/api/bankCard'
import { readCashBankCard, removeCashBankCard } from '@/pages/person/cashBankCard'
import { writePayResult } from '@/pages/pay/handoff'
import { withdrawalRefusal } from './moneyChecks'

export function useExtractCash() {
  /** as received */
  const balance = ref<string | number>(0)
  // a placeholder stands for the balance until its first answer, whatever it was
  const balanceKnown = ref(false)
  const amount = ref('')
  const card = ref<Partial<BankCard>>({})

  async function loadBalance(): Promise<void> {
    const o = await getLoanMsg()
    balanceKnown.value = true
    if (o.kind === 'success') balance.value = balanceAsSent(o.data)
  }

  // a card chosen on the list arrives once: showing the screen again without a new choice clears it
  function show(): void {
    card.value = readCashBankCard() ?? {}
    removeCashBankCard()
    void loadBalance()
  }

  const chooseCard = () => void push({ name: 'bankCardList', query: { pageFrom: 'extractCash' } })

  const { leaveLater } = useScreenTimers()
  const once = useOnce()
  let done = false
  const confirm = () =>
    once.run(async () => {
      // after a success the result screen is on its way: nothing more is sent
      if (done) return
      const refusal = withdrawalRefusal(amount.value, numberOr0(balance.value), card.value.card_num)
      if (refusal) return showToast(refusal)
      const o = await extractCash({ amount: amount.value, card_num: card.value.card_num! })
      if (o.kind !== 'success') return
      done = true
      amount.value = ''
      card.value = {}
      void loadBalance()
      showToast('操作成功')
      writePayResult({ result: true, orderType: 'extract', autoBack: true })
      leaveLater(200, () => replace('payResult'))
    })

  return { balance, balanceKnown, amount, card, pending: once.pending, show, chooseCard, confirm }
}
