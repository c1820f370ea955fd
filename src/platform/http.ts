// The HTTP client: form-encoded POST and GET, a time-out, and a distinct report when no answer came.
export type Fields = Record<string, string | number | boolean | null | undefined>

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  data?: Fields
  header?: Record<string, string>
  /** ms */
  timeout: number
}

export type HttpAnswer = { answered: true; status: number; body: unknown } | { answered: false; reason: 'timeout' | 'network' }

export function formEncode(data: Fields = {}): string {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(data)) params.append(name, value === null || value === undefined ? '' : String(value))
  return params.toString()
}

/** An answer's body: its JSON value, the text itself when it is not JSON, null when empty. */
export function bodyOf(text: string): unknown {
  try {
    return text ? JSON.parse(text) : null
  } catch {
    return text
  }
}

export type HttpTransport = (req: HttpRequest) => Promise<HttpAnswer>

/** The browser's fetch; tests that bend requests wrap it. */
export async function fetchTransport(req: HttpRequest): Promise<HttpAnswer> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), req.timeout)
  const form = formEncode(req.data)
  const url = req.method === 'GET' && form ? req.url + (req.url.includes('?') ? '&' : '?') + form : req.url
  try {
    const res = await fetch(url, {
      method: req.method,
      headers: req.header,
      body: req.method === 'POST' ? form : undefined,
      signal: abort.signal,
    })
    return { answered: true, status: res.status, body: bodyOf(await res.text()) }
  } catch {
    return { answered: false, reason: abort.signal.aborted ? 'timeout' : 'network' }
  } finally {
    clearTimeout(timer)
  }
}

let transport: HttpTransport = fetchTransport

export function httpRequest(req: HttpRequest): Promise<HttpAnswer> {
  return transport(req)
}

/** Tests swap the transport; null restores fetch. */
export function setHttpTransport(next: HttpTransport | null): void {
  transport = next ?? fetchTransport
}
