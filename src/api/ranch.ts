// The ranch figures and the income records of the ranch tab.
import { post, type Outcome } from '@/common/request'
import type { Fields } from '@/platform/http'

/** All numbers; a reading screen decides how a missing one shows. */
export interface RanchFigures {
  total_asset?: number
  expect_revenue?: number
  settled_revenue?: number
  invite_revenue_expect?: number
  a_investing?: number
  a_can_sell?: number
  a_sold?: number
}

export interface IncomeRecord {
  product_name: string
  revenue: number
  free_date: string
}

export interface InviteIncomeRecord {
  invited_phone: string
  expect_revenue: number
  expiration_date: string
}

export function getRangelandInfo(fields: Fields = {}): Promise<Outcome<RanchFigures>> {
  return post('/tvn/asset/indexNew', { data: fields })
}

export function getIncomeDetailList(fields: { index: number; status: 'expect' | 'settle' } & Fields): Promise<Outcome<IncomeRecord[]>> {
  return post('/tvn/asset/getInvRevenueRec', { data: fields })
}

export function getInviteIncomeDetail(fields: { index: number; to_wallet: number } & Fields): Promise<Outcome<InviteIncomeRecord[]>> {
  return post('/tvn/asset/inviteRevenueRec', { data: fields })
}
