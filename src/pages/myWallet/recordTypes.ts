// The four record lists of the record screen, by the `type` of its query.
import { getIntegralDetail, getLoanDetail, getMuttonDetail, getWalletDetail, type RecordRow } from '@/api/wallet'
import type { Outcome } from '@/common/outcome'
import { toDecimal2 } from '@/common/format'

export type RecordType = 'loan' | 'balance' | 'mutton' | 'integral'

export const RECORD_TYPES: Record<RecordType, { title: string; unit: string; fetch: (index: number) => Promise<Outcome<RecordRow[]>> }> = {
  loan: { title: '白条明细', unit: '', fetch: (index) => getLoanDetail({ index }) },
  balance: { title: '余额明细', unit: '元', fetch: (index) => getWalletDetail({ index }) },
  mutton: { title: '羊肉明细', unit: 'kg', fetch: (index) => getMuttonDetail({ index }) },
  integral: { title: '积分明细', unit: '', fetch: (index) => getIntegralDetail({ index }) },
}

export const isRecordType = (v: unknown): v is RecordType => typeof v === 'string' && Object.hasOwn(RECORD_TYPES, v)

/** The amount of a row: points as sent; money and kilograms with two decimals, a space and the unit. */
export function amountText(type: RecordType, row: RecordRow): string {
  if (type === 'integral') return typeof row.point_change === 'number' || typeof row.point_change === 'string' ? String(row.point_change) : ''
  const n = toDecimal2(row.amount)
  return n === false ? '' : n + ' ' + RECORD_TYPES[type].unit
}
