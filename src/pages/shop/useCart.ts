// The cart: rows from the service, a selection of the screen's own, quantities made whole and sent
// 1500 ms after a row's last change (each row its own pending change, shown on its stepper
// meanwhile while the totals keep the quantity held), one row swiped open to delete, and the
// checkout, which sends a selected row's pending change first so that the order shows the quantity
// the service holds. A change the service did not take shows the service's quantities again: the
// order is made of what it holds, so a quantity only the screen had would show one total and charge
// another.
import { computed, ref } from 'vue'
import { onShow, onShowPainted, push, useOnce, useScreenTimers } from '@/router'
import { showToast } from '@/common/ui'
import { handle2Int, roundMoney } from '@/common/format'
import { usePagedList } from '@/common/usePagedList'
import { showModal } from '@/platform/feedback'
import { delCartGoods, getShopCart, resetCartData, type CartRow } from '@/api/shop'
import { writeShopOrder } from './shopOrder'

export const QUANTITY_DELAY = 1500
type Id = CartRow['id']

const isInvalid = (r: CartRow) => r.status === 'invalid'

// pending changes outlive the screen: one left before its timer fires is still sent
const pending = new Map<string, { timer: ReturnType<typeof setTimeout>; send: () => Promise<boolean> }>()
// changes sent and not yet answered, by row: the checkout waits for them
const sending = new Map<string, Promise<boolean>>()

export function useCart() {
  const list = usePagedList<CartRow>((index) => getShopCart({ index }))
  const { rows, loaded } = list
  const selected = ref(new Set<string>())
  const openRow = ref<string | null>(null)
  // a row's quantity stepped or typed, not yet sent: its stepper shows it and steps on from it
  const stepped = ref(new Map<string, number>())
  const { closed } = useScreenTimers()

  function clear(): void {
    selected.value = new Set()
    openRow.value = null
    stepped.value = new Map()
    list.reset()
  }
  function reload(): Promise<unknown> {
    clear()
    return list.reload()
  }
  // every showing starts afresh; the rows are asked once the screen is painted, so it shows at once
  onShow(clear)
  onShowPainted(() => void list.reload())

  const chosen = computed(() => rows.value.filter((r) => selected.value.has(String(r.id)) && !isInvalid(r)))
  const totalCount = computed(() => chosen.value.reduce((s, r) => s + (Number(r.amount) || 0), 0))
  const totalPrice = computed(() => roundMoney(chosen.value.reduce((s, r) => s + (Number(r.amount) || 0) * (Number(r.spec.price) || 0), 0)))

  function toggle(row: CartRow): void {
    if (isInvalid(row)) return showToast('该商品已失效！')
    const next = new Set(selected.value)
    const id = String(row.id)
    if (next.has(id)) next.delete(id)
    else next.add(id)
    selected.value = next
  }

  /** The row's amount on screen (the totals follow it). */
  function setAmount(id: Id, amount: number): void {
    rows.value = rows.value.map((r) => (String(r.id) === String(id) ? { ...r, amount } : r))
  }

  // a row listed without its quantity counts for none, as in the totals
  const shownAmount = (row: CartRow): number => stepped.value.get(String(row.id)) ?? row.amount ?? 0

  function changeAmount(row: CartRow, value: unknown): void {
    const id = String(row.id)
    const amount = handle2Int(value)
    const before = pending.get(id)
    if (before) clearTimeout(before.timer)
    if (amount === row.amount) {
      // stepped back to the quantity held: the change waiting is dropped, not sent
      pending.delete(id)
      stepped.value.delete(id)
      return
    }
    stepped.value.set(id, amount)
    const send = () => {
      pending.delete(id)
      stepped.value.delete(id)
      setAmount(row.id, amount)
      const sent = resetCartData({ product_id: row.product_id, seq: row.spec.seq, version: row.version, amount }).then((o) => {
        if (o.kind !== 'success' && !closed()) void reload()
        return o.kind === 'success'
      })
      sending.set(id, sent)
      void sent.finally(() => sending.get(id) === sent && sending.delete(id))
      return sent
    }
    pending.set(id, { timer: setTimeout(() => void send(), QUANTITY_DELAY), send })
  }

  const removing = useOnce(null)
  const remove = (row: CartRow) =>
    removing.run(async () => {
      if (!(await showModal({ title: '删除提示', content: '是否将当前商品从购物车删除?' }))) return
      const outcome = await delCartGoods([row.id])
      if (outcome.kind === 'success') await reload()
    }, String(row.id))

  const checking = useOnce(null)
  const checkout = () =>
    checking.run(async () => {
      if (!chosen.value.length) return showToast('请至少选中一种商品')
      // a change still waiting is sent first, one on the way answered; a refused one has shown the
      // service's quantities again, and nothing is handed on
      for (const row of chosen.value) {
        const id = String(row.id)
        const change = pending.get(id)
        if (change) clearTimeout(change.timer)
        const answer = change ? change.send() : sending.get(id)
        if (answer && !(await answer)) return
      }
      writeShopOrder({ type: 'shopCart', goodsList: chosen.value })
      selected.value = new Set()
      await push('shopOrderConfirm')
    })

  // swiping: the direction of the last move decides on release; no move at all closes
  let startX = 0
  let direction: 'left' | 'right' | null = null
  const touchStart = (e: TouchEvent) => (startX = e.touches[0]?.pageX ?? 0)
  function touchMove(e: TouchEvent): void {
    const x = e.touches[0]?.pageX ?? startX
    direction = x - startX > 0 ? 'right' : 'left'
  }
  function touchEnd(row: CartRow): void {
    openRow.value = direction === 'left' ? String(row.id) : null
    direction = null
  }

  return { rows, loaded, selected, openRow, chosen, totalCount, totalPrice, toggle, shownAmount, changeAmount, remove, checkout, touchStart, touchMove, touchEnd }
}
