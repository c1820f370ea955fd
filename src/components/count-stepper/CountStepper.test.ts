/*
 * Treats the stepper as a controlled field: it proposes counts through `change`, and the test
 * plays the owner by setting `value` in return. Limits show up as disabled buttons.
 */
import { describe, test, expect } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import CountStepper from './CountStepper.vue'

describe('count stepper', () => {
  test('minus and plus propose the next count; minus rests at the lowest', async () => {
    const w = mount(CountStepper, { props: { value: 1, min: 1, label: '数量' } })
    expect(w.find('[aria-label="减少"]').attributes('disabled')).toBeDefined()
    await w.find('[aria-label="增加"]').trigger('click')
    // The owner accepts the proposed 2; only then does minus have 1 to propose.
    await w.setProps({ value: 2 })
    await w.find('[aria-label="减少"]').trigger('click')
    expect(w.emitted('change')).toEqual([[2], [1]])
  })

  test('plus rests at the highest when there is one', async () => {
    const w = mount(CountStepper, { props: { value: 2, min: 1, max: 2, label: '数量' } })
    expect(w.find('[aria-label="增加"]').attributes('disabled')).toBeDefined()
    await w.setProps({ value: 1 })
    expect(w.find('[aria-label="增加"]').attributes('disabled')).toBeUndefined()
  })

  test('a typed value is proposed as typed, and the field then shows what the owner holds', async () => {
    const w = mount(CountStepper, { props: { value: 0, label: '羊排' } })
    const field = w.find<HTMLInputElement>('input[aria-label="羊排"]')
    field.element.value = '2.5'
    await field.trigger('change')
    // The text goes out unparsed, as the string '2.5'; judging it is left to the owner.
    expect(w.emitted('change')).toEqual([['2.5']])
    // The owner settles on 3, which must replace the typed text in the field.
    await w.setProps({ value: 3 })
    await flushPromises()
    expect(field.element.value).toBe('3')
  })
})
