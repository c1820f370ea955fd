// `handleGiftCardList`: the held cards chosen on the stock list, each with its chosen count,
// handed to the pick-up and gift confirmation. Read and written with exactly its fields, here only.
import { getStorage, removeStorage, setStorage } from '@/common/storage'
import { recordsOf } from '@/common/shape'
import type { HeldCard } from '@/api/giftCard'

/** A held card as the stock list shows it: chosen or not, and how many of its cards. */
export interface StockRow extends HeldCard {
  checked: boolean
  selectNum: number
}

const KEY = 'handleGiftCardList'

export function writeHandleGiftCardList(rows: readonly StockRow[]): void {
  setStorage(
    KEY,
    rows.map((r) => ({
      id: r.id,
      card_name: r.card_name,
      cover: r.cover,
      amount: r.amount,
      expire_time: r.expire_time,
      visible: r.visible,
      checked: r.checked,
      selectNum: r.selectNum,
    })),
  )
}

/** The stored choice; rows that are no records are dropped, an absent one reads as none. */
export function readHandleGiftCardList(): StockRow[] {
  return recordsOf<StockRow>(getStorage(KEY))
}

export const removeHandleGiftCardList = () => removeStorage(KEY)
