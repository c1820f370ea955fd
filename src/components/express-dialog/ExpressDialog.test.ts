/*
 * Checks that the tracking dialog copies the parcel number through the clipboard writer and
 * reports success by a toast, and that a tap on the overlay does not close it while the close
 * button does. The writer and the toast list are shared state, reset after each test.
 */
import { describe, test, expect, afterEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import ExpressDialog from './ExpressDialog.vue'
import { setClipboardWriter } from '@/platform/clipboard'
import { toasts } from '@/test-support/feedback'

vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback')).feedbackStub)
afterEach(() => {
  setClipboardWriter(null)
  toasts.length = 0
})

describe('the tracking dialog', () => {
  test('shows carrier and number; "复制" copies the number and says "复制成功"', async () => {
    const copied: string[] = []
    setClipboardWriter(async (t) => void copied.push(t))
    const w = mount(ExpressDialog, { props: { show: true, expressName: '顺丰速运', expressId: 'SF1234567890' }, attachTo: document.body })
    expect(w.text()).toContain('快递信息')
    expect(w.text()).toContain('快递公司: 顺丰速运')
    expect(w.text()).toContain('快递单号: SF1234567890')
    await w.find('.express__copy').trigger('click')
    // The copy is asynchronous, so its toast appears after the pending promises have run.
    await flushPromises()
    expect(copied).toEqual(['SF1234567890'])
    expect(toasts).toEqual(['复制成功'])
    w.unmount()
  })

  test('a refused copy says nothing; only the close button closes it', async () => {
    // A rejected write must be caught by the dialog: no toast follows, and the test goes on with
    // the same dialog.
    setClipboardWriter(async () => Promise.reject(new Error('no')))
    const w = mount(ExpressDialog, { props: { show: true, expressName: 'a', expressId: 'b' }, attachTo: document.body })
    await w.find('.express__copy').trigger('click')
    await flushPromises()
    expect(toasts).toEqual([])
    await w.find('.custom-dialog').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('button[aria-label="关闭"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })
})
