import { describe, test, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import TvnInsure from './TvnInsure.vue'

describe('the insurance line', () => {
  test('the insurance line is drawn scaled about its origin', () => {
    const w = mount(TvnInsure, { props: { scale: 0.6, originX: 'left' } })
    const el = w.element as HTMLElement
    expect(el.style.transform).toBe('scale(0.6)')
    expect(el.style.transformOrigin).toBe('left center')
    // its picture is drawn by the style sheet, not fetched by an image of its own
    expect(w.find('.tvn-insure__icon').exists()).toBe(true)
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe('*羊只均由Fennick保险公司投保')
  })
})
