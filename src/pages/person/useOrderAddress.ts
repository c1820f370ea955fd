// The delivery address of a confirmation screen (mall order, mutton pick-up, gift pick-up), shown
// with <TvnOrderAddress :express-address="address" />:
//   const { address, hasAddress } = useOrderAddress()
// When the screen opens, an address chosen for an earlier order is forgotten; a screen rebuilt after
// a reload was opened before, so what is stored was chosen for it (even in the address list above
// it, while it waited to be rebuilt). On every showing the address the user chose in the address
// list is taken, else the default address is asked again (the default may have changed meanwhile).
// Call it in a screen's setup.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onShow, wasRebuilt } from '@/platform/page'
import { present } from '@/common/shape'
import { getDefaultAddress, type Address } from '@/api/address'
import { readExpressAddress, removeExpressAddress } from './expressAddress'

export interface OrderAddressOptions {
  /** whether this showing needs an address (default: always); a gift shared, not fetched, needs none */
  needed?: () => boolean
}

export interface OrderAddress {
  /** the address the order goes to; empty until one is known */
  address: Ref<Partial<Address>>
  /** an order can be placed only with an address that has an `id` */
  hasAddress: ComputedRef<boolean>
  /** false until a first address is settled (chosen, or the default answered whatever it was) */
  settled: Ref<boolean>
  /** takes the chosen address, else asks the default; resolves once the address is settled */
  refresh: () => Promise<void>
}

export function useOrderAddress(options: OrderAddressOptions = {}): OrderAddress {
  if (!wasRebuilt()) removeExpressAddress()
  const address = ref<Partial<Address>>({})
  const hasAddress = computed(() => present(address.value.id))
  const settled = ref(false)
  // a later showing's answer wins over an earlier one still on the way
  let turn = 0

  async function refresh(): Promise<void> {
    const mine = ++turn
    const chosen = readExpressAddress()
    if (chosen) {
      address.value = chosen
      settled.value = true
      return
    }
    const outcome = await getDefaultAddress()
    if (mine !== turn) return
    settled.value = true
    if (outcome.kind !== 'success') return
    address.value = outcome.data ?? {}
  }

  onShow(() => {
    if (options.needed && !options.needed()) {
      // nothing is asked: the prompt, not placeholders
      settled.value = true
      return
    }
    void refresh()
  })

  return { address, hasAddress, settled, refresh }
}
