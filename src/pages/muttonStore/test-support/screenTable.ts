// Test-only: the screen table's entries of the mutton store screens. The table, assembled in
// src/test-support/screenTable.ts, is what the fault matrix, the double-tap table and the random
// use go through; entries name screens by page path and steps by what a person sees.
import type { ScreenEntry, Service } from '../../../test-support/screenEntries'

/** Store products enough for a parcel (3.5 kg at least), as the store hands them on. */
const parcel = async (s: Service): Promise<Record<string, unknown>[]> => {
  const zones = (await s.call('/tvn/asset/meatPrds')) as Record<string, { id: number; name: string; pic: string; weight: number; ratio: number }[]>
  const p = Object.values(zones)
    .flat()
    .find((x) => Number(x.weight) >= 0.5)
  if (!p) throw new Error('the mutton store holds no product')
  return [{ id: p.id, name: p.name, pic: p.pic, weight: p.weight, ratio: p.ratio, num: Math.ceil(3.5 / Number(p.weight)) }]
}

export const MUTTON_STORE_SCREENS: ScreenEntry[] = [
  {
    page: 'pages/muttonStore/muttonStore',
    open: { page: 'pages/muttonStore/muttonStore' },
    paths: [{ path: '/tvn/asset/meatInfo' }, { path: '/tvn/asset/meatPrds' }],
    usable: [{ tap: '提货记录' }, { screen: 'pages/muttonStore/muttonStoreOrderList' }],
    browser: { path: '/tvn/asset/meatPrds', fault: 'refused' },
  },
  {
    page: 'pages/muttonStore/muttonStoreOrderList',
    open: { page: 'pages/muttonStore/muttonStoreOrderList' },
    paths: [{ path: '/tvn/asset/getPickUpRec' }],
    usable: [{ tap: { label: '返回' } }],
    browser: { path: '/tvn/asset/getPickUpRec', fault: 'http400' },
  },
  {
    page: 'pages/muttonStore/muttonStoreOrderConfirm',
    open: async (s) => ({ page: 'pages/muttonStore/muttonStoreOrderConfirm', records: { muttonStoreOrder: await parcel(s) } }),
    paths: [
      { path: '/tvn/user/defaultAddress', usable: [{ tap: { role: 'button', name: '确认提货' } }, { see: '请选择收货地址' }] },
      {
        path: '/tvn/asset/pickUp',
        changes: true,
        // the button, not the title of the same words
        call: [{ see: '默认' }, { tap: { role: 'button', name: '确认提货' } }],
        // a second parcel: the pick-up has no order to know a repeat by (noted)
        retry: { steps: [{ tap: { role: 'button', name: '确认提货' } }], shows: '提货成功!' },
      },
    ],
    usable: [{ tap: { label: '返回' } }],
    browser: { path: '/tvn/asset/pickUp', fault: 'lost' },
  },
]
