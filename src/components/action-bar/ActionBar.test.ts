/*
 * Checks that the action bar turns a tap on its button into one `press` event, and none while
 * disabled.
 */
import { describe, test, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import ActionBar from './ActionBar.vue'

describe('action bar', () => {
  test('shows its action and a tap asks for it', async () => {
    const w = mount(ActionBar, { slots: { default: '保存' } })
    expect(w.get('button').text()).toBe('保存')
    await w.get('button').trigger('click')
    expect(w.emitted('press')).toHaveLength(1)
  })

  test('takes no tap while disabled', async () => {
    const w = mount(ActionBar, { slots: { default: '保存' }, props: { disabled: true } })
    expect(w.get('button').attributes('disabled')).toBeDefined()
    // Test utils dispatch no event on a disabled element, so the attribute checked above is what
    // blocks this tap.
    await w.get('button').trigger('click')
    expect(w.emitted('press')).toBeUndefined()
  })
})
