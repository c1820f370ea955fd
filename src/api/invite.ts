// Invitation operations: the inviter's code, the invite figures and records, and the WeChat
// script's page signature of the web edition.
import { post, shaped, type Outcome } from '@/common/request'
import { listOf, readOr, recordOf, text, textOrNum } from '@/common/shape'

/** Figures of the invite screen, shown as received; missing ones show as 0. */
export interface InviteFigures {
  invite_num?: number | string
  revenue?: number | string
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

const figures = recordOf<InviteFigures>({ invite_num: textOrNum, revenue: textOrNum })
const inviteRecord = recordOf<InviteRecord>({ invited_phone: text, create_time: text })
const wxSdkConfig = recordOf<WxSdkConfig>({ timestamp: textOrNum, noncestr: text, signature: text })

export function fillInviteCode(fields: { invitation_code: string }): Promise<Outcome<unknown>> {
  return post('/tvn/user/fillInviteCode', { data: fields })
}

export function getInvitation(fields: { index: number }): Promise<Outcome<InviteRecord[]>> {
  // an answer that is not a list reads as an empty page
  return shaped(
    post('/tvn/user/invitation', { data: fields }),
    readOr(listOf(inviteRecord), () => []),
  )
}

export function getInviteIndex(): Promise<Outcome<InviteFigures>> {
  return shaped(
    post('/tvn/user/inviteIndex'),
    readOr(figures, () => ({})),
  )
}

export function getWXsdkConfig(fields: { url: string }): Promise<Outcome<WxSdkConfig>> {
  return shaped(post('/tvn/user/jssdkArgs', { data: fields }), wxSdkConfig)
}
