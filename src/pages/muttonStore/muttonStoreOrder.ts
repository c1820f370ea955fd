// `muttonStoreOrder`: the products chosen in the mutton store, handed to the pick-up confirmation.
import { getStorage, removeStorage, setStorage } from '@/common/storage'
import { recordsOf, numberOr0 } from '@/common/shape'
import type { ChosenProduct } from './weights'

const KEY = 'muttonStoreOrder'

export function writeMuttonStoreOrder(selection: readonly ChosenProduct[]): void {
  setStorage(
    KEY,
    selection.map((p) => ({ id: p.id, name: p.name, pic: p.pic, weight: p.weight, ratio: p.ratio, num: p.num })),
  )
}

/** The stored products with a count above 0; an empty list when nothing usable is stored. */
export function readMuttonStoreOrder(): ChosenProduct[] {
  return recordsOf(getStorage(KEY))
    .map((p) => ({
      id: typeof p.id === 'number' ? p.id : String(p.id ?? ''),
      name: String(p.name ?? ''),
      pic: String(p.pic ?? ''),
      weight: numberOr0(p.weight),
      ratio: numberOr0(p.ratio),
      num: numberOr0(p.num),
    }))
    .filter((p) => p.id !== '' && Number.isInteger(p.num) && p.num > 0)
}

export const removeMuttonStoreOrder = () => removeStorage(KEY)
