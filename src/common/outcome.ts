// The three outcomes of a service call, as the service client delivers them and screens switch on
// them. Only the client makes them; everyone else reads them from here.

/** A success's envelope as the service sent it: code 0, the data as its operation read it. */
export interface Envelope<T = unknown> {
  code: number
  /** the service's text, as sent (a text in every answer the service means to be read) */
  msg: unknown
  data: T
  /** a file of the file host keeps its own members beside `code` */
  [member: string]: unknown
}

/**
 * A refusal: `code` 1 in an answer of status 200, or an answer of status 400. `code` is the
 * answer's own when it carries a number (null otherwise); `message` the text the client showed
 * for it, `msg` first, else `message` ('' when neither is a text).
 */
export interface Failure {
  kind: 'failure'
  code: number | null
  message: string
}

/** success: code 0 · failure: a refusal · none: anything else, already shown to the user. */
export type Outcome<T = unknown> = { kind: 'success'; envelope: Envelope<T>; data: T } | Failure | { kind: 'none' }

/** The outcome with its data made into another form; failures and no result pass unchanged. */
export async function mapSuccess<T, U>(call: Promise<Outcome<T>>, map: (data: T) => U): Promise<Outcome<U>> {
  const outcome = await call
  if (outcome.kind !== 'success') return outcome
  const data = map(outcome.data)
  return { kind: 'success', envelope: { ...outcome.envelope, data }, data }
}
