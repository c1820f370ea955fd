import { describe, test, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { NumberKeyboard, PasswordInput } from 'vant'
import PasswordPad from './PasswordPad.vue'

function pad(props: { show?: boolean; busy?: boolean } = { show: true }) {
  const w = mount(PasswordPad, { props, global: { stubs: { teleport: true } } })
  const keys = w.findComponent(NumberKeyboard)
  const type = (digits: string) => [...digits].forEach((d) => keys.vm.$emit('input', Number(d)))
  const boxes = () => w.findComponent(PasswordInput).props('value')
  return { w, keys, type, boxes }
}

describe('password pad', () => {
  test('the sixth digit submits the six as text; more digits go nowhere', () => {
    const { w, type } = pad()
    type('1234567')
    expect(w.emitted('submit')).toEqual([['123456']])
  })

  test('delete takes the last digit back', async () => {
    const { w, keys, type, boxes } = pad()
    type('12')
    keys.vm.$emit('delete')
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
    await w.setProps({ busy: false })
    expect(boxes()).toBe('')
    type('654321')
    expect(w.emitted('submit')).toEqual([['123456'], ['654321']])
  })

  test('the close mark cancels', async () => {
    const { w } = pad()
    await w.get('[aria-label="关闭"]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.text()).toContain('请输入支付密码')
  })
})
