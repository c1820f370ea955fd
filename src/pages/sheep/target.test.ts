/*
 * Runs followTarget and parseArgs over tables of inputs, with the router and the web view replaced
 * by two spies. A followTarget row names the one call it expects, `web` or `push`, or null for a
 * target that opens nothing. The expected boolean and the spy that must stay untouched both follow
 * from that entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const push = vi.fn(async (_t: unknown) => true)
const toWebview = vi.fn(async (_u: string) => true)
// vi.mock is hoisted above the two constants, so the arrows look the spies up only when called,
// never while the factory runs.
vi.mock('@/router', () => ({ push: (t: unknown) => push(t) }))
vi.mock('@/common/webview', () => ({ toWebview: (u: string) => toWebview(u), setWebviewOpener: () => {} }))

const { followTarget, parseArgs } = await import('./target')

beforeEach(() => {
  // Clears the recorded calls but keeps the resolving implementation; otherwise an earlier row's
  // call would break the `not.toHaveBeenCalled` checks.
  push.mockClear()
  toWebview.mockClear()
})

describe('followTarget', () => {
  it.each([
    ['web with an address', { kind: 'web', url: 'https://example.org/a' }, { web: 'https://example.org/a' }],
    ['web without an address', { kind: 'web', url: '' }, null],
    ['local without args', { kind: 'local', url: '/pages/media/news' }, { push: { path: '/pages/media/news', query: {} } }],
    ['local with args', { kind: 'local', url: '/pages/sheep/sheepDetail', args: '{"id":5}' }, { push: { path: '/pages/sheep/sheepDetail', query: { id: 5 } } }],
    ['local path without its slash', { kind: 'local', url: 'pages/media/news' }, { push: { path: '/pages/media/news', query: {} } }],
    ['local without an address', { kind: 'local', url: '', args: '{"id":5}' }, null],
    ['args that are not JSON', { kind: 'local', url: '/pages/media/news', args: '{id:5' }, null],
    ['args that are JSON but no record', { kind: 'local', url: '/pages/media/news', args: '[1,2]' }, null],
    ['args that are a JSON number', { kind: 'local', url: '/pages/media/news', args: '5' }, null],
    ['args that are JSON null', { kind: 'local', url: '/pages/media/news', args: 'null' }, null],
    ['an unknown kind', { kind: 'app', url: '/pages/media/news' }, null],
    ['no kind', { url: '/pages/media/news' }, null],
  ])('%s', async (_name, target, expected) => {
    const opened = await followTarget(target)
    expect(opened).toBe(expected !== null)
    if (expected && 'web' in expected) expect(toWebview).toHaveBeenCalledWith(expected.web)
    else expect(toWebview).not.toHaveBeenCalled()
    if (expected && 'push' in expected) expect(push).toHaveBeenCalledWith(expected.push)
    else expect(push).not.toHaveBeenCalled()
  })

  it('a navigation that throws resolves false', async () => {
    // Rejects one call only. followTarget awaits push inside its try, so the rejection ends in its
    // catch as false.
    push.mockRejectedValueOnce(new Error('gone'))
    await expect(followTarget({ kind: 'local', url: '/pages/x' })).resolves.toBe(false)
  })
})

describe('parseArgs', () => {
  it.each([
    [undefined, {}],
    ['', {}],
    ['{"a":"b"}', { a: 'b' }],
    ['{', null],
    ['"text"', null],
    [{ a: 1 }, null],
  ])('%j gives %j', (args, query) => {
    // The object row gives null because only text is parsed, even though the value is already a
    // record.
    expect(parseArgs(args)).toEqual(query)
  })
})
