/*
 * Checks that the list footer draws its picture without an img element and shows its closing line.
 */
import { describe, test, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import TvnFooter from './TvnFooter.vue'

describe('the list footer', () => {
  test('the footer', () => {
    const w = mount(TvnFooter)
    expect(w.find('.tvn-footer__img').exists()).toBe(true)
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe('别滑啦 ~ 我也是有底线的呦!')
  })
})
