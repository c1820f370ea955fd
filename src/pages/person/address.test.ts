/*
 * Mounts the address list, the address edit screen and a small confirmation screen, with the
 * address calls, the toasts and the navigation replaced by stubs. What links the three is the
 * stored `expressAddress`: the list writes the chosen address there, the edit screen updates or
 * removes that copy, and the confirmation screen takes it over on showing. Each group has its own
 * `open`; the first two also show the screen, while the last leaves that to the test so that
 * storage can be checked in between. Calls and toasts are shared by the whole file and emptied
 * before each test.
 */
import { describe, test, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { confrimAddressMsg, delAddress, getAddressList, getAddressMsg, getDefaultAddress, type Address } from '@/api/address'
import { getStorage, setStorage } from '@/common/storage'
import { mountScreen } from '@/test-support/mount'
import { success, refusal } from '@/test-support/fakeService'
import { toasts } from '@/test-support/feedback'
import TvnOrderAddress from '@/components/tvn-order-address/TvnOrderAddress.vue'
import AddressList from './addressList.vue'
import AddressEdit from './addressEdit.vue'
import RegionPicker from './parts/RegionPicker.vue'
import { useOrderAddress } from './useOrderAddress'

// vitest moves `vi.mock` above the imports, so the screens receive these functions too. A bare
// `vi.fn()` answers undefined until a test gives it an answer.
vi.mock('@/api/address', () => ({
  getAddressList: vi.fn(),
  getAddressMsg: vi.fn(),
  getDefaultAddress: vi.fn(),
  confrimAddressMsg: vi.fn(),
  delAddress: vi.fn(),
}))
// The stub is imported inside the factory because the factory may run before this file's own
// imports are ready. It comes from the same module as `toasts`, which the tests read.
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).feedbackStub)
/**
 * `vi.hoisted` makes `nav` exist before the mock factory below uses it; a plain const would not be
 * set yet. Both functions report success by default, and clearing the mocks keeps that.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(async (_target: unknown) => true), back: vi.fn(() => true) }))
// Spreads the real module first, so only `push` and `back` are replaced and the other exports keep
// working.
vi.mock('@/router/navigation', async (original) => ({ ...(await original<object>()), ...nav }))

/**
 * Province and city are the same here, so the joined place shows 上海市 twice.
 */
const home: Address = { id: 1, name: '张三', phone: '13800000000', province: '上海市', city: '上海市', region: '浦东新区', address: '世纪大道100号', is_default: 1 }
const work: Address = { id: 2, name: '李梅', phone: '13912345678', province: '浙江省', city: '杭州市', region: '西湖区', address: '文三路90号', is_default: 0 }

beforeEach(() => {
  // Forgets the recorded calls, not the answers: one set with `mockResolvedValue` lasts into later
  // tests, so a test that depends on an answer sets it itself.
  vi.clearAllMocks()
  // Emptied in place, because the array is shared with the module that exports it.
  toasts.length = 0
})
// Runs after a failed test as well, so faked timers never reach the next one.
afterEach(() => vi.useRealTimers())

describe('the address list', () => {
  // The two addresses are the lasting answer to every list request; a test that wants another page
  // queues it once on top. Without `pageFrom` the list opens as from the personal centre.
  async function open(query: Record<string, unknown> = {}) {
    vi.mocked(getAddressList).mockResolvedValue(success([home, work]))
    const screen = mountScreen(AddressList, { name: 'addressList', path: '/pages/person/addressList', query })
    await screen.show()
    return screen
  }
  // Searches again on each call, since an earlier result would not include entries added or
  // removed later.
  const entries = (s: Awaited<ReturnType<typeof open>>) => s.wrapper.findAll('.address-entry')

  test('shows each address with its badge, the default tag and the place in one text', async () => {
    const s = await open()
    expect(entries(s)).toHaveLength(2)
    expect(entries(s)[0].find('.address-entry__badge').text()).toBe('张')
    // The tag, province, city, region and street follow each other with no separator, so one
    // string checks both their order and their joining.
    expect(entries(s)[0].text()).toContain('默认上海市上海市浦东新区世纪大道100号')
    expect(entries(s)[1].text()).not.toContain('默认')
    expect(s.wrapper.find('.tvn-footer').exists()).toBe(true)
  })

  test('opened to choose, a tap stores the whole address and goes back', async () => {
    const s = await open({ pageFrom: 'confirmOrder' })
    await entries(s)[1].trigger('click')
    expect(getStorage('expressAddress')).toEqual(work)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  test("opened to choose, each entry's own opening button, named by the address, chooses it", async () => {
    const s = await open({ pageFrom: 'confirmOrder' })
    // The button lies inside the entry, so its click can bubble up to the entry's own handler. The
    // single `back` expected below shows that the choice is made once, not twice.
    const opening = entries(s)[1].find('.tvn-card-open')
    expect(opening.attributes('aria-label')).toBe('李梅 13912345678 浙江省杭州市西湖区文三路90号')
    await opening.trigger('click')
    expect(getStorage('expressAddress')).toEqual(work)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  test('opened from the personal centre, a tap does nothing, and the entries draw no opening button', async () => {
    const s = await open()
    await entries(s)[1].trigger('click')
    expect(getStorage('expressAddress')).toBe('')
    expect(nav.back).not.toHaveBeenCalled()
    expect(s.wrapper.findAll('.tvn-card-open')).toHaveLength(0)
  })

  test('"编辑" opens the edit screen with the address id and is no tap on the entry', async () => {
    const s = await open({ pageFrom: 'confirmOrder' })
    // Opened to choose, because only then would a click reaching the entry store the address; the
    // storage check below would catch that.
    await s.byText('编辑')[1].trigger('click')
    expect(nav.push).toHaveBeenCalledWith({ name: 'addressEdit', query: { addressId: 2 } })
    expect(getStorage('expressAddress')).toBe('')
  })

  test('every showing loads from the first page; the bottom appends the next', async () => {
    const s = await open()
    // Queued for the next request only; the showing after it gets the two lasting rows again.
    vi.mocked(getAddressList).mockResolvedValueOnce(success([{ ...work, id: 3 }]))
    await s.reachBottom()
    // Two rows are held when the bottom is reached, and the next request carries index 2.
    expect(vi.mocked(getAddressList).mock.calls.map((c) => c[0])).toEqual([{ index: 0 }, { index: 2 }])
    expect(entries(s)).toHaveLength(3)
    await s.show()
    expect(vi.mocked(getAddressList).mock.calls.at(-1)![0]).toEqual({ index: 0 })
    // Three entries become two: a new showing replaces the list rather than adding to it.
    expect(entries(s)).toHaveLength(2)
  })
})

describe('the address edit screen', () => {
  // each test's screen closes after it, so a leave it had planned never lands in the next test
  let opened: ReturnType<typeof mountScreen>[] = []
  // The array is emptied as well, or later tests would unload the same screens again.
  afterEach(() => {
    for (const s of opened) s.ctx.emit('unload')
    opened = []
  })
  async function open(query: Record<string, unknown> = {}) {
    const screen = mountScreen(AddressEdit, { name: 'addressEdit', path: '/pages/person/addressEdit', query })
    // Noted before it is shown, so a screen whose showing fails is still closed.
    opened.push(screen)
    await screen.show()
    return screen
  }
  // Fills every field but the default switch. The picker hands over one text with "-" between the
  // parts, which the form splits into province, city and region.
  async function fill(s: Awaited<ReturnType<typeof open>>) {
    await s.wrapper.find('input[placeholder="收货人"]').setValue('王五')
    await s.wrapper.find('input[placeholder="手机号码"]').setValue('13712345678')
    s.wrapper.findComponent(RegionPicker).vm.$emit('confirm', '浙江省-杭州市-西湖区')
    await flushPromises()
    await s.wrapper.find('textarea').setValue('文三路1号')
  }
  // Waits until the stubbed answer has been handled, so toasts and storage can be checked straight
  // after it.
  const save = async (s: Awaited<ReturnType<typeof open>>) => {
    await s.byText('保存')[0].trigger('click')
    await flushPromises()
  }

  test('a new address is sent in mode 1 without an id, then "操作成功" and back after 1000 ms', async () => {
    // Only the two timeout functions are faked; the test moves the wait before leaving by hand.
    // This has to come before the save, which starts that wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.mocked(confrimAddressMsg).mockResolvedValue(success(null))
    const s = await open()
    expect(s.wrapper.find('.cu-custom').text()).toContain('添加新地址')
    expect(s.byText('删除')).toHaveLength(0)
    await fill(s)
    expect(s.wrapper.find('.address-edit__region').text()).toBe('浙江省杭州市西湖区')
    // One tap turns the default on, which is why `is_default` is 1 in the data expected below.
    await s.wrapper.find('[role="switch"]').trigger('click')
    await save(s)
    expect(confrimAddressMsg).toHaveBeenCalledWith(1, {
      name: '王五',
      phone: '13712345678',
      province: '浙江省',
      city: '杭州市',
      region: '西湖区',
      address: '文三路1号',
      is_default: 1,
    })
    expect(toasts).toEqual(['操作成功'])
    // a second tap while it waits to leave sends nothing
    await save(s)
    expect(confrimAddressMsg).toHaveBeenCalledTimes(1)
    // Checks the wait from both sides: at 999 ms the screen is still there, and one more
    // millisecond closes it.
    vi.advanceTimersByTime(999)
    expect(nav.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  test('an address being edited is loaded, sent in mode 2 with its id, and a chosen copy follows', async () => {
    vi.mocked(getAddressMsg).mockResolvedValue(success(work))
    vi.mocked(confrimAddressMsg).mockResolvedValue(success(null))
    // The stored choice is the very address being edited, so the save has to renew this copy too;
    // otherwise the confirmation screen would go on with the old street.
    setStorage('expressAddress', work)
    const s = await open({ addressId: 2 })
    expect(getAddressMsg).toHaveBeenCalledWith({ address_id: 2 })
    expect(s.wrapper.find('.cu-custom').text()).toContain('编辑收货地址')
    expect((s.wrapper.find('input[placeholder="收货人"]').element as HTMLInputElement).value).toBe('李梅')
    await s.wrapper.find('textarea').setValue('文三路91号')
    await save(s)
    // The spread brings `id` 2 along with the unchanged fields.
    expect(confrimAddressMsg).toHaveBeenCalledWith(2, { ...work, address: '文三路91号', is_default: 0 })
    expect(getStorage('expressAddress')).toEqual({ ...work, address: '文三路91号' })
  })

  test('what the user types while the address is on the way is kept; the rest comes from the answer', async () => {
    // The promise's executor runs at once, so `answer` is set before the test calls it. Until then
    // the request stays open, which gives time to type.
    let answer!: (v: unknown) => void
    vi.mocked(getAddressMsg).mockReturnValue(new Promise((r) => (answer = r)) as never)
    vi.mocked(confrimAddressMsg).mockResolvedValue(success(null))
    const s = await open({ addressId: 2 })
    await s.wrapper.find('input[placeholder="收货人"]').setValue('王五')
    s.wrapper.findComponent(RegionPicker).vm.$emit('confirm', '上海市-上海市-浦东新区')
    // The loaded address has `is_default` 0. This tap makes it 1, so the value sent tells whether
    // the user's change or the late answer won.
    await s.wrapper.find('[role="switch"]').trigger('click')
    answer(success(work))
    await flushPromises()
    expect((s.wrapper.find('input[placeholder="收货人"]').element as HTMLInputElement).value).toBe('王五')
    expect((s.wrapper.find('input[placeholder="手机号码"]').element as HTMLInputElement).value).toBe(work.phone)
    expect(s.wrapper.find('.address-edit__region').text()).toBe('上海市上海市浦东新区')
    await save(s)
    // Name, region and switch are the user's; id, phone and street come from the answer.
    expect(confrimAddressMsg).toHaveBeenCalledWith(2, { ...work, name: '王五', province: '上海市', city: '上海市', region: '浦东新区', is_default: 1 })
  })

  // Each row leaves the later fields empty as well, yet expects a single toast. That fixes the
  // order of the checks: name, then phone, then region. The first row has nothing filled in and
  // still hears only about the name.
  test.each([
    ['no name', {}, '请输入收件人姓名'],
    ['a number beginning with 12', { name: '王五', phone: '12712345678' }, '请填写正确手机号码'],
    ['no region', { name: '王五', phone: '13712345678' }, '请选择地区'],
  ] as [string, { name?: string; phone?: string }, string][])('%s: the toast, and nothing is sent', async (_name, typed, toast) => {
    const s = await open()
    if (typed.name) await s.wrapper.find('input[placeholder="收货人"]').setValue(typed.name)
    if (typed.phone) await s.wrapper.find('input[placeholder="手机号码"]').setValue(typed.phone)
    await save(s)
    expect(toasts).toEqual([toast])
    expect(confrimAddressMsg).not.toHaveBeenCalled()
  })

  test('a refused save leaves the screen and the form as they were', async () => {
    vi.mocked(confrimAddressMsg).mockResolvedValue(refusal())
    const s = await open()
    await fill(s)
    await save(s)
    expect(nav.back).not.toHaveBeenCalled()
    expect((s.wrapper.find('input[placeholder="收货人"]').element as HTMLInputElement).value).toBe('王五')
    // it may be tried again
    vi.mocked(confrimAddressMsg).mockResolvedValue(success(null))
    // The guard that stops a second tap after a successful save must not hold after a refusal, so
    // this tap sends again and the count reaches 2.
    await save(s)
    expect(confrimAddressMsg).toHaveBeenCalledTimes(2)
  })

  test('"删除" asks in the dialog; "确定" deletes the one address, forgets it as the choice and goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.mocked(getAddressMsg).mockResolvedValue(success(work))
    vi.mocked(delAddress).mockResolvedValue(success(null))
    setStorage('expressAddress', work)
    const s = await open({ addressId: 2 })
    await s.byText('删除')[0].trigger('click')
    expect(s.wrapper.text()).toContain('确认删除当前收货地址吗?')
    // The first round cancels and only closes the dialog; the second one confirms.
    await s.byText('取消')[0].trigger('click')
    expect(s.wrapper.text()).not.toContain('确认删除当前收货地址吗?')
    await s.byText('删除')[0].trigger('click')
    await s.byText('确定')[0].trigger('click')
    await flushPromises()
    // The call takes a list of ids, so a single address goes as an array of one.
    expect(delAddress).toHaveBeenCalledWith([2])
    // A deleted address must not stay behind as the choice for an order.
    expect(getStorage('expressAddress')).toBe('')
    expect(toasts).toEqual(['操作成功'])
    vi.advanceTimersByTime(1000)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  test('the region picker goes down when a screen is opened over the edit screen', async () => {
    const s = await open()
    await s.wrapper.find('.address-edit__region').trigger('click')
    // Checked open first, so the false below is a real change and not the starting state.
    expect(s.wrapper.findComponent(RegionPicker).props('show')).toBe(true)
    // Hides the screen without closing it, as when another one is opened on top.
    s.ctx.setVisible(false)
    await flushPromises()
    expect(s.wrapper.findComponent(RegionPicker).props('show')).toBe(false)
  })
})

describe('the address of a confirmation screen', () => {
  // The smallest screen that uses `useOrderAddress`. `address.value` is read inside the render
  // function, so a later change of the address draws again.
  const Confirmation = defineComponent({
    setup() {
      const { address } = useOrderAddress()
      return () => h(TvnOrderAddress, { expressAddress: address.value })
    },
  })
  // Only mounts. The tests call `show` themselves, which lets them look at storage between setup
  // and the first showing. `rebuilt` marks a screen set up again after a reload.
  const open = (rebuilt = false) => mountScreen(Confirmation, { name: 'shopOrderConfirm', path: '/pages/shop/shopOrderConfirm' }, { rebuilt })

  test('forgets an earlier choice on opening and shows the default address', async () => {
    setStorage('expressAddress', work)
    vi.mocked(getDefaultAddress).mockResolvedValue(success(home))
    const s = open()
    // The old choice is gone before the first showing; left in place, it would be taken for a new
    // choice.
    expect(getStorage('expressAddress')).toBe('')
    await s.show()
    expect(s.wrapper.text()).toContain('张三')
    expect(s.wrapper.text()).toContain('默认上海市上海市浦东新区世纪大道100号')
    expect(s.wrapper.text()).toContain('产品为生鲜冷冻品，请尽快收取快件')
  })

  test('rebuilt after a reload, it keeps the address chosen in the list above it meanwhile', async () => {
    vi.mocked(getDefaultAddress).mockResolvedValue(success(home))
    setStorage('expressAddress', work)
    const s = open(true)
    // The opposite of the test above: after a reload the stored address is a choice still to be
    // taken, so setup leaves it alone.
    expect(getStorage('expressAddress')).toEqual(work)
    await s.show()
    expect(s.wrapper.text()).toContain('李梅')
    // With a choice at hand the default address is not asked for at all.
    expect(getDefaultAddress).not.toHaveBeenCalled()
  })

  test('a chosen address is taken on return, and stays on a later return without a choice', async () => {
    vi.mocked(getDefaultAddress).mockResolvedValue(success(home))
    const s = open()
    await s.show()
    setStorage('expressAddress', work)
    await s.show()
    expect(s.wrapper.text()).toContain('李梅')
    await s.show()
    expect(s.wrapper.text()).toContain('李梅')
    // Three showings, one request: the default is asked on the first showing only, since later
    // ones already have an address.
    expect(getDefaultAddress).toHaveBeenCalledTimes(1)
  })

  test('without a default address it asks for one, and a tap opens the list to choose', async () => {
    // The request succeeds but holds no address, which is different from a refusal.
    vi.mocked(getDefaultAddress).mockResolvedValue(success(null))
    const s = open()
    await s.show()
    expect(s.wrapper.text()).toContain('请选择用于接收订单的地址')
    expect(s.wrapper.find('.order-address__badge').text()).toBe('')
    await s.wrapper.find('.order-address').trigger('click')
    // `pageFrom` is what makes the list choosable, as the list tests above show.
    expect(nav.push).toHaveBeenCalledWith({ name: 'addressList', query: { pageFrom: 'confirmOrder' } })
  })

  test('a default answer still on the way does not replace an address chosen meanwhile', async () => {
    let answer!: (v: unknown) => void
    // Held open until the test answers it, so that the choice can be made first.
    vi.mocked(getDefaultAddress).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const s = open()
    await s.show()
    setStorage('expressAddress', work)
    await s.show()
    // The default arrives last, after the second showing has taken the choice. If the latest
    // answer simply won, the text would show 张三.
    answer(success(home))
    await flushPromises()
    expect(s.wrapper.text()).toContain('李梅')
  })

  test('a name of one character shows that character in the badge', async () => {
    // Only the name differs from `home`, whose name has two characters.
    vi.mocked(getDefaultAddress).mockResolvedValue(success({ ...home, name: '王' }))
    const s = open()
    await s.show()
    expect(s.wrapper.find('.order-address__badge').text()).toBe('王')
  })
})
