// The one road to the service API: credentials, the loading indicator, the envelope and three outcomes.
import { httpRequest, type Fields, type HttpAnswer, type HttpRequest } from '@/platform/http'
import { showLoading, hideLoading, toast } from '@/platform/feedback'
import { REQUEST_BASE_URL, REQUEST_TIMEOUT } from '@/common/config'
import { currentUser } from '@/common/currentUser'
import type { Envelope, Failure, Outcome } from '@/common/outcome'
import { isRecord, type DataRecord } from '@/common/shape'
import { adoptEarly } from './early'
import { noteAnswered, noteNoAnswer } from './offline'

export type { Envelope, Outcome, Failure } from '@/common/outcome'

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

// The expired-session steps open screens, which is the router's business: it registers them at start.
let expiredSession: () => void = () => {}

/** The steps run when the service reports an expired session (code -1). */
export function setExpiredSessionHandler(handler: () => void): void {
  expiredSession = handler
}

/** For answers that carry no text of their own, so the user still learns that the call failed. */
const SERVICE_ERROR = '服务异常, 请稍后重试'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** `msg` first, else `message`; '' when neither holds a text. */
function messageOf(body: DataRecord): string {
  return text(body.msg) || text(body.message)
}

/** A refusal's outcome: the answer's own `code` when it is a number, and the text shown for it. */
function failure(body: DataRecord): Failure {
  return { kind: 'failure', code: typeof body.code === 'number' ? body.code : null, message: messageOf(body) }
}

// a failure is said at once, over whatever a screen reader is reading
function toastText(value: string, duration: number): void {
  if (value) toast(value, duration, 'assertive')
}

async function exchange(req: HttpRequest): Promise<HttpAnswer> {
  try {
    return await httpRequest(req)
  } catch {
    // a transport that throws counts as no answer, never as an exception for the caller
    return { answered: false, reason: 'network' }
  }
}

/** The answer: one the page's inline start already has, else the exchange, under the indicator. */
async function answerTo(request: HttpRequest): Promise<HttpAnswer> {
  // the page's inline start may have sent this very request already; one that failed on the way
  // is sent again
  const early = adoptEarly(request)
  // an answer already in was never under way: no indicator comes and goes for it
  if (early?.settled && early.answer) return early.answer
  showLoading(LOADING_TITLE)
  const answer = (early && !early.settled && (await early.answer)) || (await exchange(request))
  hideLoading()
  return answer
}

async function send<T>(method: 'GET' | 'POST', address: string, data: Fields, toService: boolean): Promise<Outcome<T>> {
  const fields: Fields = { ...data }
  const user = toService ? currentUser() : null
  if (user) {
    fields.user_id = user.id as Fields[string]
    fields.token = user.token as Fields[string]
  }
  const answer = await answerTo({
    method,
    url: address,
    data: fields,
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    timeout: requestTimeout,
  })
  if (!answer.answered) {
    // at a start without network the notice says it once, for every call
    if (!noteNoAnswer()) toastText(NETWORK_ERROR, 1500)
    return { kind: 'none' }
  }
  noteAnswered()
  const { status } = answer
  // an answer that is no record carries no code and no text
  const body: DataRecord = isRecord(answer.body) ? answer.body : {}
  if (status === 200) {
    // the envelope as it came: `data` is the operation's to read; `msg` is shown as sent
    if (body.code === 0) return { kind: 'success', envelope: body as unknown as Envelope<T>, data: body.data as T }
    if (body.code === 1) {
      toastText(messageOf(body), 2000)
      return failure(body)
    }
    if (body.code === -1) {
      toastText(messageOf(body), 2000)
      expiredSession()
    } else toastText(messageOf(body) || SERVICE_ERROR, 2000)
    return { kind: 'none' }
  }
  toastText(messageOf(body) || SERVICE_ERROR, 1500)
  return status === 400 ? failure(body) : { kind: 'none' }
}

let requestTimeout = REQUEST_TIMEOUT
let requestBase = REQUEST_BASE_URL

/** Tests shorten the time-out; null restores the configured one. */
export function setRequestTimeout(ms: number | null): void {
  requestTimeout = ms ?? REQUEST_TIMEOUT
}

/** The time-out of the client's exchanges, also for the file-host reads that bypass the envelope. */
export const requestTimeoutMs = (): number => requestTimeout

/** Tests point the client at their own stand-in; null restores the configured base. */
export function setRequestBase(base: string | null): void {
  requestBase = base ?? REQUEST_BASE_URL
}

export function post<T = unknown>(path: string, options: PostOptions = {}): Promise<Outcome<T>> {
  return send<T>('POST', requestBase + path, options.data ?? {}, true)
}

export function get<T = unknown>(address: string, options: GetOptions = {}): Promise<Outcome<T>> {
  const full = options.noMergeUrl ? address : requestBase + address
  return send<T>('GET', full, options.data ?? {}, !options.noMergeUrl)
}

/** The call's record as JSON text in the one form field `data` (credentials go beside it). */
export function jsonDataField(record: object): Fields {
  return { data: JSON.stringify(record) }
}

/**
 * The outcome with its data read into the operation's type: `read` answers undefined for data it
 * cannot use, and such a success becomes no result (the screen then changes nothing).
 */
export async function shaped<T>(call: Promise<Outcome<unknown>>, read: (data: unknown) => T | undefined): Promise<Outcome<T>> {
  const outcome = await call
  if (outcome.kind !== 'success') return outcome
  const data = read(outcome.data)
  return data === undefined ? { kind: 'none' } : { kind: 'success', envelope: { ...outcome.envelope, data }, data }
}

export { withEarlyAnswers } from './early'
