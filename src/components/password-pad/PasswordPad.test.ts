/*
 * Checks the payment password pad through its three ways of input: events from the on-screen
 * keyboard, mouse clicks on the keys, and a hardware keyboard. Six digits make one submit event,
 * and the owner then answers through the `busy` and `show` props. The pure key rules are tested
 * directly, while focus, naming and key presses are tested on a pad placed in the real document.
 * Each helper registers what it mounts, so one hook can take it all down.
 */
import { describe, test, expect, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { NumberKeyboard, PasswordInput, Popup } from 'vant'
import PasswordPad from './PasswordPad.vue'
import { afterKey, padTakes } from './padKeys'
import { touchFromMouse } from '@/platform/pointer'
import { PageContext, PAGE_CONTEXT } from '@/platform/page'

const mounted: { unmount(): void }[] = []
// splice(0) empties the list as it hands the wrappers over, so nothing is unmounted a second time
// after a later test.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

function pad(props: { show?: boolean; busy?: boolean } = { show: true }) {
  // in the document, where mouse presses reach the window as a person's do
  const w = mount(PasswordPad, { props, attachTo: document.body, global: { stubs: { teleport: true } } })
  mounted.push(w)
  const keys = w.findComponent(NumberKeyboard)
  // Emits the keyboard component's own event, one number per digit, which bypasses touch and mouse
  // handling; the mouse test covers that path.
  const type = (digits: string) => [...digits].forEach((d) => keys.vm.$emit('input', Number(d)))
  const boxes = () => w.findComponent(PasswordInput).props('value')
  return { w, keys, type, boxes }
}

describe('password pad', () => {
  test('a screen opened over its own takes it down; back on top, it is up again with empty boxes and nothing cancelled', async () => {
    const page = new PageContext({ name: 'payment', path: '/pages/pay/payment', query: {}, meta: {} })
    // The page is marked mounted and visible before the pad is placed, so the pad starts out on
    // the top screen.
    page.mounted = true
    page.setVisible(true)
    const w = mount(PasswordPad, { props: { show: true }, attachTo: document.body, global: { stubs: { teleport: true }, provide: { [PAGE_CONTEXT as symbol]: page } } })
    mounted.push(w)
    const keys = w.findComponent(NumberKeyboard)
    ;[1, 2].forEach((d) => keys.vm.$emit('input', d))
    // The `show` prop stays true throughout. Only the page's visibility changes, so the popup's
    // state here comes from both together.
    page.setVisible(false)
    await w.vm.$nextTick()
    expect(w.findComponent(Popup).props('show')).toBe(false)
    page.setVisible(true)
    await w.vm.$nextTick()
    expect(w.findComponent(Popup).props('show')).toBe(true)
    // The two digits typed earlier are gone: a half-entered password does not outlast a covered
    // screen.
    expect(w.findComponent(PasswordInput).props('value')).toBe('')
    expect(w.emitted('cancel')).toBeUndefined()
  })

  test('the sixth digit submits the six as text; more digits go nowhere', () => {
    const { w, type } = pad()
    type('1234567')
    expect(w.emitted('submit')).toEqual([['123456']])
  })

  test('delete takes the last digit back', async () => {
    const { w, keys, type, boxes } = pad()
    type('12')
    keys.vm.$emit('delete')
    // After '12' and a delete the boxes hold '1'; these five digits fill them to '134567', which
    // submits once.
    type('34567')
    await w.vm.$nextTick()
    expect(boxes()).toBe('134567')
    expect(w.emitted('submit')).toEqual([['134567']])
  })

  test('while an attempt is answered the keys do nothing; after the answer the boxes are empty again', async () => {
    const { w, type, boxes } = pad()
    type('123456')
    await w.setProps({ busy: true })
    type('9')
    expect(w.emitted('submit')).toHaveLength(1)
    // The end of `busy` is what empties the boxes. Submitting alone leaves them full, as the mouse
    // test shows.
    await w.setProps({ busy: false })
    expect(boxes()).toBe('')
    type('654321')
    expect(w.emitted('submit')).toEqual([['123456'], ['654321']])
  })

  test('with a mouse (no touch on the device) clicking the keys types the digits', async () => {
    const { w, boxes } = pad()
    // Must finish before the clicks, since the keys listen for touches and the mouse presses have
    // to be turned into them.
    await touchFromMouse()
    await w.vm.$nextTick()
    const key = (d: string) => w.findAll('.van-key').find((k) => k.text() === d)!.element
    // Each key gets the full sequence a browser sends, press, release and click, and must still
    // count once: six keys give six digits.
    for (const d of '123456') {
      key(d).dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }))
      key(d).dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }))
      key(d).dispatchEvent(new MouseEvent('click', { bubbles: true, button: 0 }))
    }
    await w.vm.$nextTick()
    expect(w.emitted('submit')).toEqual([['123456']])
    expect(boxes()).toBe('123456')
  })

  test('the amount about to be paid shows under the title; none without one', () => {
    const withAmount = mount(PasswordPad, { props: { show: true, amount: '¥ 299.70' }, global: { stubs: { teleport: true } } })
    expect(withAmount.get('.password-pad__amount').text()).toBe('¥ 299.70')
    expect(pad().w.find('.password-pad__amount').exists()).toBe(false)
  })

  test('the close mark cancels', async () => {
    const { w } = pad()
    await w.get('[aria-label="关闭"]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.text()).toContain('请输入支付密码')
  })
})

describe('the pad from a hardware keyboard', () => {
  test.each([
    ['digits fill the boxes in order', ['1', '2', '3'], '123'],
    ['letters and other keys are ignored', ['a', '1', 'Z', ' ', 'Enter', '.', '-', 'F5', '2'], '12'],
    ['no more than six digits', ['1', '2', '3', '4', '5', '6', '7', '8'], '123456'],
    ['Backspace takes the last digit back', ['1', '2', 'Backspace', '3'], '13'],
    ['Backspace on empty boxes leaves them empty', ['Backspace', 'Backspace', '4'], '4'],
  ])('%s', (_, keys, boxes) => {
    // Feeds the keys one by one from empty boxes. For '1', '2', Backspace, '3' the value goes '1',
    // '12', '1', '13'.
    expect(keys.reduce((value, key) => afterKey(value, key, 6), '')).toBe(boxes)
  })

  test.each([
    ['1', true],
    ['0', true],
    ['Backspace', true],
    ['a', false],
    ['Tab', false],
    ['Escape', false],
    ['Enter', false],
  ])('the pad keeps %s from the page: %s', (key, taken) => {
    expect(padTakes(key)).toBe(taken)
  })

  /** The pad up in the document, as the payment screen shows it. */
  async function shownPad() {
    // A focused button stands for wherever the person was before, so a test can see the focus
    // return to it.
    const before = document.createElement('button')
    document.body.append(before)
    before.focus()
    const w = mount(PasswordPad, { props: { show: false }, attachTo: document.body })
    mounted.push({ unmount: () => (w.unmount(), before.remove()) })
    // Mounted down and then raised, as the focus move is tied to the pad coming up. Teleport is
    // not stubbed here, so the sheet is looked up in the document rather than in the wrapper.
    await w.setProps({ show: true })
    await flushPromises()
    const sheet = document.querySelector<HTMLElement>('.password-pad')!
    // Sent to the focused element and left to bubble, as real typing is, so it reaches the pad
    // only if the focus is inside it.
    const press = (key: string) => (document.activeElement ?? sheet).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    return { w, sheet, press, before }
  }

  test('the focus moves into the pad when it comes up, and typed digits submit the six', async () => {
    const { w, sheet, press } = await shownPad()
    expect(sheet.contains(document.activeElement)).toBe(true)
    // 'q' is ignored and Backspace removes the 9, leaving '12'; 3, 4, 5 and 6 then complete
    // '123456'.
    for (const key of ['q', '1', '2', '9', 'Backspace', '3', '4', '5', '6']) press(key)
    expect(w.emitted('submit')).toEqual([['123456']])
  })

  test('the pad says how many digits are in, never which', async () => {
    const { sheet, press } = await shownPad()
    const status = () => sheet.querySelector('[role="status"]')!.textContent
    expect(status()).toBe('已输入0位，共6位')
    press('7')
    press('8')
    await flushPromises()
    expect(status()).toBe('已输入2位，共6位')
    // The boxes hold no text even with two digits in, so the password cannot be read from the
    // document.
    expect(sheet.querySelector('.password-pad__boxes')!.textContent).toBe('')
  })

  test('Escape cancels, and the focus goes back to where it was', async () => {
    const { w, press, before } = await shownPad()
    press('Escape')
    expect(w.emitted('cancel')).toHaveLength(1)
    // Escape only emits `cancel`; lowering `show` is the owner's part, and the focus returns after
    // that.
    await w.setProps({ show: false })
    await flushPromises()
    expect(document.activeElement).toBe(before)
  })

  test('the dialog is named by its title; the delete key is named and the empty cell is out of reach', async () => {
    const { sheet } = await shownPad()
    expect(sheet.getAttribute('role')).toBe('dialog')
    expect(document.getElementById(sheet.getAttribute('aria-labelledby')!)?.textContent).toBe('请输入支付密码')
    expect(sheet.querySelector('.van-key--delete')?.getAttribute('aria-label')).toBe('删除')
    const blank = sheet.querySelector('[data-blank-key]')!.closest('.van-key')!
    expect(blank.getAttribute('tabindex')).toBe('-1')
    expect(blank.getAttribute('aria-hidden')).toBe('true')
  })

  test('Enter on a focused key presses it', async () => {
    const { w, sheet } = await shownPad()
    const key = (d: string) => [...sheet.querySelectorAll<HTMLElement>('.van-key')].find((k) => k.textContent?.trim() === d)!
    // Each digit comes twice in a row, so a second Enter on the same focused key has to count as
    // well.
    for (const d of '112233') {
      key(d).focus()
      key(d).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    }
    expect(w.emitted('submit')).toEqual([['112233']])
  })
})
