// The three income totals of the ranch and the record lists behind them.
import { getIncomeDetailList, getInviteIncomeDetail, type IncomeRecord, type InviteIncomeRecord, type RanchFigures } from '@/api/ranch'
import type { Outcome } from '@/common/outcome'
import { tabIndexOf } from '@/common/shape'

export type IncomeType = 'estimate' | 'aggregate' | 'invite'

export const INCOME_TABS: { name: string; type: IncomeType; heading: string; button: string; figure: keyof RanchFigures }[] = [
  { name: '预计可赚', type: 'estimate', heading: '预期可赚', button: '预期可赚明细', figure: 'expect_revenue' },
  { name: '累计已赚', type: 'aggregate', heading: '累计已赚', button: '累计已赚明细', figure: 'settled_revenue' },
  { name: '邀请预计返现', type: 'invite', heading: '邀请预计返现', button: '邀请预计返现明细', figure: 'invite_revenue_expect' },
]

/** The tab a `curIndex` names; anything else reads as the first. */
export const incomeTabIndex = (value: unknown): number => tabIndexOf(value, INCOME_TABS.length)

export type IncomeRow = IncomeRecord | InviteIncomeRecord

export const RECORD_TYPES: Record<IncomeType, { title: string; fetch: (index: number) => Promise<Outcome<IncomeRow[]>> }> = {
  estimate: { title: '预期可赚明细', fetch: (index) => getIncomeDetailList({ index, status: 'expect' }) },
  aggregate: { title: '累计已赚明细', fetch: (index) => getIncomeDetailList({ index, status: 'settle' }) },
  invite: { title: '邀请预计返现明细', fetch: (index) => getInviteIncomeDetail({ index, to_wallet: 0 }) },
}

export const isIncomeType = (v: unknown): v is IncomeType => typeof v === 'string' && Object.hasOwn(RECORD_TYPES, v)

/** A figure shown as received: numbers and texts as they are, nothing for anything else. */
export function asReceived(v: unknown): string {
  return typeof v === 'number' || typeof v === 'string' ? String(v) : ''
}
