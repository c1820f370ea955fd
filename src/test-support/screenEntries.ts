// Test-only: the vocabulary of the screen table: what a person aims at and does (targets, steps),
// how a screen is opened, the faults of the stand-in's fault facility, and the entries themselves.
// The table is read by the happy-dom runner (src/test-support/faultMatrix.ts) and by the browser
// runners (e2e/), so it imports nothing of the app: screens are named by page path, steps by what a
// person sees (texts, labels, roles).

/** What a person aims at: the element showing exactly this text, or one with this label or role. */
export type Target =
  | string
  | { label: string }
  | { role: 'button' | 'radio' | 'switch' | 'checkbox' | 'tab' | 'link'; name: string }
  /** a key of the payment password pad */
  | { key: string }

export type Step =
  /** a tap on the first target that is shown (`nth`: the nth of them, from 0) */
  | { tap: Target; nth?: number }
  /**
   * taps the field, then types the text key by key (`smsCodeOf`: the newest SMS code sent to that
   * number); `replace`: what the field held is cleared first, as a person selecting it all
   */
  | { type: string | { smsCodeOf: string }; into: Target; replace?: boolean }
  /** a finger drawn leftwards across the target (what a row keeps behind its right end comes out) */
  | { swipeLeft: Target }
  /** waits until the text is shown */
  | { see: string }
  /** waits until the screen of this page path is on top */
  | { screen: string }

/** The demo user's view of the stand-in, for entries that open a screen on the stand-in's own rows. */
export interface Service {
  /** the stand-in's address */
  base: string
  /** posts flat fields as the demo user; the data of a code-0 answer (anything else throws) */
  call(path: string, fields?: Record<string, string | number>): Promise<any>
}

export interface Opening {
  /** page path without the leading "/" */
  page: string
  query?: Record<string, unknown>
  /** hand-off records written to storage before the screen opens (keys without the prefix) */
  records?: Record<string, unknown>
  /** opened with nobody logged in */
  guest?: boolean
  /** opened as the seeded newcomer (no payment password, not verified) instead of the demo user */
  user?: 'newcomer'
}

export const NEWCOMER_PHONE = '13800000001'
export const NEWCOMER_PASSWORD = 'newbie123'

export type FaultName = 'refused' | 'code2' | 'expired' | 'http400' | 'http500' | 'dropped' | 'slow' | 'lost'

/**
 * The client's shortened time-out, in ms: well past an answer of a loaded machine, so that only a
 * slow answer meets it. A slow answer is held this long at most, and let go when the client gives
 * up.
 */
export const CLIENT_TIMEOUT_MS = 1500
export const SLOW_ANSWER_MS = 20000

export const NETWORK_ERROR = '网络错误, 请重试'

/** Each fault as the stand-in's fault facility takes it, and the text the service client shows. */
export const FAULTS: Record<FaultName, { fault: Record<string, unknown>; shows: string }> = {
  refused: { fault: { code: 1, msg: '这次请求被拒绝了' }, shows: '这次请求被拒绝了' },
  code2: { fault: { code: 2, msg: '服务答了代码二' }, shows: '服务答了代码二' },
  expired: { fault: { code: -1, msg: '登录已过期, 请重新登录' }, shows: '登录已过期, 请重新登录' },
  http400: { fault: { status: 400, message: '请求的参数不对' }, shows: '请求的参数不对' },
  http500: { fault: { status: 500, msg: '服务内部出错了' }, shows: '服务内部出错了' },
  dropped: { fault: { noAnswer: true }, shows: NETWORK_ERROR },
  slow: { fault: { delayMs: SLOW_ANSWER_MS }, shows: NETWORK_ERROR },
  lost: { fault: { dropAnswer: true }, shows: NETWORK_ERROR },
}

/** Faults of every path; `lost` (the work done, the answer lost) only for paths that change data. */
export const READ_FAULTS: FaultName[] = ['refused', 'code2', 'expired', 'http400', 'http500', 'dropped', 'slow']

export interface PathCase {
  /** the service path (or the file host's address path) the fault is put on */
  path: string
  /** the steps that make the screen call the path once it is open; none: it calls on opening */
  call?: Step[]
  /** the path changes data: the `lost` fault too */
  changes?: boolean
  /** another opening for this path (a query or record that leads the screen to it) */
  open?: Opening | ((s: Service) => Promise<Opening>)
  /** the screen's own text for a fault, where its rules name one instead of the service's; '' for none at all */
  shows?: Partial<Record<FaultName, string>>
  /** the address is read past the service client: no session ends, every fault reads as a failed read */
  fileHost?: boolean
  /**
   * after an answer that was lost or came too late once the work was done: the retry and what it
   * shows (it must not do the work twice); the retry stands for the usable steps then
   */
  retry?: { steps: Step[]; shows: string }
  /** what the user typed before the call, and the fields that must still hold it after the fault */
  typed?: Typed
  /** the faults after which the screen's rules keep what was typed (default: every fault) */
  typedKeptOn?: FaultName[]
  /** overrides the entry's usable steps */
  usable?: Step[]
  /** the usable steps after one fault, where the screen's rules lead elsewhere after it */
  after?: Partial<Record<FaultName, Step[]>>
}

export interface Typed {
  steps: Step[]
  holds: { field: Target; value: string }[]
}

export interface ScreenEntry {
  /** page path without the leading "/" */
  page: string
  open: Opening | ((s: Service) => Promise<Opening>)
  /** every service path the screen calls */
  paths: PathCase[]
  /** after a fault: steps that prove the screen still answers (a tap and what it shows) */
  usable: Step[]
  /** the usable steps change data (a sale goes through): the stand-in is seeded anew after them */
  usableChanges?: boolean
  /** what the user types on this screen and where it must stay */
  typed?: Typed
  /** the case run in the browser as well */
  browser?: { path: string; fault: FaultName }
  /**
   * for a screen that by its rules has no back arrow: the control that leads away, or 'system back'
   * where its rules give it none at all (the phone's or the browser's back is the way)
   */
  wayOut?: Target | 'system back'
}

/**
 * A button that creates, pays, cancels, sells, moves money or stock (or whose rules name a
 * double-tap guard): each of `taps` is tapped twice in a row on the same spot while the answer of
 * `path` is slow; the path is asked once, and `opens` is on the stack once.
 */
export interface DoubleTap {
  name: string
  /** the screen (its entry's opening unless `open` is given) */
  page: string
  open?: Opening | ((s: Service) => Promise<Opening>)
  /** the steps that reach the button */
  before?: Step[]
  taps: Target[]
  /** the request the button leads to, asked once */
  path?: string
  /** the screen the button leads to, opened once */
  opens?: string
}

/** The faults the matrix puts on a path. */
export const faultsOf = (p: PathCase): FaultName[] => (p.changes ? [...READ_FAULTS, 'lost'] : READ_FAULTS)
