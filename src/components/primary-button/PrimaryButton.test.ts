/*
 * Checks that the button passes clicks and attributes through to its native button element, so
 * that disabling and form submission work as in plain HTML.
 */
import { describe, test, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import PrimaryButton from './PrimaryButton.vue'

describe('primary button', () => {
  test('a tap reaches the screen, and none while it is disabled', async () => {
    const taps: string[] = []
    const on = mount(PrimaryButton, { attrs: { onClick: () => taps.push('on') }, slots: { default: '确定' } })
    await on.get('button').trigger('click')
    // The handler is attached here too, so an empty result proves the disabled state held the
    // click back.
    const off = mount(PrimaryButton, { attrs: { disabled: true, onClick: () => taps.push('off') }, slots: { default: '确定' } })
    await off.get('button').trigger('click')
    expect(taps).toEqual(['on'])
    expect(on.get('button').text()).toBe('确定')
  })

  test('is a plain button unless the screen makes it the submit of its form', async () => {
    const sent: string[] = []
    const form = (type?: string) =>
      mount(
        { render: () => h('form', { onSubmit: (e: Event) => (e.preventDefault(), sent.push(type ?? 'plain')) }, [h(PrimaryButton, type ? { type } : {}, () => '确认')]) },
        { attachTo: document.body },
      )
    await form().get('button').trigger('click')
    await form('submit').get('button').trigger('click')
    expect(sent).toEqual(['submit'])
  })
})
