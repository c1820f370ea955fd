// The address edit screen: add mode without `addressId`, edit mode with it; it ends by going back
// after a successful save or delete.
import { computed, ref } from 'vue'
import { backOrHome, onLoad, useLeaveAfter, useOnce } from '@/router'
import { showToast } from '@/common/ui'
import { present } from '@/common/shape'
import { confrimAddressMsg, delAddress, getAddressMsg } from '@/api/address'
import { emptyForm, formRecord, formRefusal, regionFromPicker, withLoaded, type AddressForm } from './addressForm'
import { readExpressAddress, removeExpressAddress, writeExpressAddress } from './expressAddress'

const DONE = '操作成功'

export function useAddressEdit() {
  const form = ref<AddressForm>(emptyForm())
  const editing = computed(() => present(form.value.id))
  const deleteShown = ref(false)
  const pickerShown = ref(false)
  // after a save or delete the screen only waits to go back: nothing more is sent
  const finished = ref(false)
  const once = useOnce()
  const leaveAfter = useLeaveAfter()

  onLoad((query) => {
    const id = query.addressId
    if (!present(id)) return
    const start = { ...emptyForm(), id }
    form.value = { ...start }
    void getAddressMsg({ address_id: id }).then((o) => {
      if (o.kind === 'success') form.value = withLoaded(start, form.value, { ...emptyForm(), ...o.data, id, is_default: !!o.data.is_default })
    })
  })

  function setRegion(text: string): void {
    form.value = { ...form.value, ...regionFromPicker(text) }
  }

  // a confirmation screen that holds this address as its choice sees the change too
  function followChosen(removed: boolean): void {
    const chosen = readExpressAddress()
    if (!chosen || String(chosen.id) !== String(form.value.id)) return
    if (removed) removeExpressAddress()
    else writeExpressAddress(formRecord(form.value))
  }

  const save = () =>
    once.run(async () => {
      if (finished.value) return
      const refusal = formRefusal(form.value)
      if (refusal) return showToast(refusal)
      const outcome = await confrimAddressMsg(editing.value ? 2 : 1, formRecord(form.value))
      if (outcome.kind !== 'success') return
      finished.value = true
      if (editing.value) followChosen(false)
      leaveAfter(DONE, backOrHome, 1000)
    })

  const remove = () =>
    once.run(async () => {
      if (finished.value || !editing.value) return
      const outcome = await delAddress([form.value.id!])
      if (outcome.kind !== 'success') return
      finished.value = true
      deleteShown.value = false
      followChosen(true)
      leaveAfter(DONE, backOrHome, 1000)
    })

  return { form, editing, deleteShown, pickerShown, pending: once.pending, setRegion, save, remove }
}
