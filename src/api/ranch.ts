// The ranch figures and the income records of the ranch tab.
import { post, shaped, type Outcome } from '@/common/request'
import { recordOr, recordsOf } from '@/common/shape'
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
  /**
   * Named expect_revenue here but revenue in IncomeRecord, so the rows of the two lists are not
   * interchangeable.
   */
  expect_revenue: number
  expiration_date: string
}

export function getRangelandInfo(fields: Fields = {}): Promise<Outcome<RanchFigures>> {
  // The type argument checks nothing at run time: that the figures are numbers rests on the
  // service.
  return shaped(post('/tvn/asset/indexNew', { data: fields }), recordOr<RanchFigures>)
}

export function getIncomeDetailList(fields: { index: number; status: 'expect' | 'settle' } & Fields): Promise<Outcome<IncomeRecord[]>> {
  // Members that are not records are dropped, so a page can hold fewer rows than the answer did.
  return shaped(post('/tvn/asset/getInvRevenueRec', { data: fields }), recordsOf<IncomeRecord>)
}

/**
 * `to_wallet` is typed as a number, so a caller holding a boolean has to convert it first.
 */
export function getInviteIncomeDetail(fields: { index: number; to_wallet: number } & Fields): Promise<Outcome<InviteIncomeRecord[]>> {
  return shaped(post('/tvn/asset/inviteRevenueRec', { data: fields }), recordsOf<InviteIncomeRecord>)
}
