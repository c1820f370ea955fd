// The ranch figures and the income records of the ranch tab.
import { post, shaped, type Outcome } from '@/common/request'
import { asText, listOf, readOr, recordOf, text, textOrNum } from '@/common/shape'
import type { Fields } from '@/platform/http'

/** Numbers, or their texts, shown as received; a reading screen decides how a missing one shows. */
export interface RanchFigures {
  total_asset?: number | string
  expect_revenue?: number | string
  settled_revenue?: number | string
  invite_revenue_expect?: number | string
  a_investing?: number | string
  a_can_sell?: number | string
  a_sold?: number | string
}

export interface IncomeRecord {
  product_name?: string
  revenue?: number | string
  free_date?: string
}

export interface InviteIncomeRecord {
  invited_phone?: string
  expect_revenue?: number | string
  expiration_date?: string
}

const figures = recordOf<RanchFigures>({
  total_asset: textOrNum,
  expect_revenue: textOrNum,
  settled_revenue: textOrNum,
  invite_revenue_expect: textOrNum,
  a_investing: textOrNum,
  a_can_sell: textOrNum,
  a_sold: textOrNum,
})
const incomeRecord = recordOf<IncomeRecord>({ product_name: text, revenue: textOrNum, free_date: text })
const inviteIncomeRecord = recordOf<InviteIncomeRecord>({ invited_phone: asText, expect_revenue: textOrNum, expiration_date: text })

/** The figures; an answer without a record reads as an empty one. */
export function getRangelandInfo(fields: Fields = {}): Promise<Outcome<RanchFigures>> {
  return shaped(
    post('/tvn/asset/indexNew', { data: fields }),
    readOr(figures, () => ({})),
  )
}

// Pages below: an answer that is not a list reads as an empty page.

export function getIncomeDetailList(fields: { index: number; status: 'expect' | 'settle' } & Fields): Promise<Outcome<IncomeRecord[]>> {
  return shaped(
    post('/tvn/asset/getInvRevenueRec', { data: fields }),
    readOr(listOf(incomeRecord), () => []),
  )
}

export function getInviteIncomeDetail(fields: { index: number; to_wallet: number } & Fields): Promise<Outcome<InviteIncomeRecord[]>> {
  return shaped(
    post('/tvn/asset/inviteRevenueRec', { data: fields }),
    readOr(listOf(inviteIncomeRecord), () => []),
  )
}
