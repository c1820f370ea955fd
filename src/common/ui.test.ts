/*
 * Tests the small interface helpers: how long a toast stays, which channel the browser reports,
 * and whether the shared operations reach templates. The toast is replaced by a recorder, so
 * durations are compared without waiting. The last test mounts a component with both installers
 * and reads the globals through `this`, as a template would.
 */
import { describe, test, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { showToast, getChannelMsg } from './ui'
import { installGlobals } from '.'
import { installSessionGlobals } from '@/store/session'

/**
 * The mock below is moved above the imports, so an ordinary constant would not be initialised yet
 * when its factory runs. `vi.hoisted` moves the array up with it.
 */
const toasts = vi.hoisted(() => [] as [string, number][])
vi.mock('@/platform/feedback', () => ({ toast: (text: string, ms: number) => toasts.push([text, ms]) }))

beforeEach(() => {
  toasts.length = 0
})
afterEach(() => {
  // Puts the real `userAgent` getter back after the channel tests.
  vi.restoreAllMocks()
})

describe('showToast', () => {
  test('stays 1500 ms unless told otherwise', () => {
    showToast('请输入手机号')
    showToast('网络错误, 请重试', 2000)
    expect(toasts).toEqual([
      ['请输入手机号', 1500],
      ['网络错误, 请重试', 2000],
    ])
  })
})

describe('getChannelMsg', () => {
  // An iPhone is recognised by its user agent alone. For Android the expected value follows the
  // build's `VITE_CHANNEL`, with `h5` when that is unset or empty, so the row holds for
  // differently configured builds.
  test.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'IOS'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', import.meta.env.VITE_CHANNEL || 'h5'],
  ])('%s -> %s', (ua, channel) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    expect(getChannelMsg()).toBe(channel)
  })
})

describe('template globals', () => {
  test('every shared operation is readable in a template under its $ name', () => {
    const Probe = defineComponent({
      render() {
        const keys = ['$getStorage', '$setStorage', '$removeStorage', '$showToast', '$toDecimal2', '$getChannelMsg', '$handleShareParams', '$handle2Int', '$toWebview'] as const
        // Collects the names that are not functions, so a failure lists exactly which globals are
        // absent.
        const missing = keys.filter((k) => typeof this[k] !== 'function')
        return h('p', [
          missing.join(','),
          '|',
          this.$toDecimal2(12.5),
          '|',
          String(this.$REG.phone.test('13800000000')),
          '|',
          this.$webviewConfig.contactUs,
          '|',
          this.$ALI_OSS_URL,
        ])
      },
    })
    // the store's own two come from its side
    const text = mount(Probe, { global: { plugins: [{ install: installGlobals }, { install: installSessionGlobals }] } }).text()
    // The parts come back in the order they were rendered. The bar works as a separator only as
    // long as no rendered value contains one.
    const [missing, money, phone, contact, oss] = text.split('|')
    expect(missing).toBe('')
    expect(money).toBe('12.50')
    expect(phone).toBe('true')
    expect(contact).toMatch(/^https?:\/\/.+\/contactUs\.html$/)
    expect(oss).toMatch(/^https?:\/\//)
  })
})
