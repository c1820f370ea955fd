// The one road to the service API: credentials, the loading indicator, the envelope and three outcomes.
import { httpRequest, type Fields } from '@/platform/http'
import { showLoading, hideLoading } from '@/platform/feedback'
import { showToast } from '@/common/ui'
import { REQUEST_BASE_URL, REQUEST_TIMEOUT } from '@/common/config'
import { getStoredRecord } from '@/common/storage'
import { useSessionStore } from '@/store/session'
import { onExpiredSession } from './expired'

export interface Envelope<T = any> {
  code: number
  msg: string
  data: T
}

/** success: code 0 · failure: code 1 or HTTP 400 (the body) · none: anything else, already toasted. */
export type Outcome<T = any> = { kind: 'success'; envelope: Envelope<T>; data: T } | { kind: 'failure'; body: any } | { kind: 'none' }

export interface PostOptions {
  data?: Fields
  /** carried by some operations; not used here */
  loginRight?: boolean
}

export interface GetOptions {
  noMergeUrl?: boolean
  data?: Fields
}

const LOADING_TITLE = ' ● ● ● '
const NETWORK_ERROR = '网络错误, 请重试'

function credentials(): { id?: unknown; token?: unknown } | null {
  const held = useSessionStore().userInfo
  if (Object.keys(held).length) return held
  const stored = getStoredRecord('userInfo')
  return Object.keys(stored).length ? stored : null
}

function messageOf(body: any): string {
  if (body && typeof body === 'object') return String(body.msg ?? body.message ?? '')
  return ''
}

async function send<T>(method: 'GET' | 'POST', address: string, data: Fields, toService: boolean): Promise<Outcome<T>> {
  showLoading(LOADING_TITLE)
  const fields: Fields = { ...data }
  const user = toService ? credentials() : null
  if (user) {
    fields.user_id = user.id as Fields[string]
    fields.token = user.token as Fields[string]
  }
  const answer = await httpRequest({
    method,
    url: address,
    data: fields,
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    timeout: REQUEST_TIMEOUT,
  })
  hideLoading()
  if (!answer.answered) {
    showToast(NETWORK_ERROR, 1500)
    return { kind: 'none' }
  }
  const { status, body } = answer
  if (status === 200) {
    const code = body && typeof body === 'object' ? body.code : undefined
    if (code === 0) return { kind: 'success', envelope: body as Envelope<T>, data: (body as Envelope<T>).data }
    showToast(messageOf(body), 2000)
    if (code === 1) return { kind: 'failure', body }
    if (code === -1) onExpiredSession()
    return { kind: 'none' }
  }
  showToast(messageOf(body), 1500)
  return status === 400 ? { kind: 'failure', body } : { kind: 'none' }
}

export function post<T = any>(path: string, options: PostOptions = {}): Promise<Outcome<T>> {
  return send<T>('POST', REQUEST_BASE_URL + path, options.data ?? {}, true)
}

export function get<T = any>(address: string, options: GetOptions = {}): Promise<Outcome<T>> {
  const full = options.noMergeUrl ? address : REQUEST_BASE_URL + address
  return send<T>('GET', full, options.data ?? {}, !options.noMergeUrl)
}

/** Style B: one form field `data` holding the record's JSON text. */
export function styleB(record: object): Fields {
  return { data: JSON.stringify(record) }
}
