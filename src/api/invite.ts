// Invitation operations: the inviter's code, the invite figures and records, and the WeChat
// script's page signature of the web edition.
import { post, shaped, type Outcome } from '@/common/request'
import { recordOr, recordsOf, isRecord } from '@/common/shape'

/** Figures of the invite screen; missing ones show as 0. */
export interface InviteFigures {
  invite_num?: number
  revenue?: number
}

/** One user the code brought in. */
export interface InviteRecord {
  invited_phone?: string
  /** registration time, date and time text */
  create_time?: string
}

export interface WxSdkConfig {
  timestamp?: number | string
  noncestr?: string
  signature?: string
}

export function fillInviteCode(fields: { invitation_code: string }): Promise<Outcome<unknown>> {
  return post('/tvn/user/fillInviteCode', { data: fields })
}

export function getInvitation(fields: { index: number }): Promise<Outcome<InviteRecord[]>> {
  return shaped(post('/tvn/user/invitation', { data: fields }), recordsOf<InviteRecord>)
}

export function getInviteIndex(): Promise<Outcome<InviteFigures>> {
  return shaped(post('/tvn/user/inviteIndex'), recordOr<InviteFigures>)
}

export function getWXsdkConfig(fields: { url: string }): Promise<Outcome<WxSdkConfig>> {
  return shaped(post('/tvn/user/jssdkArgs', { data: fields }), (data) => (isRecord(data) ? (data as WxSdkConfig) : undefined))
}
