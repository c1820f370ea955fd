/*
 * Plays digits into the password pad and checks when it submits, clears or cancels. The digits
 * come from input events of the vant keyboard or, in one test, from mouse events on its keys. The
 * pad collects digits until it has six, emits them as one string, and empties its boxes once busy
 * falls or its page is back on top.
 */
import { describe, test, expect, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { NumberKeyboard, PasswordInput, Popup } from 'vant'
import PasswordPad from './PasswordPad.vue'
import { touchFromMouse } from '@/platform/pointer'
import { PageContext, PAGE_CONTEXT } from '@/platform/page'

const mounted: { unmount(): void }[] = []
// splice(0) empties the list while handing over its wrappers, so none is unmounted twice.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

/**
 * Teleport is stubbed so that the popup's content stays inside the wrapper, where find can reach
 * it.
 */
function pad(props: { show?: boolean; busy?: boolean } = { show: true }) {
  // in the document, where mouse presses reach the window as a person's do
  const w = mount(PasswordPad, { props, attachTo: document.body, global: { stubs: { teleport: true } } })
  mounted.push(w)
  const keys = w.findComponent(NumberKeyboard)
  const type = (digits: string) => [...digits].forEach((d) => keys.vm.$emit('input', Number(d)))
  const boxes = () => w.findComponent(PasswordInput).props('value')
  return { w, keys, type, boxes }
}

describe('password pad', () => {
  test('a screen opened over its own takes it down; back on top, it is up again with empty boxes and nothing cancelled', async () => {
    const page = new PageContext({ name: 'payment', path: '/pages/pay/payment', query: {}, meta: {} })
    // The page counts as mounted and visible before the pad is placed; setVisible(false) then
    // plays another screen opened over it.
    page.mounted = true
    page.setVisible(true)
    const w = mount(PasswordPad, { props: { show: true }, attachTo: document.body, global: { stubs: { teleport: true }, provide: { [PAGE_CONTEXT as symbol]: page } } })
    mounted.push(w)
    const keys = w.findComponent(NumberKeyboard)
    ;[1, 2].forEach((d) => keys.vm.$emit('input', d))
    page.setVisible(false)
    await w.vm.$nextTick()
    expect(w.findComponent(Popup).props('show')).toBe(false)
    page.setVisible(true)
    await w.vm.$nextTick()
    expect(w.findComponent(Popup).props('show')).toBe(true)
    expect(w.findComponent(PasswordInput).props('value')).toBe('')
    expect(w.emitted('cancel')).toBeUndefined()
  })

  test('the sixth digit submits the six as text; more digits go nowhere', () => {
    const { w, type } = pad()
    // The seventh digit arrives when six are already held, so submit still fires once and with
    // 123456.
    type('1234567')
    expect(w.emitted('submit')).toEqual([['123456']])
  })

  test('delete takes the last digit back', async () => {
    const { w, keys, type, boxes } = pad()
    type('12')
    keys.vm.$emit('delete')
    // 12 less its last digit is 1; five more digits make 134567, which reaches six and submits.
    type('34567')
    await w.vm.$nextTick()
    expect(boxes()).toBe('134567')
    expect(w.emitted('submit')).toEqual([['134567']])
  })

  test('while an attempt is answered the keys do nothing; after the answer the boxes are empty again', async () => {
    const { w, type, boxes } = pad()
    type('123456')
    // The drop of busy from true to false marks the answer. The 9 typed in between must neither
    // submit nor stay for the next attempt, which starts from empty boxes.
    await w.setProps({ busy: true })
    type('9')
    expect(w.emitted('submit')).toHaveLength(1)
    await w.setProps({ busy: false })
    expect(boxes()).toBe('')
    type('654321')
    expect(w.emitted('submit')).toEqual([['123456'], ['654321']])
  })

  test('with a mouse (no touch on the device) clicking the keys types the digits', async () => {
    const { w, boxes } = pad()
    await touchFromMouse()
    await w.vm.$nextTick()
    const key = (d: string) => w.findAll('.van-key').find((k) => k.text() === d)!.element
    for (const d of '123456') {
      key(d).dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }))
      key(d).dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }))
      key(d).dispatchEvent(new MouseEvent('click', { bubbles: true, button: 0 }))
    }
    await w.vm.$nextTick()
    // A press that counted both as a touch and as a click would give 112233 here.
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
