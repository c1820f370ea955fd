/*
 * Checks that the empty-list view shows its own picture, matched by path ending so that a base
 * address before it passes, and its text.
 */
import { describe, test, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import TvnNoData from './TvnNoData.vue'

describe('the empty-list view', () => {
  test('the empty-list view: the no-data picture and "暂无数据~"', () => {
    const w = mount(TvnNoData)
    expect(w.find('img').attributes('src')).toMatch(/\/static\/images\/components\/img-no-data\.png$/)
    expect(w.text()).toBe('暂无数据~')
  })
})
