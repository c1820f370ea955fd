/*
 * Mounts the title bar and checks its slots and where its back arrow leads. The navigation
 * functions are mocks, so no screen really changes and only the calls are compared. What `back`
 * returns decides the path: true means a step back was made, false sends the arrow on to a tab.
 */
import { describe, test, expect, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import CuCustom from './CuCustom.vue'
import { back, pushTab, replaceAll } from '@/router/navigation'

// the arrow's "back, or the home tab" goes through the navigation service
vi.mock('@/router/navigation', () => ({ back: vi.fn(() => true), pushTab: vi.fn(), replaceAll: vi.fn(), push: vi.fn() }))

describe('cu-custom', () => {
  // One test below makes `back` return false, and that value would stay for later tests if it were
  // not put back.
  afterEach(() => vi.mocked(back).mockReturnValue(true))

  test('title and right slots, and the back arrow steps back one screen', async () => {
    const w = mount(CuCustom, {
      props: { bgColor: 'bg-white', isBack: true },
      slots: { content: () => h('b', '银行卡'), right: () => h('span', '添加') },
    })
    expect(w.text()).toContain('银行卡')
    expect(w.text()).toContain('添加')
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })

  test('on the only screen the arrow opens the home tab; with a back path it opens that tab', async () => {
    // False stands for a stack with nothing to go back to. The home tab is then opened by
    // replaceAll, a given back path by pushTab.
    vi.mocked(back).mockReturnValue(false)
    await mount(CuCustom, { props: { isBack: true } })
      .find('button')
      .trigger('click')
    expect(replaceAll).toHaveBeenCalledWith('sheep')
    await mount(CuCustom, { props: { isBack: true, backPath: '/pages/person/person' } })
      .find('button')
      .trigger('click')
    expect(pushTab).toHaveBeenCalledWith('/pages/person/person')
  })

  test('no arrow unless asked', () => {
    expect(mount(CuCustom).find('button').exists()).toBe(false)
  })
})
