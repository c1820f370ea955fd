/*
 * Checks that the submit bar shows the slot texts as the screen gives them and emits submit on a
 * tap unless the order is pending.
 */
import { describe, test, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderSubmitBar from './OrderSubmitBar.vue'

const slots = { count: '共 2 件', total: '合计:<b>¥12.00</b>' }

describe('order submit bar', () => {
  test('shows the count and the total the screen writes, and a tap on 提交订单 asks to submit', async () => {
    const w = mount(OrderSubmitBar, { slots })
    expect(w.text()).toContain('共 2 件')
    expect(w.find('.order-bar__total b').text()).toBe('¥12.00')
    const button = w.get('button')
    expect(button.text()).toBe('提交订单')
    await button.trigger('click')
    expect(w.emitted('submit')).toHaveLength(1)
  })

  test('takes no tap while the order is pending', async () => {
    const w = mount(OrderSubmitBar, { slots, props: { pending: true } })
    expect(w.get('button').attributes('disabled')).toBeDefined()
    // Test utils do not dispatch a trigger on a disabled element, so the disabled attribute
    // checked above is what stops this tap.
    await w.get('button').trigger('click')
    expect(w.emitted('submit')).toBeUndefined()
  })
})
