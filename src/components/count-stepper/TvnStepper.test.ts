/*
 * Mounts the stepper and checks the names and limits it gives to assistive technology, then how it
 * behaves at the top of its range.
 */
import { describe, test, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import TvnStepper from './TvnStepper.vue'
import { STEPPER_MAX } from './stepperRange'

describe('the toolkit stepper, named', () => {
  test('its buttons, field and group have names, and its range has a top', () => {
    const w = mount(TvnStepper, { props: { modelValue: 2, label: '羊肉卷数量' } })
    expect(w.get('[role="group"]').attributes('aria-label')).toBe('羊肉卷数量')
    expect(w.get('.van-stepper__minus').attributes('aria-label')).toBe('减少')
    expect(w.get('.van-stepper__plus').attributes('aria-label')).toBe('增加')
    const field = w.get('input')
    expect(field.attributes('aria-label')).toBe('羊肉卷数量')
    expect(field.attributes('aria-valuemax')).toBe(String(STEPPER_MAX))
    expect(field.attributes('aria-valuemin')).toBe('1')
  })

  test('plus proposes the next count, and rests at the top', async () => {
    // Starts one below the top, at 998, so a single press proposes 999.
    const w = mount(TvnStepper, { props: { modelValue: STEPPER_MAX - 1, label: '数量' } })
    await w.get('.van-stepper__plus').trigger('click')
    expect(w.emitted('change')?.[0]?.[0]).toBe(STEPPER_MAX)
    // The test hands the proposed count back as a prop, in the parent's role, before it looks at
    // the plus button's state at the limit.
    await w.setProps({ modelValue: STEPPER_MAX })
    expect(w.get('.van-stepper__plus').attributes('aria-disabled')).toBe('true')
  })
})
