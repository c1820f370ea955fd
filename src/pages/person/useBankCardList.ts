// The bank card list: paged cards, unbinding, and the choice of a card for a withdrawal.
import { ref } from 'vue'
import { onLoad, onShow, back, push, useOnce } from '@/router'
import { showToast } from '@/common/ui'
import { usePagedList } from '@/common/usePagedList'
import { showModal } from '@/platform/feedback'
import { getBankCardList, delBankCard, type BankCard } from '@/api/bankCard'
import { removeCashBankCard, writeCashBankCard } from './cashBankCard'

/** The `pageFrom` of the withdrawal screen: a tap on a card then chooses it. */
export const FROM_EXTRACT_CASH = 'extractCash'

export function useBankCardList() {
  // opened from the withdrawal screen: only then does a tap on a card do something
  const choosing = ref(false)
  let chosen = false
  onLoad((query) => {
    choosing.value = query.pageFrom === FROM_EXTRACT_CASH
    removeCashBankCard()
  })

  const list = usePagedList<BankCard>((index) => getBankCardList({ index }))
  function firstPage(): void {
    list.reset()
    void list.reload()
  }
  // every showing starts again from the first page: a card bound in the editor shows on return
  onShow(firstPage)

  function choose(card: BankCard): void {
    // a second tap would take the withdrawal screen off the stack too
    if (!choosing.value || chosen) return
    chosen = true
    writeCashBankCard(card)
    back()
  }

  // one unbinding per card at a time: a second tap while its dialog or request is open does nothing
  const guard = useOnce(null)
  const unbind = (card: BankCard) =>
    guard.run(async () => {
      if (!(await showModal({ title: '解除绑定提示', content: '是否解除当前银行卡的绑定?' }))) return
      const outcome = await delBankCard([card.card_num])
      if (outcome.kind !== 'success') return
      list.reset()
      showToast('操作成功')
      await list.reload()
    }, card.card_num)

  const addCard = () => void push({ path: '/pages/person/bankCardEdit', query: { type: 'edit' } })

  return { cards: list.rows, loaded: list.loaded, choosing, choose, unbind, addCard }
}
