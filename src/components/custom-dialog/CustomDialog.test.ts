/*
 * Mounts the dialog inside small screens that own its shown flag, as the dialog only asks to close
 * and the screen decides. The tests follow what that exchange does to the tab bar, whose
 * visibility is one value shared by the dialogs, and to the keyboard focus. The last group
 * attaches its page to the document, because focus works only on elements that are part of it.
 */
import { describe, test, expect, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import CustomDialog from './CustomDialog.vue'
import { tabBarVisible } from '@/platform/tabBar'

// The flag lives in a module and outlasts a test, so each one starts with the bar visible.
beforeEach(() => {
  tabBarVisible.value = true
})

describe('custom-dialog', () => {
  /** A screen holding the dialog behind its own flag; `obey` false ignores close. */
  function screenWith(showClose: boolean, initially: boolean, obey = true) {
    const shown = ref(initially)
    const closes = ref(0)
    const Screen = defineComponent(
      () => () =>
        h(
          CustomDialog,
          {
            showDialog: shown.value,
            showClose,
            onClose: () => {
              closes.value++
              // The request is counted either way, but without `obey` the flag stays true and the
              // dialog is still asked to be shown.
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
    // The changed flag reaches the dialog with the next render, so the bar is read after a tick.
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
    // Read with no tick in between: a dialog mounted as shown hides the bar during the mount
    // itself.
    expect(tabBarVisible.value).toBe(false)
    wrapper.unmount()
    expect(tabBarVisible.value).toBe(true)
  })

  test('without a close icon a tap on the overlay or the content asks to close', async () => {
    const { wrapper, closes, shown } = screenWith(false, true)
    await wrapper.find('.inner').trigger('click')
    // The content lies within the overlay and the click bubbles, yet one tap must count as one
    // request.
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
    // Two taps, two requests: an ignored one does not keep the dialog from asking again.
    expect(closes.value).toBe(2)
    expect(wrapper.find('.custom-dialog').exists()).toBe(true)
    wrapper.unmount()
  })

  test('a drag on the overlay is swallowed', () => {
    const { wrapper } = screenWith(false, true)
    // The event has to be cancelable, or preventDefault would have no effect and
    // `defaultPrevented` would stay false. It is dispatched by hand so that the test keeps the
    // object to look at.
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
    a.value = false
    await nextTick()
    // One dialog is closed but the other is still open, so the bar must stay hidden; a dialog that
    // simply showed it on closing would fail here.
    expect(tabBarVisible.value).toBe(false)
    b.value = false
    await nextTick()
    expect(tabBarVisible.value).toBe(true)
    w.unmount()
  })
})

describe('custom-dialog and the keyboard', () => {
  /** A page with a button that opens a named dialog holding two buttons, and a button behind it. */
  async function opened(showClose: boolean) {
    const shown = ref(false)
    const closes = ref(0)
    const Screen = defineComponent(() => () => [
      h('button', { class: 'opener', onClick: () => (shown.value = true) }, '打开'),
      h('button', { class: 'behind' }, '背后'),
      h(
        CustomDialog,
        { showDialog: shown.value, showClose, label: '删除提示', onClose: () => (closes.value++, (shown.value = false)) },
        { content: () => h('div', [h('button', { class: 'first' }, '取消'), h('button', { class: 'last' }, '确定')]) },
      ),
    ])
    const wrapper = mount(Screen, { attachTo: document.body })
    const opener = wrapper.get('.opener').element as HTMLElement
    // The opener takes the focus before the dialog is shown, so there is a known element for the
    // focus to return to.
    opener.focus()
    shown.value = true
    await flushPromises()
    // Sends the key from whatever has the focus and lets it bubble. A dispatched keydown does not
    // move the focus by itself, so a move seen after it comes from a key handler.
    const key = (key: string, shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
    return { wrapper, opener, closes, key, shown }
  }

  test('the focus moves into the named dialog, and Tab goes round its own controls only', async () => {
    const { wrapper, key } = await opened(false)
    const dialog = wrapper.get('[role="dialog"]')
    expect(dialog.attributes('aria-label')).toBe('删除提示')
    expect(document.activeElement?.className).toBe('first')
    // Tab from the last control (the dialog's own controls end with it) comes round to the first
    ;(wrapper.get('.last').element as HTMLElement).focus()
    key('Tab')
    expect(document.activeElement?.className).toBe('first')
    // Shift+Tab on the first control goes round the other way, to the last.
    key('Tab', true)
    expect(document.activeElement?.className).toBe('last')
    // focus that got behind it is brought back in
    ;(wrapper.get('.behind').element as HTMLElement).focus()
    // Checked without waiting: the focus is brought back while the focus call is still running.
    expect(dialog.element.contains(document.activeElement)).toBe(true)
    wrapper.unmount()
  })

  test('Escape asks to close, and once closed the focus is back on what opened it', async () => {
    const { wrapper, opener, closes, key } = await opened(true)
    key('Escape')
    expect(closes.value).toBe(1)
    // Closing takes a render, and the focus can return only after that, so pending work is flushed
    // before both checks.
    await flushPromises()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
  })
})
