/*
 * Checks when the dialog asks to close and how it holds the tab bar hidden. The dialog does not
 * close itself: it emits close, the screen lowers its flag, and the changed prop takes it off the
 * page. The tab bar flag is module state shared by the tests, so each test unmounts its wrapper to
 * leave no hold behind.
 */
import { describe, test, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import CustomDialog from './CustomDialog.vue'
import { tabBarVisible } from '@/platform/tabBar'

beforeEach(() => {
  tabBarVisible.value = true
})

describe('custom-dialog', () => {
  /** A screen holding the dialog behind its own flag; `obey` false ignores close. */
  function screenWith(showClose: boolean, initially: boolean, obey = true) {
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
            // With obey false the request is counted but the flag stays up, which separates asking
            // to close from being closed.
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
    // The prop reaches the dialog on the next render, so the tab bar flag is read after this tick.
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
    wrapper.unmount()
    expect(tabBarVisible.value).toBe(true)
  })

  test('without a close icon a tap on the overlay or the content asks to close', async () => {
    const { wrapper, closes, shown } = screenWith(false, true)
    await wrapper.find('.inner').trigger('click')
    // One tap on the content must give one request, even though a click bubbles through the
    // elements around it.
    expect(closes.value).toBe(1)
    expect(shown.value).toBe(false)
    wrapper.unmount()
  })

  test('with a close icon only the icon closes; a tap outside leaves dialog and hidden tab bar', async () => {
    const { wrapper, closes } = screenWith(true, true)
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
    // Two taps, two requests: the dialog does not stop asking after the first one goes unanswered.
    expect(closes.value).toBe(2)
    expect(wrapper.find('.custom-dialog').exists()).toBe(true)
    wrapper.unmount()
  })

  test('a drag on the overlay is swallowed', () => {
    const { wrapper } = screenWith(false, true)
    // cancelable has to be true here, since preventDefault on a non-cancelable event leaves
    // defaultPrevented false.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    wrapper.find('.custom-dialog').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    wrapper.unmount()
  })
})

describe('custom-dialog, two at once', () => {
  test('the tab bar comes back only when the last open dialog closes', async () => {
    const a = ref(true)
    const b = ref(true)
    const Screen = defineComponent(() => () => [h(CustomDialog, { showDialog: a.value }), h(CustomDialog, { showDialog: b.value })])
    const w = mount(Screen)
    expect(tabBarVisible.value).toBe(false)
    // holdTabBar counts its holders: two holds make 2, the first release leaves 1 and the bar
    // stays hidden, the second reaches 0 and shows it.
    a.value = false
    await nextTick()
    expect(tabBarVisible.value).toBe(false)
    b.value = false
    await nextTick()
    expect(tabBarVisible.value).toBe(true)
    w.unmount()
  })
})
