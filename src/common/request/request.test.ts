/*
 * Checks what the request step sends and how it behaves around a call, with the HTTP transport
 * replaced inside the process. `answerAll` installs a transport that records each request in
 * `sent` and gives a fixed answer, so the credential tests compare the exact fields that went out.
 * The failure and loading tests install their own transports. Feedback is not mocked, so the
 * loading tests read the real toast from the document. The transport and `sent` are shared by all
 * tests and reset after each.
 */
import { describe, test, expect, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { post, get, jsonDataField } from '.'
import { setHttpTransport, type HttpRequest, type HttpAnswer } from '@/platform/http'
import { useSessionStore } from '@/store/session'
import { setStorage } from '@/common/storage'

const sent: HttpRequest[] = []
const envelope = (data: unknown = null): HttpAnswer => ({ answered: true, status: 200, body: { code: 0, msg: '', data } })

function answerAll(answer: HttpAnswer = envelope()) {
  setHttpTransport(async (req) => {
    sent.push(req)
    return answer
  })
}

// `sent` is a constant array that the transports hold on to, so it is emptied in place. Passing
// null drops the test's transport.
afterEach(() => {
  setHttpTransport(null)
  sent.length = 0
})

describe('credentials', () => {
  test('logged out: the call goes out as the operation shaped it, empty defaults included', async () => {
    answerAll()
    await post('/tvn/x', { data: { a: 1 } })
    await post('/tvn/y', { data: { user_id: '', token: '', b: 'x' } })
    // The first call gains no `user_id` or `token`, and the second keeps its empty ones: without a
    // session nothing is added or stripped.
    expect(sent.map((r) => r.data)).toEqual([{ a: 1 }, { user_id: '', token: '', b: 'x' }])
  })

  test('the held record wins over the stored one and over fields the call gave', async () => {
    answerAll()
    setStorage('userInfo', { id: 9, token: 'stored' })
    useSessionStore().setUserinfo({ id: 7, token: 'held' })
    await post('/tvn/x', { data: { user_id: 1, token: 'given', a: 'b' } })
    // The ids 1, 9 and 7 tell the sources apart: given by the call, stored, and held. Only 7 may
    // arrive, while the unrelated field `a` passes untouched.
    expect(sent[0].data).toEqual({ user_id: 7, token: 'held', a: 'b' })
  })

  test('an empty state with a stored record sends the stored id and token', async () => {
    answerAll()
    setStorage('userInfo', { id: 9, token: 'stored', nickname: 'n' })
    // Guards the setup: if the store had picked up the stored record by itself, the fallback would
    // not be tested. Of that record only id and token are sent, not `nickname`.
    expect(useSessionStore().userInfo).toEqual({})
    await post('/tvn/x')
    expect(sent[0].data).toEqual({ user_id: 9, token: 'stored' })
  })

  test('style B puts them beside `data`, never inside it', async () => {
    answerAll()
    useSessionStore().setUserinfo({ id: 7, token: 'held' })
    await post('/tvn/x', { data: jsonDataField({ list: [1, { a: 'b' }], client_id: null }) })
    // The operation's own fields travel as one JSON text, in which the null member survives. The
    // credentials stay separate form fields next to it.
    expect(sent[0].data).toEqual({ data: '{"list":[1,{"a":"b"}],"client_id":null}', user_id: 7, token: 'held' })
  })

  test('a full-address file read carries none; every request is form-encoded with the header', async () => {
    answerAll()
    useSessionStore().setUserinfo({ id: 7, token: 'held' })
    await get('https://files.example/App/x.json', { noMergeUrl: true, data: { v: 1 } })
    await post('/tvn/x')
    expect(sent[0]).toMatchObject({ method: 'GET', url: 'https://files.example/App/x.json', data: { v: 1 } })
    // Only the end is compared, because a relative path gets the service's base address put in
    // front.
    expect(sent[1].url.endsWith('/tvn/x')).toBe(true)
    for (const r of sent) expect(r.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
  })
})

describe('failing transport', () => {
  test('a transport that throws gives no result, not an exception', async () => {
    setHttpTransport(async () => {
      throw new Error('boom')
    })
    await expect(post('/tvn/x')).resolves.toEqual({ kind: 'none' })
  })
})

describe('the one loading indicator', () => {
  // A closed toast can stay in the document with its display set to none, so finding the element
  // is not enough.
  const indicatorShown = () => !!document.querySelector('.van-toast--loading') && (document.querySelector('.van-toast--loading') as HTMLElement).style.display !== 'none'

  // The 20 second limit of this test has to stay above the 15 seconds the first poll may take.
  test('two overlapping calls: it disappears at the first answer', async () => {
    const pending: ((a: HttpAnswer) => void)[] = []
    // Nothing is answered on its own: each call parks its resolver in `pending`, in call order,
    // and the test decides when an answer arrives.
    setHttpTransport((req) => new Promise((resolve) => (sent.push(req), pending.push(resolve))))
    const first = post('/tvn/a')
    const second = post('/tvn/b')
    // the message of the failing transport above is read first: the indicator waits until it has gone
    // (and the toolkit's toast is fetched on first use, slow on a loaded machine)
    await expect.poll(indicatorShown, { timeout: 15000 }).toBe(true)
    expect(document.body.textContent).toContain('●')
    pending[0](envelope())
    await first
    // The second call is still open at this point, so the indicator is not counted per call.
    await expect.poll(indicatorShown).toBe(false)
    pending[1](envelope())
    await second
    await flushPromises()
    // The late second answer must not bring the indicator back.
    expect(indicatorShown()).toBe(false)
  }, 20000)
})
