/*
 * Checks the avatar size estimate by numbers, then mounts the profile screen with its service
 * calls, feedback and `push` mocked. The session store is real: each test starts with a fresh copy
 * of USER in it, and its refresh is replaced by a counter that changes nothing. Pictures go
 * through three replaceable platform functions, the chooser, the cropper and the file reader,
 * before the upload and the save of the profile. The tests stop that path at different points and
 * check that no later step happened.
 */
import { describe, test, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetUserMsg, uploadAvatar } from '@/api/user'
import { toast } from '@/platform/feedback'
import { setImageChooser } from '@/platform/imageChooser'
import { setCropper } from '@/platform/cropper'
import { setFileReader } from '@/platform/fileReader'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@/test-support/mount'
import { success, refusal } from '@/test-support/fakeService'
import { avatarKilobytes, avatarTooLarge } from './avatarSize'
import PersonMsg from './personMsg.vue'

// The returned object stands for the whole module, and reading an export it lacks throws, so
// functions that no test calls are listed too.
vi.mock('@/api/user', () => ({ resetUserMsg: vi.fn(), uploadAvatar: vi.fn(), getUserInfo: vi.fn(), loginByToken: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), preloadFeedback: vi.fn() }))
const nav = vi.hoisted(() => ({ push: vi.fn(async (_target: unknown) => true) }))
vi.mock('@/router/navigation', async (original) => ({ ...(await original<object>()), ...nav }))
vi.mock('@/router', async (original) => ({ ...(await original<object>()), ...nav }))

const save = vi.mocked(resetUserMsg)
const upload = vi.mocked(uploadAvatar)
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const USER = { id: 7, token: 't', nickname: '牧场主', display_photo: '/static/uploads/old.png', phone: '13800000000' }

/**
 * Opening the screen counts as one refresh, so 2 in a test means that a save caused another.
 */
let refreshes = 0
beforeEach(() => {
  vi.clearAllMocks()
  refreshes = 0
  const session = useSessionStore()
  // A copy, so that a change to the record during one test cannot alter USER for the next.
  session.setUserinfo({ ...USER })
  // the refresh answers the record as the service holds it
  vi.spyOn(session, 'getUserinfo').mockImplementation(async () => {
    refreshes++
    return true
  })
})
afterEach(() => {
  // These three are kept outside the screen and would otherwise carry one test's picture into
  // another.
  setImageChooser(null)
  setCropper(null)
  setFileReader(null)
})

async function open() {
  const s = mountScreen(PersonMsg, { name: 'personMsg', path: '/pages/person/personMsg' })
  await s.show()
  return s
}
type Screen = Awaited<ReturnType<typeof open>>
/**
 * Found by its exact label; a label that matches no row makes the test fail at its first use.
 */
const row = (s: Screen, label: string) => s.wrapper.findAll('.entry-row').find((r) => r.find('.entry-row__text').text() === label)!
const note = (s: Screen, label: string) => row(s, label).find('.entry-row__note').text()
const avatar = (s: Screen) => s.wrapper.find('.profile__avatar').attributes('src')

describe('the avatar size estimate', () => {
  // 1,400,000 characters are 1,050,000 bytes or 1025.39 KB, cut to 1025 and refused. 1,399,459
  // characters give 1,049,594 bytes or 1024.994 KB, which rounds to 1024.99 and is cut to 1024.
  // One character more adds a byte: 1024.995 rounds up to 1025. 1024 itself is still allowed, as
  // the limit has to be exceeded.
  test.each([
    [1_400_000, 1025, true],
    [1_399_000, 1024, false],
    // 1,049,595 bytes: just below 1025 KB, which the rounding to two decimals reaches
    [1_399_460, 1025, true],
    [1_399_459, 1024, false],
    [0, 0, false],
  ])('a base64 text of %i characters is %i KB; refused: %s', (length, kb, refused) => {
    expect(avatarKilobytes(length)).toBe(kb)
    expect(avatarTooLarge('A'.repeat(length))).toBe(refused)
  })
})

describe('the profile rows', () => {
  test('show the nickname and the phone; the password rows open the password screen of their kind', async () => {
    const s = await open()
    // The record is refreshed once when the screen is shown, before the user does anything.
    expect(refreshes).toBe(1)
    expect(note(s, '昵称')).toBe('牧场主')
    expect(note(s, '手机号')).toBe('13800000000')
    expect(avatar(s)).toBe('/static/uploads/old.png')
    await row(s, '修改支付密码').trigger('click')
    expect(nav.push).toHaveBeenLastCalledWith({ path: '/pages/person/setPassword', query: { type: 'pay' } })
    await row(s, '修改登录密码').trigger('click')
    expect(nav.push).toHaveBeenLastCalledWith({ path: '/pages/person/setPassword', query: { type: 'login' } })
    await row(s, '实名认证').trigger('click')
    expect(nav.push).toHaveBeenLastCalledWith('/pages/person/realname')
  })

  test('without an avatar the default picture shows', async () => {
    // Replaces the whole record from beforeEach, so no picture is left in it and avatarOf falls
    // back to the default.
    useSessionStore().setUserinfo({ id: 7, token: 't' })
    const s = await open()
    expect(avatar(s)).toMatch(/\/static\/images\/default-avatar\.png$/)
  })
})

describe('the nickname dialog', () => {
  async function openDialog() {
    const s = await open()
    await row(s, '昵称').trigger('click')
    return s
  }
  const input = (s: Screen) => s.wrapper.find<HTMLInputElement>('.nick__input')

  test('a typed nickname shows in the row at once; a tap outside the box closes the dialog and sends nothing', async () => {
    const s = await openDialog()
    await input(s).setValue('新名字')
    expect(note(s, '昵称')).toBe('新名字')
    // A click inside the box must not count as one outside it, so the dialog has to survive this
    // one and close on the click on the surrounding layer below.
    await s.wrapper.find('.nick').trigger('click')
    expect(s.wrapper.find('.nick').exists()).toBe(true)
    await s.wrapper.find('.custom-dialog').trigger('click')
    expect(s.wrapper.find('.nick').exists()).toBe(false)
    // Closing does not take the typed name back, although it has not been saved.
    expect(note(s, '昵称')).toBe('新名字')
    expect(save).not.toHaveBeenCalled()
  })

  test('an empty nickname shows "昵称不能为空" and sends nothing', async () => {
    const s = await openDialog()
    await input(s).setValue('')
    await s.byText('确定')[0].trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['昵称不能为空'])
    expect(save).not.toHaveBeenCalled()
  })

  test('a saved nickname: the change is sent with the avatar, the record refreshed, the dialog closed', async () => {
    save.mockResolvedValue(success(null))
    const s = await openDialog()
    await input(s).setValue('小羊倌')
    await s.byText('确定')[0].trigger('click')
    await flushPromises()
    // Both fields are sent even though just the nickname changed; the picture goes along as it
    // was.
    expect(save).toHaveBeenCalledExactlyOnceWith({ nickname: '小羊倌', display_photo: '/static/uploads/old.png' })
    expect(toasts()).toEqual(['修改成功'])
    expect(refreshes).toBe(2)
    expect(s.wrapper.find('.nick').exists()).toBe(false)
  })

  test('a refused save keeps the dialog open; no answer toasts "修改失败" and closes it', async () => {
    save.mockResolvedValueOnce(refusal('昵称不能超过20个字'))
    const s = await openDialog()
    // Nothing is typed: the dialog starts with the current nickname, which is enough to pass the
    // check for an empty one.
    await s.byText('确定')[0].trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.nick').exists()).toBe(true)
    // A refusal is an answer, so the user may correct the name: the dialog stays and the record is
    // not fetched again.
    expect(refreshes).toBe(1)
    // `none` means that no answer came. The change may or may not have been stored, and the screen
    // refreshes the record here as it does after a success.
    save.mockResolvedValueOnce({ kind: 'none' })
    await s.byText('确定')[0].trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['修改失败'])
    expect(refreshes).toBe(2)
    expect(s.wrapper.find('.nick').exists()).toBe(false)
  })
})

describe('the avatar', () => {
  const B64 = 'iVBORw0KGgoAAAANSUhEUg=='
  /** the chooser gives a picture, the cropper answers `cropped`, the reader reads `dataUrl` */
  function platform(cropped: string | null, dataUrl = 'data:image/png;base64,' + B64) {
    // null stands for a crop the user cancelled. The mock is handed back so that a test can check
    // which picture and which options the cropper was given.
    const cropped_ = vi.fn(async (_path: string, _o: { aspectRatio: number }) => cropped)
    setImageChooser(async () => 'blob:chosen')
    setCropper(cropped_)
    setFileReader(async () => dataUrl)
    return cropped_
  }
  const choose = async (s: Screen) => {
    await row(s, '头像').trigger('click')
    await flushPromises()
  }

  test('a cropped picture is uploaded without its prefix, then shown and saved with the nickname', async () => {
    const crop = platform('blob:cropped')
    upload.mockResolvedValue(success('/static/uploads/new.png'))
    save.mockResolvedValue(success(null))
    const s = await open()
    await choose(s)
    // A ratio of 1 asks for a square.
    expect(crop).toHaveBeenCalledWith('blob:chosen', expect.objectContaining({ aspectRatio: 1 }))
    // The reader's text starts with "data:image/png;base64,"; the service gets just the part after
    // the comma.
    expect(upload).toHaveBeenCalledExactlyOnceWith({ image: B64 })
    expect(avatar(s)).toBe('/static/uploads/new.png')
    // The path to save is the one the upload answered, so the save has to wait for the upload. The
    // nickname goes with it unchanged.
    expect(save).toHaveBeenCalledExactlyOnceWith({ nickname: '牧场主', display_photo: '/static/uploads/new.png' })
    expect(toasts()).toEqual(['修改成功'])
  })

  test('a cancelled crop uploads nothing', async () => {
    platform(null)
    const s = await open()
    await choose(s)
    expect(upload).not.toHaveBeenCalled()
  })

  test('a picture the cropper cannot show is reported and nothing is uploaded', async () => {
    setImageChooser(async () => 'blob:chosen')
    // Set by hand because `platform` builds croppers that answer; this one rejects, which must be
    // told apart from a cancelled crop and its null.
    setCropper(async () => Promise.reject(new Error('picture cannot be shown')))
    const s = await open()
    await choose(s)
    expect(toasts()).toEqual(['图片读取失败, 请重新选择'])
    expect(upload).not.toHaveBeenCalled()
    expect(avatar(s)).toBe('/static/uploads/old.png')
  })

  test('a picture estimated above 1024 KB is refused before upload', async () => {
    // 1,400,000 characters are estimated at 1025 KB, the first whole value above the limit.
    platform('blob:cropped', 'data:image/png;base64,' + 'A'.repeat(1_400_000))
    const s = await open()
    await choose(s)
    expect(toasts()).toEqual(['图片过大, 请重新裁剪!'])
    expect(upload).not.toHaveBeenCalled()
    expect(avatar(s)).toBe('/static/uploads/old.png')
  })

  test('a failed upload changes nothing and saves nothing', async () => {
    platform('blob:cropped')
    upload.mockResolvedValue(refusal('请上传PNG图片'))
    const s = await open()
    await choose(s)
    expect(avatar(s)).toBe('/static/uploads/old.png')
    // The session record is checked as well as the picture on screen, since other screens read the
    // avatar from there.
    expect(useSessionStore().userInfo.display_photo).toBe('/static/uploads/old.png')
    expect(save).not.toHaveBeenCalled()
  })

  test('with an empty nickname the picture is uploaded, then the save stops at "昵称不能为空"', async () => {
    useSessionStore().setUserinfo({ ...USER, nickname: '' })
    platform('blob:cropped')
    upload.mockResolvedValue(success('/static/uploads/new.png'))
    const s = await open()
    await choose(s)
    // The nickname is checked when the profile is saved, not before the upload, so the picture has
    // already been sent when the message appears.
    expect(upload).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['昵称不能为空'])
    expect(save).not.toHaveBeenCalled()
  })
})
