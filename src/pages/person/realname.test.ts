/*
 * Tests the identity number's rule and mask as plain functions, then the mounted screen. The
 * service call and the feedback are mocked; in the session store `getUserinfo` is replaced by a
 * spy. A test decides what a refresh finds by letting that spy write to the store, and the screen
 * shows the form or the masked view according to the stored record.
 */
import { describe, test, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { realnameAuthentication } from '@/api/user'
import { toast } from '@/platform/feedback'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@/test-support/mount'
import { success, refusal } from '@/test-support/fakeService'
import { checkRealName, maskIdNum } from './realNameRules'
import Realname from './realname.vue'

// Vitest lifts `vi.mock` above the imports, so the screen and this test receive the same
// `vi.fn()`.
vi.mock('@/api/user', () => ({ realnameAuthentication: vi.fn(), getUserInfo: vi.fn(), loginByToken: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), preloadFeedback: vi.fn() }))

const send = vi.mocked(realnameAuthentication)
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const VERIFIED = { real_name: '王小明', id_num: '11010519491231002X', real_name_authentication: true }

// Clearing drops recorded calls but keeps implementations, so a test that reaches `send` sets its
// own answer.
beforeEach(() => {
  vi.clearAllMocks()
  const session = useSessionStore()
  session.setUserinfo({ id: 7, token: 't' })
  // the refresh on opening finds the record as it is held
  vi.spyOn(session, 'getUserinfo').mockResolvedValue(true)
})

describe('the identity number', () => {
  // Rows one and three share their first 17 digits and both pass: the rule checks the form, not a
  // computed check digit. The refused numbers break one part each: month 13, century 17, day 32, a
  // final Y, 16 characters. With both fields empty, the name's text comes first.
  test.each([
    ['王小明', '11010519491231002X', null],
    ['王小明', '11010519491231002x', null],
    ['王小明', '110105194912310021', null],
    ['王小明', '11010519491331002X', '请输入有效的身份证号码'],
    ['王小明', '11010517491231002X', '请输入有效的身份证号码'],
    ['王小明', '11010519491232002X', '请输入有效的身份证号码'],
    ['王小明', '11010519491231002Y', '请输入有效的身份证号码'],
    ['王小明', '1101051949123100', '请输入有效的身份证号码'],
    ['', '', '请输入真实姓名'],
  ])('%s / %s: %s', (name, num, text) => expect(checkRealName(name, num)).toBe(text))

  // The 18 characters split into 1101, the ten digits 0519491231 and 002X. `abc` and the empty
  // string don't match the pattern and come back unchanged.
  test.each([
    ['11010519491231002X', '1101 ********** 002X'],
    ['110105194912310021', '1101 ********** 0021'],
    ['11010519491231002x', '1101 ********** 002x'],
    ['abc', 'abc'],
    ['', ''],
  ])('%s shows as "%s"', (num, shown) => expect(maskIdNum(num)).toBe(shown))
})

describe('the real-name screen', () => {
  async function open() {
    const s = mountScreen(Realname, { name: 'realname', path: '/pages/person/realname' })
    await s.show()
    return s
  }
  async function fill(s: Awaited<ReturnType<typeof open>>, name: string, num: string) {
    const inputs = s.wrapper.findAll('input')
    await inputs[0].setValue(name)
    await inputs[1].setValue(num)
  }

  test('a number with month 13 is refused and nothing is sent', async () => {
    const s = await open()
    await fill(s, '王小明', '11010519491331002X')
    await s.byText('确认')[0].trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请输入有效的身份证号码'])
    expect(send).not.toHaveBeenCalled()
  })

  test('a verification sends name and number once; the refreshed record turns the screen to the masked view', async () => {
    const session = useSessionStore()
    // the service holds the verification once it has been sent
    vi.spyOn(session, 'getUserinfo').mockImplementation(async () => {
      // On opening nothing has been sent yet, so the record is left alone and the form stays;
      // after the request the same call writes the verification.
      if (send.mock.calls.length) session.WRITE_USERINFO({ ...session.userInfo, ...VERIFIED })
      return true
    })
    let answer!: (v: ReturnType<typeof success>) => void
    // The promise's executor runs at once, so `answer` is set before the screen opens. Holding the
    // reply keeps the first request pending while the second tap lands.
    send.mockReturnValue(new Promise((r) => (answer = r)))
    const s = await open()
    await fill(s, '王小明', '11010519491231002x')
    await s.byText('确认')[0].trigger('click')
    await s.byText('确认')[0].trigger('click')
    answer(success(null))
    await flushPromises()
    expect(send).toHaveBeenCalledExactlyOnceWith({ real_name: '王小明', id_num: '11010519491231002x' })
    expect(s.wrapper.find('form').exists()).toBe(false)
    expect(s.wrapper.text()).toContain('王小明已认证')
    // The capital X comes from the stored record, not from the lowercase x that was typed and
    // sent.
    expect(s.wrapper.find('.real__num').text()).toBe('1101 ********** 002X')
    expect(toasts()).toEqual([])
  })

  test('a refused verification leaves the form filled', async () => {
    send.mockResolvedValue(refusal('请输入有效的身份证号码'))
    const s = await open()
    await fill(s, '王小明', '110105194912310021')
    await s.byText('确认')[0].trigger('click')
    await flushPromises()
    expect(s.wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['王小明', '110105194912310021'])
  })

  test('opening it refreshes the record: a verification the service already holds shows the verified view', async () => {
    const session = useSessionStore()
    const refresh = vi.spyOn(session, 'getUserinfo').mockImplementation(async () => {
      session.WRITE_USERINFO({ ...session.userInfo, ...VERIFIED })
      return true
    })
    const s = await open()
    await flushPromises()
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(s.wrapper.find('form').exists()).toBe(false)
    expect(s.wrapper.find('.real__num').text()).toBe('1101 ********** 002X')
  })

  // The spy from `beforeEach` answers without touching the record, so the masked view comes from
  // the user stored before opening.
  test('a verified user sees the verified view at once', async () => {
    useSessionStore().setUserinfo({ id: 7, token: 't', ...VERIFIED })
    const s = await open()
    expect(s.wrapper.find('form').exists()).toBe(false)
    expect(s.wrapper.find('.real__num').text()).toBe('1101 ********** 002X')
  })
})
