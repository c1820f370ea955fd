/*
 * Checks the tab strip: which tab is current, when changeTab is emitted and where the underline
 * sits. The index prop sets the starting tab; after that the strip keeps its own choice, changed
 * by a tap on another tab.
 */
import { describe, test, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TvnTab from './TvnTab.vue'
import { CustomBar } from '../bars'

describe('tvn-tab', () => {
  const list = [{ name: '全部' }, { name: '待付款' }, { name: '已完成' }, { name: '已取消' }]
  const tabs = (w: ReturnType<typeof mount>) => w.findAll('[role="tab"]')

  test('index 2 starts on the third tab without sending changeTab', async () => {
    const w = mount(TvnTab, { props: { list, index: 2 } })
    await nextTick()
    expect(tabs(w).map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false'])
    expect(w.emitted('changeTab')).toBeUndefined()
  })

  test('tapping the current tab does nothing; another becomes current and is sent', async () => {
    const w = mount(TvnTab, { props: { list } })
    await tabs(w)[0].trigger('click')
    expect(w.emitted('changeTab')).toBeUndefined()
    await tabs(w)[3].trigger('click')
    expect(w.emitted('changeTab')).toEqual([[3]])
    expect(tabs(w)[3].attributes('aria-selected')).toBe('true')
  })

  test('a later change of index is not followed', async () => {
    // The index counts at creation, so the new value 3 leaves the second tab current.
    const w = mount(TvnTab, { props: { list, index: 1 } })
    await w.setProps({ index: 3 })
    expect(tabs(w)[1].attributes('aria-selected')).toBe('true')
  })

  test('the line takes the width and left offset of the chosen tab', async () => {
    const w = mount(TvnTab, { props: { list }, attachTo: document.body })
    const strip = w.find('[role="tablist"]').element
    // The DOM used in tests does no layout and reports zero sizes, so both boxes are given. The
    // line's offset is relative to the strip: 190 - 10 = 180, with the tab's own width of 90.
    vi.spyOn(strip, 'getBoundingClientRect').mockReturnValue({ left: 10, width: 360 } as DOMRect)
    vi.spyOn(tabs(w)[2].element, 'getBoundingClientRect').mockReturnValue({ left: 190, width: 90 } as DOMRect)
    await tabs(w)[2].trigger('click')
    const line = w.find('.tvn-tab__line').element as HTMLElement
    expect(line.style.width).toBe('90px')
    expect(line.style.marginLeft).toBe('180px')
    w.unmount()
  })

  test('sits just under the navigation bar', () => {
    // CustomBar is a shared ref; the strip takes its top offset from it, so 94 becomes 94px.
    CustomBar.value = 94
    const w = mount(TvnTab, { props: { list } })
    expect((w.find('[role="tablist"]').element as HTMLElement).style.top).toBe('94px')
  })
})
