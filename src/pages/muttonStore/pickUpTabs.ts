// The pick-up records' tabs, each a status with its name.
import type { PickUpStatus } from '@/api/muttonStore'
import { tabIndexOf } from '@/common/shape'

export const PICK_UP_TABS: { name: string; status: PickUpStatus }[] = [
  { name: '待发货', status: 'wait_express' },
  { name: '已发货', status: 'expressed' },
]

/** The tab a `curIndex` names; anything that is not one of the tabs reads as the first. */
export const pickUpTabIndex = (value: unknown): number => tabIndexOf(value, PICK_UP_TABS.length)

export const statusName = (status: PickUpStatus): string => PICK_UP_TABS.find((t) => t.status === status)?.name ?? ''
