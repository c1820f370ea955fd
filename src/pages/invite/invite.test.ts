/*
 * Mounts the invite screen and checks what leaves it: share messages, clipboard text, QR values,
 * toasts, navigation and service requests. Before each test the platform hooks are pointed at
 * arrays that record their input, and a fake service answers by path. Tests then tap the screen as
 * a user would and compare those records. Dialogs are looked up in the document and not in the
 * screen's wrapper, so the clean-up after each test empties the body as well as unmounting the
 * screens.
 */
import { describe, test, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSessionStore, type UserInfo } from '@/store/session'
import { setShareService, type WebPageMessage } from '@/platform/share'
import { setClipboardWriter } from '@/platform/clipboard'
import { qrValueOf, setQrRenderer } from '@/platform/qrCode'
import { SHARE_URL, ALI_OSS_URL } from '@/common/config'
import { fakeService, type FakeService } from '@/test-support/fakeService'
import { toasts } from '@/test-support/feedback'
import { mountScreen } from '@/test-support/mount'
import Invite from './invite.vue'

vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).feedbackStub)
/**
 * Vitest lifts vi.mock calls above the imports, so the push mock their factories use has to be
 * created through vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(async () => true) }))
// Only push is replaced; the module's other exports stay real because the original is spread
// first.
vi.mock('@/router/navigation', async (original) => ({ ...(await original<object>()), ...nav }))
vi.mock('@/router', async (original) => ({ ...(await original<object>()), ...nav }))

const USER: UserInfo = { id: 7, token: 't', invitation_code: 'AB12', fill_invitation_code: false }
/**
 * The percent-encoded form of {"inviteCode":"AB12"}: %7B and %7D are the braces, %22 the quotes
 * and %3A the colon.
 */
const ENCODED_QUERY = '?query=%7B%22inviteCode%22%3A%22AB12%22%7D'

let shared: WebPageMessage[]
let clipboard: string[]
let drawn: string[]
let service: FakeService

function serve(over: Parameters<typeof fakeService>[0] = {}) {
  // The spread comes last, so a test's own answer for a path wins over the default figures.
  service = fakeService({ '/tvn/user/inviteIndex': { code: 0, data: { invite_num: 12, revenue: 0.53 } }, ...over })
}

beforeEach(() => {
  // Emptied in place, because toasts is an imported array that this file cannot reassign.
  toasts.length = 0
  shared = []
  clipboard = []
  drawn = []
  nav.push.mockClear()
  setShareService(async (m) => void shared.push(m))
  setClipboardWriter(async (t) => void clipboard.push(t))
  setQrRenderer(async (_canvas, value) => void drawn.push(value))
  serve()
})
afterEach(() => {
  setShareService(null)
  setClipboardWriter(null)
  setQrRenderer(null)
  service.restore()
  // splice(0) empties the list while handing over its screens, so none is unmounted a second time
  // after a later test.
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

const mounted: { unmount: () => void }[] = []

/**
 * The default user applies only when the argument is left out; an explicit null skips setUserinfo
 * and opens the screen as a visitor.
 */
async function openInvite(user: UserInfo | null = USER) {
  if (user) useSessionStore().setUserinfo(user)
  const s = mountScreen(Invite, { name: 'invite', path: '/pages/invite/invite' })
  mounted.push(s.wrapper)
  await s.show()
  await vi.waitFor(() => expect(s.wrapper.find('.cu-custom').exists()).toBe(true))
  return s
}
type Screen = Awaited<ReturnType<typeof openInvite>>

const figure = (s: Screen, name: string) => s.wrapper.find(`[data-figure="${name}"]`).text()
async function tapWay(s: Screen, label: string) {
  await s.wrapper.find(`button[aria-label="${label}"]`).trigger('click')
  await flushPromises()
}
/**
 * Gives an empty string when no dialog is open, so a failed expectation shows a text mismatch and
 * not a null access.
 */
const dialogText = () => document.querySelector('.custom-dialog')?.textContent ?? ''

describe('what the user shares', () => {
  test('the QR code holds SHARE_URL, the registration route and the percent-encoded record of the code alone', async () => {
    const s = await openInvite()
    await tapWay(s, '二维码')
    await vi.waitFor(() => expect(drawn).toHaveLength(1))
    expect(drawn[0]).toBe(SHARE_URL + '/pages/invite/inviteRegister' + ENCODED_QUERY)
    // The value read back from the canvas has to agree with the one the renderer was handed.
    expect(qrValueOf(document.querySelector('canvas')!)).toBe(drawn[0])
    expect(dialogText()).toContain('分享二维码')
    expect(shared).toEqual([])
  })

  test.each([
    ['微信好友', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
  ] as const)('%s shares the registration link to %s with the fixed message', async (label, scene) => {
    const s = await openInvite()
    await tapWay(s, label)
    await vi.waitFor(() => expect(shared).toHaveLength(1))
    expect(shared[0]).toEqual({
      href: SHARE_URL + '/pages/invite/inviteRegister' + ENCODED_QUERY,
      title: '[Tarvine，Ovelle] 手机养羊，每天赚不停！！！',
      summary: '大家一起来养羊，注册就送188元大礼包！分享好友得现金，还有免费羊肉到家哦~~~',
      imageUrl: ALI_OSS_URL + '/static/images/logo.png',
      scene,
    })
    // the flag went down: a second tap shares again
    await tapWay(s, label)
    await vi.waitFor(() => expect(shared).toHaveLength(2))
  })

  test('a code with characters outside letters and digits is percent-encoded in the query', async () => {
    const s = await openInvite({ ...USER, invitation_code: 'A B&C' })
    await tapWay(s, '二维码')
    await vi.waitFor(() => expect(drawn).toHaveLength(1))
    // The space becomes %20 and the ampersand %26; left raw, the ampersand would end the query
    // parameter in the middle of the code.
    expect(drawn[0]).toBe(SHARE_URL + '/pages/invite/inviteRegister?query=%7B%22inviteCode%22%3A%22A%20B%26C%22%7D')
  })

  test('a visitor sees no code and zero figures; a share tap refreshes the session and shares nothing', async () => {
    const s = await openInvite(null)
    expect(figure(s, 'code')).toBe('')
    expect(figure(s, 'invite_num')).toBe('0')
    expect(figure(s, 'revenue')).toBe('0')
    for (const label of ['微信好友', '朋友圈', '二维码']) await tapWay(s, label)
    await flushPromises()
    // One refresh for each of the three taps; the figures themselves are not requested for a
    // visitor.
    expect(service.to('/tvn/user/getInfo')).toHaveLength(3)
    expect(service.to('/tvn/user/inviteIndex')).toEqual([])
    expect(shared).toEqual([])
    expect(drawn).toEqual([])
    expect(document.querySelector('.custom-dialog')).toBeNull()
  })

  test('a record without the code is refreshed by the tap; the next tap shares the code it brought', async () => {
    serve({ '/tvn/user/getInfo': { code: 0, data: USER } })
    // Logged in, but with no invitation code in the record: the first tap is spent on fetching it,
    // and only the second one shares.
    const s = await openInvite({ id: 7, token: 't' })
    await tapWay(s, '微信好友')
    await vi.waitFor(() => expect(figure(s, 'code')).toBe('AB12'))
    expect(shared).toEqual([])
    await tapWay(s, '微信好友')
    await vi.waitFor(() => expect(shared.map((m) => m.href)).toEqual([SHARE_URL + '/pages/invite/inviteRegister' + ENCODED_QUERY]))
  })
})

describe('the invite screen', () => {
  test('shows the code and the figures as received on each showing', async () => {
    const s = await openInvite()
    expect(figure(s, 'code')).toBe('AB12')
    await vi.waitFor(() => expect(figure(s, 'invite_num')).toBe('12'))
    expect(figure(s, 'revenue')).toBe('0.53')
    await s.show()
    // Two requests for two showings: the figures are asked for again on each return, not kept from
    // the first.
    await vi.waitFor(() => expect(service.to('/tvn/user/inviteIndex')).toHaveLength(2))
  })

  test('"复制" puts the code on the clipboard and says so', async () => {
    const s = await openInvite()
    await s.byText('复制')[0].trigger('click')
    await flushPromises()
    expect(clipboard).toEqual(['AB12'])
    expect(toasts).toEqual(['复制成功'])
  })

  test('"邀请记录" opens the invite records', async () => {
    const s = await openInvite()
    await s.byText('邀请记录')[0].trigger('click')
    expect(nav.push).toHaveBeenCalledWith('inviteRecord')
  })

  test('the QR dialog closes by its close icon and takes the code with it', async () => {
    const s = await openInvite()
    await tapWay(s, '二维码')
    await vi.waitFor(() => expect(document.querySelector('canvas')).not.toBeNull())
    ;(document.querySelector('.invite-qr__close') as HTMLElement).click()
    await flushPromises()
    // The canvas leaves the document with the dialog, while the screen beneath is still there.
    expect(document.querySelector('canvas')).toBeNull()
    expect(s.wrapper.text()).toContain('立即邀请')
  })

  test('a code that cannot be drawn says so and can be drawn again', async () => {
    let fail = true
    // The renderer reads the flag at each call, so clearing it lets the retry button succeed in
    // the same open dialog.
    setQrRenderer(async (_c, value) => {
      if (fail) throw new Error('offline')
      drawn.push(value)
    })
    const s = await openInvite()
    await tapWay(s, '二维码')
    await vi.waitFor(() => expect(dialogText()).toContain('二维码生成失败'))
    fail = false
    ;(document.querySelector('.invite-qr__retry') as HTMLElement).click()
    await vi.waitFor(() => expect(drawn).toHaveLength(1))
    expect(dialogText()).not.toContain('二维码生成失败')
  })
})

describe("the inviter's code", () => {
  async function openEntry() {
    const s = await openInvite()
    await s.byText('填写邀请码')[0].trigger('click')
    await flushPromises()
    return s
  }
  const field = () => document.querySelector<HTMLInputElement>('input[placeholder="请输入邀请码"]')!
  async function typeCode(value: string) {
    // Setting the value from script fires no event, so the input event is dispatched by hand for
    // the screen to notice the text.
    field().value = value
    field().dispatchEvent(new Event('input'))
    await flushPromises()
  }
  async function confirm() {
    ;[...document.querySelectorAll<HTMLButtonElement>('.custom-dialog button')].find((b) => b.textContent?.trim() === '确定')!.click()
    await flushPromises()
  }

  test('is offered only while none was entered', async () => {
    expect((await openInvite()).byText('填写邀请码')).toHaveLength(1)
    // The first screen goes before the second opens, so the two are never mounted together.
    mounted.splice(0).forEach((w) => w.unmount())
    expect((await openInvite({ ...USER, fill_invitation_code: true })).byText('填写邀请码')).toHaveLength(0)
  })

  test('the dialog asks for the code once and warns it cannot be changed', async () => {
    await openEntry()
    expect(dialogText()).toContain('填写邀请码')
    expect(dialogText()).toContain('提交后邀请码不可更改')
  })

  test('an empty code is refused here and nothing is sent', async () => {
    await openEntry()
    // Two spaces, not an empty string: a code of blanks alone has to be refused as well.
    await typeCode('  ')
    await confirm()
    expect(toasts).toEqual(['请输入邀请码'])
    expect(service.to('/tvn/user/fillInviteCode')).toEqual([])
  })

  test('an accepted code toasts "操作成功" and closes the dialog; "填写邀请码" stays until the record is refreshed', async () => {
    const s = await openEntry()
    await typeCode('CD34')
    await confirm()
    expect(service.to('/tvn/user/fillInviteCode').map((c) => c.fields.invitation_code)).toEqual(['CD34'])
    expect(toasts).toEqual(['操作成功'])
    expect(document.querySelector('.custom-dialog')).toBeNull()
    // The entry depends on the user record, which still says that no code was entered: a
    // successful submit does not change it.
    expect(s.byText('填写邀请码')).toHaveLength(1)
  })

  test('a refused code keeps the dialog open with the typed code', async () => {
    // A non-zero code is a refusal, and its msg is the text expected in the toast.
    serve({ '/tvn/user/fillInviteCode': { code: 1, msg: '邀请码不存在' } })
    await openEntry()
    await typeCode('ZZ99')
    await confirm()
    expect(toasts).toEqual(['邀请码不存在'])
    // The text survives the refusal, so the user can correct it without typing it all again.
    expect(field().value).toBe('ZZ99')
  })
})
