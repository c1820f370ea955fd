// The three outcomes of a service call, as the service client delivers them and screens switch on
// them. Only the client makes them; everyone else reads them from here.

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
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
