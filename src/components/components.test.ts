/*
 * Mounts the shared components one by one and checks what they render, emit and change outside
 * themselves. The router is replaced by mocks, so navigation is only recorded. Tab bar visibility
 * and bar heights are module-level refs that outlive a mounted component, so one test can affect
 * the next unless they are set again.
 */
import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { CustomDialog, TvnTab, TvnNoData, TvnFooter, TvnInsure, CuCustom, StatusBar, CustomBar, measureBars } from '.'
import { tabBarVisible } from '@/platform/tabBar'
import { back, pushTab, replaceAll, stackDepth } from '@/router'

// A depth of 2 is the usual case here: there is a screen below to step back to.
vi.mock('@/router', () => ({ back: vi.fn(), pushTab: vi.fn(), replaceAll: vi.fn(), stackDepth: vi.fn(() => 2) }))

// The flag is shared by the whole module, so a dialog left open by a failed test would otherwise
// hide the bar for the next one.
beforeEach(() => {
  tabBarVisible.value = true
})

describe('custom-dialog', () => {
  /** A screen holding the dialog behind its own flag; `obey` false ignores close. */
  function screenWith(showClose: boolean, initially: boolean, obey = true) {
    // The screen owns the flag and the dialog can only ask; `closes` counts the requests even when
    // they are not obeyed.
    const shown = ref(initially)
    const closes = ref(0)
    const Screen = defineComponent(() => () =>
      h(
        CustomDialog,
        {
          showDialog: shown.value,
          showClose,
          onClose: () => {
            closes.value++
            if (obey) shown.value = false
          },
        },
        { content: () => h('div', { class: 'inner' }, '弹窗内容') },
      ),
    )
    return { wrapper: mount(Screen, { attachTo: document.body }), shown, closes }
  }

  test('hides the tab bar while shown and brings it back when closed', async () => {
    const { wrapper, shown } = screenWith(false, false)
    expect(tabBarVisible.value).toBe(true)
    shown.value = true
    // A changed flag reaches the dialog only with the next render, hence the wait before each
    // check.
    await nextTick()
    expect(tabBarVisible.value).toBe(false)
    expect(wrapper.text()).toContain('弹窗内容')
    shown.value = false
    await nextTick()
    expect(tabBarVisible.value).toBe(true)
    expect(wrapper.find('.custom-dialog').exists()).toBe(false)
    wrapper.unmount()
  })

  test('a dialog created shown hides the tab bar at once; leaving the screen restores it', () => {
    const { wrapper } = screenWith(false, true)
    expect(tabBarVisible.value).toBe(false)
    // Unmounting without closing first must also give the tab bar back, or the next screen would
    // be left without one.
    wrapper.unmount()
    expect(tabBarVisible.value).toBe(true)
  })

  test('without a close icon a tap on the overlay or the content asks to close', async () => {
    const { wrapper, closes, shown } = screenWith(false, true)
    await wrapper.find('.inner').trigger('click')
    // The click bubbles from the content up through the overlay; exactly one request shows it is
    // not counted twice.
    expect(closes.value).toBe(1)
    expect(shown.value).toBe(false)
    wrapper.unmount()
  })

  test('with a close icon only the icon closes; a tap outside leaves dialog and hidden tab bar', async () => {
    const { wrapper, closes } = screenWith(true, true)
    // Two taps that must both be ignored: one on the overlay itself, one bubbling up from the
    // content.
    await wrapper.find('.custom-dialog').trigger('click')
    await wrapper.find('.inner').trigger('click')
    expect(closes.value).toBe(0)
    expect(wrapper.find('.custom-dialog').exists()).toBe(true)
    expect(tabBarVisible.value).toBe(false)
    await wrapper.find('button[aria-label="关闭"]').trigger('click')
    expect(closes.value).toBe(1)
    expect(tabBarVisible.value).toBe(true)
    wrapper.unmount()
  })

  test('a screen that ignores close keeps the dialog open whatever is tapped', async () => {
    const { wrapper, closes } = screenWith(false, true, false)
    await wrapper.find('.custom-dialog').trigger('click')
    await wrapper.find('.inner').trigger('click')
    // Each tap asks again, since the dialog does not close itself and its owner leaves the flag
    // true.
    expect(closes.value).toBe(2)
    expect(wrapper.find('.custom-dialog').exists()).toBe(true)
    wrapper.unmount()
  })

  test('a drag on the overlay is swallowed', () => {
    const { wrapper } = screenWith(false, true)
    // `cancelable` is essential: preventDefault has no effect on an event without it, and the
    // check below would fail.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    wrapper.find('.custom-dialog').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    wrapper.unmount()
  })
})

describe('tvn-tab', () => {
  const list = [{ name: '全部' }, { name: '待付款' }, { name: '已完成' }, { name: '已取消' }]
  // Looks the tabs up anew on each call, so attributes are read from the current render.
  const tabs = (w: ReturnType<typeof mount>) => w.findAll('[role="tab"]')

  test('index 2 starts on the third tab without sending changeTab', async () => {
    const w = mount(TvnTab, { props: { list, index: 2 } })
    await nextTick()
    expect(tabs(w).map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false'])
    // The starting index comes from the owner, so it is not reported back as a change.
    expect(w.emitted('changeTab')).toBeUndefined()
  })

  test('tapping the current tab does nothing; another becomes current and is sent', async () => {
    const w = mount(TvnTab, { props: { list } })
    // No index is given, and the first tab already counts as current.
    await tabs(w)[0].trigger('click')
    expect(w.emitted('changeTab')).toBeUndefined()
    await tabs(w)[3].trigger('click')
    expect(w.emitted('changeTab')).toEqual([[3]])
    expect(tabs(w)[3].attributes('aria-selected')).toBe('true')
  })

  test('a later change of index is not followed', async () => {
    const w = mount(TvnTab, { props: { list, index: 1 } })
    // `index` sets only the starting tab; from then on the choice belongs to the component, and
    // tab 1 stays selected.
    await w.setProps({ index: 3 })
    expect(tabs(w)[1].attributes('aria-selected')).toBe('true')
  })

  test('the line takes the width and left offset of the chosen tab', async () => {
    const w = mount(TvnTab, { props: { list }, attachTo: document.body })
    const strip = w.find('[role="tablist"]').element
    // The test DOM does no layout, so both boxes are supplied. The line's offset is relative to
    // the strip: 190 - 10 = 180 px, not the tab's 190 px from the viewport edge.
    vi.spyOn(strip, 'getBoundingClientRect').mockReturnValue({ left: 10, width: 360 } as DOMRect)
    vi.spyOn(tabs(w)[2].element, 'getBoundingClientRect').mockReturnValue({ left: 190, width: 90 } as DOMRect)
    await tabs(w)[2].trigger('click')
    const line = w.find('.tvn-tab__line').element as HTMLElement
    expect(line.style.width).toBe('90px')
    expect(line.style.marginLeft).toBe('180px')
    w.unmount()
  })

  test('sits just under the navigation bar', () => {
    // Written straight into the shared ref, where it stays until something sets it again.
    CustomBar.value = 94
    const w = mount(TvnTab, { props: { list } })
    expect((w.find('[role="tablist"]').element as HTMLElement).style.top).toBe('94px')
  })
})

describe('list ends and notices', () => {
  test('the empty-list view: the no-data picture and "暂无数据~"', () => {
    const w = mount(TvnNoData)
    expect(w.find('img').attributes('src')).toMatch(/\/static\/images\/components\/img-no-data\.png$/)
    expect(w.text()).toBe('暂无数据~')
  })

  test('the footer', () => {
    const w = mount(TvnFooter)
    expect(w.find('img').attributes('src')).toMatch(/\/static\/images\/components\/logo-footer\.png$/)
    expect(w.text()).toBe('别滑啦 ~ 我也是有底线的呦!')
  })

  test('the insurance line is drawn scaled about its origin', () => {
    const w = mount(TvnInsure, { props: { scale: 0.6, originX: 'left' } })
    const el = w.element as HTMLElement
    expect(el.style.transform).toBe('scale(0.6)')
    expect(el.style.transformOrigin).toBe('left center')
    expect(w.find('img').attributes('src')).toMatch(/\/static\/images\/components\/icon-insure\.png$/)
    expect(w.text()).toBe('*羊只均由Fennick保险公司投保')
  })
})

describe('cu-custom', () => {
  // The next test but one sets the depth to 1; this restores the default of 2 for whatever
  // follows.
  afterEach(() => vi.mocked(stackDepth).mockReturnValue(2))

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
    // With a depth of 1 there is nothing to step back to, so the arrow needs a destination: the
    // home tab, or the tab named by `backPath`.
    vi.mocked(stackDepth).mockReturnValue(1)
    await mount(CuCustom, { props: { isBack: true } }).find('button').trigger('click')
    expect(replaceAll).toHaveBeenCalledWith('sheep')
    await mount(CuCustom, { props: { isBack: true, backPath: '/pages/person/person' } }).find('button').trigger('click')
    expect(pushTab).toHaveBeenCalledWith('/pages/person/person')
  })

  test('no arrow unless asked', () => {
    expect(mount(CuCustom).find('button').exists()).toBe(false)
  })
})

describe('bar heights', () => {
  // Undoes the spies on the navigator and the system module, so one platform's user agent does not
  // leak into the next row.
  afterEach(() => vi.restoreAllMocks())

  test.each([
    ['Android', 'Mozilla/5.0 (Linux; Android 13)', 50],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 45],
  ])('on %s the navigation bar adds %i px to the status bar', async (_, ua, bar) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    const system = await import('@/platform/system')
    // The platform is worked out after the user agent has been replaced, so both fakes describe
    // the same phone. 24 + 50 gives 74 px on Android, 24 + 45 gives 69 px on an iPhone.
    vi.spyOn(system, 'getSystemInfo').mockResolvedValue({ platform: system.platformName(), statusBarHeight: 24 })
    await measureBars()
    expect(StatusBar.value).toBe(24)
    expect(CustomBar.value).toBe(24 + bar)
  })
})

describe('custom-dialog, two at once', () => {
  test('the tab bar comes back only when the last open dialog closes', async () => {
    const a = ref(true)
    const b = ref(true)
    // Both dialogs sit on one screen behind separate flags while sharing the single tab bar flag.
    const Screen = defineComponent(() => () => [h(CustomDialog, { showDialog: a.value }), h(CustomDialog, { showDialog: b.value })])
    const w = mount(Screen)
    expect(tabBarVisible.value).toBe(false)
    a.value = false
    await nextTick()
    // The second dialog is still open, so closing the first must not show the bar; a dialog that
    // simply set the flag to true on closing would fail here.
    expect(tabBarVisible.value).toBe(false)
    b.value = false
    await nextTick()
    expect(tabBarVisible.value).toBe(true)
    w.unmount()
  })
})
