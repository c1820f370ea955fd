import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { back, push } from '@/router/navigation'
import { settle, stackNames, loadedQueries } from '@/test-support/screens'
import { fakeResults, type FakeService } from '@/test-support/fakeService'
import { painted, topScreen } from '@/test-support/mount'
import { openHome, closeApp } from '@/test-support/app'
import { appVersion, buildChannel } from '@/platform/system'
import { withdrawalShown } from './walletTabs'

vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).declining)
vi.mock('@/platform/system', async (orig) => ({ ...(await orig<object>()), buildChannel: vi.fn(() => 'h5'), appVersion: vi.fn(() => '3.3.1') }))
vi.mock('@/pages/sheep/sheep.vue', () => ({ default: { render: () => null } }))
vi.mock('@/router/registry', async (orig) => (await import('@/test-support/screens')).withStubScreens(await orig(), { keep: ['myWallet'] }))

const channel = vi.mocked(buildChannel)
const version = vi.mocked(appVersion)
let wrapper: VueWrapper
let service: FakeService
let config: unknown

/**
 * `config` is read when the file is requested, not when this runs, so a test may still change it
 * until it opens the screen. A figure left out, or given as null, takes its default.
 */
function serve(figures: { balance?: unknown; quota?: unknown; points?: unknown } = {}) {
  service = fakeResults({
    '/tvn/asset/creditInfo': () => ({ wallet_balance: figures.balance ?? 12.5, credit_balance: 3 }),
    '/tvn/asset/meatInfo': () => figures.quota ?? 4.2,
    '/tvn/asset/getPoint': () => figures.points ?? 8800,
    '/App/global_config.json': () => config,
  })
}

async function open(query?: Record<string, unknown>) {
  await push(query ? { name: 'myWallet', query } : 'myWallet')
  await shownAndPainted()
}
/** The screen on top is shown and its frame painted: the figure it asks for then has come. */
async function shownAndPainted() {
  await settle()
  await painted()
  await settle()
}
const screen = () => topScreen(wrapper)
const buttons = () => Array.from(screen().querySelectorAll('.holding__btn')).map((b) => b.textContent?.trim())
const tap = async (text: string) => {
  Array.from(screen().querySelectorAll('button'))
    .find((b) => b.textContent?.trim() === text)!
    .click()
  await settle()
}

// The default file would hide the withdrawal button for 3.3.1, but the channel is h5, so it shows
// unless a test switches the channel. Both mocks are set again here because a test's own value
// would otherwise carry over.
beforeEach(async () => {
  channel.mockReturnValue('h5')
  version.mockReturnValue('3.3.1')
  config = { code: 0, extractCash: { version: '3.3.1', hide: true } }
  serve()
  wrapper = await openHome({ id: 7, token: 't' })
})
afterEach(() => closeApp(wrapper))

describe('tabs', () => {
  test.each([
    [undefined, ['/tvn/asset/creditInfo'], '我的余额', '12.5'],
    [{ curIndex: 1 }, ['/tvn/asset/meatInfo'], '我的羊肉额度', '4.2kg'],
    [{ curIndex: '2' }, ['/tvn/asset/getPoint'], '我的积分', '8800'],
    [{ curIndex: 7 }, ['/tvn/asset/creditInfo'], '我的余额', '12.5'],
  ])('opened with %j it asks only %j and shows %s', async (query, paths, heading, figure) => {
    await open(query)
    expect(service.paths().filter((p) => p.startsWith('/tvn/'))).toEqual(paths)
    expect(screen().querySelector('.holding__title')!.textContent).toBe(heading)
    expect(screen().querySelector('.holding__figure')!.textContent).toBe(figure)
    expect(screen().querySelector('[role="tab"][aria-selected="true"]')!.textContent!.trim()).toBe(
      ['余额', '羊肉', '积分'][heading === '我的余额' ? 0 : heading === '我的羊肉额度' ? 1 : 2],
    )
  })

  test('another tab reopens the screen in its place; the same tab does nothing', async () => {
    await open()
    const before = service.calls.length
    ;(screen().querySelector('[role="tab"][aria-selected="true"]') as HTMLElement).click()
    await settle()
    expect(service.calls.length).toBe(before)
    ;(Array.from(screen().querySelectorAll('[role="tab"]')).find((t) => t.textContent?.trim() === '羊肉') as HTMLElement).click()
    await settle()
    expect(stackNames()).toEqual(['sheep', 'myWallet'])
    await shownAndPainted()
    expect(screen().querySelector('.holding__title')!.textContent).toBe('我的羊肉额度')
  })

  test('each showing asks its figure again; a refused call leaves the figure', async () => {
    await open({ curIndex: 1 })
    await tap('兑换额度')
    expect(stackNames()).toEqual(['sheep', 'myWallet', 'muttonExchange'])
    service = fakeResults({ '/tvn/asset/meatInfo': () => 9 })
    back()
    await shownAndPainted()
    expect(screen().querySelector('.holding__figure')!.textContent).toBe('9kg')
    service = fakeResults({})
    await tap('仓库提货')
    back()
    await shownAndPainted()
    expect(screen().querySelector('.holding__figure')!.textContent).toBe('9kg')
  })

  test('no figure before the first answer; a refused first call shows 0', async () => {
    const { setHttpTransport } = await import('@/platform/http')
    let answer!: () => void
    // The request is held open to catch the state before any answer, when the figure is null and
    // renders as nothing. The answer then carries code 1, a refusal, and with no earlier figure to
    // keep the screen falls back to 0.
    setHttpTransport(() => new Promise((resolve) => (answer = () => resolve({ answered: true, status: 200, body: { code: 1, msg: '不行', data: null } }))))
    await open({ curIndex: 2 })
    expect(screen().querySelector('.holding__figure')!.textContent).toBe('')
    answer()
    await settle()
    expect(screen().querySelector('.holding__figure')!.textContent).toBe('0')
  })

  test.each([
    [0, '余额明细', 'balance'],
    [1, '羊肉额度明细', 'mutton'],
    [2, '积分明细', 'integral'],
  ])('tab %i: "%s" opens the records of type %s', async (curIndex, link, type) => {
    await open({ curIndex })
    await tap(link)
    expect(stackNames()).toEqual(['sheep', 'myWallet', 'myWalletDetail'])
    expect(loadedQueries.get('myWalletDetail')).toEqual({ type })
  })

  test('the buttons of each tab open their screens', async () => {
    await open()
    expect(buttons()).toEqual(['提现', '充值'])
    await tap('提现')
    expect(stackNames().at(-1)).toBe('extractCash')
    // `tap` searches the top screen, so the wallet has to be back there before its second button
    // can be found.
    back()
    await settle()
    await tap('充值')
    expect(stackNames().at(-1)).toBe('chargeMoney')
  })

  test.each([
    [1, ['兑换额度', '仓库提货']],
    [2, []],
  ])('tab %i has the buttons %j', async (curIndex, names) => {
    await open({ curIndex })
    expect(buttons()).toEqual(names)
    // The withdrawal rule belongs to the balance tab, so the other two never ask for its file.
    expect(service.paths()).not.toContain('/App/global_config.json')
  })
})

describe('the withdrawal button', () => {
  // The first row meets the three conditions for hiding: huawei, the same version and `hide`. The
  // next three rows each break one of them, which is enough to show the button. Without a file it
  // is hidden even on h5.
  test.each([
    ['huawei', '3.3.1', { version: '3.3.1', hide: true }, false],
    ['huawei', '3.3.1', { version: '3.3.1', hide: false }, true],
    ['huawei', '3.3.2', { version: '3.3.1', hide: true }, true],
    ['oppo', '3.3.1', { version: '3.3.1', hide: true }, true],
    ['h5', '3.3.1', { version: '3.3.1', hide: true }, true],
    ['h5', '3.3.1', null, false],
  ])('channel %s, version %s, file %j: shown %s', (ch, v, file, shown) => {
    expect(withdrawalShown(file, ch, v)).toBe(shown)
  })

  test('hidden in the huawei build of the configured version; "充值" stays', async () => {
    channel.mockReturnValue('huawei')
    await open()
    expect(service.paths()).toContain('/App/global_config.json')
    expect(buttons()).toEqual(['充值'])
  })

  // The channel is h5 here, where a readable file would show the button, so its absence comes from
  // the file alone.
  test.each([
    ['a file that is not found', { code: 1 }, 404],
    ['no answer at all', null, 0],
    ['a file without extractCash', { other: 1 }, 200],
    ['extractCash that is no record', { extractCash: 'hide' }, 200],
  ])('stays hidden after %s', async (_name, body, status) => {
    config = body
    if (status !== 200) {
      service.restore()
      const { setHttpTransport } = await import('@/platform/http')
      // The service's own results cannot give a 404 or a lost connection, so this transport
      // replaces them: the balance still succeeds, and status 0 stands for no answer.
      setHttpTransport(async (req) => {
        if (!req.url.endsWith('.json')) return { answered: true, status: 200, body: { code: 0, msg: '', data: { wallet_balance: 1 } } }
        return status ? { answered: true, status, body } : { answered: false, reason: 'network' }
      })
    }
    await open()
    expect(buttons()).toEqual(['充值'])
  })

  test('the file is read without credentials or envelope, after the balance', async () => {
    await open()
    const read = service.to('/App/global_config.json')
    expect(read).toHaveLength(1)
    // The user is logged in with a token, yet nothing is sent along with this request.
    expect(read[0].fields).toEqual({})
    expect(service.paths()).toEqual(['/tvn/asset/creditInfo', '/App/global_config.json'])
  })
})
